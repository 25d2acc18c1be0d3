/*
 * Checks CategoryPage, opened with a category id, from its requests through to its title, rows and
 * note. As on the categories screen, a showing sends the list and a badge request together, and a
 * further badge request follows the list's reply. The title comes from that same reply, so it is
 * empty until then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeRefresher, harness, settle, show, type Harness } from '../../test-support/fakes';
import { CategoryPage } from './category';

const URL = 'http://shop.test/api/';
const LIST = `${URL}GetSubcategoryname?sid=1&cid=4`;
const BADGE = `${URL}GetAddToCartProductCount?shopid=1&Custid=7`;

let h: Harness;
let screen: CategoryPage;

// The id passed here becomes the "cid" of the list request, which in this endpoint is the category
// and not the customer.
beforeEach(async () => {
  h = await harness();
  screen = await show(new CategoryPage(), { id: '4' });
});
afterEach(() => screen.remove());

const notes = () => [...screen.querySelectorAll('.note-card')].map((n) => n.textContent);

describe('CategoryPage', () => {
  it('loads once: list, title, then badge; every showing re-reads the badge alone', async () => {
    expect(h.api.sent.map((r) => r.url)).toEqual([LIST, BADGE]);
    await screen.updateComplete;
    expect(screen.querySelector('ion-title')?.textContent).toBe('');
    // Before the first reply there is no note either, so an unloaded screen is not mistaken for an
    // empty category.
    expect(notes()).toEqual([]);
    h.api.answer('GetSubcategoryname', { Result: [{ Cat_id: 14, Cat_name: 'Milk' }], Cat_Name: 'Dairy' });
    await settle();
    h.api.latest('GetAddToCartProductCount').answer({ Result: [{ Count: 2 }] });
    await settle();
    expect(h.overlays.showing).toEqual([]);
    screen.willEnter();
    // The badge requests are, in order, the first showing's, the one after the list and the second
    // showing's. The list is not requested again.
    expect(h.api.sent.map((r) => r.url)).toEqual([LIST, BADGE, BADGE, BADGE]);
    await screen.updateComplete;
    expect(screen.querySelector('ion-title')?.textContent).toBe('Dairy');
    (screen.querySelector('.category-row') as HTMLElement).click();
    await vi.waitFor(() =>
      expect(h.nav.calls.map((c) => [c.screen?.name, c.args])).toEqual([['SubCategory', { id: '14' }]]),
    );
  });

  // The name is sent even when the list is empty, so the title is set beside the note.
  it('a category without subcategories shows the note and its name', async () => {
    h.api.answer('GetSubcategoryname', { Result: [], Cat_Name: 'Bakery' });
    await settle();
    await screen.updateComplete;
    expect(notes()).toEqual(['No items Found..']);
    expect(screen.pageTitle).toBe('Bakery');
  });

  // The first failure hits the showing's badge, the only one open at that point. The second hits
  // the one sent after the list, and the log still holds a single "Oops!".
  it('logs a failed badge of a showing, not the one after the list', async () => {
    h.api.fail('GetAddToCartProductCount');
    h.api.answer('GetSubcategoryname', { Result: [], Cat_Name: 'Bakery' });
    await settle();
    h.api.fail('GetAddToCartProductCount');
    await settle();
    expect(h.log).toEqual(['Oops!']);
    expect(h.overlays.showing).toEqual([]);
  });

  // Loads successfully first, so that there are rows and a title to lose, then fails the list
  // during a pull. Neither may be cleared, and the pull must still complete exactly once.
  it('a failed list: "Oops!", list and title kept, no badge, indicator and pull closed', async () => {
    h.api.answer('GetSubcategoryname', { Result: [{ Cat_id: 14, Cat_name: 'Milk' }], Cat_Name: 'Dairy' });
    await settle();
    h.api.latest('GetAddToCartProductCount').answer({ Result: [{ Count: 0 }] });
    await settle();
    h.api.reset();
    const refresher = new FakeRefresher();
    screen.doRefresh(refresher);
    h.api.fail('GetSubcategoryname');
    await settle();
    expect(h.log).toEqual(['Oops!']);
    expect(h.api.sent.map((r) => r.url)).toEqual([LIST]);
    expect(screen.pageTitle).toBe('Dairy');
    expect(screen.subcategories).toHaveLength(1);
    expect(refresher.completed).toBe(1);
    expect(h.overlays.showing).toEqual([]);
  });
});
