// The toolkit ships its own ion-icon module without a declaration.
declare module '@ionic/core/components/ion-icon.js' {
  /** Defines ion-icon with the toolkit's runtime. */
  export const defineCustomElement: () => void;
}
