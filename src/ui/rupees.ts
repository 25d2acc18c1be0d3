import { text } from '../services/reply';

/**
 * A money figure rounded to whole hundredths the way a person reads it:
 * 19.99 × 100 is 1998.9999… in binary and must still be 1999, and a half
 * hundredth (1234.565) rounds up. Ten thousandths are far below anything a
 * shop price carries and far above the binary noise.
 */
export function hundredths(value: number): number {
  return Math.round(Number((value * 100).toFixed(4)));
}

/** A decimal written the plain way: digits, at most one point, an optional sign. */
const DECIMAL = /^[-+]?(\d+(\.\d*)?|\.\d+)$/;

/** The number in a server value sent as a number or as numeric text; undefined for anything else. */
export function moneyValue(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && DECIMAL.test(value.trim())) return Number(value.trim());
  return undefined;
}

/** A saving worth showing: a figure that is there and is not zero (a line sold at its MRP saves nothing). */
export function hasSaving(value: unknown): boolean {
  return text(value) !== '' && moneyValue(value) !== 0;
}

/** Hundredths as "₹1,234.50": thousands grouped by commas (not in lakhs), two decimals. */
export function rupeesFromHundredths(total: number): string {
  const sign = total < 0 ? '-' : '';
  const abs = Math.abs(total);
  const whole = Math.floor(abs / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const cents = String(abs % 100).padStart(2, '0');
  return `${sign}₹${whole}.${cents}`;
}

/**
 * A rupee amount from the server, e.g. 40 → "₹40.00", "1234.5" → "₹1,234.50".
 * A value that is not a number is shown as received; nothing shows nothing.
 */
export function rupees(value: unknown): string {
  const n = moneyValue(value);
  if (n === undefined) return text(value);
  return rupeesFromHundredths(hundredths(n));
}
