/*
 * Exercises HomePage against a fake API whose requests stay open until a test answers or fails
 * them, which lets each test choose the order in which replies land. The page starts with four
 * requests; the profile reply leads on to a badge request, and the featured reply to slides,
 * categories and another badge request. Tests read the recorded requests, the overlays, the log
 * and the drawn elements. Between a reply and its check they call settle, so that the page's
 * promise chains can run on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeRefresher, harness, settle, show, type Harness } from '../../test-support/fakes';
import { HomePage, imageField } from './home';
import { sendHomeRequestsAhead } from '../../services/home-requests';
import type { ApiClient } from '../../services/api-client';

/**
 * The count goes in as a number and the page keeps it as text: badge(2) makes home.badge '2'.
 */
const badge = (n: number) => ({ Result: [{ Count: n }] });
const profile = (rec: Record<string, unknown>) => ({ Result: [rec] });

let h: Harness;
let home: HomePage;

// Each test starts with a new harness and a page already shown, so four requests are open and one
// busy indicator is up before its first line runs.
beforeEach(async () => {
  h = await harness();
  home = await show(new HomePage());
});
// This removes whichever page the variable holds at the end. A test that builds a second page
// therefore has to remove the first one itself.
afterEach(() => home.remove());

describe('HomePage load', () => {
  it('sends the four first requests at once, in order, with their keys', () => {
    // Comparing the whole array checks the order and the exact query strings as well as the
    // number. Shop 1 and customer 7 come from the harness session, and the offers request carries
    // no parameters.
    expect(h.api.sent.map((r) => r.url)).toEqual([
      'http://shop.test/api/CustomerGetProfile?CustId=7',
      'http://shop.test/api/GetShopNameImageByShopId?sid=1',
      'http://shop.test/api/GetOfferImages',
      'http://shop.test/api/GetFeaturedProducts?shopid=1&uid=7',
    ]);
    expect(h.overlays.busies.map((b) => b.text)).toEqual(['Please wait...']);
  });

  it('sends its first load once, when put on the stack, and each later entry loads again', async () => {
    // show() connected the screen and then entered it: the four requests went out once.
    expect(h.api.endpoints).toHaveLength(4);
    // Clearing the record first means the next check sees only what willEnter sends, not the four
    // requests of the first showing.
    h.api.reset();
    home.willEnter();
    expect(h.api.endpoints).toEqual(['CustomerGetProfile', 'GetShopNameImageByShopId', 'GetOfferImages', 'GetFeaturedProducts']);
  });

  it('after the featured reply asks slides, categories and badge, in that order', async () => {
    h.api.answer('GetFeaturedProducts', { Result: [{ Product_Id: 3, Name: 'Ghee' }] });
    await settle();
    // The first four entries are the opening requests, so slice(4) leaves just those that the
    // featured reply set off.
    expect(h.api.sent.slice(4).map((r) => r.url)).toEqual([
      'http://shop.test/api/SliderImageBasedonShopId?shopid=1',
      'http://shop.test/api/GetCategoryname?Sid=1',
      'http://shop.test/api/GetAddToCartProductCount?shopid=1&Custid=7',
    ]);
    expect(home.featured).toHaveLength(1);
  });

  // The last column says whether the profile editor must open. An empty, null or absent field
  // opens it, while a name of two blanks does not, so the check does not trim.
  it.each([
    ['name empty', { Name: '', EmailId: 'a@b.in' }, true],
    ['email null', { Name: 'Asha', EmailId: null }, true],
    ['email missing', { Name: 'Asha' }, true],
    ['name of blanks counts as filled', { Name: '  ', EmailId: 'a@b.in' }, false],
    ['complete', { Name: 'Asha', EmailId: 'a@b.in' }, false],
  ])('profile check: %s', async (_label, record, opensEditor) => {
    h.api.answer('CustomerGetProfile', profile(record));
    // The featured request is left unanswered here, so the one open badge request can only come
    // from the profile chain. Waiting for it also shows that the profile check has run before the
    // pushed screens are looked at.
    await vi.waitFor(() => expect(h.api.openCount('GetAddToCartProductCount')).toBe(1));
    // The editor's code loads on demand; the first load can take a while on a busy machine.
    if (opensEditor) await vi.waitFor(() => expect(h.nav.pushed.map((s) => s.name)).toEqual(['EditProfilePage']), { timeout: 5000 });
    else expect(h.nav.pushed).toEqual([]);
    // Whether or not the editor opened, the badge follows the profile.
    expect(h.api.open('GetAddToCartProductCount').url).toContain('Custid=7');
  });

  // Both chains end in a badge request of their own, so two are open at once. The table answers
  // them in either order: the first answer, 2, must hide the indicator whichever request it
  // belongs to, and the later answer, 3, must still update the badge.
  it.each(['profile first', 'featured first'])('the first badge reply hides the indicator (%s)', async (order) => {
    h.api.answer('CustomerGetProfile', profile({ Name: 'Asha', EmailId: 'a@b.in' }));
    h.api.answer('GetFeaturedProducts', { Result: [] });
    await settle();
    const badges = h.api.sent.filter((r) => r.endpoint === 'GetAddToCartProductCount');
    expect(badges).toHaveLength(2);
    const [a, b] = order === 'profile first' ? badges : [badges[1], badges[0]];
    a.answer(badge(2));
    await settle();
    expect(h.overlays.showing).toHaveLength(0);
    expect(home.badge).toBe('2');
    b.answer(badge(3));
    await settle();
    expect(home.badge).toBe('3');
  });

  // All four opening requests fail, so each logs one line. Neither chain gets as far as its badge
  // request, which means the indicator has to be closed by the failure path instead.
  it('keeps what it showed when requests fail, logs the reporting ones and closes the indicator', async () => {
    home.shopName = 'Before';
    for (const e of ['CustomerGetProfile', 'GetShopNameImageByShopId', 'GetOfferImages', 'GetFeaturedProducts']) {
      h.api.fail(e);
    }
    await settle();
    expect(home.shopName).toBe('Before');
    expect(h.log).toEqual(['Oops!', 'Oops!', 'Oops!', 'Oops!']);
    expect(h.api.endpoints).not.toContain('GetAddToCartProductCount');
    expect(h.overlays.showing).toHaveLength(0);
  });

  // An empty Result is a successful reply, so nothing is logged, yet the profile chain ends there
  // and leaves the indicator up. The featured chain then runs to its badge request, and the
  // failure of that request hides the indicator, also without a log line.
  it('a profile reply without a record stops silently: no check, no badge, no log', async () => {
    h.api.answer('CustomerGetProfile', { Result: [] });
    await settle();
    expect(h.nav.pushed).toEqual([]);
    expect(h.log).toEqual([]);
    expect(h.api.endpoints).not.toContain('GetAddToCartProductCount');
    // The featured chain can still hide it.
    expect(h.overlays.showing).toHaveLength(1);
    h.api.answer('GetFeaturedProducts', { Result: [] });
    await settle();
    h.api.fail('GetAddToCartProductCount');
    await settle();
    expect(h.log).toEqual([]);
    expect(h.overlays.showing).toHaveLength(0);
  });

  it('sets the categories and their count, 0 for an empty list', async () => {
    h.api.answer('GetFeaturedProducts', { Result: [] });
    await settle();
    h.api.answer('GetCategoryname', { Result: [] });
    await settle();
    expect(home.categoryCount).toBe(0);
  });

  it('shows server text as text, never as markup', async () => {
    h.api.answer('GetShopNameImageByShopId', {
      Result: [{ ShopName: '<img src=x onerror=alert(1)>Farm', ShopImage: 'javascript:alert(1)' }],
    });
    await settle();
    await home.updateComplete;
    // Finding the tags inside textContent proves that they were drawn as characters; had they been
    // parsed as an element, only "Farm" would be left.
    expect(home.querySelector('.shop-name')?.textContent).toBe('<img src=x onerror=alert(1)>Farm');
    expect(home.querySelector('.shop-banner img[src^="javascript"]')).toBeNull();
  });
});

