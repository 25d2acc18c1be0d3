/** Tells the shell the shop's name for the menu heading. */
export const SHOP_NAME_EVENT = 'shop-name';

/**
 * A screen's first load has ended, every chain of it: what the shell holds
 * back so as not to slow that load down (the rest of the toolkit) may come now.
 */
export const FIRST_LOAD_EVENT = 'first-load-done';
