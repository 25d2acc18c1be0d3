/*
 * Drives the sign-in path in a real browser against a running server, from the welcome screen
 * through phone number and OTP to the profile editor and the home screen. Each test reads the OTP
 * out of the server's own reply to the page's request, so the code that gets typed is the one just
 * issued. The first test also logs the page's API requests, which lets it prove that refused input
 * sent nothing, and it compares what the screens show with what the API returns. The second test
 * covers asking for a code twice. Both start watching the page before the first load and read the
 * collected errors as their last step.
 */
import { expect, test, type Request } from '@playwright/test';
import { expectAccessible, expectFocusRings, expectReadable, expectWellMade } from './axe';
import { expectStack, freshMobile, notBusy, pressBack, settled, shots, topScreen, watch } from './support';

/**
 * Holds characters that have a meaning in a query string (& = # + ?), a non-ASCII letter and two
 * trailing blanks, so an unencoded or trimmed value would not come back equal.
 */
const NAME = 'Ãsha & Co = #1 + ?  ';
// Blanks, a plus and a non-ASCII domain: a browser e-mail field would trim and rewrite it.
const EMAIL = '  asha+orders@exämple.in  ';

test('a new customer signs in, completes the profile, lands on a filled home screen and stays signed in', async ({
  page,
  request,
}) => {
  const w = watch(page);
  const api: Request[] = [];
  // Registered before the first page load so that no request is missed. The list is never emptied,
  // so later counts cover the whole test up to that moment.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/')) api.push(r);
  });
  // Filters afresh on each call and compares the path alone, so the query string does not matter
  // when requests to an endpoint are counted.
  const sent = (endpoint: string) => api.filter((r) => new URL(r.url()).pathname === `/api/${endpoint}`);

  // First start: the welcome screen alone, no header.
  await page.goto('/');
  const welcome = page.locator('welcome-page');
  await expect(welcome).toBeVisible();
  await expect(welcome.getByText('Use Phone number', { exact: true })).toBeVisible();
  await expect(welcome.locator('ion-header')).toHaveCount(0);
  await expectStack(page, ['welcome-page']);
  await expectWellMade(page, 'the welcome screen');
  await expectFocusRings(page);
  await welcome.getByRole('button', { name: 'Sign In' }).click();

  // Phone-number screen.
  const login = page.locator('login-page');
  await expect(login).toBeVisible();
  await expect(login.locator('ion-title')).toHaveText('Login');
  await expect(login.locator('ion-back-button')).toBeVisible();
  await settled(page);
  // The field has the caret as soon as the screen is in.
  await expect(login.locator('ion-input[name="mobile"] input')).toBeFocused();
  await expectWellMade(page, 'the phone-number screen');
  await expectFocusRings(page);
  const loginButton = login.locator('ion-button', { hasText: 'LOGIN' });
  // Earlier screens may already have called the API, so the total is noted here and compared after
  // the two empty attempts; that catches a call to any endpoint, not just the OTP one.
  const before = api.length;
  await loginButton.click();
  await expect(page.locator('ion-toast', { hasText: 'Please enter the Phone number' })).toBeAttached();
  // Typed and cleared again counts as empty too.
  const mobileInput = login.locator('ion-input[name="mobile"] input');
  await mobileInput.fill('98');
  await mobileInput.fill('');
  await loginButton.click();
  // Two toasts must be in the page at once: the one from the first press still counts, which shows
  // that the second press raised its own.
  await expect(page.locator('ion-toast', { hasText: 'Please enter the Phone number' })).toHaveCount(2);
  expect(api.length, 'an empty number must not reach the server').toBe(before);
  expect(sent('SendOtpToMobile')).toHaveLength(0);

  const mobile = freshMobile();
  await mobileInput.fill(mobile);
  // The wait is set up before the click and awaited after it; set up afterwards, it could miss a
  // quick reply and time out.
  const otpReply = page.waitForResponse((r) => r.url().includes('/api/SendOtpToMobile'));
  await loginButton.click();
  // The body is a bare JSON number. The cast checks nothing at run time, hence the typeof check
  // that follows.
  const otp = (await (await otpReply).json()) as number;
  expect(typeof otp).toBe('number');
  expect(new URL(sent('SendOtpToMobile')[0].url()).search).toBe(`?mobile=${mobile}`);

  // OTP screen: wrong codes, each time the toast, the button never disabled.
  const otpPage = page.locator('otp-page');
  await expect(otpPage).toBeVisible();
  await notBusy(page);
  await expect(otpPage.locator('ion-title')).toHaveText('Login');
  const otpInput = otpPage.locator('ion-input[name="otp"] input');
  await settled(page);
  await expect(otpInput).toBeFocused();
  await expectWellMade(page, 'the OTP screen');
  const otpButton = otpPage.locator('ion-button', { hasText: 'LOGIN' });
  const wrongToast = page.locator('ion-toast', { hasText: 'Please enter the correct OTP number' });
  // A neighbouring number, an empty field, and the right digits with a letter behind them. For
  // 1234 these are 1235, blank and 1234x; the last would pass if only the leading digits were
  // parsed. 9999 becomes 1000 so that the wrong code keeps four digits.
  const wrong = [String(otp === 9999 ? 1000 : otp + 1), '', `${otp}x`];
  for (const [i, code] of wrong.entries()) {
    await otpInput.fill(code);
    await otpButton.click();
    // Toasts add up over the loop: one after the first code, three after the last.
    await expect(wrongToast).toHaveCount(i + 1);
    await expect(otpButton).not.toHaveAttribute('disabled');
    await expect(otpButton).toBeEnabled();
  }
  expect(sent('OtpVerification'), 'a wrong code must not sign in').toHaveLength(0);
  // The code is compared on the phone: only the mobile number goes to the server.
  const verified = page.waitForResponse((r) => r.url().includes('/api/OtpVerification'));
  // Blanks and leading zeros must not matter: for 1234 the field gets 001234 with spaces around
  // it, and this has to be accepted.
  await otpInput.fill(`  00${otp} `);
  await otpButton.click();
  const reply = await verified;
  expect(new URL(reply.url()).search).toBe(`?Mobile=${mobile}`);
  const record = ((await reply.json()) as { Result: { Cust_Id: unknown; Token: unknown }[] }).Result[0];
  const custId = String(record.Cust_Id);
  const token = String(record.Token);
  // The token is searched for inside stored values at the end; a very short one could turn up
  // there by chance.
  expect(token.length).toBeGreaterThan(8);

  // A new customer has no name yet: the home screen sends them to the editor.
  const editor = page.locator('edit-profile-page');
  await expect(editor).toBeVisible();
  await notBusy(page);
  await expectStack(page, ['home-page', 'edit-profile-page']);
  const nameInput = editor.locator('ion-input[name="name"] input');
  const emailInput = editor.locator('ion-input[name="email"] input');
  await expect(nameInput).toHaveValue('');
  await expect(emailInput).toHaveValue('');
  await settled(page);
  await expect(nameInput).toBeFocused();
  await expectWellMade(page, 'the profile editor');
  await expectFocusRings(page);
  const update = editor.locator('ion-button', { hasText: 'Update' });
  const detailsToast = page.locator('ion-toast', { hasText: 'Please enter your details' });
  await update.click();
  await expect(detailsToast).toHaveCount(1);
  await nameInput.fill(NAME);
  await update.click();
  // A name without an e-mail address is still incomplete, so the second press adds a second toast.
  await expect(detailsToast).toHaveCount(2);
  expect(sent('CustomerprofileEdit'), 'an incomplete profile must not be sent').toHaveLength(0);

  // The e-mail keyboard; an address that is not one is told under its field, and not sent.
  await expect(emailInput).toHaveAttribute('inputmode', 'email');
  await emailInput.fill('asha.menon');
  await update.click();
  const malformed = editor.locator('ion-input[name="email"] .error-text');
  await expect(malformed).toBeVisible();
  await expect(malformed).toHaveText('Please enter your whole e-mail address, for example name@example.com');
  await expect(emailInput).toBeFocused();
  // Still two: a malformed address is reported under the field and raises no further toast.
  await expect(detailsToast).toHaveCount(2);
  expect(sent('CustomerprofileEdit'), 'a malformed e-mail address must not be sent').toHaveLength(0);
  await shots(page, 'profile-email-malformed');
  await expectWellMade(page, 'the profile editor telling a malformed address');
  await page.emulateMedia({ colorScheme: 'dark' });
  await expectAccessible(page, 'the profile editor telling a malformed address (dark)');
  await expectReadable(page, 'edit-profile-page ion-input', 'the e-mail field and its words (dark)');
  // Switched back so that the remaining checks run in the light scheme.
  await page.emulateMedia({ colorScheme: 'light' });
  await expectReadable(page, 'edit-profile-page ion-input', 'the e-mail field and its words (light)');

  await emailInput.fill(EMAIL);
  const saved = page.waitForResponse((r) => r.url().includes('/api/CustomerprofileEdit'));
  await update.click();
  const savedReply = await saved;
  expect(savedReply.ok()).toBe(true);
  // Cut from the raw query because URLSearchParams would turn a plus into a space.
  // decodeURIComponent leaves a plus alone, so a blank sent as + instead of %20 fails the
  // comparison. A missing parameter gives an empty string and fails too.
  const sentEmail = /[?&]email=([^&]*)/.exec(new URL(savedReply.url()).search)?.[1] ?? '';
  expect(decodeURIComponent(sentEmail)).toBe(EMAIL);
  await expect(editor).toHaveCount(0);
  await expectStack(page, ['home-page']);

  // What arrived at the server is exactly what was typed, blanks and all.
  const profile = await request.get(`/api/CustomerGetProfile?CustId=${encodeURIComponent(custId)}`);
  expect(profile.ok()).toBe(true);
  const stored = ((await profile.json()) as { Result: { Name: string; EmailId: string }[] }).Result[0];
  // Compared through the API with toBe, which is exact; toHaveText on a screen would normalise the
  // blanks away.
  expect(stored.Name).toBe(NAME);
  expect(stored.EmailId).toBe(EMAIL);

  // Home shows what the server holds.
  const shop = ((await (await request.get('/api/GetShopNameImageByShopId?sid=1')).json()) as {
    Result: { ShopName: string }[];
  }).Result[0];
  const categories = ((await (await request.get('/api/GetCategoryname?Sid=1')).json()) as { Result: unknown[] }).Result;
  const featured = (
    (await (await request.get(`/api/GetFeaturedProducts?shopid=1&uid=${encodeURIComponent(custId)}`)).json()) as {
      Result: { Name: string }[];
    }
  ).Result;
  const slides = ((await (await request.get('/api/SliderImageBasedonShopId?shopid=1')).json()) as { Result: unknown[] })
    .Result;
  // With empty lists the count checks below would pass on a bare home screen, and featured[0]
  // would be undefined.
  expect(categories.length).toBeGreaterThan(0);
  expect(featured.length).toBeGreaterThan(0);
  expect(slides.length).toBeGreaterThan(0);

  const home = page.locator('home-page');
  await expect(home.locator('.shop-name')).toHaveText(shop.ShopName);
  await expect(home.locator('image-slides')).toBeVisible();
  await expect(home.locator('image-slides img')).toHaveCount(slides.length);
  await expect(home.locator('.category-tile')).toHaveCount(categories.length);
  await expect(home.locator('.section-title .count')).toHaveText(String(categories.length));
  await expect(home.locator('.featured-card')).toHaveCount(featured.length);
  await expect(home.locator('.featured-name').first()).toHaveText(featured[0].Name);
  await expect(home.locator('.cart-badge')).toHaveText('0');
  await notBusy(page);
  await expect(home.locator('.cart-button')).toHaveAccessibleName('Cart, 0 items');
  await expectWellMade(page, 'the home screen');
  await expectFocusRings(page, 30);

  // A restart keeps the customer signed in, straight on the home screen.
  await page.reload();
  // The name is in capitals because tagName is upper case for elements in an HTML document.
  await expect(topScreen(page)).toHaveJSProperty('tagName', 'HOME-PAGE');
  await expect(page.locator('home-page .shop-name')).toHaveText(shop.ShopName);
  await expectStack(page, ['home-page']);
  await expect(page.locator('welcome-page')).toHaveCount(0);
  await notBusy(page);

  // The credential is kept only encrypted: no stored value holds it in the clear.
  const values = await page.evaluate(() => {
    // Runs inside the browser and collects the values under all keys, not just the app's own, so
    // the token is looked for everywhere in localStorage.
    const out: string[] = [];
    for (let i = 0; i < localStorage.length; i++) out.push(localStorage.getItem(localStorage.key(i) ?? '') ?? '');
    return out;
  });
  // On an empty list some() returns false, and both token checks would pass without having looked
  // at anything.
  expect(values.length).toBeGreaterThan(0);
  // Compared as booleans so that a failure never prints the credential.
  expect(values.some((v) => v === token), 'token stored in plain text').toBe(false);
  expect(values.some((v) => v.includes(token)), 'token inside a stored value').toBe(false);

  expect(w.errors).toEqual([]);
  expect(w.oops()).toBe(0);
});

