/*
 * Checks which options IonNavStack passes on for a push and a new root, using a div whose methods
 * log each call instead of moving anything. Each test builds its own div and log, so no calls
 * carry over between cases.
 */
import { describe, expect, it } from 'vitest';
import { IonNavStack, type NavOptions } from './nav';

class Plain extends HTMLElement {}
customElements.define('nav-test-screen', Plain);

/** The toolkit's stack as far as the options it is handed go. */
function fakeIonNav() {
  const calls: { op: string; opts: unknown }[] = [];
  const el = Object.assign(document.createElement('div'), {
    // The comma expression logs the call, then yields true, the boolean that the wrapper awaits
    // and discards.
    push: async (_c: HTMLElement, _p: unknown, opts: unknown) => (calls.push({ op: 'push', opts }), true),
    pop: async (opts: unknown) => (calls.push({ op: 'pop', opts }), true),
    setRoot: async (_c: HTMLElement, _p: unknown, opts: unknown) => (calls.push({ op: 'setRoot', opts }), true),
    canGoBack: async () => false,
    getActive: async () => undefined,
  });
  return { calls, stack: new IonNavStack(el as never) };
}

describe('IonNavStack', () => {
  // Without `still` no `animated` value is handed over, so the choice of transition stays with the
  // toolkit; `still` adds false without changing `skipIfBusy`.
  it.each<[string, NavOptions, unknown]>([
    ['a push after a reply waits its turn and slides in', {}, { skipIfBusy: false }],
    ['a tapped push is dropped while the stack moves', { tap: true }, { skipIfBusy: true }],
    ['a push from the menu is drawn at once', { tap: true, still: true }, { skipIfBusy: true, animated: false }],
  ])('%s', async (_label, opts, handed) => {
    const { calls, stack } = fakeIonNav();
    await stack.push(Plain, undefined, opts);
    expect(calls).toEqual([{ op: 'push', opts: handed }]);
  });

  it('a new root never slides in', async () => {
    const { calls, stack } = fakeIonNav();
    await stack.setRoot(Plain, undefined, { tap: true });
    expect(calls).toEqual([{ op: 'setRoot', opts: { animated: false, skipIfBusy: true } }]);
  });
});
