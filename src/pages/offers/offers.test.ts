/*
 * Covers the offers screen: the shop id it resets, the rows and saving badges it draws, adding to
 * the cart, and how a long list is drawn in parts. The outer hook shows a fresh screen before each
 * test, so its first list request is already out when a test begins. Tests then answer the list
 * before the badge, in the order in which the screen asks. The long-list tests also take over
 * animation frames, and in one case timers, to stop between the drawing steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeRefresher, harness, settle, show, type Harness } from '../../test-support/fakes';
import { OffersPage } from './offers';
import { REST_WAIT_MS } from '../../screens/product-list';

const URL = 'http://shop.test/api/';
/**
 * The size id is derived from the product id, so a request shows which of the two was sent:
 * product 4 has size 4 * 10 + 1 = 41.
 */
const featured = (id: number, atc = false, saving: unknown = 10) => ({
  Product_Id: id,
  Name: `Offer ${id}`,
  Image_Path: `/img/products/${id}.svg`,
  Discount_Price: saving,
  Attribute: '1 L',
  MRP: 60,
  Sid: id * 10 + 1,
  Atc: atc,
  Sizes: [{ Sizeid: id * 10 + 1, SizeName: '1 L', Price: 60, Atc_Status: atc, Quantity: atc ? 2 : 0 }],
});

let h: Harness;
let screen: OffersPage;

beforeEach(async () => {
  // A stale shop id: the offers screen sets it back to 1.
  h = await harness({ custid: '7', shpid: '3' });
  screen = await show(new OffersPage());
});
afterEach(() => screen.remove());

/**
 * The badge is requested only after the list has been handled, hence the settle before its answer.
 */
async function answerList(reply: unknown) {
  h.api.answer('GetFeaturedProducts', reply);
  await settle();
  h.api.answer('GetAddToCartProductCount', { Result: [{ Count: 1 }] });
  await settle();
  await screen.updateComplete;
}

