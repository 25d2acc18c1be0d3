import { devices, expect, test, type Locator, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { arrived, fillAddressForm, fillCart, toPayments } from './checkout-steps';
import { chooseMenu, expectStack, newCustomer, notBusy, openMenuByApi, pressBack, settled, topScreen } from './support';

/** The weight and colour the payment screen's estimated date is drawn in, and the colour it should have. */
function dateLook(screen: Locator) {
  return screen.locator('.delivery-date').evaluate((el) => {
    const probe = document.createElement('span');
    probe.style.color = 'var(--app-text)';
    el.parentElement!.append(probe);
    const text = getComputedStyle(probe).color;
    probe.remove();
    const s = getComputedStyle(el);
    return { weight: s.fontWeight, color: s.color, text };
  });
}

/** A package bought for cash from the catalogue, to a new address; ends back on home. */
async function buyPackage(page: Page): Promise<void> {
  await chooseMenu(page, 'Monthly Packages');
  const catalogue = await arrived(page, 'packages-page', 'Monthly Packages');
  await catalogue.locator('.buy-package').first().click();
  const list = await arrived(page, 'packageaddress-page', 'Select Package Address');
  await list.locator('.address-add').click();
  const form = await fillAddressForm(page, 'Plot 12, Baner Road');
  await form.locator('.add-address-save').click();
  await expectStack(page, ['home-page', 'packages-page', 'packageaddress-page']);
  await notBusy(page);
  await list.locator('.address-radio').first().click();
  await list.locator('.deliver').click();
  const pay = await arrived(page, 'packagepayments-page', 'Package Payment mode');
  await pay.locator('ion-radio', { hasText: 'Cash on delivery' }).click();
  await pay.locator('.continue-button').click();
  await arrived(page, 'success-page', 'Order successfull');
  await pressBack(page);
  await expectStack(page, ['home-page']);
}

test("a screen's sheet stays in its screen: the payment screen's date keeps its look after Delivery History", async ({ page }) => {
  page.on('dialog', (d) => void d.accept());
  await newCustomer(page);
  await buyPackage(page);
  // Delivery History has a .delivery-date of its own, muted and light.
  await chooseMenu(page, 'My Packages');
  const mine = await arrived(page, 'mypackages-page', 'My Packages');
  await mine.locator('.delivery-history').first().click();
  const history = await arrived(page, 'deliveryhistory-page', 'Package Delivery History');
  // Above the root the header has the back arrow: the menu is opened through the toolkit.
  await openMenuByApi(page);
  await page.locator('ion-menu .menu-entry', { hasText: 'Home' }).click();
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
  await expect(history).toHaveCount(0);
  await notBusy(page);
  await settled(page);
  await fillCart(page);
  // The package's address is in the book already.
  await page.locator('cart-page .proceed').click();
  const list = await arrived(page, 'address-page', 'Select address');
  await list.locator('.address-radio').first().click();
  await list.locator('.deliver').click();
  const payments = await arrived(page, 'payments-page', 'Payment mode');
  await expect(payments.locator('.delivery-date')).not.toBeEmpty();
  const look = await dateLook(payments);
  expect(look.weight).toBe('700');
  expect(look.color).toBe(look.text);
});

test.describe("on an iPhone's browser (and in the iOS shell, which has an iPhone's user agent)", () => {
  test.use({ userAgent: devices['iPhone 13'].userAgent });

  test('the toolkit draws in the md mode the screens are made and tested in', async ({ page }) => {
    page.on('dialog', (d) => void d.accept());
    await newCustomer(page);
    expect(await page.evaluate(() => [document.documentElement.getAttribute('mode'), document.documentElement.className])).toEqual([
      'md',
      expect.stringMatching(/(^|\s)md(\s|$)/),
    ]);
    await fillCart(page);
    const payments = await toPayments(page);
    // Nothing anywhere on the page in the iOS mode.
    await expect(page.locator('.ios')).toHaveCount(0);
    await expect(payments.locator('ion-radio').first()).toHaveClass(/(^|\s)md(\s|$)/);
    // The md header: 56 px high, the title at the start, 72 px in beside the back arrow (iOS: 44 px,
    // the title centred between 90 px margins).
    const header = await topScreen(page).locator(':scope > ion-header ion-toolbar').boundingBox();
    expect(header!.height).toBeGreaterThanOrEqual(56);
    const title = await topScreen(page).locator(':scope > ion-header ion-title .title-text').boundingBox();
    expect(title!.x - header!.x).toBeLessThan(80);
    // A toast for the top stands under the header, never over it (the iOS one slides across it).
    await payments.locator('.continue-button').click();
    const toast = page.locator('ion-toast').filter({ hasText: 'Please select payment option' });
    await expect(toast).toHaveClass(/(^|\s)md(\s|$)/);
    await expect(toast.locator('.toast-wrapper')).toBeVisible();
    const box = await toast.locator('.toast-wrapper').boundingBox();
    expect(box!.y).toBeGreaterThanOrEqual(header!.y + header!.height - 1);
    await expect(toast).toHaveCount(0);
    await expectAccessible(page, 'payments on an iPhone');
  });
});
