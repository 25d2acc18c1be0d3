/*
 * Checks the screen shown after an order: its texts and picture, the way home, and a
 * pull-to-refresh that only waits. Each test gets a new harness and a screen shown with one order
 * id, already rendered so that the DOM can be read at once. The refresh test runs on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeRefresher, harness, show, type Harness } from '../../test-support/fakes';
import { Success } from './success';

let h: Harness;
let screen: Success;

beforeEach(async () => {
  h = await harness();
  screen = await show(new Success(), { order_id: 'ORD-1042' });
  await screen.updateComplete;
});
afterEach(() => {
  screen.remove();
  // Done here rather than in the test, so that a failed assertion cannot leave fake timers to the
  // next one.
  vi.useRealTimers();
});

describe('Success', () => {
  it('shows the order id, the picture and the two lines; the header has only its title', () => {
    // Folds runs of whitespace, since line breaks and indents from the template would otherwise
    // count in the comparison.
    const t = (sel: string) => screen.querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim();
    expect(t('.success-order')).toBe('Order Id: ORD-1042');
    expect([t('.success-thanks'), t('.success-placed'), t('.success-home')]).toEqual([
      'Thank you!',
      'Your Order Placed Successfully..',
      'Back to Home Page',
    ]);
    const img = screen.querySelector('img.success-picture') as HTMLImageElement;
    expect([img.getAttribute('src'), img.getAttribute('alt'), img.getAttribute('height')]).toEqual([
      'assets/img/success.png',
      '',
      '105',
    ]);
    expect(screen.querySelector('ion-title')?.textContent).toBe('Order successfull');
    expect(screen.querySelector('ion-header ion-buttons')).toBeNull();
    expect(screen.querySelector('ion-refresher-content')?.getAttribute('pulling-text')).toBe('Pull to refresh');
  });

  it('makes home the root on "Back to Home Page", and asks the back button to do the same', async () => {
    expect(screen.backMakesHomeRoot).toBe(true);
    (screen.querySelector('.success-home') as HTMLElement).click();
    await vi.waitFor(() => expect(h.nav.calls).toHaveLength(1));
    expect(h.nav.calls.map((c) => [c.op, c.screen?.name, c.opts])).toEqual([['setRoot', 'HomePage', { tap: true }]]);
  });

  it('pull-to-refresh ends after 2000 ms and reloads nothing', () => {
    vi.useFakeTimers();
    const refresher = new FakeRefresher();
    screen.doRefresh(refresher);
    // One millisecond short of the delay nothing has ended yet; the next one completes it, which
    // pins the 2000 exactly.
    vi.advanceTimersByTime(1999);
    expect(refresher.completed).toBe(0);
    vi.advanceTimersByTime(1);
    expect(refresher.completed).toBe(1);
    expect(h.api.sent).toEqual([]);
    expect(screen.querySelector('.success-order')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('Order Id: ORD-1042');
  });
});
