import { alertController, loadingController, toastController } from '@ionic/core/components';
import type { AlertOptions, Busy, Overlays, ToastPosition } from './overlays';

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
      .then((a) => a.present());
  }

  async messageBox(text: string): Promise<void> {
    const { Dialog } = await import('@capacitor/dialog');
    await Dialog.alert({ message: text });
  }
}
