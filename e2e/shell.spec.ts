import { expect, test, type Page } from '@playwright/test';
import { expectFocusRings, expectWellMade } from './axe';
import {
  alertBox,
  chooseMenu,
  expectStack,
  newCustomer,
  notBusy,
  openMenu,
  openMenuByApi,
  pressBack,
  settled,
  topScreen,
  watch,
} from './support';

/** Every entry the menu can hold, in the order it must show them. */
const MENU_ORDER = [
  'Home',
  'Offers',
  'Categories',
  'Monthly Packages',
  'My Orders',
  'My Packages',
  'My Account',
  'Cart',
  'Logout',
];

async function expectExitAlert(page: Page): Promise<void> {
  const alert = alertBox(page);
  await expect(alert).toBeVisible();
  await expect(alert.locator('.alert-title')).toHaveText('Confirm');
  await expect(alert.locator('.alert-message')).toHaveText('Do you want to exit?');
  await expect(alert.locator('button.alert-button')).toHaveText(['Yes', 'NO']);
}

async function answer(page: Page, button: string): Promise<void> {
  await alertBox(page).locator('button.alert-button', { hasText: new RegExp(`^${button}$`) }).click();
  await expect(alertBox(page)).toHaveCount(0);
}

test('menu, account, profile editor, back button and logout', async ({ page, request }) => {
  const w = watch(page);
  const name = 'Meera Joshi';
  const email = 'meera@example.in';
  const { custId } = await newCustomer(page, name, email);
  const shop = ((await (await request.get('/api/GetShopNameImageByShopId?sid=1')).json()) as {
    Result: { ShopName: string }[];
  }).Result[0].ShopName;
  await expect(page.locator('home-page .shop-name')).toHaveText(shop);

  // The menu: heading with the shop's name, entries in their fixed order.
  await openMenu(page);
  await expect(page.locator('ion-menu .menu-shop')).toHaveText(shop);
  const titles = (await page.locator('ion-menu .menu-entry ion-label').allInnerTexts()).map((t) => t.trim());
  for (const required of ['Home', 'My Account', 'Logout']) expect(titles).toContain(required);
  expect(titles).toEqual(MENU_ORDER.filter((t) => titles.includes(t)));
  expect(titles.every((t) => MENU_ORDER.includes(t))).toBe(true);
  await expect(page.locator('ion-menu .menu-entry .menu-icon svg')).toHaveCount(titles.length);
  await expectWellMade(page, 'the side menu');
  await expectFocusRings(page);
  // Tapping the heading closes the menu.
  await page.locator('ion-menu .menu-head').click();
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);

  // My Account: the name, never the e-mail address.
  await chooseMenu(page, 'My Account');
  const account = page.locator('my-account-page');
  await expect(account).toBeVisible();
  await notBusy(page);
  await expect(account.locator('ion-title')).toHaveText('My Account');
  await expect(account.locator('.account-name')).toHaveText(name);
  await expect(account).not.toContainText(email);
  await expectStack(page, ['home-page', 'my-account-page']);
  // Above the root the header has the back arrow, not the menu button.
  await settled(page);
  await expect(account.locator('ion-back-button')).toBeVisible();
  await expect(account.locator('ion-menu-button')).toBeHidden();
  await expect(account.locator('.account-list ion-list-header')).toHaveText('PROFILE');
  await expectWellMade(page, 'the account screen');
  await expectFocusRings(page);

  // The profile editor loads what the server holds.
  await account.locator('ion-item', { hasText: 'Edit profile' }).click();
  const editor = page.locator('edit-profile-page');
  await expect(editor).toBeVisible();
  await notBusy(page);
  await expect(editor.locator('ion-title')).toHaveText('Edit Profile');
  await expect(editor.locator('ion-input[name="name"] input')).toHaveValue(name);
  await expect(editor.locator('ion-input[name="email"] input')).toHaveValue(email);
  await expect(editor.locator('.cart-badge')).toHaveText('0');
  // Unsaved typing goes nowhere: back pops without a request.
  let edits = 0;
  page.on('request', (r) => {
    if (r.url().includes('/api/CustomerprofileEdit')) edits += 1;
  });
  await editor.locator('ion-input[name="name"] input').fill('Not saved');
  await pressBack(page);
  await expectStack(page, ['home-page', 'my-account-page']);
  await notBusy(page);
  await expect(account.locator('.account-name')).toHaveText(name);
  expect(edits).toBe(0);
  const stored = await request.get(`/api/CustomerGetProfile?CustId=${encodeURIComponent(custId)}`);
  expect(((await stored.json()) as { Result: { Name: string }[] }).Result[0].Name).toBe(name);

  // Back again pops to the home screen, which is now the root.
  await pressBack(page);
  await expectStack(page, ['home-page']);
  await notBusy(page);

  // The back button on the root asks before leaving; "NO" keeps everything.
  await pressBack(page);
  await expectExitAlert(page);
  await expectWellMade(page, 'the exit question');
  await answer(page, 'NO');
  await expectStack(page, ['home-page']);
  await expect(page.locator('home-page .shop-name')).toHaveText(shop);
  expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  // ...and asks again on the next press.
  await pressBack(page);
  await expectExitAlert(page);
  await answer(page, 'NO');

  // Logout, cancelled, chosen above the root: the home screen alone, still signed in.
  await chooseMenu(page, 'My Account');
  await expect(page.locator('my-account-page')).toBeVisible();
  await notBusy(page);
  await settled(page);
  await openMenuByApi(page);
  await page.locator('ion-menu .menu-entry', { hasText: 'Logout' }).click();
  const logoutAlert = alertBox(page);
  await expect(logoutAlert).toBeVisible();
  await expect(logoutAlert.locator('.alert-title')).toHaveText('Are you sure!');
  await expect(logoutAlert.locator('.alert-message')).toHaveText('You want to logout?');
  await expect(logoutAlert.locator('button.alert-button')).toHaveText(['NO', 'Yes']);
  await expectStack(page, ['home-page', 'my-account-page', 'logout-page']);
  await expect(page.locator('logout-page ion-title')).toHaveText('Home');
  await expectWellMade(page, 'the logout question');
  // It cannot be closed without choosing.
  await page.locator('ion-alert ion-backdrop').click({ force: true });
  await expect(logoutAlert).toBeVisible();
  // Nor does the back button act behind it.
  await pressBack(page);
  // Give a pop the time it would take before looking.
  await page.waitForTimeout(800);
  await expect(logoutAlert).toBeVisible();
  await expectStack(page, ['home-page', 'my-account-page', 'logout-page']);
  await answer(page, 'NO');
  await expectStack(page, ['home-page']);
  await notBusy(page);
  await expect(page.locator('home-page .shop-name')).toHaveText(shop);
  const keptKeys = await page.evaluate(() => Object.keys(localStorage));
  expect(keptKeys).toContain('orvanta:custid');

  // Logout, confirmed: the welcome screen alone and nothing of the session left.
  await chooseMenu(page, 'Logout');
  await expect(alertBox(page)).toBeVisible();
  await answer(page, 'Yes');
  await expectStack(page, ['welcome-page']);
  await expect.poll(() => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('orvanta')))).toEqual([]);

  // On the welcome screen the back button asks too.
  await pressBack(page);
  await expectExitAlert(page);
  await answer(page, 'NO');
  await expectStack(page, ['welcome-page']);

  // A restart after logout opens the welcome screen.
  await page.reload();
  await expect(topScreen(page)).toHaveJSProperty('tagName', 'WELCOME-PAGE');
  await expectStack(page, ['welcome-page']);

  expect(w.errors).toEqual([]);
  expect(w.oops()).toBe(0);
});

