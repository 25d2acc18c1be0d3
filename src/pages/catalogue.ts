import type { Nav, ScreenClass } from '../ui/nav';

// The catalogue and cart screens are not needed to draw the first screen, so
// each arrives when it is first opened. Everything that opens one of them goes
// through here, which keeps every static import of them out of the start-up code.

async function pushLoaded(nav: Nav, load: () => Promise<ScreenClass>, args?: Record<string, unknown>): Promise<void> {
  const screen = await load();
  await nav.push(screen, args);
}

export const loadOffers = (): Promise<ScreenClass> => import('./offers/offers').then((m) => m.OffersPage);
export const loadCategories = (): Promise<ScreenClass> =>
  import('./categories/categories').then((m) => m.CategoriesPage);
export const loadCart = (): Promise<ScreenClass> => import('./cart/cart').then((m) => m.CartPage);

export function openCategory(nav: Nav, id: string): Promise<void> {
  return pushLoaded(nav, () => import('./category/category').then((m) => m.CategoryPage), { id });
}

export function openSubCategory(nav: Nav, id: string): Promise<void> {
  return pushLoaded(nav, () => import('./sub-category/sub-category').then((m) => m.SubCategory), { id });
}

export function openItem(nav: Nav, id: string): Promise<void> {
  return pushLoaded(nav, () => import('./item/item').then((m) => m.ItemPage), { id });
}

export function openCart(nav: Nav): Promise<void> {
  return pushLoaded(nav, loadCart);
}
