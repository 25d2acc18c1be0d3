/*
 * Drives the app in one browser page through a single fixed journey and hands control to the
 * caller's callback at named points; what is done there, a picture or a measurement, is up to the
 * caller. Between stops, helpers wait until the expected screen is on top and at rest, so the
 * callback does not have to wait itself. The steps build on each other: the cart needs the item
 * added before it, and the profile form at the end needs the logout before it. A callback must
 * therefore leave the page on the screen where it found it.
 */
import { expect, type Page } from '@playwright/test';
import { freshMobile, notBusy, openMenuByApi, settled, stillPage, topScreen } from './support';

/** The customer the reference shop is seeded with: an address, a subscription with deliveries, an order. */
export const SEEDED_MOBILE = '8123456789';

/** Called on every stop of the tour, with the screen on top and still. */
export type Stop = (name: string) => Promise<void>;

/** Waits for the screen with this tag to be on top, loaded and still. */
async function on(page: Page, tag: string): Promise<void> {
  // In an HTML document tagName is upper case, so 'home-page' is compared as 'HOME-PAGE'. The
  // check retries, which covers the time a new screen takes to arrive.
  await expect(topScreen(page)).toHaveJSProperty('tagName', tag.toUpperCase());
  await notBusy(page);
  await settled(page);
  // A passing toast belongs to the moment, not to the screen.
  await expect(page.locator('ion-toast')).toHaveCount(0);
}

/** Opens a menu entry from whatever screen is on top. */
async function chooseMenu(page: Page, title: string): Promise<void> {
  // A menu choice made while the stack is still moving could be lost, so the previous transition
  // has to end first.
  await settled(page);
  await openMenuByApi(page);
  // The text matches as a substring, ignoring case, so a title must fit one entry only: a click on
  // two matches fails.
  await page.locator('ion-menu .menu-entry', { hasText: title }).click();
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
}

/** Back to the home screen alone on the stack, through the menu. */
async function home(page: Page): Promise<void> {
  await chooseMenu(page, 'Home');
  await on(page, 'home-page');
}

/**
 * Walks through every screen of the app as the seeded customer (and a new
 * customer's first profile form), stopping once on each.
 */
