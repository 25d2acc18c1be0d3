// Cart rules. Everything is whole paise; rupees only at the edge.
export const DELIVERY_CHARGE = 3000; // ₹30
export const FREE_DELIVERY_FROM = 50000; // ₹500
export const SPECIAL_DISCOUNT = 5000; // ₹50
export const SPECIAL_DISCOUNT_FROM = 100000; // ₹1000

/** paise → rupees; an integer divided once by 100 is the nearest double, so 5994 prints as 59.94. */
export const rupees = (paise: number): number => paise / 100;

export interface Totals {
  subtotal: number;
  delivery: number;
  discount: number;
  grandTotal: number;
}

export function cartTotals(subtotal: number, lineCount: number): Totals {
  const delivery = lineCount > 0 && subtotal < FREE_DELIVERY_FROM ? DELIVERY_CHARGE : 0;
  const discount = subtotal >= SPECIAL_DISCOUNT_FROM ? SPECIAL_DISCOUNT : 0;
  return { subtotal, delivery, discount, grandTotal: subtotal + delivery - discount };
}

/**
 * Reads a rupee figure as the app sends it back ("135", "135.0", "135.50")
 * into paise; null when it is not a plain amount of whole paise. Figures are
 * compared as money, never as text, so "135" and "135.00" are the same.
 */
export function parsePaise(text: string): number | null {
  const m = /^([0-9]{1,9})(?:\.([0-9]{1,12}))?$/.exec(text);
  if (!m) return null;
  const fraction = (m[2] ?? '').padEnd(2, '0');
  if (!/^0*$/.test(fraction.slice(2))) return null;
  return Number(m[1]) * 100 + Number(fraction.slice(0, 2));
}