test('going back from the OTP screen and asking again gives a screen that takes only the newest code', async ({ page }) => {
  const w = watch(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign In' }).click();
  const mobile = freshMobile();
  const login = page.locator('login-page');
  await login.locator('ion-input[name="mobile"] input').fill(mobile);
  const loginButton = login.locator('ion-button', { hasText: 'LOGIN' });

  let reply = page.waitForResponse((r) => r.url().includes('/api/SendOtpToMobile'));
  await loginButton.click();
  const first = (await (await reply).json()) as number;
  await expect(page.locator('otp-page')).toBeVisible();
  // The number is kept as soon as the OTP screen opens.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('orvanta:Phoneno')))
    .toBe(mobile);

  // The browser's back is the phone's back button: it pops to the number screen.
  await pressBack(page);
  await expectStack(page, ['welcome-page', 'login-page']);
  await expect(loginButton).toBeEnabled();

  // A finished wait cannot be used again, so a new one is set up before the second press; it
  // resolves only with a reply that arrives from now on.
  reply = page.waitForResponse((r) => r.url().includes('/api/SendOtpToMobile'));
  // The number is not typed again: this press relies on the login page still holding it after the
  // pop.
  await loginButton.click();
  const second = (await (await reply).json()) as number;
  const otpPage = page.locator('otp-page');
  await expect(otpPage).toBeVisible();
  await notBusy(page);
  const otpInput = otpPage.locator('ion-input[name="otp"] input');
  const otpButton = otpPage.locator('ion-button', { hasText: 'LOGIN' });
  // Codes are random: the earlier one can only be tried when it differs.
  if (second !== first) {
    // Tried only after the second code has been issued, so a refusal shows that the newer code
    // replaced the earlier one.
    await otpInput.fill(String(first));
    await otpButton.click();
    await expect(page.locator('ion-toast', { hasText: 'Please enter the correct OTP number' })).toBeAttached();
  }
  await otpInput.fill(String(second));
  await otpButton.click();
  // The profile of this new customer has no name yet, so a successful sign-in ends in the editor
  // here as well.
  await expect(page.locator('edit-profile-page')).toBeVisible();
  // The sign-in screens have left the stack.
  await expectStack(page, ['home-page', 'edit-profile-page']);
  expect(w.errors).toEqual([]);
});
