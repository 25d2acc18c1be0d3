/*
 * Checks the account page and the profile editor against a faked server, overlay layer and
 * navigation stack, all reached through the harness `h`, which is rebuilt before each test. A test
 * opens a screen, looks at the requests it sent, answers or fails them by endpoint name, lets
 * pending work settle, and then inspects fields, markup, toasts and navigation calls. Replies have
 * to be given in the order the screens ask for them: the editor reads the profile first and the
 * cart badge after it. Opened screens are collected in one array and taken out of the page after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeRefresher, harness, settle, show, type Harness } from '../../test-support/fakes';
import { MyAccountPage } from './my-account';
import { EMAIL_MALFORMED, EditProfilePage, PROFILE_WHY } from '../edit-profile/edit-profile';
import { HomePage } from '../home/home';
import { registerScreens } from '../../ui/screens';

let h: Harness;
const screens: HTMLElement[] = [];
/**
 * The screen is recorded before it is shown, so one whose showing fails is still removed by the
 * cleanup.
 */
async function open<T extends HTMLElement & { willEnter(): void }>(el: T): Promise<T> {
  screens.push(el);
  return show(el);
}
/**
 * The account page reads the first record of "Result", so a list holding one record makes a whole
 * profile reply.
 */
const profile = (rec: Record<string, unknown>) => ({ Result: [rec] });

beforeEach(async () => {
  h = await harness();
});
// splice(0) returns the screens and empties the array in one step, so no screen is carried over
// into the next test's cleanup.
afterEach(() => screens.splice(0).forEach((s) => s.remove()));

describe('MyAccountPage', () => {
  it('shows the name only, never the e-mail address', async () => {
    const account = await open(new MyAccountPage());
    expect(h.api.sent.map((r) => r.url)).toEqual(['http://shop.test/api/CustomerGetProfile?CustId=7']);
    h.api.answer('CustomerGetProfile', profile({ Name: 'Asha <b>K</b>', EmailId: 'asha@example.in' }));
    await settle();
    await account.updateComplete;
    // The tags come back as plain characters in textContent, which proves that a name holding
    // markup is drawn as text and not parsed.
    expect(account.querySelector('.account-name')?.textContent).toBe('Asha <b>K</b>');
    expect(account.textContent).not.toContain('asha@example.in');
    expect(h.overlays.showing).toEqual([]);
    expect(h.nav.pushed).toEqual([]);
  });

  // Both records fail the completeness check, one for each field. The second willEnter() plays the
  // return from the editor with the profile still incomplete, so a second push is expected rather
  // than a remembered "already asked".
  it.each([
    ['an empty e-mail', { Name: 'Asha', EmailId: '' }],
    ['a missing name', { EmailId: 'a@b.in' }],
  ])('opens the editor on every showing while the profile has %s', async (_l, record) => {
    const account = await open(new MyAccountPage());
    h.api.answer('CustomerGetProfile', profile(record));
    // The page does not wait for the editor to open, so the push is polled for instead of being
    // expected straight after the reply.
    await vi.waitFor(() => expect(h.nav.pushed).toEqual([EditProfilePage]));
    account.willEnter();
    h.api.answer('CustomerGetProfile', profile(record));
    await vi.waitFor(() => expect(h.nav.pushed).toEqual([EditProfilePage, EditProfilePage]));
    expect(h.overlays.showing).toEqual([]);
  });

  it('a failed profile request logs, runs no check and closes the indicator', async () => {
    await open(new MyAccountPage());
    // With no reply there are no values to judge, so a failure must not be taken for an incomplete
    // profile: nothing is pushed.
    h.api.fail('CustomerGetProfile');
    await settle();
    expect(h.log).toEqual(['Oops!']);
    expect(h.nav.pushed).toEqual([]);
    expect(h.overlays.showing).toEqual([]);
  });

  it('the arrow makes home the root; "Edit profile" opens the editor', async () => {
    const account = await open(new MyAccountPage());
    account.forward();
    // Settling between the two calls lets the first navigation finish, which keeps the recorded
    // order fixed.
    await settle();
    account.editprofile();
    await vi.waitFor(() => expect(h.nav.calls.map((c) => [c.op, c.screen])).toEqual([
      ['setRoot', HomePage],
      ['push', EditProfilePage],
    ]));
  });
});

describe('MyAccountPage "Change Address"', () => {
  it('opens the address book, as a tap', async () => {
    const account = await open(new MyAccountPage());
    await account.updateComplete;
    // A bare element registered under the name the page asks for is enough, since the test
    // compares only which class was pushed and with which options.
    class AddressBookStand extends HTMLElement {}
    registerScreens({ Changeaddress: async () => AddressBookStand });
    expect(account.querySelector('.change-address')?.hasAttribute('disabled')).toBe(false);
    account.changeaddress();
    await settle();
    expect(h.nav.calls).toEqual([{ op: 'push', screen: AddressBookStand, args: undefined, opts: { tap: true } }]);
  });
});

