/*
 * Checks how CategoriesPage loads its list and badge, opens a category and recovers from failures,
 * with the test answering each request by hand. Showing the screen sends two requests at once, the
 * list and a badge read of its own, and a second badge read follows when the list arrives. Tests
 * therefore have to keep the two badge requests apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeRefresher, harness, settle, show, type Harness } from '../../test-support/fakes';
import { CategoriesPage } from './categories';

const URL = 'http://shop.test/api/';
const LIST = `${URL}GetCategoryname?Sid=1`;
const BADGE = `${URL}GetAddToCartProductCount?shopid=1&Custid=7`;

let h: Harness;
let screen: CategoriesPage;

// Leaves the list and the showing's badge request both unanswered at the start of each test.
beforeEach(async () => {
  h = await harness();
  screen = await show(new CategoriesPage());
});
afterEach(() => screen.remove());

describe('CategoriesPage', () => {
  it('loads the list once with the badge after it, and the badge alone on every showing', async () => {
    expect(h.api.sent.map((r) => r.url)).toEqual([LIST, BADGE]);
    expect(h.overlays.showing).toHaveLength(1);
    h.api.answer('GetCategoryname', { Result: [{ Cat_id: 4, Cat_name: 'Dairy' }, { Cat_id: 5, Cat_name: 'Fruit' }] });
    await settle();
    expect(h.api.sent.map((r) => r.url)).toEqual([LIST, BADGE, BADGE]);
    // Two badge requests are open here, and latest() takes the one sent after the list. The
    // indicator closes with that reply although the showing's own request is never answered,
    // because only the list's run holds it.
    h.api.latest('GetAddToCartProductCount').answer({ Result: [{ Count: 3 }] });
    await settle();
    expect(h.overlays.showing).toEqual([]);
    expect(screen.badge).toBe('3');
    screen.willEnter();
    expect(h.api.sent.map((r) => r.url)).toEqual([LIST, BADGE, BADGE, BADGE]);
    await screen.updateComplete;
    expect([...screen.querySelectorAll('.category-name')].map((n) => n.textContent)).toEqual(['Dairy', 'Fruit']);
    expect(screen.querySelector('ion-title')?.textContent).toBe('Categories');
  });

  it('an empty list shows no rows and no message', async () => {
    h.api.answer('GetCategoryname', { Result: [] });
    await settle();
    await screen.updateComplete;
    expect(screen.querySelectorAll('.category-row, .note-card')).toHaveLength(0);
  });

  // The numeric Cat_id 4 arrives as the string '4', and the row's other fields are not handed on.
  // The push follows asynchronously, so the test polls for it, and it compares the class by name.
  it('a tap passes only the "Cat_id" as "id"', async () => {
    h.api.answer('GetCategoryname', { Result: [{ Cat_id: 4, Cat_name: 'Dairy', Extra: 'x' }] });
    await settle();
    await screen.updateComplete;
    (screen.querySelector('.category-row') as HTMLElement).click();
    await vi.waitFor(() =>
      expect(h.nav.calls.map((c) => [c.screen?.name, c.args])).toEqual([['CategoryPage', { id: '4' }]]),
    );
  });

  // Each case fails twice, first in the opening load and then in a pull, so both closing callbacks
  // are covered.
  it.each([
    ['list failure: "Oops!", no badge after it', 'GetCategoryname', ['Oops!']],
    ['badge failure: not reported', 'GetAddToCartProductCount', []],
  ])('%s; the indicator and the pull both close', async (_label, failing, log) => {
    h.api.fail('GetAddToCartProductCount'); // the showing's own badge, never reported
    // The badge read that follows the list has to exist before it can fail, so the list is
    // answered first.
    if (failing === 'GetAddToCartProductCount') {
      h.api.answer('GetCategoryname', { Result: [] });
      await settle();
    }
    h.api.fail(failing);
    await settle();
    expect(h.overlays.showing).toEqual([]);
    // Drops whatever the opening load logged; the expected log covers the refresh alone.
    h.log.length = 0;
    h.api.reset();
    const refresher = new FakeRefresher();
    screen.doRefresh(refresher);
    if (failing === 'GetAddToCartProductCount') {
      h.api.answer('GetCategoryname', { Result: [] });
      await settle();
    }
    h.api.fail(failing);
    await settle();
    expect(h.api.sent.map((r) => r.url)).toEqual(failing === 'GetCategoryname' ? [LIST] : [LIST, BADGE]);
    expect(h.log).toEqual(log);
    expect(refresher.completed).toBe(1);
  });
});
