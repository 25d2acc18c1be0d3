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
import type { ScreenName } from '../ui/screens';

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
