import { initialize } from '@ionic/core/components';
import { addIcons } from 'ionicons';
import { arrowDown } from 'ionicons/icons';
import { defineCustomElement as app } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as backButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as badge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as button } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as buttons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as content } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as header } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as icon } from 'ionicons/components/ion-icon.js';
import { defineCustomElement as item } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as label } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as list } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as loading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as menuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as nav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as title } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as toolbar } from '@ionic/core/components/ion-toolbar.js';

/**
 * Sets up the toolkit and defines the tags the first screen needs. The rest
 * (menu, pull-to-refresh, toasts, alerts, cards) follows right after the
 * first screen is drawn; elements already on the page upgrade when defined.
 */
export function setUpToolkit(): void {
  initialize({
    // The back button and the browser's back both run the toolkit's chain.
    hardwareBackButton: true,
    swipeBackEnabled: false,
  });
  addIcons({ 'arrow-down': arrowDown });
  for (const define of [
    app, backButton, badge, button, buttons, content, header, icon, item, label, list, loading, menuButton, nav,
    title, toolbar,
  ]) {
    define();
  }
}

/** The components that are not needed to draw the first screen. */
export function loadRestOfToolkit(): Promise<void> {
  return import('./ionic-later').then((m) => m.defineLater());
}
