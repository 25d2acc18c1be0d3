/*
 * Drives the delivery history screen against a fake API and checks the addresses sent, the order
 * of requests and the rows drawn. Each test starts with a freshly shown screen whose history
 * request is still unanswered, so a test has to answer or fail it before anything further happens.
 * Screen and harness are rebuilt for each test, which keeps session changes from leaking into the
 * next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { harness, settle, show, type Harness } from '../../test-support/fakes';
import { DeliveryhistoryPage } from './deliveryhistory';

const URL = 'http://shop.test/api/';
/**
 * Packid and orderid come from the arguments given to show; Userid is the customer id in the
 * harness session.
 */
const HISTORY = `${URL}GetdeliveryPackages?Packid=3&Userid=7&orderid=41`;
const BADGE = `${URL}GetAddToCartProductCount?shopid=1&Custid=7`;

let h: Harness;
let screen: DeliveryhistoryPage;

beforeEach(async () => {
  h = await harness();
  screen = await show(new DeliveryhistoryPage(), { id: 3, orderid: '41' });
});
afterEach(() => screen.remove());

const urls = () => h.api.sent.map((r) => r.url);
/**
 * The template's line breaks are part of textContent, so runs of whitespace are squeezed to one
 * blank before comparing.
 */
const rows = () => [...screen.querySelectorAll('.delivery-row')].map((r) => r.textContent?.replace(/\s+/g, ' ').trim());

async function history(reply: unknown) {
  h.api.answer('GetdeliveryPackages', reply);
  // Two waits: one lets the reply pass through the screen's promises, the other lets Lit redraw.
  // Without the second the old rows could still be read.
  await settle();
  await screen.updateComplete;
}

describe('DeliveryhistoryPage', () => {
  it('each showing: the history without an indicator, then the badge', async () => {
    // The badge request is missing here because it waits for the history reply.
    expect(urls()).toEqual([HISTORY]);
    await history({ Result: [{ sno: 1, date: '2026-03-02' }] });
    expect(urls()).toEqual([HISTORY, BADGE]);
    h.api.answer('GetAddToCartProductCount', { Result: [{ Count: 5 }] });
    await settle();
    expect(screen.badge).toBe('5');
    expect(h.overlays.busies).toEqual([]);
    // Forgets the requests so far, so the next check sees just those of the second showing.
    h.api.reset();
    screen.willEnter();
    expect(urls()).toEqual([HISTORY]);
    expect(screen.querySelector('ion-title')?.textContent).toBe('Package Delivery History');
    expect(screen.querySelector('ion-refresher')).toBeNull();
  });

  it('reads the customer id again at every showing', async () => {
    // Changed after the screen was shown, so Userid=8 appears only if willEnter reads the session
    // afresh.
    await h.session.write('custid', '8');
    h.api.reset();
    screen.willEnter();
    expect(urls()).toEqual([`${URL}GetdeliveryPackages?Packid=3&Userid=8&orderid=41`]);
  });

  it('one row per delivery in order: number, " . ", then the date in its own small grey type', async () => {
    await history({ Result: [{ sno: 3, date: '2018-01-05' }, { sno: '4', date: '<b>2018-01-06</b>' }] });
    expect(rows()).toEqual(['3 . 2018-01-05', '4 . <b>2018-01-06</b>']);
    expect([...screen.querySelectorAll('.delivery-row .delivery-date')].map((d) => d.textContent)).toEqual([
      '2018-01-05',
      '<b>2018-01-06</b>',
    ]);
    expect(screen.querySelector('.delivery-row b')).toBeNull();
  });

  it.each([
    ['an empty list', { Result: [] }],
    ['a null "Result"', { Result: null }],
  ])('%s shows no rows and no message', async (_label, reply) => {
    await history(reply);
    expect(rows()).toEqual([]);
    expect(screen.querySelectorAll('.note-card')).toHaveLength(0);
  });

  it('a failed history: "Oops!", no badge, the rows shown stay', async () => {
    await history({ Result: [{ sno: 1, date: '2026-03-02' }] });
    screen.willEnter();
    h.api.fail('GetdeliveryPackages');
    await settle();
    expect(h.log).toEqual(['Oops!']);
    // The one badge request belongs to the first, successful showing; the failed one stops before
    // asking.
    expect(h.api.endpoints).toEqual(['GetdeliveryPackages', 'GetAddToCartProductCount', 'GetdeliveryPackages']);
    expect(rows()).toEqual(['1 . 2026-03-02']);
  });

  it('the cart button opens the cart as a tap', async () => {
    (screen.querySelector('.cart-button') as HTMLElement).click();
    await vi.waitFor(() =>
      expect(h.nav.calls.map((c) => [c.op, c.screen?.name, c.opts])).toEqual([['push', 'CartPage', { tap: true }]]),
    );
  });
});