export async function tour(page: Page, stop: Stop): Promise<void> {
  // Once a dialog listener is registered, Playwright no longer dismisses dialogs itself, and an
  // unanswered one would block the page.
  page.on('dialog', (d) => void d.accept());
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  await settled(page);
  await stop('welcome');

  await page.getByRole('button', { name: 'Sign In' }).click();
  await on(page, 'login-page');
  await page.locator('login-page input').fill(SEEDED_MOBILE);
  await stop('login');
  // Listening starts before the tap, without awaiting: a quick reply could otherwise pass unseen
  // and the wait would time out.
  const otpReply = page.waitForResponse((r) => r.url().includes('/api/SendOtpToMobile'));
  await page.locator('login-page ion-button', { hasText: 'LOGIN' }).click();
  const otp = String(await (await otpReply).json());
  await on(page, 'otp-page');
  await stop('otp');
  await page.locator('otp-page input').fill(otp);
  await page.locator('otp-page ion-button', { hasText: 'LOGIN' }).click();
  await on(page, 'home-page');
  await expect(page.locator('home-page .featured-card').first()).toBeVisible();
  await stop('home');

  await topScreen(page).locator('ion-menu-button').click();
  await expect(page.locator('ion-menu .menu-entry').first()).toBeVisible();
  await settled(page);
  // The menu lies outside the screen stack, so settled() does not see it slide; stillPage() waits
  // for the animation itself.
  await stillPage(page);
  await stop('menu');
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);

  await chooseMenu(page, 'Offers');
  await on(page, 'offers-page');
  await stop('offers');

  await chooseMenu(page, 'Categories');
  await on(page, 'categories-page');
  await stop('categories');
  // Screens lower in the stack stay in the document, and the next one has .category-row too, so
  // the search is limited to the top screen.
  await topScreen(page).locator('.category-row').first().click();
  await on(page, 'category-page');
  await stop('category');
  await topScreen(page).locator('.category-row').first().click();
  await on(page, 'sub-category-page');
  await stop('subcategory');
  await topScreen(page).locator('.product-open').first().click();
  await on(page, 'item-page');
  await stop('item');
  // A size in the cart: the row's control becomes a stepper.
  const add = topScreen(page).locator('.item-size-row .add-button').first();
  // count() answers at once without waiting. With no add button the tap is skipped, but the stop
  // below still happens, so the list of stop names stays the same.
  if (await add.count()) {
    await add.click();
    await notBusy(page);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  }
  await stop('item-stepper');
  await topScreen(page).locator('.cart-button').click();
  await on(page, 'cart-page');
  await stop('cart');
  await topScreen(page).locator('ion-button', { hasText: 'Proceed' }).click();
  await on(page, 'address-page');
  // Chosen before the detour to the add form; after coming back, the delivery button is tapped
  // without choosing again.
  await topScreen(page).locator('.address-radio').first().click();
  await stop('address');
  await topScreen(page).locator('.address-add').click();
  await on(page, 'addaddress-page');
  await stop('addaddress');
  // Works without a further wait because on() has already let the stack settle: a back during a
  // transition is dropped.
  await page.goBack();
  await on(page, 'address-page');
  await topScreen(page).locator('.deliver').click();
  await on(page, 'payments-page');
  await stop('payment');
  await topScreen(page).locator('ion-radio', { hasText: 'Cash on delivery' }).click();
  // This order really goes through, as the success screen shows, whereas the package purchase
  // further down is left at its payment screen.
  await topScreen(page).locator('ion-footer ion-button').click();
  await on(page, 'success-page');
  await stop('success');
  await page.goBack();
  await on(page, 'home-page');

  await chooseMenu(page, 'My Orders');
  await on(page, 'my-order-page');
  await stop('myorders');

  await chooseMenu(page, 'My Account');
  await on(page, 'my-account-page');
  await stop('account');
  await topScreen(page).locator('.edit-profile').click();
  await on(page, 'edit-profile-page');
  await stop('editprofile');
  await page.goBack();
  await on(page, 'my-account-page');
  await topScreen(page).locator('.change-address').click();
  await on(page, 'changeaddress-page');
  await stop('addressbook');
  await topScreen(page).locator('.address-edit').first().click();
  await on(page, 'editaddress-page');
  await stop('editaddress');
  await page.goBack();
  await on(page, 'changeaddress-page');
  await home(page);

  await chooseMenu(page, 'Monthly Packages');
  await on(page, 'packages-page');
  await stop('packages');
  await topScreen(page).locator('.buy-package').first().click();
  await on(page, 'packageaddress-page');
  await topScreen(page).locator('.address-radio').first().click();
  await stop('packageaddress');
  await topScreen(page).locator('.deliver').click();
  await on(page, 'packagepayments-page');
  await stop('packagepayment');
  await home(page);

  await chooseMenu(page, 'My Packages');
  await on(page, 'mypackages-page');
  await stop('mypackages');
  await topScreen(page).locator('.delivery-history').first().click();
  await on(page, 'deliveryhistory-page');
  await stop('deliveryhistory');
  await page.goBack();
  await on(page, 'mypackages-page');
  await topScreen(page).locator('.block-delivery').first().click();
  await on(page, 'blockdelivery-page');
  await stop('blockdelivery');
  await home(page);

  await chooseMenu(page, 'Logout');
  await expect(page.locator('ion-alert')).toBeVisible();
  // The alert is an overlay, not a screen on the stack, so on() cannot wait for it.
  await stillPage(page);
  await stop('logout');
  await page.locator('ion-alert button', { hasText: /^yes$/i }).click();
  await expect(page.locator('welcome-page')).toBeVisible();

  // A new customer: the first screen after the code is the profile form.
  await page.getByRole('button', { name: 'Sign In' }).click();
  await on(page, 'login-page');
  // An unused number makes the shop treat this as a new customer, which leads to the profile form
  // instead of the home screen.
  await page.locator('login-page input').fill(freshMobile());
  const newOtp = page.waitForResponse((r) => r.url().includes('/api/SendOtpToMobile'));
  await page.locator('login-page ion-button', { hasText: 'LOGIN' }).click();
  const code = String(await (await newOtp).json());
  await on(page, 'otp-page');
  await page.locator('otp-page input').fill(code);
  await page.locator('otp-page ion-button', { hasText: 'LOGIN' }).click();
  await on(page, 'edit-profile-page');
  await stop('firstprofile');
}
