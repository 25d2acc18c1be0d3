/*
 * Pins how money figures are rounded, formatted and judged worth showing, through tables of inputs
 * and exact results. Numbers and numeric text must come out alike, while other values fall back to
 * their text.
 */
import { describe, expect, it } from 'vitest';
import { hasSaving, hundredths, rupees } from './rupees';

describe('rupees', () => {
  // Rounding comes before formatting, so 999.999 becomes 100000 hundredths and carries into
  // ₹1,000.00. The minus sign goes ahead of the rupee sign.
  it.each([
    [40, '₹40.00'],
    ['40', '₹40.00'],
    [1234.5, '₹1,234.50'],
    ['1234.5', '₹1,234.50'],
    [1234567, '₹1,234,567.00'],
    ['100000', '₹100,000.00'],
    [999.999, '₹1,000.00'],
    [0, '₹0.00'],
    ['0.1', '₹0.10'],
    [0.1 + 0.2, '₹0.30'],
    [1.005, '₹1.01'],
    ['1234.565', '₹1,234.57'],
    [' 135.00 ', '₹135.00'],
    [-40, '-₹40.00'],
    ['.5', '₹0.50'],
    // The figures the lists, savings and totals receive, in the same format as home's.
    ['5', '₹5.00'],
    [10, '₹10.00'],
    ['577', '₹577.00'],
    ['59.94', '₹59.94'],
  ])('%j → %s', (value, shown) => {
    expect(rupees(value)).toBe(shown);
  });

  it.each([
    ['1,234.50', '1,234.50'],
    ['Free', 'Free'],
    ['', ''],
    ['12abc', '12abc'],
    [null, ''],
    [undefined, ''],
    [Number.NaN, 'NaN'],
    [{ amount: 4 }, ''],
  ])('a value that is not a number, %j, shows as received: %j', (value, shown) => {
    expect(rupees(value)).toBe(shown);
  });
});

describe('hundredths', () => {
  // 1.255 × 100 is just under 125.5 in binary; fixing it to four decimals first restores 125.5,
  // which rounds to 126.
  it.each([
    [7.5, 750],
    [19.99, 1999],
    [0.1 + 0.2, 30],
    [1234.565, 123457],
    [135, 13500],
    [4.35, 435],
    [1.255, 126],
  ])('%d → %d', (value, cents) => {
    expect(hundredths(value)).toBe(cents);
  });
});

describe('hasSaving', () => {
  // Text such as "Free" counts as a saving because it is neither empty nor a numeric zero.
  it.each([
    [20, true],
    ['12.50', true],
    ['Free', true],
    [0, false],
    ['0', false],
    ['0.00', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j → %s', (value, shown) => {
    expect(hasSaving(value)).toBe(shown);
  });
});
