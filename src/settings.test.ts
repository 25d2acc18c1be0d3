/*
 * Checks how `resolveSettings` fills gaps, using the origin passed in and fetching no file.
 */
import { describe, expect, it } from 'vitest';
import { resolveSettings } from './settings';

describe('settings', () => {
  it.each([
    ['no file: the real checkout', undefined, 'https://app.example', 'razorpay'],
    ['empty base', { ApiBaseUrl: '' }, 'https://app.example', 'razorpay'],
    ['own base, trailing slash dropped', { ApiBaseUrl: 'https://api.shop.in/', GatewayCheckout: 'razorpay' }, 'https://api.shop.in', 'razorpay'],
    ['unknown checkout: the real one, never the sandbox by accident', { GatewayCheckout: 'other' }, 'https://app.example', 'razorpay'],
    ['the sandbox, said explicitly', { GatewayCheckout: 'sandbox' }, 'https://app.example', 'sandbox'],
  ])('%s', (_label, raw, base, checkout) => {
    const s = resolveSettings(raw, 'https://app.example');
    expect(s.ApiBaseUrl).toBe(base);
    expect(s.GatewayCheckout).toBe(checkout);
  });
});
