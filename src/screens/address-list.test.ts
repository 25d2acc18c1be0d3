/*
 * Holds three address screens to one set of expectations driven by a table, so the screens may
 * differ only where their table rows do. Each test shows a screen on a fresh harness, which sends
 * its first list request, then plays the server by answering or failing requests by endpoint name.
 * It reads back the cards, the URLs sent, the indicator, the log and the navigation calls. Screens
 * that lead to a next screen also go through a second group about choosing an address and storing
 * it as "aid". Harness and screen are shared module variables, and a reply must be settled and
 * rendered before the page is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeRefresher, harness, settle, show, type Harness } from '../test-support/fakes';
import { registerScreens, type ScreenName } from '../ui/screens';
import type { AddressList } from './address-list';
import { AddressPage } from '../pages/address/address';
import { Changeaddress } from '../pages/Changeaddress/changeaddress';
import { PackageaddressPage } from '../pages/packageaddress/packageaddress';
import { Addaddress } from '../pages/add-address/add-address';
import { Editaddress } from '../pages/editaddress/editaddress';

// The toolkit's own radios and fields do not run under the test DOM (Lit
// cannot build templates around them there); the tags stay plain elements.
vi.mock('@ionic/core/components/ion-radio.js', () => ({ defineCustomElement: () => {} }));
// Vitest hoists these calls above the imports, so the page modules already load the empty
// defineCustomElement although the calls stand below them.
vi.mock('@ionic/core/components/ion-radio-group.js', () => ({ defineCustomElement: () => {} }));
vi.mock('@ionic/core/components/ion-select.js', () => ({ defineCustomElement: () => {} }));
vi.mock('@ionic/core/components/ion-select-option.js', () => ({ defineCustomElement: () => {} }));
vi.mock('@ionic/core/components/ion-textarea.js', () => ({ defineCustomElement: () => {} }));

/**
 * Hides the global URL constructor throughout this module; here the name is only a string prefix.
 */
const URL = 'http://shop.test/api/';
/**
 * The list request with the session values the harness starts from: "Phoneno" goes out as mobile
 * and "shpid" as Sid.
 */
const LIST = `${URL}Address?mobile=9876543210&Sid=1`;

/**
 * The two ids differ on purpose: address(12) has id 2 and Addid 12. Headings show id ("2. Place
 * 12"), while delete, edit and the radios use Addid, so a mix-up of the two fails a test. Fields
 * in extra are spread last and replace the defaults.
 */
const address = (addid: number, extra: Record<string, unknown> = {}) => ({
  id: addid - 10,
  Location: `Place ${addid}`,
  Addid: addid,
  Address: `Flat ${addid}, Lane ${addid}`,
  ...extra,
});
const book = (...ids: number[]) => ({ Result: ids.map((id) => address(id)) });

interface Kind {
  /**
   * A factory rather than an instance, so each test gets a new element.
   */
  make: () => AddressList;
  title: string;
  add: string;
  /** The screen "Deliver to this address" opens; none on the account's book. */
  next?: ScreenName;
}

/**
 * Titles and button labels are compared exactly, including the capital in "Add New address". The
 * order matters too: the last group picks its row by index.
 */
const LISTS: [string, Kind][] = [
  ['AddressPage', { make: () => new AddressPage(), title: 'Select address', add: 'Add new address', next: 'Payments' }],
  ['Changeaddress', { make: () => new Changeaddress(), title: 'Change address', add: 'Add new address' }],
  [
    'PackageaddressPage',
    {
      make: () => new PackageaddressPage(),
      title: 'Select Package Address',
      add: 'Add New address',
      next: 'Packagepayments',
    },
  ],
];
/**
 * Leaves AddressPage and PackageaddressPage, the rows with a next screen; this is what makes the
 * cast of kind.next further down hold.
 */
const SELECTING = LISTS.filter(([, k]) => k.next !== undefined);

let h: Harness;
let screen: AddressList;

// The optional call covers a setup that throws before any screen was assigned.
afterEach(() => {
  screen?.remove();
});

/**
 * The harness has to exist before the screen is shown, because showing it already sends the list
 * request that the harness records.
 */
async function open(kind: Kind): Promise<AddressList> {
  h = await harness();
  screen = await show(kind.make());
  return screen;
}

/**
 * Two waits are needed: settle lets the reply travel through the screen's promises, and
 * updateComplete waits until the resulting render is in the DOM.
 */
async function answerList(reply: unknown): Promise<void> {
  h.api.answer('Address', reply);
  await settle();
  await screen.updateComplete;
}

