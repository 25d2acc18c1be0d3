import { alertController, loadingController, toastController } from '@ionic/core/components';
import { defineCustomElement as alert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as card } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as cardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as footer } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as item } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as label } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as list } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as listHeader } from '@ionic/core/components/ion-list-header.js';
import { defineCustomElement as loading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as refresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as refresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as toast } from '@ionic/core/components/ion-toast.js';
import { nextTask } from '../timing';

/** The overlay controllers: they come with this part, as their tags do (they wait forever for undefined ones). */
export const controllers = { alert: alertController, loading: loadingController, toast: toastController };
export type OverlayControllers = typeof controllers;

/**
 * Defines the rest, one component a task: defining a tag draws every element
 * of it already on the page (the menu's entries, a screen's list), and all
 * at once that is a task long enough to hold up a tap or a reply.
 */
export async function defineLater(): Promise<void> {
  for (const define of [
    alert, card, cardContent, footer, item, label, list, listHeader, loading, refresher,
    refresherContent, toast,
  ]) {
    define();
    await nextTask();
  }
}
