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
