import { defineCustomElement as backButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as badge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as button } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as buttons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as header } from '@ionic/core/components/ion-header.js';
// The toolkit's own icon: the icon package's copy would bring a second component runtime.
import { defineCustomElement as icon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as menu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as menuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as title } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as toolbar } from '@ionic/core/components/ion-toolbar.js';
import { arrowDown, cartOutline } from 'ionicons/icons';
import { frameIcons } from './frame-icons';

/**
 * The menu comes with its button: the button hides itself while there is no
 * menu, so without it the header would be drawn without its button first and
 * move its title when the menu arrives.
 */
export function defineFrame(): void {
  frameIcons.cart = cartOutline;
  frameIcons.pull = arrowDown;
  for (const define of [backButton, badge, button, buttons, header, icon, menu, menuButton, title, toolbar]) define();
}
