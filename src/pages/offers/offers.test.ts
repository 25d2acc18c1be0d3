import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeRefresher, harness, settle, show, type Harness } from '../../test-support/fakes';
import { OffersPage } from './offers';

const URL = 'http://shop.test/api/';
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
    h.storage.data.set('shpid', '5');
    screen.willEnter();
    expect(h.session.read('shpid')).toBe('1');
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
    expect([...screen.querySelectorAll('.save-badge')].map((b) => b.textContent)).toEqual(['₹ 15', '₹ ']);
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
    expect(h.api.endpoints).not.toContain('GetAddToCartProductCount');
  });

  it('a long list: the first screenful is painted in a frame of its own, the rest in the frames after it', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    const nextFrame = async () => {
      for (const cb of frames.splice(0)) cb(0);
      await screen.updateComplete;
    };
    try {
      await answerList({ Result: Array.from({ length: 40 }, (_, i) => featured(i + 1)) });
      const cards = () => screen.querySelectorAll('.product-card').length;
      expect(cards()).toBe(12);
      // The frame that paints those twelve: nothing more is built before it.
      await nextFrame();
      expect(cards()).toBe(12);
      await nextFrame();
      expect(cards()).toBe(36);
      await nextFrame();
      expect(cards()).toBe(40);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('the cart button opens the cart', async () => {
    screen.goToCart();
    await vi.waitFor(() => expect(h.nav.pushed.map((s) => s.name)).toEqual(['CartPage']));
  });
});
