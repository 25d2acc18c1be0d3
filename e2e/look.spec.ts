import { expect, test, type Locator, type Page } from '@playwright/test';
import { arrived, fillAddressForm, fillCart } from './checkout-steps';
import { chooseMenu, expectStack, newCustomer, notBusy, openMenuByApi, pressBack, settled } from './support';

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