test('"Home" from the menu leaves the home screen alone on the stack, however deep', async ({ page }) => {
  const w = watch(page);
  await newCustomer(page);
  await chooseMenu(page, 'My Account');
  await expect(page.locator('my-account-page')).toBeVisible();
  await notBusy(page);
  await page.locator('my-account-page ion-item', { hasText: 'Edit profile' }).click();
  await expect(page.locator('edit-profile-page')).toBeVisible();
  await notBusy(page);
  await expectStack(page, ['home-page', 'my-account-page', 'edit-profile-page']);
  await settled(page);
  await openMenuByApi(page);
  // The back button closes the open menu first, and leaves the stack as it was.
  await page.goBack();
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
  await expectStack(page, ['home-page', 'my-account-page', 'edit-profile-page']);

  await openMenuByApi(page);
  await page.locator('ion-menu .menu-entry', { hasText: 'Home' }).click();
  await expectStack(page, ['home-page']);
  await notBusy(page);
  await expect(page.locator('home-page .featured-card').first()).toBeVisible();
  // The arrow on the account card does the same.
  await chooseMenu(page, 'My Account');
  await expect(page.locator('my-account-page')).toBeVisible();
  await notBusy(page);
  await page.locator('my-account-page .account-forward').click();
  await expectStack(page, ['home-page']);
  expect(w.errors).toEqual([]);
});

test('an entry tapped while the menu still slides in opens its screen, and the menu closes', async ({ page }) => {
  const w = watch(page);
  await newCustomer(page);
  await notBusy(page);
  await settled(page);
  // The entries are drawn once the menu's code has come, after home's first load.
  await expect(page.locator('ion-menu .menu-entry').first()).toBeAttached();
  const tappedWhileMoving = await page.evaluate(async () => {
    const menu = document.querySelector('ion-menu') as HTMLElement & { open(): Promise<boolean>; isOpen(): Promise<boolean> };
    void menu.open();
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const moving = menu.classList.contains('show-menu') && !(await menu.isOpen());
    const entry = [...menu.querySelectorAll('.menu-entry')].find((e) => e.textContent?.includes('My Orders'));
    entry?.dispatchEvent(new MouseEvent('click', { bubbles: true, composed: true }));
    return moving;
  });
  expect(tappedWhileMoving, 'the tap came while the menu slid in').toBe(true);
  await expect(page.locator('my-order-page')).toBeVisible();
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
  await expectStack(page, ['home-page', 'my-order-page']);
  expect(w.errors).toEqual([]);
});
