/*
 * Checks how overlays behave at their edges: who gets a back press, when the busy indicator shows,
 * takes focus and gives it back, where a toast is anchored, and what happens when overlay code
 * fails to load. The overlays receive their document, box factory or controller loader from the
 * test, so fakes can count calls without the real toolkit. The busy tests run on fake timers and
 * step to exact milliseconds, while the loading and toast tests wait on real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BUSY_BOX_DELAY_MS, BusyIndicator, IonicOverlays, holdBackWhileOpen, toastAnchor, type CreateBox } from './ionic-overlays';
import type { OverlayControllers } from '../toolkit/ionic-later';

/** Fires a back press the way the toolkit does: every listener registers, the highest priority runs. */
function pressBack(doc: EventTarget): string {
  // Dispatch is synchronous, so each listener has registered by the time the winner is picked
  // below.
  const handlers: { priority: number; run: () => void; name: string }[] = [];
  let n = 0;
  doc.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register(priority: number, run: () => void) {
          handlers.push({ priority, run, name: `#${n++}@${priority}` });
        },
      },
    }),
  );
  // With >= the later registration wins a tie: two handlers at priority 0 give "#1@0". There is no
  // initial value, so a press with no handler registered throws.
  const winner = handlers.reduce((a, b) => (b.priority >= a.priority ? b : a));
  winner.run();
  return winner.name;
}

describe('an alert that only its buttons close', () => {
  it('swallows back presses while open, and hands them back to the app once dismissed', () => {
    const doc = new EventTarget();
    const alert = new EventTarget();
    let appBacks = 0;
    // The app registers first and at priority 0, so the hold, added later, wins as long as its own
    // priority is 0 or higher.
    doc.addEventListener('ionBackButton', (e) =>
      (e as CustomEvent<{ register(p: number, h: () => void): void }>).detail.register(0, () => (appBacks += 1)),
    );
    holdBackWhileOpen(alert, doc);
    pressBack(doc);
    pressBack(doc);
    expect(appBacks).toBe(0);
    // The dismissal is fired on the alert itself, not on the document. The third press is then the
    // first to reach the app, hence a count of 1.
    alert.dispatchEvent(new CustomEvent('ionAlertDidDismiss'));
    pressBack(doc);
    expect(appBacks).toBe(1);
  });
});

