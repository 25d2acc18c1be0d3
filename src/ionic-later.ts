/*
 * Registers ten toolkit elements in one call. loadRestOfToolkit imports this module on demand and
 * calls that function once the header set has loaded too, so none of this has to be fetched for
 * the welcome screen.
 */
import { defineCustomElement as alert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as card } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as cardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as footer } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as listHeader } from '@ionic/core/components/ion-list-header.js';
import { defineCustomElement as menu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as menuToggle } from '@ionic/core/components/ion-menu-toggle.js';
import { defineCustomElement as refresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as refresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as toast } from '@ionic/core/components/ion-toast.js';

export function defineLater(): void {
  // A new element needs its import and an entry here: an import alone is never called.
  for (const define of [alert, card, cardContent, footer, listHeader, menu, menuToggle, refresher, refresherContent, toast]) {
    define();
  }
}