describe('EditProfilePage', () => {
  // Brings the editor to its loaded state. The settle between the two answers is needed because
  // the badge request goes out only once the profile reply has been handled.
  async function openEditor(record: Record<string, unknown> = { Name: 'Asha', EmailId: 'asha@example.in' }) {
    const editor = await open(new EditProfilePage());
    h.api.answer('CustomerGetProfile', profile(record));
    await settle();
    h.api.answer('GetAddToCartProductCount', { Result: [{ Count: 4 }] });
    await settle();
    return editor;
  }

  it('loads the profile, then the badge, and closes the indicator', async () => {
    const editor = await openEditor({ Name: 'Asha' });
    expect(h.api.sent.map((r) => r.url)).toEqual([
      'http://shop.test/api/CustomerGetProfile?CustId=7',
      'http://shop.test/api/GetAddToCartProductCount?shopid=1&Custid=7',
    ]);
    // A profile without "EmailId" gives an empty text in the field, not undefined, and the numeric
    // count 4 becomes the text "4".
    expect([editor.Name, editor.Email, editor.badge]).toEqual(['Asha', '', '4']);
    expect(h.overlays.showing).toEqual([]);
  });

  it('replaces unsaved typing with the server profile when it shows again', async () => {
    const editor = await openEditor();
    editor.Name = 'typed but not saved';
    editor.willEnter();
    // A second profile request exists by now, so the answer is aimed at the latest one.
    h.api.latest('CustomerGetProfile').answer(profile({ Name: 'Asha', EmailId: 'asha@example.in' }));
    await settle();
    expect(editor.Name).toBe('Asha');
  });

  it('keeps what was typed while the profile was on its way; the other field takes the server value', async () => {
    const editor = await open(new EditProfilePage());
    await editor.updateComplete;
    // The typing goes through the input's own event, before any reply, because that is how the
    // editor learns which field the customer has touched. The reply then fills Email but leaves
    // "Ravi" in Name.
    editor
      .querySelector('ion-input[name="name"]')!
      .dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'Ravi' } }));
    h.api.answer('CustomerGetProfile', profile({ Name: '', EmailId: 'ravi@example.in' }));
    await settle();
    await editor.updateComplete;
    expect([editor.Name, editor.Email]).toEqual(['Ravi', 'ravi@example.in']);
    // The line says why the form asks: the server's profile has no name.
    expect(editor.querySelector('.profile-why')?.textContent).toBe(PROFILE_WHY);
  });

  it.each([
    ['name', '', 'a@b.in'],
    ['e-mail', 'Asha', ''],
  ])('an empty %s is never sent', async (_l, name, email) => {
    const editor = await openEditor();
    // Forgets the requests made while loading, so the empty list expected below speaks for
    // submit() alone.
    h.api.reset();
    editor.Name = name;
    editor.Email = email;
    editor.submit();
    expect(h.overlays.toasts).toEqual([{ text: 'Please enter your details', durationMs: 1000, position: 'middle' }]);
    expect(h.api.sent).toEqual([]);
  });

  // Each address breaks one rule of the format check. All are non-empty, so they get past the
  // "enter your details" hint and reach the message under the field.
  it.each([
    ['no "@"', 'asha.menon'],
    ['no dot in the domain', 'asha@gmail'],
    ['a blank inside', 'asha menon@example.in'],
  ])('an e-mail address with %s is told under its field and not sent; typing it again clears that', async (_l, email) => {
    const editor = await openEditor();
    h.api.reset();
    const field = () => editor.querySelector('ion-input[name="email"]')!;
    // Tapped first with the address missing: the hint for that goes once the address is told.
    editor.Name = 'Asha';
    editor.Email = '';
    editor.submit();
    editor.Email = email;
    editor.submit();
    await editor.updateComplete;
    expect(h.api.sent).toEqual([]);
    expect(h.overlays.toasts.map((t) => t.text)).toEqual(['Please enter your details']);
    expect(h.overlays.dismissedToasts).toEqual(['Please enter your details']);
    expect(field().getAttribute('error-text')).toBe(EMAIL_MALFORMED);
    // Ionic shows an input's error text only while the field carries both of these classes, so the
    // text alone would stay hidden.
    expect([...field().classList]).toEqual(expect.arrayContaining(['ion-invalid', 'ion-touched']));
    // Email is not assigned directly here: the event has to both clear the error and store the new
    // address, which the request sent afterwards confirms.
    field().dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'asha@example.in' } }));
    await editor.updateComplete;
    expect(field().classList.contains('ion-invalid')).toBe(false);
    editor.submit();
    expect(h.api.sent.map((r) => r.url)).toEqual([
      'http://shop.test/api/CustomerprofileEdit?Custid=7&name=Asha&email=asha%40example.in',
    ]);
  });

  it('the e-mail field asks for the e-mail keyboard and takes the address as typed', async () => {
    const editor = await openEditor();
    await editor.updateComplete;
    const field = editor.querySelector('ion-input[name="email"]')!;
    // A browser strips blanks around the value of an input of type "email". Type "text" hands the
    // value over untouched, while inputmode still brings up the e-mail keyboard.
    expect(['type', 'inputmode', 'autocomplete', 'autocapitalize'].map((a) => field.getAttribute(a))).toEqual([
      'text',
      'email',
      'email',
      'off',
    ]);
  });

  it('a hint about the form goes when the editor leaves, so it never stands over the next screen', async () => {
    const editor = await openEditor({ Name: 'Asha' });
    // Email is still missing, so this tap raises the hint that has to be gone, dismissed exactly
    // once, by the time the editor leaves.
    editor.submit();
    expect(h.overlays.dismissedToasts).toEqual([]);
    editor.Email = 'asha@example.in';
    editor.submit();
    h.api.answer('CustomerprofileEdit', { Result: [] });
    await settle();
    // The stack tells the screen it is leaving as the pop begins.
    editor.dispatchEvent(new Event('ionViewWillLeave'));
    expect(h.overlays.dismissedToasts).toEqual(['Please enter your details']);
  });

  // The line is tied to the profile the server returned: it shows when either value is missing and
  // is absent from the markup for a complete profile.
  it.each([
    ['a new customer (nothing saved yet)', {}, true],
    ['a profile without an e-mail address', { Name: 'Asha' }, true],
    ['a complete profile', { Name: 'Asha', EmailId: 'asha@example.in' }, false],
  ])('%s: the line that says why the form asks', async (_l, record, shown) => {
    const editor = await openEditor(record);
    await editor.updateComplete;
    const why = editor.querySelector('.profile-why');
    // An absent element is turned into null, so a line that exists but is blank would not pass for
    // a hidden one.
    expect(why?.textContent ?? null).toBe(shown ? PROFILE_WHY : null);
  });

  it('saves exactly as typed, then shows a 2-second indicator and goes back', async () => {
    const editor = await openEditor();
    h.api.reset();
    // The leading blanks must survive, and &, =, #, + and ? would each change the query if sent
    // raw. The expected address shows them escaped, with the accented letter as its two UTF-8
    // bytes, %C3%83.
    editor.Name = '  Ãsha & Co = #1 + ?';
    editor.Email = 'a+b@x.in';
    editor.submit();
    expect(h.api.sent.map((r) => r.url)).toEqual([
      'http://shop.test/api/CustomerprofileEdit?Custid=7&name=%20%20%C3%83sha%20%26%20Co%20%3D%20%231%20%2B%20%3F&email=a%2Bb%40x.in',
    ]);
    // The timed indicator belongs to a successful save, so it must not appear while the request is
    // still out.
    expect(h.overlays.busies.filter((b) => b.lifetimeMs === 2000)).toHaveLength(0);
    h.api.answer('CustomerprofileEdit', { Result: [] });
    await settle();
    expect(h.overlays.busies.at(-1)).toMatchObject({ text: 'Please wait...', lifetimeMs: 2000 });
    expect(h.nav.calls).toEqual([{ op: 'pop' }]);
  });

  it('a failed save logs, stays open and keeps the typing', async () => {
    const editor = await openEditor();
    editor.Name = 'New name';
    editor.submit();
    h.api.fail('CustomerprofileEdit');
    await settle();
    expect(h.log).toEqual(['Oops!']);
    expect(h.nav.calls).toEqual([]);
    expect(editor.Name).toBe('New name');
  });

  it('pull-to-refresh reloads without an indicator and ends when the badge answers, or when it fails', async () => {
    const editor = await openEditor();
    // Counted after loading, so that an unchanged number at the end shows that neither refresh
    // opened an indicator.
    const busies = h.overlays.busies.length;
    const ok = new FakeRefresher();
    editor.doRefresh(ok);
    h.api.latest('CustomerGetProfile').answer(profile({ Name: 'A', EmailId: 'b' }));
    await settle();
    // The profile alone does not end the gesture. It ends with the badge reply, the last step of
    // the chain, or at once when the profile fails and the badge is never reached.
    expect(ok.completed).toBe(0);
    h.api.latest('GetAddToCartProductCount').answer({ Result: [{ Count: 0 }] });
    await settle();
    expect(ok.completed).toBe(1);
    const failed = new FakeRefresher();
    editor.doRefresh(failed);
    h.api.latest('CustomerGetProfile').fail();
    await settle();
    expect(failed.completed).toBe(1);
    expect(h.overlays.busies.length).toBe(busies);
  });
});