describe('the busy indicator', () => {
  function setUp(lifetimeMs?: number) {
    const made: { opts: unknown; el: HTMLElement & { presented: number; dismissed: number } }[] = [];
    // Stands in for the toolkit's box. Its present attaches the element, but its dismiss just
    // counts, so a test that finds the element detached proves that the indicator removed it
    // itself.
    const create: CreateBox = async (opts) => {
      const el = Object.assign(document.createElement('div'), {
        presented: 0,
        dismissed: 0,
        async present() {
          el.presented += 1;
          document.body.appendChild(el);
        },
        async dismiss() {
          el.dismissed += 1;
          return true;
        },
      });
      made.push({ opts, el });
      return el;
    };
    const busy = new BusyIndicator('Please wait...', lifetimeMs, document, create);
    const shields = () => document.querySelectorAll('.busy-shield').length;
    return { busy, made, shields };
  }

  beforeEach(() => vi.useFakeTimers());
  // Clearing the body keeps a shield or box left by one test out of the next one's counts and
  // focus checks.
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('blocks taps at once and shows no box for a chain that ends quickly', async () => {
    const { busy, made, shields } = setUp();
    expect(shields()).toBe(1);
    // Stops one millisecond short of the delay. The further 1000 ms after hide would reveal a box
    // timer that had been left running.
    await vi.advanceTimersByTimeAsync(BUSY_BOX_DELAY_MS - 1);
    busy.hide();
    await vi.advanceTimersByTimeAsync(1000);
    expect(shields()).toBe(0);
    expect(made).toHaveLength(0);
  });

  it('shows its box, unanimated, when the chain takes longer, and drops it at once on hide', async () => {
    const { busy, made, shields } = setUp();
    await vi.advanceTimersByTimeAsync(BUSY_BOX_DELAY_MS);
    expect(made).toHaveLength(1);
    expect(made[0].opts).toMatchObject({ message: 'Please wait...', animated: false });
    expect(made[0].el.presented).toBe(1);
    busy.hide();
    expect(shields()).toBe(0);
    // Read before anything is awaited: the box must be invisible in the same turn as hide, while
    // its removal may follow a moment later.
    expect(made[0].el.style.display).toBe('none');
    await vi.advanceTimersByTimeAsync(0);
    expect(made[0].el.isConnected).toBe(false);
    // A second hide has to be harmless, so the dismissal count stays at 1.
    busy.hide();
    expect(made[0].el.dismissed).toBe(1);
  });

  it('a hide that comes while the box is being created never leaves it on screen', async () => {
    const { busy, made } = setUp();
    // The synchronous advance fires the timer but lets no promise settle, so hide lands between
    // the request for the box and its arrival.
    vi.advanceTimersByTime(BUSY_BOX_DELAY_MS);
    busy.hide();
    await vi.advanceTimersByTimeAsync(0);
    expect(made.every((m) => !m.el.isConnected)).toBe(true);
  });

  it('with a lifetime shows its box at once and goes by itself', async () => {
    const { made, shields } = setUp(2000);
    await vi.advanceTimersByTimeAsync(0);
    expect(made).toHaveLength(1);
    // 1999 ms leaves the shield up and one more makes the full 2000, so the lifetime is checked to
    // the millisecond.
    await vi.advanceTimersByTimeAsync(1999);
    expect(shields()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(shields()).toBe(0);
    expect(made[0].el.isConnected).toBe(false);
  });

  it('with nothing focused before, leaves the keyboard on the page without focusing it again (no layout forced)', () => {
    (document.activeElement as HTMLElement | null)?.blur();
    expect(document.activeElement).toBe(document.body);
    // No frame is advanced here, so the shield has not taken focus yet and hide has nothing to
    // give back.
    const focus = vi.spyOn(document.body, 'focus');
    const { busy } = setUp();
    busy.hide();
    expect(focus).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(document.body);
    focus.mockRestore();
  });

  it('with nothing focused before, takes the keyboard with the next frame, not in the middle of drawing', async () => {
    (document.activeElement as HTMLElement | null)?.blur();
    const { busy } = setUp();
    const shield = document.querySelector('.busy-shield');
    expect(document.activeElement).toBe(document.body);
    // Focus is taken in an animation frame, which the fake timers control, so the body still holds
    // it until this step.
    await vi.advanceTimersToNextFrame();
    expect(document.activeElement).toBe(shield);
    busy.hide();
    expect(document.activeElement).toBe(document.body);
  });

  it('a hide before that frame leaves the keyboard where it was', async () => {
    (document.activeElement as HTMLElement | null)?.blur();
    const { busy } = setUp();
    busy.hide();
    await vi.advanceTimersToNextFrame();
    expect(document.activeElement).toBe(document.body);
  });

  it.each([
    ['nothing focused before', () => (document.activeElement as HTMLElement | null)?.blur()],
    ['an entry of the menu focused', () => document.querySelector<HTMLElement>('ion-menu button')!.focus()],
  ])('with a side menu on screen and %s, leaves the keyboard to the menu', async (_, focusFirst) => {
    // The menu must be in the page before focusFirst runs, because the second case looks up its
    // button there. What counts as on screen here is the show-menu class.
    const menu = document.body.appendChild(document.createElement('ion-menu'));
    menu.className = 'show-menu';
    menu.appendChild(document.createElement('button'));
    focusFirst();
    const had = document.activeElement;
    const { busy } = setUp();
    await vi.advanceTimersToNextFrame();
    expect(document.activeElement).toBe(had);
    busy.hide();
    expect(document.activeElement).toBe(had);
  });

  it('gives the keyboard back to the field that had it', async () => {
    const field = document.body.appendChild(document.createElement('input'));
    field.focus();
    const { busy } = setUp();
    // No frame has passed, so a focused field loses the keyboard at once, unlike the body, which
    // keeps it until the next frame. Keystrokes would otherwise still reach the field.
    expect(document.activeElement).not.toBe(field);
    busy.hide();
    expect(document.activeElement).toBe(field);
  });
});

describe('where a toast stands', () => {
  let nav: HTMLElement;
  beforeEach(() => {
    // A covered screen with header and footer, and the one on top: header, no footer.
    nav = document.createElement('ion-nav');
    // The covered screen comes first in the document and has the one footer, so a search that
    // ignored ion-page-hidden would pick the wrong bars. The header nested in the content of the
    // top screen must not be taken for the screen's own.
    nav.innerHTML =
      '<div class="ion-page ion-page-hidden" id="below"><ion-header></ion-header><ion-content></ion-content><ion-footer></ion-footer></div>' +
      '<div class="ion-page" id="top"><ion-header></ion-header><ion-content><ion-header></ion-header></ion-content></div>';
    document.body.appendChild(nav);
  });
  afterEach(() => nav.remove());

  it.each([
    ['top', '#top > ion-header'],
    ['bottom', undefined],
    ['middle', undefined],
  ] as const)('%s: against %s of the screen on top', (position, anchor) => {
    expect(toastAnchor(position)).toBe(anchor ? document.querySelector(anchor) : undefined);
  });

  it('bottom: above the footer of the screen on top when it has one', () => {
    const top = document.querySelector('#top') as HTMLElement;
    const footer = document.createElement('ion-footer');
    top.appendChild(footer);
    expect(toastAnchor('bottom')).toBe(footer);
    expect(toastAnchor('top')).not.toBe(document.querySelector('#below > ion-header'));
  });

  it('without a stack, where the toolkit puts it', () => {
    // The afterEach removes the stack again, which does nothing to an element already detached.
    nav.remove();
    expect(toastAnchor('top')).toBeUndefined();
  });
});

describe('overlays whose code cannot be fetched', () => {
  afterEach(() => {
    vi.doUnmock('@capacitor/dialog');
    vi.restoreAllMocks();
  });

  it('the plain message box falls back to the browser alert', async () => {
    // doMock is not hoisted, so it affects imports made after this point, and the factory's error
    // makes the dynamic import of the dialog fail.
    vi.doMock('@capacitor/dialog', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    const alert = vi.fn();
    // The stub has a window with alert and nothing else, so the fallback is seen to go through the
    // document it was given and not the global window.
    const doc = { defaultView: { alert } } as unknown as Document;
    await new IonicOverlays(() => Promise.reject(new Error('unused')), doc).messageBox('dismissed');
    expect(alert).toHaveBeenCalledWith('dismissed');
  });

  it('a toast or an alert that cannot load leaves nothing uncaught', async () => {
    const unhandled = vi.fn();
    // Neither call below is awaited, so a rejection that escapes could surface just as a process
    // event. The 10 ms wait gives Node time to report it.
    process.on('unhandledRejection', unhandled);
    try {
      const overlays = new IonicOverlays(() => Promise.reject(new TypeError('Failed to fetch')));
      overlays.toast('Quantity aadded to cart', 1000, 'top');
      overlays.alert({ header: 'Are you sure!', message: 'You want to delete?', buttons: [{ text: 'Yes' }] });
      await new Promise((r) => setTimeout(r, 10));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Removed even when the expectation fails, so that the listener does not outlive this test.
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('a toast taken away early', () => {
  /** A toast controller whose toasts count their presents and dismissals. */
  function controllers() {
    const made: { presented: number; dismissed: number }[] = [];
    const toast = {
      create: async () => {
        const t = {
          presented: 0,
          dismissed: 0,
          present: async () => void (t.presented += 1),
          dismiss: async () => {
            t.dismissed += 1;
            return true;
          },
        };
        made.push(t);
        return t;
      },
    };
    return { made, load: () => Promise.resolve({ toast } as unknown as OverlayControllers) };
  }
  // A timer turn runs after the pending promise callbacks, so loading, creating and presenting
  // have finished once it resolves.
  const tick = () => new Promise((r) => setTimeout(r, 0));

  it.each([
    ['before its code has come: it never appears', false, { presented: 0, dismissed: 0 }],
    ['once on screen: it goes', true, { presented: 1, dismissed: 1 }],
  ])('%s', async (_label, waitFirst, expected) => {
    const c = controllers();
    const shown = new IonicOverlays(c.load).toast('Please enter your details', 1000, 'middle');
    if (waitFirst) await tick();
    shown.dismiss();
    await tick();
    expect(c.made.map(({ presented, dismissed }) => ({ presented, dismissed }))).toEqual([expected]);
  });
});
