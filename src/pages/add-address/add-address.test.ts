/*
 * Drives the new-address screen through its own elements against a harness that records requests,
 * overlays, log lines and navigation. A test first answers the location request, then picks, types
 * and saves, and finally compares the records with what the customer should have caused. Requests
 * stay open until a test answers or fails them, which lets it look at the screen while a save is
 * still on its way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { harness, settle, show, type Harness } from '../../test-support/fakes';
import { Addaddress } from './add-address';

// The toolkit's picker and text area do not run under the test DOM; the tags stay plain elements.
vi.mock('@ionic/core/components/ion-select.js', () => ({ defineCustomElement: () => {} }));
// vi.mock is hoisted above the imports, so the loop that defines the tags when add-address loads
// already gets these empty functions.
vi.mock('@ionic/core/components/ion-select-option.js', () => ({ defineCustomElement: () => {} }));
vi.mock('@ionic/core/components/ion-textarea.js', () => ({ defineCustomElement: () => {} }));
vi.mock('@ionic/core/components/ion-radio.js', () => ({ defineCustomElement: () => {} }));
vi.mock('@ionic/core/components/ion-radio-group.js', () => ({ defineCustomElement: () => {} }));

/**
 * Shadows the global URL class within this module; here it is a plain string prefix.
 */
const URL = 'http://shop.test/api/';
/**
 * One Id is a number and the other a string, because the screen turns both into text for the
 * option values. The angle brackets show that a location name is rendered as text and not as
 * markup.
 */
const LOCATIONS = { Result: [{ Id: 4, Location: 'Kothrud' }, { Id: '5', Location: 'Baner <East>' }] };
/**
 * Holds characters that would split or alter a query string if left unencoded (&, #, =, +), text
 * outside ASCII, and a trailing blank that would vanish if anything trimmed the address.
 */
const AWKWARD = 'Flat 4B & "Sunrise" #12, a=b+c, Pune — रस्ता 🏠 ';

let h: Harness;
let screen: Addaddress;

beforeEach(async () => {
  h = await harness();
  screen = await show(new Addaddress());
});
afterEach(() => screen.remove());

/**
 * Finishes the first load and waits for the render that puts the options in. The reset comes last
 * and clears the recorded GetLocations request, so later expectations count just what the test
 * itself sends.
 */
async function loaded(): Promise<void> {
  h.api.answer('GetLocations', LOCATIONS);
  await settle();
  await screen.updateComplete;
  h.api.reset();
}

/** What the customer does on the screen, through the fields' own events. */
function choose(id: string): void {
  screen.querySelector('ion-select')?.dispatchEvent(new CustomEvent('ionChange', { detail: { value: id } }));
}
/**
 * The mocked text area has no behaviour of its own, so the value travels in the event detail,
 * where the screen reads it.
 */
function type(value: string): void {
  screen.querySelector('ion-textarea')?.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
}
function save(): void {
  (screen.querySelector('.add-address-save') as HTMLElement).click();
}