describe('HomePage pull-to-refresh', () => {
  // A refresh sends two requests at first, against four on entry: offers and profile are left out,
  // and slides do not follow the featured reply. The single busy indicator counted at the end is
  // the one from the first showing, so the refresh itself opened none.
  it('reloads shop and featured, then categories and badge, and ends the gesture; no profile check', async () => {
    h.api.reset();
    const refresher = new FakeRefresher();
    home.doRefresh(refresher);
    expect(h.api.endpoints).toEqual(['GetShopNameImageByShopId', 'GetFeaturedProducts']);
    h.api.answer('GetFeaturedProducts', { Result: [] });
    await settle();
    expect(h.api.endpoints.slice(2)).toEqual(['GetCategoryname', 'GetAddToCartProductCount']);
    h.api.answer('GetAddToCartProductCount', badge(1));
    await settle();
    // The check asks for at least one completion, not exactly one, so more than one part of the
    // refresh may end the gesture.
    expect(refresher.completed).toBeGreaterThan(0);
    expect(h.overlays.busies).toHaveLength(1);
    expect(h.api.endpoints).not.toContain('CustomerGetProfile');
  });

  it('ends the gesture when the featured request fails', async () => {
    const refresher = new FakeRefresher();
    home.doRefresh(refresher);
    // The first showing's featured request is still open too, so latest picks the one that the
    // refresh sent.
    h.api.latest('GetFeaturedProducts').fail();
    await settle();
    expect(refresher.completed).toBeGreaterThan(0);
  });
});

