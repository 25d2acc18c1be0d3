/*
 * Drives the sign-in path and its way out, from the welcome screen through phone number and code
 * entry to home, and then logout, against a fake harness. Tests call screen methods or tap alert
 * buttons, answer or fail the recorded requests by hand, and then read what the harness collected:
 * requests, toasts, busy indicators, navigation calls, session and vault. A request stays open
 * until the test answers it, so the state in between can be checked as well. The harness is
 * rebuilt before each test, and the opened screens are removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { harness, settle, show, type Harness } from '../test-support/fakes';
import { WelcomePage } from './welcome/welcome';
import { LoginPage } from './login/login';
import { OtpPage } from './otp/otp';
import { otpMatches } from './otp/otp-match';
import { HomePage } from './home/home';
import { Logout } from './logout/logout';

let h: Harness;
const screens: HTMLElement[] = [];
/**
 * The element is listed before it is shown, so the cleanup still removes it when showing it
 * throws.
 */
async function open<T extends HTMLElement & { willEnter(): void }>(el: T, args = {}): Promise<T> {
  screens.push(el);
  return show(el, args);
}

beforeEach(async () => {
  h = await harness({});
});
// splice(0) empties the shared array and hands over its former content in one step, so the next
// test starts with no leftover screens.
afterEach(() => screens.splice(0).forEach((s) => s.remove()));

describe('WelcomePage', () => {
  it('"Sign In" opens the phone-number screen', async () => {
    const welcome = await open(new WelcomePage());
    welcome.login();
    await settle();
    expect(h.nav.pushed).toEqual([LoginPage]);
    expect(h.nav.calls[0].args).toBeUndefined();
  });
});

describe('LoginPage', () => {
  // Two calls give two toasts: an empty number must return before the button is locked, or the
  // second call would be swallowed like a double tap.
  it('an empty number shows the toast and sends nothing', async () => {
    const login = await open(new LoginPage());
    login.login('');
    login.login('');
    expect(h.overlays.toasts).toEqual([
      { text: 'Please enter the Phone number', durationMs: 1000, position: 'middle' },
      { text: 'Please enter the Phone number', durationMs: 1000, position: 'middle' },
    ]);
    expect(h.api.sent).toEqual([]);
  });

  it('asks for a code, then opens the OTP screen with the whole reply and the number as typed', async () => {
    const login = await open(new LoginPage());
    login.login('98765 43210');
    expect(login.buttonDisabled).toBe(true);
    // The space typed by the customer reaches the query as %20 and is not stripped; the OTP screen
    // later gets the same untrimmed text.
    expect(h.api.sent.map((r) => r.url)).toEqual(['http://shop.test/api/SendOtpToMobile?mobile=98765%2043210']);
    expect(h.overlays.showing.map((b) => b.text)).toEqual(['Please wait...']);
    h.api.answer('SendOtpToMobile', 4821);
    await settle();
    expect(login.buttonDisabled).toBe(false);
    expect(h.overlays.showing).toEqual([]);
    expect(h.nav.calls).toEqual([{ op: 'push', screen: OtpPage, args: { otp: 4821, p_number: '98765 43210' } }]);
  });

  // Nothing is awaited between the two calls, so the lock has to be in place before the first
  // login() returns.
  it('ignores a second tap while the request is out', async () => {
    const login = await open(new LoginPage());
    login.login('9876543210');
    login.login('9876543210');
    expect(h.api.sent).toHaveLength(1);
  });

  it.each([
    [500, 'The code could not be sent. Please check your connection and try again.'],
    [400, 'This number was not accepted. Please enter your ten-digit mobile number.'],
    [429, 'Too many codes were asked for. Please wait a little before asking for another one.'],
  ])('recovers from a failed request (%d): told why, indicator gone, button enabled, no screen pushed', async (status, told) => {
    const login = await open(new LoginPage());
    login.login('9876543210');
    h.api.open('SendOtpToMobile').failWith(status);
    await settle();
    expect(h.overlays.toasts.map((t) => t.text)).toEqual([told]);
    expect(h.overlays.showing).toEqual([]);
    expect(login.buttonDisabled).toBe(false);
    expect(h.nav.calls).toEqual([]);
    // A failed request is told to the customer by toast only; the error log stays empty.
    expect(h.log).toEqual([]);
  });
});

describe('OTP matching', () => {
  // A numeric code is compared as a number, so spaces around it and leading zeros do not matter:
  // '004821' equals 4821, while '48 21' is no number. A code received as text must match character
  // for character, so '0042' refuses both '42' and ' 0042'. An empty or null expected code matches
  // nothing, not even the same empty text.
  it.each([
    [4821, '4821', true],
    [4821, ' 4821 ', true],
    [4821, '004821', true],
    [4821, '4822', false],
    [4821, '48 21', false],
    [4821, '', false],
    [4821, 'abcd', false],
    ['0042', '0042', true],
    ['0042', '42', false],
    ['0042', ' 0042', false],
    ['', '', false],
    [null, 'null', false],
  ])('expected %j, typed %j → %s', (expected, typed, matches) => {
    expect(otpMatches(expected, typed)).toBe(matches);
  });
});

