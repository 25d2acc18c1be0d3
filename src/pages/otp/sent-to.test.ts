/*
 * Runs sentTo over a table of numbers: ten digits are grouped in fives, with or without blanks, a
 * dash or the country code, and anything else keeps its typed form.
 */
import { describe, expect, it } from 'vitest';
import { sentTo } from './sent-to';

describe('sentTo', () => {
  it.each([
    ['9876543210', 'Sent to 98765 43210'],
    [' 98765 43210 ', 'Sent to 98765 43210'],
    ['98765-43210', 'Sent to 98765 43210'],
    ['+919876543210', 'Sent to +91 98765 43210'],
    ['919876543210', 'Sent to +91 98765 43210'],
    // Not a ten-digit number: shown as typed, never regrouped.
    ['12345', 'Sent to 12345'],
    ['98765432101', 'Sent to 98765432101'],
    ['<b>1</b>', 'Sent to <b>1</b>'],
  ])('%j → %j', (typed, shown) => {
    expect(sentTo(typed)).toBe(shown);
  });
});