// The picture's key differs from record to record (Image, OfferImg, file), and imageField still
// finds it and returns the value unchanged, whether it is a rooted path, a full URL or a relative
// path. A record with a title but no picture gives undefined.
describe('offer and slide pictures', () => {
  it.each([
    [{ Image: '/img/a.svg', Title: 'x' }, '/img/a.svg'],
    [{ Offer_Id: 1, OfferImg: 'https://cdn.shop/o1.jpg' }, 'https://cdn.shop/o1.jpg'],
    [{ id: 2, file: 'banners/b.png' }, 'banners/b.png'],
    [{ id: 3, Title: 'No picture here' }, undefined],
  ])('%j → %s', (rec, expected) => {
    expect(imageField(rec)).toBe(expected);
  });
});

describe('HomePage with its first requests sent ahead by the start', () => {
  it('takes the replies of the requests sent ahead instead of sending its own, and only for its first load', async () => {
    // The page from beforeEach has already sent its own requests, so these tests drop it and take
    // a new harness, whose record starts empty. homeAhead has to be on the context before the new
    // page is shown, since its first load takes the replies from there.
    home.remove();
    h = await harness();
    h.ctx.homeAhead = sendHomeRequestsAhead(h.api as unknown as ApiClient, h.session);
    const ahead = h.api.sent.map((r) => r.url);
    expect(ahead).toEqual([
      'http://shop.test/api/CustomerGetProfile?CustId=7',
      'http://shop.test/api/GetShopNameImageByShopId?sid=1',
      'http://shop.test/api/GetOfferImages',
      'http://shop.test/api/GetFeaturedProducts?shopid=1&uid=7',
    ]);
    h.api.answer('GetShopNameImageByShopId', { Result: [{ ShopName: 'Farm', ShopImage: '' }] });
    await settle();
    home = await show(new HomePage());
    // An unchanged list means that showing the page sent nothing more. The page also clears
    // homeAhead when it takes it, which is why the later entry sends four requests of its own.
    expect(h.api.sent.map((r) => r.url)).toEqual(ahead);
    expect(h.ctx.homeAhead).toBeUndefined();
    h.api.answer('GetFeaturedProducts', { Result: [{ Product_Id: 3, Name: 'Ghee' }] });
    await settle();
    await home.updateComplete;
    expect(home.querySelector('.shop-name')?.textContent).toBe('Farm');
    expect(h.api.endpoints.slice(4)).toEqual(['SliderImageBasedonShopId', 'GetCategoryname', 'GetAddToCartProductCount']);

    // Shown again: its own requests, fresh.
    h.api.reset();
    home.willEnter();
    expect(h.api.endpoints).toEqual(['CustomerGetProfile', 'GetShopNameImageByShopId', 'GetOfferImages', 'GetFeaturedProducts']);
  });

  it('the requests that hang on a reply follow it at once, before home exists; home then draws every reply in hand', async () => {
    home.remove();
    h = await harness();
    h.ctx.homeAhead = sendHomeRequestsAhead(h.api as unknown as ApiClient, h.session);
    h.api.answer('GetFeaturedProducts', { Result: [{ Product_Id: 3, Name: 'Ghee' }] });
    h.api.answer('CustomerGetProfile', profile({ Name: 'Asha', EmailId: 'a@b.in' }));
    await settle();
    // In the order the replies came: the featured one's three, then the profile's badge.
    expect(h.api.endpoints).toEqual([
      'CustomerGetProfile',
      'GetShopNameImageByShopId',
      'GetOfferImages',
      'GetFeaturedProducts',
      'SliderImageBasedonShopId',
      'GetCategoryname',
      'GetAddToCartProductCount',
      'GetAddToCartProductCount',
    ]);
    h.api.answer('GetShopNameImageByShopId', { Result: [{ ShopName: 'Farm', ShopImage: '' }] });
    h.api.answer('GetOfferImages', { Result: [] });
    h.api.answer('SliderImageBasedonShopId', { Result: [] });
    h.api.answer('GetCategoryname', { Result: [{ Cat_id: 1, Category_Name: 'Dairy' }] });
    h.api.answer('GetAddToCartProductCount', badge(2));
    await settle();
    home = await show(new HomePage());
    await settle();
    await home.updateComplete;
    // Eight is four opening requests, three after the featured reply and one after the profile
    // reply. All went out before the page existed, so the page added none.
    expect(h.api.sent).toHaveLength(8);
    expect(home.querySelector('.shop-name')?.textContent).toBe('Farm');
    expect(home.badge).toBe('2');
    expect(h.overlays.busies.at(-1)?.hidden).toBe(true);
  });

  // An undefined reply stands for a failed request. The last column lists what may still be sent
  // after the opening four: the featured chain's three when the profile breaks off, or the profile
  // chain's single badge request when the featured products fail.
  it.each([
    ['the profile fails', 'CustomerGetProfile', undefined, ['SliderImageBasedonShopId', 'GetCategoryname', 'GetAddToCartProductCount']],
    ['the profile has no record', 'CustomerGetProfile', { Result: [] }, ['SliderImageBasedonShopId', 'GetCategoryname', 'GetAddToCartProductCount']],
    ['the featured products fail', 'GetFeaturedProducts', undefined, ['GetAddToCartProductCount']],
  ] as const)('when %s, what hangs on it is never sent', async (_, endpoint, reply, after) => {
    home.remove();
    h = await harness();
    h.ctx.homeAhead = sendHomeRequestsAhead(h.api as unknown as ApiClient, h.session);
    if (reply === undefined) h.api.fail(endpoint);
    else h.api.answer(endpoint, reply);
    // The other chain gets a good reply, which shows that one chain breaking off does not stop the
    // other.
    const other = endpoint === 'CustomerGetProfile' ? 'GetFeaturedProducts' : 'CustomerGetProfile';
    h.api.answer(other, other === 'CustomerGetProfile' ? profile({ Name: 'Asha', EmailId: 'a@b.in' }) : { Result: [] });
    await settle();
    expect(h.api.endpoints.slice(4)).toEqual(after);
  });

  it('a request sent ahead that fails is reported as home\'s own would be', async () => {
    home.remove();
    h = await harness();
    h.ctx.homeAhead = sendHomeRequestsAhead(h.api as unknown as ApiClient, h.session);
    // The failure lands before there is a page, so the log is read only after the page has been
    // shown and has settled.
    h.api.fail('GetOfferImages');
    await settle();
    home = await show(new HomePage());
    await settle();
    expect(h.log).toContain('Oops!');
  });
});

