import type { ScreenClass } from '../../ui/nav';

/**
 * The delivery-address selection that the cart's "Proceed" opens, loaded on
 * demand. That screen is not built yet: until its loader is set here,
 * "Proceed" is shown disabled.
 */
export const checkoutNext: { addressScreen: (() => Promise<ScreenClass>) | undefined } = {
  addressScreen: undefined,
};
