/*
 * Tests the delivery-block page from its date helpers up to the URL it sends and what follows the
 * reply. The helper tests work on plain strings and instants; the page tests mount a fresh screen
 * on a fake harness with the date frozen, and act through its fields, its button or submit(). A
 * request stays open until a test answers or fails it by name, so the state in between can be
 * checked. After a reply, settle() is awaited before the outcome is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { harness, settle, show, type Harness } from '../../test-support/fakes';
import { BLOCK_FAILED, BLOCK_REFUSED, BlockdeliveryPage, DATE_FORM_TEXT, dateRange, isDay, shopToday } from './blockdelivery';

const URL = 'http://shop.test/api/';
/**
 * The packid and orderid here match the parameters beforeEach opens the screen with, so the two
 * places must change together.
 */
const cancel = (from: string, to: string, user = '7') =>
  `${URL}CancelOrder?fromdate=${from}&todate=${to}&userid=${user}&packid=3&orderid=41`;

// Both the form and the calendar count: 2027 is no leap year, so its 29 February fails, and
// 2027-1-4 fails for its missing zeros.
describe('isDay', () => {
  it.each([
    ['2027-01-04', true],
    ['2028-02-29', true],
    ['2027-02-29', false],
    ['2027-13-01', false],
    ['2027-1-4', false],
    ['04/01/2027', false],
    ['', false],
  ])('%j → %s', (text, day) => {
    expect(isDay(text)).toBe(day);
  });
});

describe('dates', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // The shop's clock is 5 h 30 min ahead of UTC, so 18:30Z is its midnight: 18:30Z on the 23rd
  // gives the 24th, 18:29Z still the 23rd. For the New York row the local time is 13:30 on the
  // 23rd, so reading the local date would give the wrong day.
  it.each([
    // 01:30 in the shop: the UTC date is still the 23rd, the shop's is the 24th.
    ['01:30 in the shop, before the UTC date changes', '2026-12-23T20:00:00Z', 'UTC', '2026-12-24'],
    ['00:00 in the shop exactly', '2026-12-23T18:30:00Z', 'America/New_York', '2026-12-24'],
    ['a minute before the shop\'s midnight', '2026-12-23T18:29:00Z', 'Asia/Kolkata', '2026-12-23'],
    ['the shop\'s last moment of the year', '2026-12-31T18:29:59.999Z', 'UTC', '2026-12-31'],
    ['the shop\'s new year, still the old one in UTC', '2026-12-31T18:30:00Z', 'UTC', '2027-01-01'],
    ['the shop\'s leap day', '2028-02-28T20:00:00Z', 'Asia/Kolkata', '2028-02-29'],
  ])('today in the shop, %s: %s gives %s whatever the phone\'s zone', (_label, instant, tz, day) => {
    process.env.TZ = tz;
    expect(shopToday(new Date(instant))).toBe(day);
  });

  // The upper end is 31 December of the year after today's, so it jumps a whole year between 31
  // December and 1 January.
  it.each([
    ['2026-06-15', '2026-06-15', '2027-12-31'],
    ['2026-12-31', '2026-12-31', '2027-12-31'],
    ['2027-01-01', '2027-01-01', '2028-12-31'],
  ])('from %s the inputs offer %s to %s', (today, min, max) => {
    expect(dateRange(today)).toEqual({ min, max });
  });
});

