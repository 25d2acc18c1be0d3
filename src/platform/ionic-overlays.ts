import type { OverlayControllers } from '../toolkit/ionic-later';
import type { AlertOptions, Busy, Overlays, Toast, ToastPosition } from './overlays';

/** The toolkit's own priority for open overlays: above menus and the app's back handler. */
const OVERLAY_BACK_PRIORITY = 100;

/**
 * Keeps the back button from acting behind an alert that only a button may
 * close: the toolkit gives such alerts no back handling of their own, so
 * the app's handler would pop the screen (or ask to exit) under it. The
 * press is swallowed until the alert has gone.
 */
export function holdBackWhileOpen(alert: EventTarget, doc: EventTarget = document): void {
  const hold = (e: Event) =>
    (e as CustomEvent<{ register(p: number, h: () => void): void }>).detail.register(OVERLAY_BACK_PRIORITY, () => {});
  doc.addEventListener('ionBackButton', hold);
  alert.addEventListener('ionAlertDidDismiss', () => doc.removeEventListener('ionBackButton', hold), { once: true });
}

/** Below the toolkit's overlays (20000 and up), above the stack, the menu and the header. */
const SHIELD_Z = '19000';

/** How long a chain may run before its box is worth showing: quicker ones only block taps. */
export const BUSY_BOX_DELAY_MS = 300;

/**
 * The modal busy indicator. Taps are blocked at once by a transparent layer;
 * the spinner box only appears when the chain outlasts BUSY_BOX_DELAY_MS (or
 * at once for an indicator with a lifetime, which nothing ends early), and
 * everything goes the moment the chain ends: no enter or leave animation is
 * waited for, so a quick load never shows a flash or leaves a lingering box.
 */
type BoxElement = HTMLElement & { present(): Promise<void>; dismiss(): Promise<boolean> };
export type CreateBox = (opts: {
  message: string;
  spinner: 'crescent';
  cssClass: string;
  animated: boolean;
}) => Promise<BoxElement>;

/**
 * A side menu on screen, open or sliding away, holds the keyboard: it takes it
 * straight back from anything outside it, and hands it on itself once it has
 * closed. A screen opened from the menu asks for the indicator while the menu
 * slides away; a shield that took the keyboard then would only set off that
 * tug (a few focus changes, each handled by the menu) in the frames that draw
 * the screen.
 */
function menuOnScreen(doc: Document): boolean {
  return doc.querySelector('ion-menu.show-menu') !== null;
}

export class BusyIndicator implements Busy {
  private hidden = false;
  private readonly shield: HTMLElement;
  /** What had the keyboard before the shield: a control on the page, or none (the page's body). */
  private readonly before: HTMLElement | undefined;
  private box: BoxElement | undefined;
  private readonly timers: ReturnType<typeof setTimeout>[] = [];

  constructor(
    private readonly text: string,
    lifetimeMs: number | undefined,
    doc: Document,
    private readonly createBox: CreateBox,
  ) {
    const active = doc.activeElement;
    this.before = active instanceof HTMLElement && active !== doc.body ? active : undefined;
    const shield = doc.createElement('div');
    shield.className = 'busy-shield';
    // Style set through the CSSOM: it needs no stylesheet and no inline-style allowance.
    Object.assign(shield.style, { position: 'fixed', inset: '0', zIndex: SHIELD_Z, background: 'transparent', touchAction: 'none' });
    shield.setAttribute('aria-busy', 'true');
    // Key presses would still reach the screen below: hold focus on the shield.
    shield.tabIndex = -1;
    doc.body.appendChild(shield);
    this.shield = shield;
    if (this.before) {
      if (!menuOnScreen(doc)) shield.focus({ preventScroll: true });
    } else {
      // Nothing has the keyboard: the shield takes it with the next frame. Focusing it now would
      // lay the page out in the middle of building the screen that asked for the indicator
      // (home's first drawing at a start), only for the rest of that build to undo it.
      requestAnimationFrame(() => {
        if (!this.hidden && !menuOnScreen(doc)) shield.focus({ preventScroll: true });
      });
    }
    this.timers.push(setTimeout(() => this.showBox(), lifetimeMs === undefined ? BUSY_BOX_DELAY_MS : 0));
    if (lifetimeMs !== undefined) this.timers.push(setTimeout(() => this.hide(), lifetimeMs));
  }

