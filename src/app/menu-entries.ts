import {
  basketOutline,
  calendarOutline,
  cartOutline,
  gridOutline,
  homeOutline,
  logOut,
  personOutline,
  pricetagOutline,
  receiptOutline,
} from 'ionicons/icons';
import { html, type TemplateResult } from 'lit';
import type { ScreenName } from '../ui/screens';
import { lineIcon } from '../components/line-icon';

export interface MenuEntry {
  title: string;
  icon: string;
  /** The screen it opens. */
  screen: ScreenName;
}

export const MENU_ENTRIES: MenuEntry[] = [
  { title: 'Home', icon: homeOutline, screen: 'HomePage' },
  // Each entry its own picture, so the menu can be read by its icons alone.
  { title: 'Offers', icon: pricetagOutline, screen: 'OffersPage' },
  { title: 'Categories', icon: gridOutline, screen: 'CategoriesPage' },
  { title: 'Monthly Packages', icon: basketOutline, screen: 'PackagesPage' },
  { title: 'My Orders', icon: receiptOutline, screen: 'MyOrderPage' },
  { title: 'My Packages', icon: calendarOutline, screen: 'MypackagesPage' },
  { title: 'My Account', icon: personOutline, screen: 'MyAccountPage' },
  { title: 'Cart', icon: cartOutline, screen: 'CartPage' },
  // The only entry whose icon is the filled one, not the outline.
  { title: 'Logout', icon: logOut, screen: 'Logout' },
];

/** What the menu is drawn for: the shell, which knows the shop's name and opens the screens. */
export interface MenuHost {
  shopName: string;
  pages: MenuEntry[];
  openPage(page: MenuEntry): void;
  closeMenu(): void;
}

/**
 * The menu's heading (the shop's name) and its entries. The entries' icons are
 * drawn into the page: nine icon components of the toolkit held up the task
 * that draws the menu after home's first load.
 */
export function menuBody(app: MenuHost): TemplateResult {
  return html`<div class="menu-head" @click=${() => app.closeMenu()}>
      <div class="menu-shop">${app.shopName}</div>
    </div>
    <ion-content class="menu-content">
      <ion-list lines="none">
        ${app.pages.map(
          // The entry closes the menu itself (openPage): the toolkit's toggle would drop a close
          // asked while the menu still slides in.
          (p) => html`<ion-item button detail="false" class="menu-entry" @click=${() => app.openPage(p)}>
            ${lineIcon(p.icon, 'menu-icon', 'start')}
            <ion-label>${p.title}</ion-label>
          </ion-item>`,
        )}
      </ion-list>
    </ion-content>`;
}
