import { alertController, loadingController, toastController } from '@ionic/core/components';
import type { AlertOptions, Busy, Overlays, ToastPosition } from './overlays';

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

/**
 * Overlays through the toolkit's controllers. `ready` resolves once the
 * overlay tags are defined: the controllers wait forever for undefined ones.
 */
export class IonicOverlays implements Overlays {
  constructor(private readonly ready: Promise<void>) {}

  busy(text: string, lifetimeMs?: number): Busy {
    let hidden = false;
    const shown = loadingController
      .create({ message: text, duration: lifetimeMs, spinner: 'crescent', cssClass: 'busy-indicator' })
      .then(async (el) => {
        // A reply can beat the animation in: then never show it at all. An
        // overlay that was never presented ignores dismiss() and would stay in
        // the page, one more hidden element per quick load: remove it instead.
        if (hidden) {
          el.remove();
          return el;
        }
        await el.present();
        if (hidden) await el.dismiss();
        return el;
      });
    return {
      hide() {
        if (hidden) return;
        hidden = true;
        void shown.then((el) => el.dismiss()).catch(() => undefined);
      },
    };
  }

  toast(text: string, durationMs: number, position: ToastPosition): void {
    void this.ready
      .then(() => toastController.create({ message: text, duration: durationMs, position, cssClass: 'app-toast' }))
      .then((t) => t.present());
  }

  alert(options: AlertOptions): void {
    void this.ready
      .then(() =>
        alertController.create({
          header: options.header,
          message: options.message,
          backdropDismiss: options.dismissible ?? true,
          buttons: options.buttons.map((b) => ({ text: b.text, role: b.role, handler: b.handler })),
        }),
      )
      .then((a) => {
        if (options.dismissible === false) holdBackWhileOpen(a);
        return a.present();
      });
  }

  async messageBox(text: string): Promise<void> {
    const { Dialog } = await import('@capacitor/dialog');
    await Dialog.alert({ message: text });
  }
}