/**
 * Queries afresh on each call, so a test sees the cards of the latest render and not ones kept
 * from before.
 */
const cards = () => [...screen.querySelectorAll('.address-card')];
const headings = () => cards().map((c) => c.querySelector('.address-title')?.textContent);
const texts = () => cards().map((c) => c.querySelector('.address-text')?.textContent);
const urls = () => h.api.sent.map((r) => r.url);

describe.each(LISTS)('%s', (_name, kind) => {
  beforeEach(async () => {
    await open(kind);
  });

  it('each entry reads the ids, loads the book under the indicator and draws a card per address', async () => {
    expect(urls()).toEqual([LIST]);
    expect(h.overlays.showing.map((b) => b.text)).toEqual(['Please wait...']);
    await answerList(book(12, 13));
    expect(h.overlays.showing).toEqual([]);
    expect(screen.querySelector('ion-title')?.textContent).toBe(kind.title);
    expect(screen.querySelector('.address-add')?.textContent?.trim()).toBe(kind.add);
    expect(headings()).toEqual(['2. Place 12', '3. Place 13']);
    expect(texts()).toEqual(['Flat 12, Lane 12', 'Flat 13, Lane 13']);
    for (const c of cards()) {
      const icons = [...c.querySelectorAll('.address-head ion-button')].map((b) => b.getAttribute('aria-label'));
      expect(icons).toEqual(['Delete address', 'Edit address']);
    }
    expect(screen.querySelector('.cart-button')).toBeNull();

    // The next entry reads the session again.
    await h.session.write('Phoneno', '9000000001');
    await h.session.write('shpid', '2');
    // Empties the record of sent requests, so the next check sees only what the new entry sends.
    h.api.reset();
    screen.willEnter();
    expect(urls()).toEqual([`${URL}Address?mobile=9000000001&Sid=2`]);
    expect(h.overlays.showing).toHaveLength(1);
  });

  it('refresh reloads with the values of the last entry, without the indicator, and ends the pull', async () => {
    await answerList(book(12));
    await h.session.write('Phoneno', '9000000001');
    h.api.reset();
    const refresher = new FakeRefresher();
    screen.doRefresh(refresher);
    // The phone number in the session has changed by now, yet the request still carries the old
    // one: only an entry reads the session again.
    expect(urls()).toEqual([LIST]);
    // The one counted is the entry's own indicator, already closed; two would mean the refresh had
    // opened another.
    expect(h.overlays.busies).toHaveLength(1);
    await answerList(book(12, 14));
    expect(refresher.completed).toBe(1);
    expect(headings()).toEqual(['2. Place 12', '4. Place 14']);
  });

  it.each([
    ['null', { Result: null }],
    ['absent', {}],
    ['empty', { Result: [] }],
  ])('"Result" %s: no cards and no text, the add button and the footer stay', async (_label, reply) => {
    // Draws a card first, so that finding none later proves the old ones were removed.
    await answerList(book(12));
    screen.doRefresh(new FakeRefresher());
    await answerList(reply);
    expect(cards()).toHaveLength(0);
    // The add button's label is the whole text of the content, which rules out any "no addresses"
    // message.
    expect(screen.querySelector('ion-content')?.textContent?.trim()).toBe(kind.add);
    expect(screen.querySelector('.deliver') !== null).toBe(kind.next !== undefined);
  });

  it('shows the server\'s texts as text, long ones included', async () => {
    const long = 'x'.repeat(1000);
    await answerList({ Result: [address(12, { Address: '<b>Flat 1</b> & "Sunrise"', Location: '<i>Pune</i>' }), address(13, { Address: long })] });
    expect(headings()[0]).toBe('2. <i>Pune</i>');
    expect(texts()).toEqual(['<b>Flat 1</b> & "Sunrise"', long]);
    // Had the text been inserted as markup, these elements would exist.
    expect(screen.querySelector('b, i')).toBeNull();
  });

  it('the bin deletes at once under the indicator, then reloads; the indicator goes with the list', async () => {
    await answerList(book(12, 13));
    h.api.reset();
    (cards()[1].querySelector('.address-delete') as HTMLElement).click();
    // No question is asked first, and the request is already out before anything is awaited.
    expect(h.overlays.alerts).toEqual([]);
    expect(urls()).toEqual([`${URL}CustAddressDelete?AddressId=13&CustId=7`]);
    expect(h.overlays.showing).toHaveLength(1);
    h.api.answer('CustAddressDelete', { Result: [] });
    await settle();
    expect(urls()).toEqual([`${URL}CustAddressDelete?AddressId=13&CustId=7`, LIST]);
    // Still one indicator between the delete's reply and the list's: it spans both requests.
    expect(h.overlays.showing).toHaveLength(1);
    await answerList(book(12));
    expect(h.overlays.showing).toEqual([]);
    expect(headings()).toEqual(['2. Place 12']);
  });

  it.each([
    ['the delete', 'CustAddressDelete', ['CustAddressDelete']],
    ['the reload after it', 'Address', ['CustAddressDelete', 'Address']],
  ])('a failed delete (%s): "Oops!", the indicator closes, the cards stay', async (_l, failing, sent) => {
    await answerList(book(12, 13));
    h.api.reset();
    screen.deleteAddress('13');
    // The reload is sent only after the delete succeeds, so that case must answer the delete
    // before there is a list request to fail.
    if (failing === 'Address') {
      h.api.answer('CustAddressDelete', {});
      await settle();
    }
    h.api.fail(failing);
    await settle();
    expect(h.api.endpoints).toEqual(sent);
    expect(h.log).toEqual(['Oops!']);
    expect(h.overlays.showing).toEqual([]);
    // In the reload case address 13 is already deleted on the server, but its card stays until a
    // list arrives.
    expect(cards()).toHaveLength(2);
  });

  it('a failed load: "Oops!", the indicator closes; a failed refresh ends the pull', async () => {
    h.api.fail('Address');
    await settle();
    const refresher = new FakeRefresher();
    screen.doRefresh(refresher);
    h.api.fail('Address');
    await settle();
    expect(h.log).toEqual(['Oops!', 'Oops!']);
    expect(h.overlays.showing).toEqual([]);
    expect(refresher.completed).toBe(1);
  });

  it('a reply older than the one shown does not draw over it', async () => {
    await answerList(book(12));
    screen.doRefresh(new FakeRefresher());
    screen.doRefresh(new FakeRefresher());
    // The second refresh is answered first, with 12 and 14. The first refresh's reply then arrives
    // late with 12 alone and must be dropped, or card 14 would vanish.
    h.api.latest('Address').answer(book(12, 14));
    await settle();
    h.api.open('Address').answer(book(12));
    await settle();
    await screen.updateComplete;
    expect(headings()).toEqual(['2. Place 12', '4. Place 14']);
  });

  it('the pencil opens the editor with the address id and its text; the add button opens the add screen', async () => {
    await answerList(book(12, 13));
    (cards()[1].querySelector('.address-edit') as HTMLElement).click();
    await settle();
    (screen.querySelector('.address-add') as HTMLElement).click();
    await settle();
    // The editor gets Addid as a string, "13", and the Address text under name, not the Location.
    expect(h.nav.calls).toEqual([
      { op: 'push', screen: Editaddress, args: { adrid: '13', name: 'Flat 13, Lane 13' }, opts: { tap: true } },
      { op: 'push', screen: Addaddress, args: undefined, opts: { tap: true } },
    ]);
  });

  it(kind.next ? 'has one radio group and the footer' : 'has no radios and no footer', async () => {
    await answerList(book(12, 13));
    const selecting = kind.next !== undefined;
    expect(screen.querySelectorAll('ion-radio-group')).toHaveLength(selecting ? 1 : 0);
    expect([...screen.querySelectorAll('ion-radio')].map((r) => r.getAttribute('value'))).toEqual(
      selecting ? ['12', '13'] : [],
    );
    // Without a footer the optional chain gives undefined, so one check serves both kinds of
    // screen.
    expect(screen.querySelector('ion-footer .deliver')?.textContent?.trim()).toBe(
      selecting ? 'Deliver to this address' : undefined,
    );
  });
});

