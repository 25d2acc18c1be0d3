import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { harness, type Harness } from '../test-support/fakes';
import { openScreen, registerScreens } from './screens';

class Stand extends HTMLElement {}
customElements.define('screens-test-stand', Stand);

let h: Harness;
beforeEach(async () => {
  h = await harness();
});
// Puts the real navigator.onLine getter back, so a test that fails while offline does not leave
// the later ones offline.
afterEach(() => vi.restoreAllMocks());

describe('opening a screen by name', () => {
  it('pushes, or makes the root, with the arguments and how it came about', async () => {
    registerScreens({ ItemPage: async () => ({ ItemPage: Stand }) });
    expect(await openScreen('ItemPage', { id: '4' }, { tap: true })).toBe(true);
    expect(await openScreen('ItemPage', undefined, { root: true })).toBe(true);
    expect(h.nav.calls).toEqual([
      { op: 'push', screen: Stand, args: { id: '4' }, opts: { tap: true } },
      { op: 'setRoot', screen: Stand, args: undefined, opts: { tap: undefined } },
    ]);
  });

  it('code that fails to load: nothing thrown, nothing opened, a line in the log; the next tap works', async () => {
    let attempts = 0;
    registerScreens({
      ItemPage: async () => {
        attempts += 1;
        // The message holds no http address ending in .js, so loadScreen has no chunk to ask for
        // again and rethrows; openScreen then logs the failure and resolves false.
        if (attempts === 1) throw new TypeError('Failed to fetch dynamically imported module: not-a-chunk');
        return { ItemPage: Stand };
      },
    });
    expect(await openScreen('ItemPage', undefined, { tap: true })).toBe(false);
    expect(h.nav.calls).toEqual([]);
    expect(h.log).toEqual([expect.stringContaining('Could not load ItemPage')]);
    expect(await openScreen('ItemPage', undefined, { tap: true })).toBe(true);
    expect(h.nav.pushed).toEqual([Stand]);
  });

  it('without a network, no import is tried (the browser would refuse it for good afterwards)', async () => {
    const load = vi.fn(async () => ({ ItemPage: Stand }));
    registerScreens({ ItemPage: load });
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    expect(await openScreen('ItemPage', undefined, { tap: true })).toBe(false);
    expect(load).not.toHaveBeenCalled();
    online.mockReturnValue(true);
    expect(await openScreen('ItemPage', undefined, { tap: true })).toBe(true);
  });

  it('a second tap while the first one\'s screen is loading is dropped; a reply-driven open is not', async () => {
    const pending: (() => void)[] = [];
    const release = () => pending.splice(0).forEach((r) => r());
    registerScreens({
      ItemPage: () => new Promise((resolve) => pending.push(() => resolve({ ItemPage: Stand }))),
    });
    const first = openScreen('ItemPage', undefined, { tap: true });
    // The first call set the tap flag before its first await, so this one returns false without
    // calling the loader.
    expect(await openScreen('ItemPage', undefined, { tap: true })).toBe(false);
    const fromReply = openScreen('ItemPage');
    // Both remaining opens called the loader synchronously, so two resolvers are waiting here and
    // one release settles both.
    release();
    expect(await first).toBe(true);
    expect(await fromReply).toBe(true);
    expect(h.nav.pushed).toEqual([Stand, Stand]);
  });
});
