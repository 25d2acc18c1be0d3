/*
 * Tests the browser back guard and the native-shell check without a real browser history.
 * `FakeHistory` keeps entries and a position, and its `window` hands them to `WebHost`, so back
 * steps and reloads can be played in order. `isNative` is given plain objects in place of the
 * window.
 */
import { describe, expect, it } from 'vitest';
import { WebHost, isNative, type HistoryWindow } from './host';

/** A session history with the browser's rules: push drops what is ahead, go moves and fires popstate. */
class FakeHistory {
  entries: unknown[] = [null];
  index = 0;
  listeners: (() => void)[] = [];
  backs = 0;

  get state(): unknown {
    return this.entries[this.index];
  }
  /**
   * Pushing at index 0 of two entries leaves two again, with the position at 1, so repeated back
   * steps do not make the history grow.
   */
  pushState(state: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index += 1;
  }
  go(delta: number): void {
    const to = this.index + delta;
    if (to < 0) {
      this.index = -1; // left the app
      return;
    }
    this.index = to;
    for (const l of this.listeners) l();
  }
  /** A reload keeps the entries and the position but forgets the page's listeners. */
  reload(): void {
    this.listeners = [];
  }
  window(): HistoryWindow {
    return {
      history: this,
      addEventListener: (_type, l) => this.listeners.push(l),
      close: () => undefined,
    };
  }
}

function start(h: FakeHistory): WebHost {
  const host = new WebHost(h.window());
  host.installBackButton();
  return host;
}

describe('the browser back guard', () => {
  it.each([0, 1, 3])('after %i reloads: back runs the app, and "Yes" leaves the app', (reloads) => {
    const h = new FakeHistory();
    let backs = 0;
    document.addEventListener('backbutton', () => (backs += 1));
    let host = start(h);
    for (let i = 0; i < reloads; i++) {
      h.reload();
      host = start(h);
    }
    // However many reloads ran, there is the first entry and one guard entry; a reload must not
    // add another.
    expect(h.entries).toHaveLength(2);
    // Each step back lands on index 0 and fires the listeners; the host returns to index 1, so the
    // second step is caught as well.
    h.go(-1);
    h.go(-1);
    expect(backs).toBe(2);
    expect(h.index).toBe(1);
    host.exitApp();
    expect(h.index).toBe(-1);
  });
});

describe('whether the app runs in a native shell', () => {
  // The shell's own answer and a custom platform's name outrank the bridges: the cases with
  // `androidBridge` beside a web answer expect false.
  it.each([
    ['a plain browser page', {}, false],
    ['the shell\'s own answer, native', { Capacitor: { isNativePlatform: (): boolean => true } }, true],
    ['the shell\'s own answer, web', { Capacitor: { isNativePlatform: (): boolean => false }, androidBridge: {} }, false],
    ['the Android bridge', { androidBridge: {} }, true],
    ['the iOS bridge', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['iOS message handlers without the bridge (another web view)', { webkit: { messageHandlers: {} } }, false],
    ['a custom platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
    ['a custom platform that says web', { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} }, false],
  ])('%s', (_what, win, native) => {
    expect(isNative(win)).toBe(native);
  });
});
