/*
 * Drives once with a load that fails and then succeeds: concurrent calls share a promise, and a
 * success is kept.
 */
import { describe, expect, it, vi } from 'vitest';
import { once } from './once';

describe('once', () => {
  it('runs the load once for every caller, and again only after it failed', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce('code')
      .mockResolvedValue('never');
    const get = once(load);
    const [a, b] = [get(), get()];
    expect(a).toBe(b);
    await expect(a).rejects.toThrow('offline');
    expect(await get()).toBe('code');
    expect(await get()).toBe('code');
    // One failed run and one good; a third would have given 'never'.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