describe.each(SELECTING)('%s selection', (_name, kind) => {
  class NextStand extends HTMLElement {}

  beforeEach(async () => {
    await open(kind);
    registerScreens({ [kind.next as ScreenName]: async () => NextStand });
    await answerList(book(12, 13, 14));
    h.api.reset();
  });

  const group = () => screen.querySelector('ion-radio-group') as HTMLElement & { value?: unknown };
  // With the toolkit's radios stubbed out, a click would not raise ionChange, so the event is sent
  // by hand with the chosen value in detail.
  const pick = (addid: string) => {
    group().dispatchEvent(new CustomEvent('ionChange', { detail: { value: addid }, bubbles: true }));
  };
  async function deliver(): Promise<void> {
    (screen.querySelector('.deliver') as HTMLElement).click();
    await settle();
  }

  it('"Deliver to this address" with nothing chosen: the toast, nothing stored, nothing opened', async () => {
    await deliver();
    expect(h.overlays.toasts).toEqual([{ text: 'Please select the address', durationMs: 1600, position: 'bottom' }]);
    expect(h.storage.data.has('aid')).toBe(false);
    expect(h.nav.calls).toEqual([]);
  });

  it('the last radio picked is stored as "aid", then the next screen opens as a tap', async () => {
    pick('12');
    pick('14');
    await deliver();
    expect(h.storage.data.get('aid')).toBe('14');
    expect(h.nav.calls).toEqual([{ op: 'push', screen: NextStand, args: undefined, opts: { tap: true } }]);
    expect(h.overlays.toasts).toEqual([]);
  });

  it('the next screen opens only once "aid" is kept, and a double tap opens it once', async () => {
    let keep: () => void = () => {};
    // Holds the write open until keep is called, which makes the time between the tap and the
    // stored value observable.
    const set = vi.spyOn(h.storage, 'set').mockImplementation(
      (key, value) =>
        new Promise<void>((resolve) => {
          keep = () => {
            h.storage.data.set(key, value);
            resolve();
          };
        }),
    );
    screen.selectradio('13');
    void screen.palceorder();
    void screen.palceorder();
    await settle();
    expect(h.nav.calls).toEqual([]);
    keep();
    await settle();
    // The second call came while the first write was pending and must start neither a write nor a
    // push of its own.
    expect(set).toHaveBeenCalledTimes(1);
    expect(h.storage.data.get('aid')).toBe('13');
    expect(h.nav.pushed).toEqual([NextStand]);
  });

  it('the choice survives a refresh, deleting another address and a return; the group shows it again', async () => {
    pick('13');
    screen.doRefresh(new FakeRefresher());
    await answerList(book(12, 13, 14));
    screen.deleteAddress('12');
    h.api.answer('CustAddressDelete', {});
    await settle();
    await answerList(book(13, 14));
    screen.willEnter();
    await answerList(book(13, 14, 15));
    expect(group().value).toBe('13');
    await deliver();
    expect(h.storage.data.get('aid')).toBe('13');
  });

  it.each([
    [
      'deleted here',
      async () => {
        screen.deleteAddress('13');
        h.api.answer('CustAddressDelete', {});
        await settle();
        await answerList(book(12, 14));
      },
    ],
    [
      'deleted, the reload failing',
      async () => {
        // No fresh list ever arrives here, so the successful delete itself has to clear the
        // choice.
        screen.deleteAddress('13');
        h.api.answer('CustAddressDelete', {});
        await settle();
        h.api.fail('Address');
        await settle();
      },
    ],
    [
      'gone from a fresh list',
      async () => {
        screen.willEnter();
        await answerList(book(12, 14));
      },
    ],
    [
      'gone, the book empty',
      async () => {
        screen.doRefresh(new FakeRefresher());
        await answerList({ Result: null });
      },
    ],
  ])('the chosen address %s: the choice is cleared and nothing is stored', async (_l, lose) => {
    pick('13');
    await lose();
    // Needed for the failing reload, which does not pass through answerList and its wait for the
    // render.
    await screen.updateComplete;
    expect(group().value).toBeUndefined();
    await deliver();
    expect(h.overlays.toasts.map((t) => t.text)).toEqual(['Please select the address']);
    expect(h.storage.data.has('aid')).toBe(false);
    expect(h.nav.calls).toEqual([]);
  });

  // The counterpart of the cleared cases: without a new list or a delete, nothing shows that
  // address 13 is gone, so the choice stands.
  it('a failed reload keeps the choice', async () => {
    pick('13');
    screen.doRefresh(new FakeRefresher());
    h.api.fail('Address');
    await settle();
    await deliver();
    expect(h.storage.data.get('aid')).toBe('13');
  });
});

describe('Changeaddress', () => {
  it('has nothing to deliver to', async () => {
    // Row 1 of the table is Changeaddress; reordering the table would open another screen here.
    await open(LISTS[1][1]);
    await answerList(book(12));
    // Both methods are called directly, since this screen draws no radios and no deliver button to
    // click.
    screen.selectradio('12');
    await screen.palceorder();
    // Not even the "Please select the address" toast appears, unlike on the selecting screens.
    expect([h.storage.data.has('aid'), h.nav.calls, h.overlays.toasts]).toEqual([false, [], []]);
  });
});
