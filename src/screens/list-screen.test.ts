/*
 * Checks the load order that three list screens inherit from ListScreen, running the same four
 * cases against each one. Before each case a fresh harness is built and the screen shown, which
 * leaves two requests outstanding: the list's from created() and a badge read from willEnter().
 * The cases then answer or fail those by endpoint and let the promise chains settle before looking
 * at requests, indicators and log.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeRefresher, harness, settle, show, type Harness } from '../test-support/fakes';
import type { ListScreen } from './list-screen';
import { CategoriesPage } from '../pages/categories/categories';
import { PackagesPage } from '../pages/packages/packages';
import { MypackagesPage } from '../pages/mypackages/mypackages';

const BADGE = 'GetAddToCartProductCount';

// The screens that read one list under the busy indicator, then the badge.
const screens: [string, () => ListScreen, string][] = [
  ['CategoriesPage', () => new CategoriesPage(), 'GetCategoryname'],
  ['PackagesPage', () => new PackagesPage(), 'GetDairyPackages'],
  ['MypackagesPage', () => new MypackagesPage(), 'Getsubscribedpackages'],
];

describe.each(screens)('%s: its load step', (_name, make, listEndpoint) => {
  let h: Harness;
  let screen: ListScreen;
  beforeEach(async () => {
    h = await harness();
    screen = await show(make());
  });
  afterEach(() => screen.remove());

  it('the list, then the badge, under one indicator that goes with the badge reply', async () => {
    expect(h.api.endpoints).toEqual([listEndpoint, BADGE]);
    // The showing's own badge request is answered first: the indicator stays for the list's.
    h.api.answer(BADGE, { Result: [{ Count: 1 }] });
    h.api.answer(listEndpoint, { Result: [] });
    await settle();
    // The second badge read is the load's own, sent only once readList() has resolved; the
    // indicator waits for it.
    expect(h.api.endpoints).toEqual([listEndpoint, BADGE, BADGE]);
    expect(h.overlays.showing).toHaveLength(1);
    h.api.answer(BADGE, { Result: [{ Count: 4 }] });
    await settle();
    expect(h.overlays.showing).toEqual([]);
    // The load's 4 replaces the 1 from the showing's read, and text() turns the number into a
    // string.
    expect(screen.badge).toBe('4');
  });

  it('a failed list closes the indicator, sends no badge after it and says "Oops!"', async () => {
    h.api.fail(listEndpoint);
    await settle();
    expect(h.overlays.showing).toEqual([]);
    // The one badge request here is willEnter()'s: the rejected readList() ends loadList() before
    // its readBadge().
    expect(h.api.endpoints).toEqual([listEndpoint, BADGE]);
    expect(h.log).toEqual(['Oops!']);
  });

  it('a pull reads the list and the badge again, without the indicator, and ends with the badge reply', async () => {
    h.api.answer(listEndpoint, { Result: [] });
    await settle();
    h.api.reset();
    const pull = new FakeRefresher();
    screen.doRefresh(pull);
    expect(h.api.endpoints).toEqual([listEndpoint]);
    h.api.answer(listEndpoint, { Result: [] });
    await settle();
    expect(pull.completed).toBe(0);
    // The badge reads of the showing and the first load were left unanswered, so the reply must go
    // to the newest, which the pull awaits.
    h.api.latest(BADGE).answer({ Result: [{ Count: 2 }] });
    await settle();
    expect(pull.completed).toBe(1);
    // The single indicator counted is the one created() opened; a second would mean the pull had
    // raised its own.
    expect(h.overlays.busies).toHaveLength(1);
  });

  it('coming back reads the badge alone', async () => {
    h.api.answer(listEndpoint, { Result: [] });
    await settle();
    h.api.reset();
    screen.willEnter();
    expect(h.api.endpoints).toEqual([BADGE]);
  });
});
