/** Registers a screen or component tag once (modules may be evaluated twice in tests). */
export function define(tag: string, cls: CustomElementConstructor): void {
  if (!customElements.get(tag)) customElements.define(tag, cls);
}