  private showBox(): void {
    void this.createBox({ message: this.text, spinner: 'crescent', cssClass: 'busy-indicator', animated: false })
      .then(async (el) => {
        if (this.hidden) {
          el.remove();
          return;
        }
        this.box = el;
        await el.present();
        if (this.hidden) this.dropBox();
      })
      .catch(() => undefined);
  }

  private dropBox(): void {
    const box = this.box;
    if (!box) return;
    this.box = undefined;
    // Out of sight now; the toolkit then tidies its overlay stack.
    box.style.display = 'none';
    void box.dismiss().catch(() => undefined).finally(() => box.remove());
  }

  hide(): void {
    if (this.hidden) return;
    this.hidden = true;
    for (const t of this.timers) clearTimeout(t);
    const hadFocus = this.shield.ownerDocument.activeElement === this.shield;
    this.shield.remove();
    this.dropBox();
    // Give the keyboard back to where it was, if the screen still has it. Nothing had it (the
    // page's body): with the shield gone it is there already, and focusing it would lay the
    // page out there and then, in the middle of drawing what ended the chain.
    if (hadFocus && this.before?.isConnected) this.before.focus({ preventScroll: true });
  }
}

/**
 * What a toast stands against: at the top, under the header of the screen on
 * top of the stack, so it never hides the back arrow or the cart badge that
 * just changed; at the bottom, above that screen's footer, if it has one.
 */
export function toastAnchor(position: ToastPosition, doc: Document = document): HTMLElement | undefined {
  if (position === 'middle') return undefined;
  const pages = doc.querySelectorAll<HTMLElement>('ion-nav > .ion-page:not(.ion-page-hidden)');
  const top = pages[pages.length - 1];
  const bar = top?.querySelector<HTMLElement>(position === 'top' ? ':scope > ion-header' : ':scope > ion-footer');
  return bar ?? undefined;
}

/**
 * Overlays through the toolkit's controllers. `controllers` loads the part of
 * the toolkit they come with (at once if it is not there yet) and resolves
 * once the overlay tags are defined: the controllers wait forever for
 * undefined ones.
 */
export class IonicOverlays implements Overlays {
  constructor(
    private readonly controllers: () => Promise<OverlayControllers>,
    private readonly doc: Document = document,
  ) {}

  busy(text: string, lifetimeMs?: number): Busy {
    // The shield needs nothing from the toolkit; only the box waits for it.
    return new BusyIndicator(text, lifetimeMs, this.doc, (o) => this.controllers().then((c) => c.loading.create(o)));
  }

  toast(text: string, durationMs: number, position: ToastPosition): Toast {
    let gone = false;
    let shown: { dismiss(): Promise<boolean> } | undefined;
    void this.controllers()
      .then((c) =>
        c.toast.create({
          message: text,
          duration: durationMs,
          position,
          positionAnchor: toastAnchor(position, this.doc),
          cssClass: 'app-toast',
        }),
      )
      .then(async (t) => {
        if (gone) return;
        shown = t;
        await t.present();
        // Taken away while it was being presented.
        if (gone) await t.dismiss();
      })
      // The toolkit part could not be loaded (offline before it was cached):
      // the toast is lost, the screen goes on.
      .catch(() => undefined);
    return {
      dismiss: () => {
        gone = true;
        void shown?.dismiss().catch(() => undefined);
      },
    };
  }

  alert(options: AlertOptions): void {
    void this.controllers()
      .then((c) =>
        c.alert.create({
          header: options.header,
          message: options.message,
          backdropDismiss: options.dismissible ?? true,
          buttons: options.buttons.map((b) => ({ text: b.text, role: b.role, handler: b.handler })),
        }),
      )
      .then((a) => {
        if (options.dismissible === false) holdBackWhileOpen(a);
        return a.present();
      })
      // Nothing opens; the tap that asked for the alert can be repeated.
      .catch(() => undefined);
  }

  async messageBox(text: string): Promise<void> {
    let dialog: typeof import('@capacitor/dialog').Dialog;
    try {
      ({ Dialog: dialog } = await import('@capacitor/dialog'));
    } catch {
      // Its code could not be fetched (offline, a new deployment): in the
      // browser the plugin shows the browser's own alert anyway, so the
      // message still reaches the customer.
      this.doc.defaultView?.alert(text);
      return;
    }
    await dialog.alert({ message: text });
  }
}