describe('BlockdeliveryPage', () => {
  let h: Harness;
  let screen: BlockdeliveryPage;

  beforeEach(async () => {
    // Only Date is faked; timers stay real, so no test has to advance them. The time is set before
    // the screen is made, because its default dates come from the clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 01:30 on the 24th in the shop, still the 23rd in UTC: the default is the shop's day.
    vi.setSystemTime(new Date('2026-12-23T20:00:00Z'));
    h = await harness();
    screen = await show(new BlockdeliveryPage(), { id: 3, orderid: 41 });
    await screen.updateComplete;
  });
  // Real time comes back even after a failed test. Removing a screen that a test has already
  // removed does nothing.
  afterEach(() => {
    screen.remove();
    vi.useRealTimers();
  });

  const input = (id: string) => screen.querySelector<HTMLInputElement>(`#${id}`)!;
  const update = () => screen.querySelector<HTMLElement>('.update-block')!;
  // Setting a value from script fires no event, so the change is dispatched by hand; the wait lets
  // the screen render before a test reads it.
  const choose = async (id: string, value: string) => {
    const field = input(id);
    field.value = value;
    field.dispatchEvent(new Event('change'));
    await screen.updateComplete;
  };

  it('starts both dates at today in the shop, offering from today to the end of next year, each date input with its label', () => {
    expect(screen.querySelector('ion-title')?.textContent).toBe('Block Delivery Request');
    expect(screen.querySelector('.cart-button, ion-refresher')).toBeNull();
    const fields = [input('block-from'), input('block-to')];
    // Each shows its date once, as sent; its calendar offers from today to the end of next year.
    expect(fields.map((f) => [f.type, f.value, f.placeholder])).toEqual([
      ['text', '2026-12-24', 'YYYY-MM-DD'],
      ['text', '2026-12-24', 'YYYY-MM-DD'],
    ]);
    const pickers = [input('block-from-picker'), input('block-to-picker')];
    // The calendar inputs are out of the tab order and hidden from assistive technology, which
    // leaves the labelled text fields as the ones to reach.
    expect(pickers.map((f) => [f.type, f.value, f.min, f.max, f.tabIndex, f.getAttribute('aria-hidden')])).toEqual([
      ['date', '2026-12-24', '2026-12-24', '2027-12-31', -1, 'true'],
      ['date', '2026-12-24', '2026-12-24', '2027-12-31', -1, 'true'],
    ]);
    expect(fields.map((f) => screen.querySelector(`label[for="${f.id}"]`)?.textContent?.trim())).toEqual([
      'Select From Date',
      'Select To Date',
    ]);
    expect(update().textContent?.trim()).toBe('Update');
    expect(h.api.sent).toEqual([]);
  });

  it('a date being typed is never written back into its field, which would send the next keys to its first part', async () => {
    const field = input('block-from');
    let writes = 0;
    const own = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!;
    // An accessor on the element itself shadows the prototype's, so each write the page makes to
    // this field is counted and still takes effect.
    Object.defineProperty(field, 'value', {
      configurable: true,
      get: () => own.get!.call(field),
      set: (v: string) => {
        writes += 1;
        own.set!.call(field, v);
      },
    });
    // The field itself takes each key: its value changes, then it reports it.
    for (const typed of ['2026-01-24', '2026-01-06', '2027-01-06']) {
      // Typing goes through the prototype's setter and skips the counter; with field.value = typed
      // the test would count its own writes.
      own.set!.call(field, typed);
      field.dispatchEvent(new Event('input'));
      await screen.updateComplete;
    }
    expect(writes).toBe(0);
    expect(screen.fromdate).toBe('2027-01-06');
    screen.submit();
    expect(h.api.sent.map((r) => r.url)).toEqual([cancel('2027-01-06', '2026-12-24')]);
  });

  it("a day chosen in the calendar is the field's date, and is sent as it hands it back", async () => {
    const picker = input('block-to-picker');
    picker.value = '2027-03-01';
    picker.dispatchEvent(new Event('change'));
    await screen.updateComplete;
    expect(input('block-to').value).toBe('2027-03-01');
    screen.submit();
    expect(h.api.sent.map((r) => r.url)).toEqual([cancel('2026-12-24', '2027-03-01')]);
  });

  // The samples fail for missing zeros, another order of parts, a day February lacks and plain
  // words. An empty field has a different toast, tested further down.
  it.each(['2027-1-6', '06/01/2027', '2027-02-30', 'soon'])('a typed date %j that is no day: told how to write it, nothing sent', async (typed) => {
    await choose('block-from', typed);
    screen.submit();
    expect(h.overlays.toasts.map((t) => t.text)).toEqual([DATE_FORM_TEXT]);
    expect(h.api.sent).toEqual([]);
  });

  it('"Update" untouched sends today as both dates, with no indicator while it is out', () => {
    screen.submit();
    expect(h.api.sent.map((r) => r.url)).toEqual([cancel('2026-12-24', '2026-12-24')]);
    // The order of the parameters is pinned too, not just their values.
    expect(h.api.sent[0].keys).toEqual(['fromdate', 'todate', 'userid', 'packid', 'orderid']);
    expect(h.overlays.busies).toEqual([]);
    expect(h.nav.calls).toEqual([]);
  });

  it('a reversed range is sent as chosen; the customer id is the one read at the last showing', async () => {
    await choose('block-from', '2027-01-10');
    await choose('block-to', '2026-12-30');
    // Each date is shown once, by its own field.
    expect(screen.querySelectorAll('.date-value')).toHaveLength(0);
    expect([input('block-from-picker').value, input('block-to-picker').value]).toEqual(['2027-01-10', '2026-12-30']);
    expect([input('block-from').value, input('block-to').value]).toEqual(['2027-01-10', '2026-12-30']);
    // The stored id changes after the screen was shown, and willEnter() stands for the next
    // showing: the request then carries 8, while the chosen dates survive the re-entry. The
    // reversed range goes out unswapped.
    await h.session.write('custid', '8');
    screen.willEnter();
    update().click();
    expect(h.api.sent.map((r) => r.url)).toEqual([cancel('2027-01-10', '2026-12-30', '8')]);
  });

  it('the reply: a 2-second "Please wait..." and one pop that is not a tap, and a toast naming the days', async () => {
    screen.submit();
    h.api.answer('CancelOrder', {});
    await settle();
    // The indicator appears only with the reply; while the request is out there is none.
    expect(h.overlays.busies.map((b) => [b.text, b.lifetimeMs])).toEqual([['Please wait...', 2000]]);
    expect(h.overlays.toasts.map((t) => t.text)).toEqual(['Deliveries blocked on 2026-12-24']);
    expect(h.nav.calls).toEqual([{ op: 'pop', opts: undefined }]);
  });

  it('a double tap sends one request and pops once; "Update" stays off after the reply', async () => {
    // Both clicks land before the screen renders again, so the button is not yet disabled at the
    // second one and the page's own state has to stop it.
    update().click();
    update().click();
    await screen.updateComplete;
    expect(update().hasAttribute('disabled')).toBe(true);
    h.api.answer('CancelOrder', {});
    await settle();
    // Calling submit() directly goes round the disabled button, which shows that the lock outlasts
    // a successful reply.
    screen.submit();
    await settle();
    expect(h.api.endpoints).toEqual(['CancelOrder']);
    expect(h.nav.calls.map((c) => c.op)).toEqual(['pop']);
  });

  it.each([
    ['from', 'block-from'],
    ['to', 'block-to'],
  ])('an empty %s date: the toast, nothing sent', async (_label, id) => {
    await choose(id, '');
    screen.submit();
    expect(h.overlays.toasts).toEqual([{ text: 'Please enter your details', durationMs: 1000, position: 'middle' }]);
    expect(h.api.sent).toEqual([]);
  });

  // The status picks the message: 400 gives BLOCK_REFUSED, 500 gives BLOCK_FAILED. In both cases
  // the lock is released, unlike after a success.
  it.each([
    ['refused (a reversed range, a past day, too far ahead)', 400, BLOCK_REFUSED],
    ['a server fault', 500, BLOCK_FAILED],
  ])('%s: "Oops!", told why, no indicator, no pop, dates kept and "Update" works again', async (_l, status, told) => {
    await choose('block-to', '2026-12-26');
    update().click();
    h.api.open('CancelOrder').failWith(status);
    await settle();
    await screen.updateComplete;
    expect(h.log).toEqual(['Oops!']);
    expect(h.overlays.boxes).toEqual([told]);
    expect(h.overlays.busies).toEqual([]);
    expect(h.nav.calls).toEqual([]);
    expect(update().hasAttribute('disabled')).toBe(false);
    expect([input('block-from').value, input('block-to').value]).toEqual(['2026-12-24', '2026-12-26']);
    // The second click sends the same URL again, so the failure has neither changed the dates nor
    // left the page locked.
    update().click();
    expect(h.api.sent.map((r) => r.url)).toEqual([
      cancel('2026-12-24', '2026-12-26'),
      cancel('2026-12-24', '2026-12-26'),
    ]);
  });

  it('a reply after the customer has gone back pops nothing (the screen below stays)', async () => {
    screen.submit();
    // The screen leaves the document while its request is still open. A pop at the reply would
    // then close whichever screen is on top by that time.
    screen.remove();
    h.api.answer('CancelOrder', {});
    await settle();
    expect(h.nav.calls).toEqual([]);
    expect(h.overlays.busies).toEqual([]);
  });
});
