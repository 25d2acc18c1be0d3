/*
 * Feeds resolveSettings raw values with a fixed page origin and checks which API base and checkout
 * come out.
 */
import { describe, expect, it } from 'vitest';
import { resolveSettings } from './settings';

describe('settings', () => {
  it.each([
    ['no file', undefined, 'https://app.example', 'sandbox'],
    ['empty base', { ApiBaseUrl: '' }, 'https://app.example', 'sandbox'],
    ['own base, trailing slash dropped', { ApiBaseUrl: 'https://api.shop.in/', GatewayCheckout: 'razorpay' }, 'https://api.shop.in', 'razorpay'],
    ['unknown checkout', { GatewayCheckout: 'other' }, 'https://app.example', 'sandbox'],
  ])('%s', (_label, raw, base, checkout) => {
    // An undefined raw value is read as an empty object, and an empty base falls back to the
    // origin passed here.
    const s = resolveSettings(raw, 'https://app.example');
    expect(s.ApiBaseUrl).toBe(base);
    expect(s.GatewayCheckout).toBe(checkout);
  });
});