describe('OtpPage', () => {
  it('stores the mobile number as soon as it opens', async () => {
    await open(new OtpPage(), { otp: 4821, p_number: '9876543210' });
    expect(h.session.read('Phoneno')).toBe('9876543210');
    expect(h.storage.data.get('Phoneno')).toBe('9876543210');
  });

  it('a wrong code shows the toast every time and keeps the button enabled', async () => {
    const otp = await open(new OtpPage(), { otp: 4821, p_number: '9876543210' });
    for (let i = 0; i < 3; i++) await otp.OTP('1111');
    expect(h.overlays.toasts.map((t) => [t.text, t.durationMs, t.position])).toEqual(
      Array(3).fill(['Please enter the correct OTP number', 1000, 'middle']),
    );
    expect(otp.buttonDisabled).toBe(false);
    expect(h.api.sent).toEqual([]);
    expect(h.session.has('shpid')).toBe(false);
  });

  it('a matching code writes the shop, signs in without a busy indicator and makes home the root', async () => {
    const otp = await open(new OtpPage(), { otp: 4821, p_number: '9876543210' });
    // Not awaited yet: the promise settles only after the verification request is answered below,
    // so awaiting it here would hang. The shop id and the locked button are already visible at
    // this point.
    const done = otp.OTP('04821');
    expect(otp.buttonDisabled).toBe(true);
    expect(h.session.read('shpid')).toBe('1');
    expect(h.api.sent.map((r) => r.url)).toEqual(['http://shop.test/api/OtpVerification?Mobile=9876543210']);
    expect(h.overlays.busies).toEqual([]);
    h.api.answer('OtpVerification', { Result: [{ Cust_Id: 12, Token: 'tok' }] });
    await done;
    // The numeric Cust_Id 12 is stored as the text '12', while the token goes to the vault.
    expect(h.session.read('custid')).toBe('12');
    expect(h.vault.value).toBe('tok');
    expect(h.nav.calls).toEqual([{ op: 'setRoot', screen: HomePage, args: undefined }]);
  });

  it('when the server does not confirm, stays, stores no customer and lets the customer try again', async () => {
    const otp = await open(new OtpPage(), { otp: '7777', p_number: '9876543210' });
    const done = otp.OTP('7777');
    h.api.fail('OtpVerification');
    await done;
    expect(h.nav.calls).toEqual([]);
    expect(h.session.has('custid')).toBe(false);
    expect(h.session.has('Token')).toBe(false);
    // The shop id is written before the request goes out, so it remains after a failure; the
    // customer id and token are absent because only a confirmed reply brings them.
    expect(h.session.read('shpid')).toBe('1');
    expect(otp.buttonDisabled).toBe(false);
  });
});

describe('Logout', () => {
  async function openLogout() {
    // Replaces the empty harness from beforeEach with a signed-in one, which must happen before
    // the screen is created and shown.
    h = await harness({ Token: 't', custid: '7', shpid: '1', Phoneno: '9', Gtotal: '10', aid: '3', pid: '2', Ptotal: '9' });
    const screen = await open(new Logout());
    const alert = h.overlays.alerts.at(-1);
    return { screen, alert };
  }

  it('asks each time it shows, with NO before Yes, and cannot be closed otherwise', async () => {
    const { screen, alert } = await openLogout();
    expect(alert).toMatchObject({ header: 'Are you sure!', message: 'You want to logout?', dismissible: false });
    expect(alert?.buttons.map((b) => b.text)).toEqual(['NO', 'Yes']);
    screen.willEnter();
    expect(h.overlays.alerts).toHaveLength(2);
  });

  it('"NO" makes home the only screen and keeps the customer signed in', async () => {
    await openLogout();
    h.overlays.tap('NO');
    await settle();
    expect(h.nav.calls).toEqual([{ op: 'setRoot', screen: HomePage, args: undefined }]);
    expect(h.ctx.auth.isAuthenticated()).toBe(true);
  });

  it('"Yes" clears every key, then makes the welcome screen the root', async () => {
    await openLogout();
    h.overlays.tap('Yes');
    // Clearing finishes some turns after the tap, so the test polls for the navigation. Home must
    // not become reachable with old keys, hence storage and vault are checked once the root has
    // changed.
    await vi.waitFor(() => expect(h.nav.calls).toEqual([{ op: 'setRoot', screen: WelcomePage, args: undefined }]));
    expect(h.storage.data.size).toBe(0);
    expect(h.vault.value).toBeUndefined();
  });

  it('"Yes" keeps a payment the server has not placed yet: it is the customer\'s money', async () => {
    await openLogout();
    await h.session.writePayments('[{"paymentId":"pay_1"}]');
    h.overlays.tap('Yes');
    await vi.waitFor(() => expect(h.nav.calls).toHaveLength(1));
    // Logout spares this single key; the token still goes, so the customer counts as signed out
    // although the payment record stays.
    expect([...h.storage.data.keys()]).toEqual(['pendingPayments']);
    expect(h.vault.value).toBeUndefined();
    expect(h.ctx.auth.isAuthenticated()).toBe(false);
  });
});
