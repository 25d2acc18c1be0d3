import type { ScreenClass } from '../ui/nav';

/**
 * The address screens that the cart's "Proceed" (the delivery-address
 * selection) and the account's "Change Address" (the address book) open,
 * loaded on demand. They are not built yet: until a loader is set here, the
 * control that opens it is shown disabled.
 */
export const addressScreens: {
  selection: (() => Promise<ScreenClass>) | undefined;
  book: (() => Promise<ScreenClass>) | undefined;
} = {
  selection: undefined,
  book: undefined,
};