describe('OffersPage', () => {
  it('writes shop id 1 on every showing, then asks the featured products and the badge', async () => {
    expect(h.storage.data.get('shpid')).toBe('1');
    await answerList({ Result: [featured(1)] });
    // Changes the storage behind the screen's back. The read right after willEnter() already gives
    // 1, without waiting for anything.
    h.storage.data.set('shpid', '5');
    screen.willEnter();
    expect(h.session.read('shpid')).toBe('1');
    // The second list request is left unanswered, which is why no second badge request follows it.
    expect(h.api.sent.map((r) => r.url)).toEqual([
      `${URL}GetFeaturedProducts?shopid=1&uid=7`,
      `${URL}GetAddToCartProductCount?shopid=1&Custid=7`,
      `${URL}GetFeaturedProducts?shopid=1&uid=7`,
    ]);
  });

  it.each([
    ['an empty list: only the heading card', [], 0],
    ['two offers under the heading', [featured(1), featured(2, true)], 2],
  ])('%s', async (_label, result, cards) => {
    await answerList({ Result: result });
    expect([...screen.querySelectorAll('.note-card')].map((n) => n.textContent)).toEqual(['Discounted Products']);
    expect(screen.querySelectorAll('.product-card')).toHaveLength(cards);
    expect(screen.querySelector('ion-title')?.textContent).toBe('Offers');
    expect(h.overlays.showing).toEqual([]);
  });

  it('always shows the saving badge, even for a null saving', async () => {
    await answerList({ Result: [featured(1, false, 15), featured(2, false, null)] });
    // The null saving still has its badge element, only with no text in it, so two entries are
    // expected and not one.
    expect([...screen.querySelectorAll('.save-badge')].map((b) => b.textContent)).toEqual(['₹15.00', '']);
  });

  it('adds with the featured product id and its default size', async () => {
    await answerList({ Result: [featured(4)] });
    (screen.querySelector('.default-row .add-button') as HTMLElement).click();
    expect(h.api.sent.at(-1)?.url).toBe(`${URL}AddToCart?shopid=1&cid=7&Productid=4&Quantity=1&size=41`);
    h.api.answer('AddToCart', {});
    await settle();
    h.api.answer('GetAddToCartProductCount', { Result: [{ Count: 2 }] });
    await settle();
    expect(h.overlays.toasts.map((t) => t.text)).toEqual(['1 Quantity aadded to cart']);
  });

  it('a failed list logs "Oops!" and closes the indicator; a failed refresh ends the gesture', async () => {
    h.api.fail('GetFeaturedProducts');
    await settle();
    expect(h.overlays.showing).toEqual([]);
    const refresher = new FakeRefresher();
    screen.doRefresh(refresher);
    h.api.fail('GetFeaturedProducts');
    await settle();
    expect(h.log).toEqual(['Oops!', 'Oops!']);
    expect(refresher.completed).toBe(1);
    // The badge read comes after a successful list, and both list reads failed here.
    expect(h.api.endpoints).not.toContain('GetAddToCartProductCount');
  });

  describe('a long list', () => {
    // Callbacks waiting for an animation frame. The test decides when a frame happens, so each
    // stage of the drawing can be counted.
    const frames: FrameRequestCallback[] = [];
    const nextFrame = async () => {
      // splice(0) takes out the callbacks queued so far; one that asks for another frame lands in
      // the emptied queue and waits for the next call.
      for (const cb of frames.splice(0)) cb(0);
      await screen.updateComplete;
    };
    const cards = () => screen.querySelectorAll('.product-card').length;
    // Runs after the outer hook has shown the screen but before any list is answered, so the
    // frames that draw the rows are caught here.
    beforeEach(() => {
      frames.length = 0;
      vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    });
    afterEach(() => {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    });

    // Three ways for the wait on the badge to end. Each must release the remaining rows, otherwise
    // a lost badge reply would leave the list cut short at 12.
    it.each<[string, (h: Harness) => Promise<void>]>([
      ['its reply', async (h) => h.api.answer('GetAddToCartProductCount', { Result: [{ Count: 3 }] })],
      ['its failure', async (h) => h.api.fail('GetAddToCartProductCount')],
      ['no answer within the wait', async () => void (await vi.advanceTimersByTimeAsync(REST_WAIT_MS))],
    ])(
      'the first screenful is painted first; the rest follow the badge read (%s), a part per frame',
      async (_label, endBadge) => {
        // Only setTimeout is faked, as the wait limit is measured with it. Advancing by 0 ms then
        // does the work that settle() does in the other tests.
        vi.useFakeTimers({ toFake: ['setTimeout'] });
        h.api.answer('GetFeaturedProducts', { Result: Array.from({ length: 40 }, (_, i) => featured(i + 1)) });
        await vi.advanceTimersByTimeAsync(0);
        await screen.updateComplete;
        expect(cards()).toBe(12);
        // Frames pass while the badge is out: nothing more is built meanwhile.
        await nextFrame();
        await nextFrame();
        // Stops one millisecond short of the limit, to show that the rows are still held back at
        // that point.
        await vi.advanceTimersByTimeAsync(REST_WAIT_MS - 1);
        expect(cards()).toBe(12);
        await endBadge(h);
        await vi.advanceTimersByTimeAsync(0);
        await screen.updateComplete;
        // The 40 rows come as 12 first, then 24 more to make 36, and the last 4 with the next
        // frame.
        expect(cards()).toBe(36);
        await nextFrame();
        expect(cards()).toBe(40);
      },
    );

    it('a badge reply before the first screenful is painted: the rest wait for that paint', async () => {
      h.api.answer('GetFeaturedProducts', { Result: Array.from({ length: 40 }, (_, i) => featured(i + 1)) });
      await settle();
      h.api.answer('GetAddToCartProductCount', { Result: [{ Count: 3 }] });
      await settle();
      expect(cards()).toBe(12);
      expect(screen.querySelector('.cart-badge')?.textContent).toBe('3');
      // The frame that paints the twelve; the rest come in a task after it.
      await nextFrame();
      expect(cards()).toBe(12);
      await settle();
      expect(cards()).toBe(36);
    });

    it('a refresh keeps every row drawn', async () => {
      await answerList({ Result: Array.from({ length: 40 }, (_, i) => featured(i + 1)) });
      // Three rounds are enough to bring all 40 rows in before the refresh starts.
      for (let i = 0; i < 3; i++) {
        await nextFrame();
        await settle();
      }
      expect(cards()).toBe(40);
      screen.doRefresh(new FakeRefresher());
      await answerList({ Result: Array.from({ length: 40 }, (_, i) => featured(i + 1)) });
      // No frame has run since the refresh, so the full count proves that the drawing did not
      // start over from the first 12.
      expect(cards()).toBe(40);
    });
  });

  it('the cart button opens the cart', async () => {
    screen.goToCart();
    await vi.waitFor(() => expect(h.nav.pushed.map((s) => s.name)).toEqual(['CartPage']));
  });
});
