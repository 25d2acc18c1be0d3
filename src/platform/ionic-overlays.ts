import { alertController, loadingController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { Dialog } from '@capacitor/dialog';
import type { AlertOptions, Busy, Overlays, ToastPosition } from './overlays';

export class IonicOverlays implements Overlays {
  constructor() {
    // The controllers wait forever for elements that were never defined.
    defineAlert();
    defineLoading();
    defineToast();
  }

  busy(text: string, lifetimeMs?: number): Busy {
    let hidden = false;
    const shown = loadingController
      .create({ message: text, duration: lifetimeMs, spinner: 'crescent', cssClass: 'busy-indicator' })
      .then(async (el) => {
        // A reply can beat the animation in: then never show it at all.
        if (!hidden) await el.present();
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
    void toastController
      .create({ message: text, duration: durationMs, position, cssClass: 'app-toast' })
      .then((t) => t.present());
  }

  alert(options: AlertOptions): void {
    void alertController
      .create({
        header: options.header,
        message: options.message,
        backdropDismiss: options.dismissible ?? true,
        buttons: options.buttons.map((b) => ({ text: b.text, role: b.role, handler: b.handler })),
      })
      .then((a) => a.present());
  }

  async messageBox(text: string): Promise<void> {
    await Dialog.alert({ message: text });
  }
}