describe('HomePage sections as their replies land', () => {
  // Takes a snapshot of which sections and placeholders are in the DOM at the moment of the call.
  // featuredDrawn asks only whether the grid exists, while featured also requires that no
  // enclosing element is hidden, so the pair can tell "drawn but kept out of view" from "shown".
  const drawn = () => ({
    shopHold: home.querySelector('.shop-hold') !== null,
    slidesHold: home.querySelector('.slides-hold') !== null,
    offersHold: home.querySelector('.offers-hold') !== null,
    banner: home.querySelector('.shop-banner') !== null,
    slides: home.querySelector('image-slides') !== null,
    offers: home.querySelector('.offer-strip') !== null,
    categories: home.querySelector('.category-grid') !== null,
    featured: home.querySelector('.featured-grid') !== null && home.querySelector('.featured-grid')?.closest('[hidden]') === null,
    featuredDrawn: home.querySelector('.featured-grid') !== null,
  });
  // The order matters: settle lets the replies reach the page's fields, and updateComplete then
  // waits for Lit to render them.
  const settleAndDraw = async () => {
    await settle();
    await home.updateComplete;
  };

  it('holds the places of shop, slides and offers until they come; fresh picks wait below the categories', async () => {
    await home.updateComplete;
    expect(drawn()).toMatchObject({ shopHold: true, slidesHold: true, offersHold: true, featured: false });

    h.api.answer('GetOfferImages', { Result: [{ Image: '/img/offers/1.png', Title: 'Flat off' }] });
    h.api.answer('GetFeaturedProducts', { Result: [{ Product_Id: 3, Name: 'Ghee', Image_Path: '/img/products/3.png' }] });
    await settleAndDraw();
    // The categories' height is known only from their reply: what is below them is drawn, out of view, until it comes.
    expect(drawn()).toMatchObject({ offers: true, offersHold: false, slidesHold: true, shopHold: true, featured: false, featuredDrawn: true });
    // The element itself is kept so that the last check can compare identity: a grid that had been
    // drawn anew would look the same but fail toBe.
    const grid = home.querySelector('.featured-grid');

    h.api.answer('GetCategoryname', { Result: [{ Cat_id: 1, Cat_name: 'Milk' }] });
    h.api.answer('SliderImageBasedonShopId', { Result: [{ Image: '/img/slides/1.png', Title: 'Fresh' }] });
    h.api.answer('GetShopNameImageByShopId', { Result: [{ ShopName: 'Farm', ShopImage: '/img/shop.png' }] });
    await settleAndDraw();
    expect(drawn()).toEqual({
      shopHold: false, slidesHold: false, offersHold: false, banner: true, slides: true, offers: true, categories: true, featured: true,
      featuredDrawn: true,
    });
    // Shown as it was drawn, not drawn again.
    expect(home.querySelector('.featured-grid')).toBe(grid);
  });

  it.each([
    ['the featured request fails', () => h.api.fail('GetFeaturedProducts')],
    ['the categories request fails', () => {
      // Categories and slides are requested only after the featured reply, so that reply has to
      // land and settle before there is anything to fail. The first case returns no promise, which
      // the await in the test body accepts as well.
      h.api.answer('GetFeaturedProducts', { Result: [{ Product_Id: 3, Name: 'Ghee' }] });
      return settle().then(() => {
        h.api.fail('GetCategoryname');
        h.api.fail('SliderImageBasedonShopId');
      });
    }],
  ])('no place is held for ever when %s', async (_label, fail) => {
    h.api.fail('GetShopNameImageByShopId');
    h.api.fail('GetOfferImages');
    await fail();
    await settleAndDraw();
    expect(drawn()).toMatchObject({ shopHold: false, slidesHold: false, offersHold: false });
  });

  it('tells the shell once every chain of its first load has ended, and only the first time', async () => {
    const told: number[] = [];
    home.addEventListener('first-load-done', () => told.push(1));
    h.api.answer('CustomerGetProfile', profile({ Name: 'Asha', EmailId: 'a@b.in' }));
    h.api.answer('GetShopNameImageByShopId', { Result: [] });
    h.api.answer('GetOfferImages', { Result: [] });
    h.api.answer('GetFeaturedProducts', { Result: [] });
    await settle();
    expect(told).toEqual([]);
    // Two badge requests are open, one from each chain, and both need an answer before their
    // chains can end. With slides answered too, only the categories are outstanding, so the event
    // must still not have fired.
    for (const r of h.api.sent.filter((r) => r.endpoint === 'GetAddToCartProductCount')) r.answer(badge(1));
    h.api.answer('SliderImageBasedonShopId', { Result: [] });
    await settle();
    expect(told).toEqual([]);
    h.api.answer('GetCategoryname', { Result: [] });
    await settleAndDraw();
    await settle();
    expect(told).toEqual([1]);
    home.load();
    await settle();
    expect(told).toEqual([1]);
  });

  it('asks for the pictures in view at once (the offers in sight of the strip), the fresh picks as they come near', async () => {
    h.api.answer('GetOfferImages', {
      Result: [1, 2, 3].map((i) => ({ Image: `/img/offers/${i}.png`, Title: `Offer ${i}` })),
    });
    h.api.answer('GetShopNameImageByShopId', { Result: [{ ShopName: 'Farm', ShopImage: '/img/shop.png' }] });
    h.api.answer('GetFeaturedProducts', { Result: [{ Product_Id: 3, Name: 'Ghee', Image_Path: '/img/products/3.png' }] });
    await settle();
    h.api.answer('GetCategoryname', { Result: [] });
    await settleAndDraw();
    const offers = [...home.querySelectorAll<HTMLImageElement>('.offer-card img')];
    // The first two offers carry no loading attribute and so load at once; the third is lazy.
    expect(offers.map((i) => i.getAttribute('loading'))).toEqual([null, null, 'lazy']);
    const shop = home.querySelector<HTMLImageElement>('.shop-image');
    expect(shop?.getAttribute('loading')).toBeNull();
    for (const img of [...offers, shop!, home.querySelector<HTMLImageElement>('.featured-img')!]) {
      expect(img.getAttribute('decoding')).toBe('async');
      // A width and height on each picture let the browser keep its proportions before the file
      // arrives, so the layout does not jump when it does.
      expect(Number(img.getAttribute('width'))).toBeGreaterThan(0);
      expect(Number(img.getAttribute('height'))).toBeGreaterThan(0);
    }
  });
});