describe('Addaddress', () => {
  it('each showing loads the locations under the indicator into the picker', async () => {
    // Showing the screen has already run willEnter, so the request is out and its indicator is
    // open before anything is answered.
    expect(h.api.sent.map((r) => r.url)).toEqual([`${URL}GetLocations`]);
    expect(h.overlays.showing.map((b) => b.text)).toEqual(['Please wait...']);
    await loaded();
    expect(h.overlays.showing).toEqual([]);
    const options = [...screen.querySelectorAll('ion-select ion-select-option')];
    expect(options.map((o) => [o.getAttribute('value'), o.textContent])).toEqual([
      ['4', 'Kothrud'],
      ['5', 'Baner <East>'],
    ]);
    expect(screen.querySelector('ion-select')?.getAttribute('label')).toBe('Select Your location');
    expect(screen.querySelector('ion-textarea')?.getAttribute('label')).toBe(
      'Full address (Flat No, Block, Building or Appartment name, etc)',
    );
    expect(screen.querySelector('ion-title')?.textContent).toBe('Add new address');
    expect(screen.querySelector('.cart-button')).toBeNull();
    // A second showing asks again; the first request was cleared by loaded(), so a single entry
    // here is the new one.
    screen.willEnter();
    expect(h.api.endpoints).toEqual(['GetLocations']);
  });

  it('a failed load: "Oops!" and the indicator closes', async () => {
    h.api.fail('GetLocations');
    await settle();
    expect(h.log).toEqual(['Oops!']);
    expect(h.overlays.showing).toEqual([]);
  });

  it.each([
    ['neither', undefined, undefined, 'Please select location'],
    ['no location', undefined, 'Flat 1', 'Please select location'],
    ['a location, no text', '4', undefined, 'Please enter the address'],
    ['a location, the text emptied again', '4', '', 'Please enter the address'],
    ['a location, blanks only', '4', '  \n\t ', 'Please enter the address'],
  ])('Save with %s: one toast, nothing sent', async (_l, location, text, toast) => {
    await loaded();
    if (location !== undefined) choose(location);
    if (text !== undefined) {
      // Typing something first makes the empty and blank cases overwrite a real value, so they
      // differ from a field that was never touched.
      type('something');
      type(text);
    }
    save();
    await settle();
    expect(h.overlays.toasts).toEqual([{ text: toast, durationMs: 1000, position: 'middle' }]);
    expect(h.api.sent).toEqual([]);
    expect(h.nav.calls).toEqual([]);
  });

  it('Save sends the text exactly as typed, as one value, without an indicator, and returns on the reply', async () => {
    await loaded();
    choose('5');
    type(AWKWARD);
    save();
    // The second save comes before the reply, while the first is pending, and must not add a
    // request.
    save();
    expect(h.api.sent.map((r) => r.query)).toEqual([{ Custid: '7', address: AWKWARD, location: '5' }]);
    expect(h.api.sent[0].url).toBe(
      `${URL}InsertAddress?Custid=7&address=${encodeURIComponent(AWKWARD)}&location=5`,
    );
    // The single indicator is the one from loading the locations; saving adds none.
    expect(h.overlays.busies).toHaveLength(1);
    expect(h.nav.calls).toEqual([]);
    h.api.answer('InsertAddress', {});
    await settle();
    // Saving again after the reply must also do nothing: the screen is on its way out, and another
    // request or pop would act on a finished form.
    save();
    await settle();
    expect(h.nav.calls).toEqual([{ op: 'pop', opts: undefined }]);
    expect(h.api.sent).toHaveLength(1);
    expect(h.overlays.toasts).toEqual([]);
  });

  it('saved after the customer went back: the reply pops nothing, so the screen gone back to stays', async () => {
    await loaded();
    choose('4');
    type('Flat 2, Aundh');
    save();
    // The back arrow: the screen starts to leave before the reply is in.
    screen.dispatchEvent(new CustomEvent('ionViewWillLeave'));
    h.api.answer('InsertAddress', {});
    await settle();
    expect(h.nav.calls).toEqual([]);
    expect(h.api.endpoints).toEqual(['InsertAddress']);
  });

  it('a failed save: "Oops!", the screen stays with the text as typed, and Save works again', async () => {
    await loaded();
    choose('4');
    type(AWKWARD);
    save();
    // The pending flag reaches the button with the next render, so the disabled attribute can be
    // checked after waiting for it.
    await screen.updateComplete;
    expect(screen.querySelector('.add-address-save')?.hasAttribute('disabled')).toBe(true);
    h.api.fail('InsertAddress');
    await settle();
    await screen.updateComplete;
    expect(h.log).toEqual(['Oops!']);
    expect(h.nav.calls).toEqual([]);
    // The template binds value as a property, so the text is read from the property and not from
    // an attribute.
    expect((screen.querySelector('ion-textarea') as HTMLElement & { value: string }).value).toBe(AWKWARD);
    expect(screen.querySelector('.add-address-save')?.hasAttribute('disabled')).toBe(false);
    save();
    expect(h.api.endpoints).toEqual(['InsertAddress', 'InsertAddress']);
  });
});
