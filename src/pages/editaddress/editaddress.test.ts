/*
 * Exercises the address editor with fake requests, navigation and overlays. Tests put text in by
 * sending the field's input event, tap Update, and then answer or fail the request to see what
 * follows. Between them they pin down when the button is locked, when the indicator appears and
 * when the screen closes itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { harness, settle, show, type Harness } from '../../test-support/fakes';
import { Editaddress } from './editaddress';

// The toolkit's text area does not run under the test DOM; the tag stays a plain element.
vi.mock('@ionic/core/components/ion-textarea.js', () => ({ defineCustomElement: () => {} }));
// Vitest hoists these mocks above the imports, so the stubs are in place before the page's modules
// load.
vi.mock('@ionic/core/components/ion-radio.js', () => ({ defineCustomElement: () => {} }));
vi.mock('@ionic/core/components/ion-radio-group.js', () => ({ defineCustomElement: () => {} }));

const URL = 'http://shop.test/api/';
const NOW = 'Flat 4B, Sunrise, Pune';
/**
 * Holds characters that would damage an unencoded query: "&" would start a new parameter and "#"
 * would cut off the rest. The leading blanks show that the text is not trimmed.
 */
const AWKWARD = '  Flat 4B & "Sunrise" #12, a=b+c\nPune — रस्ता 🏠';

let h: Harness;
let screen: Editaddress;

beforeEach(async () => {
  h = await harness();
  screen = await show(new Editaddress(), { adrid: 13, name: NOW });
  await screen.updateComplete;
});
afterEach(() => screen.remove());

const field = () => screen.querySelector('ion-textarea') as HTMLElement & { value: string };
function type(value: string): void {
  // The plain element has no typing of its own, so the event is sent by hand in the shape the
  // page's handler reads, detail.value.
  field().dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
}
function update(): void {
  (screen.querySelector('.edit-address-update') as HTMLElement).click();
}

describe('Editaddress', () => {
  it('starts with the address text, loads nothing and has no cart button', () => {
    expect(field().value).toBe(NOW);
    expect(field().getAttribute('label')).toBe('Enter your address');
    expect(screen.querySelector('ion-title')?.textContent).toBe('Edit Address');
    expect(screen.querySelector('.cart-button')).toBeNull();
    expect(h.api.sent).toEqual([]);
  });

  it.each([
    ['emptied', ''],
    ['blanks only', ' \n '],
  ])('Update with the text %s: the toast, nothing sent', async (_l, value) => {
    type(value);
    update();
    await settle();
    expect(h.overlays.toasts).toEqual([{ text: 'Please enter the address', durationMs: 1000, position: 'middle' }]);
    expect(h.api.sent).toEqual([]);
  });

  it('Update sends the text as typed; on the reply a self-hiding indicator and one pop, whatever the taps', async () => {
    type(AWKWARD);
    update();
    // This tap lands while the first request is still unanswered, and must not send a second.
    update();
    expect(h.api.sent.map((r) => r.url)).toEqual([
      `${URL}CustEditAddress?AdressId=13&CustId=7&Address=${encodeURIComponent(AWKWARD)}`,
    ]);
    expect(h.api.sent[0].query.Address).toBe(AWKWARD);
    expect(h.overlays.busies).toEqual([]);
    h.api.answer('CustEditAddress', {});
    await settle();
    // Success does not release the lock: a tap during the closing transition still sends nothing,
    // as the final count of 1 shows.
    update();
    await settle();
    // Hidden is false because the page never hides the indicator; its 2000 ms lifetime ends it.
    expect(h.overlays.busies.map((b) => [b.text, b.lifetimeMs, b.hidden])).toEqual([['Please wait...', 2000, false]]);
    expect(h.nav.calls).toEqual([{ op: 'pop', opts: undefined }]);
    expect(h.api.sent).toHaveLength(1);
  });

  it('updated after the customer went back: the indicator still covers the list, but nothing is popped', async () => {
    type(AWKWARD);
    update();
    // Stands for leaving the screen before the reply. A pop after that would close the screen the
    // customer went back to.
    screen.dispatchEvent(new CustomEvent('ionViewWillLeave'));
    h.api.answer('CustEditAddress', {});
    await settle();
    expect(h.overlays.busies.map((b) => [b.text, b.lifetimeMs])).toEqual([['Please wait...', 2000]]);
    expect(h.nav.calls).toEqual([]);
  });

  it('a failed update: "Oops!", no pop, the text as typed, and Update works again', async () => {
    type(AWKWARD);
    update();
    h.api.fail('CustEditAddress');
    await settle();
    await screen.updateComplete;
    expect(h.log).toEqual(['Oops!']);
    expect([h.nav.calls, h.overlays.busies]).toEqual([[], []]);
    expect(field().value).toBe(AWKWARD);
    // The failure has to release the lock, otherwise this tap would send no second request.
    update();
    expect(h.api.endpoints).toEqual(['CustEditAddress', 'CustEditAddress']);
  });
});
