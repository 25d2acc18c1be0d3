import { expect, test, type Page } from '@playwright/test';
import { alertBox, newCustomer, notBusy, openMenuByApi, pressBack, settled, topScreen, watch } from './support';

/** Pictures of the screens for a look by eye, when E2E_SHOTS names a folder. */
async function shot(page: Page, name: string): Promise<void> {
  if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/${name}.png` });
}

async function toast(page: Page, text: string): Promise<void> {
  await expect(page.locator('ion-toast').filter({ hasText: text }).first()).toBeAttached();
}

async function openMenuEntry(page: Page, title: string): Promise<void> {
  await openMenuByApi(page);
  await page.locator('ion-menu .menu-entry', { hasText: title }).click();
}

test('browse to a subcategory, add through the rows, see it on the detail and in the cart, change and remove it', async ({
  page,
}) => {
  const w = watch(page);
  await newCustomer(page);

  // Home → category → subcategory.
  const firstTile = page.locator('home-page .category-tile').first();
  const categoryName = (await firstTile.innerText()).trim();
  await firstTile.click();
  const category = page.locator('category-page');
  await expect(category.locator('ion-title')).toHaveText(categoryName);
  await notBusy(page);
  const subRow = category.locator('.category-row').first();
  const subName = (await subRow.innerText()).trim();
  await subRow.click();
  const list = page.locator('sub-category-page');
  await expect(list.locator('ion-title')).toHaveText(subName);
  await notBusy(page);
  await settled(page);
  await shot(page, 'catalogue-list');

  // Add the first product through its default row, then plus.
  const card = list.locator('.product-card').first();
  const productName = (await card.locator('.product-name').innerText()).trim();
  await card.locator('.default-row .add-button').click();
  await toast(page, '1 Quantity aadded to cart');
  await notBusy(page);
  await expect(list.locator('.cart-badge')).toHaveText('1');
  await card.locator('.default-row .step-plus').click();
  await toast(page, '2 Quantity aadded to cart');
  await notBusy(page);
  await expect(card.locator('.default-row .step-qty')).toHaveValue('2');

  // Its size table shows the quantity on the default size.
  await card.locator('.attribute-button').click();
  await expect(card.locator('.default-row')).toHaveCount(0);
  await expect(card.locator('.size-row').first().locator('.step-qty')).toHaveValue('2');
  await shot(page, 'catalogue-table');

  // The detail shows the size in the cart with its quantity.
  await card.locator('.product-open').click();
  const item = page.locator('item-page');
  await expect(item.locator('ion-title')).toHaveText(productName);
  await notBusy(page);
  await expect(item.locator('.item-size-row').first().locator('.step-qty')).toHaveValue('2');
  await expect(item.locator('.item-description-label')).toHaveText('Description:');
  await settled(page);
  await shot(page, 'catalogue-item');

  // The cart: the line with the server's figures.
  const cartReply = page.waitForResponse((r) => r.url().includes('/api/GetCart'));
  await item.locator('.cart-button').click();
  const served = (await (await cartReply).json()) as {
    Result: { Product_Name: string; Total: string }[];
    GrandTotal: string;
    DeliveryCharges: string;
    discount: string;
  };
  const cart = page.locator('cart-page');
  await notBusy(page);
  await expect(cart.locator('.cart-line')).toHaveCount(1);
  await expect(cart.locator('.cart-line-title')).toHaveText(productName);
  await expect(cart.locator('.cart-total')).toHaveText(`Total ₹${served.Result[0].Total}`);
  await expect(cart.locator('.cart-grand-value')).toHaveText(`₹ ${served.GrandTotal}`);
  await expect(cart.locator('.cart-summary')).toContainText(`Delivery Charges: Rs ${served.DeliveryCharges}`);
  await expect(cart.locator('.cart-summary')).toContainText(`Spl Discount: Rs ${served.discount}`);
  await expect(cart.locator('.step-qty')).toHaveValue('2');
  await settled(page);
  await shot(page, 'catalogue-cart');

  // Change the quantity: the server's new figures come back.
  const updated = page.waitForResponse((r) => r.url().includes('/api/GetCart'));
  await cart.locator('.step-plus').click();
  const after = (await (await updated).json()) as { Result: { Total: string }[]; GrandTotal: string };
  await notBusy(page);
  await expect(cart.locator('.step-qty')).toHaveValue('3');
  await expect(cart.locator('.cart-total')).toHaveText(`Total ₹${after.Result[0].Total}`);
  await expect(cart.locator('.cart-grand-value')).toHaveText(`₹ ${after.GrandTotal}`);

  // Back through the detail to the list: its rows are redrawn from the server's flags.
  await pressBack(page);
  await pressBack(page);
  await notBusy(page);
  await expect(list.locator('.product-card').first().locator('.default-row')).toHaveCount(0);
  await expect(list.locator('.product-card').first().locator('.size-row').first().locator('.step-qty')).toHaveValue('3');

  // Remove with confirmation.
  await list.locator('.cart-button').click();
  await notBusy(page);
  await cart.locator('.cart-remove').click();
  await expect(alertBox(page).locator('.alert-title')).toHaveText('Are you sure!');
  await expect(alertBox(page).locator('button.alert-button')).toHaveText(['NO', 'Yes']);
  await alertBox(page).locator('button.alert-button', { hasText: /^Yes$/ }).click();
  await notBusy(page);
  await expect(cart.locator('.note-card')).toHaveText('No items in cart');
  await expect(cart.locator('ion-footer')).toHaveCount(0);
  await expect(cart.locator('.cart-badge')).toHaveText('0');
  await shot(page, 'catalogue-empty-cart');

  expect(w.errors).toEqual([]);
  expect(w.oops()).toBe(0);
});

test('the offers screen adds to the cart and shows it on return from the cart', async ({ page }) => {
  const w = watch(page);
  await newCustomer(page);
  await openMenuEntry(page, 'Offers');
  const offers = page.locator('offers-page');
  await expect(offers.locator('.note-card')).toHaveText('Discounted Products');
  await notBusy(page);
  const card = offers.locator('.product-card').first();
  await expect(card.locator('.save-badge')).toHaveText(/^₹ \d/);
  await card.locator('.default-row .add-button').click();
  await toast(page, '1 Quantity aadded to cart');
  await notBusy(page);
  await expect(offers.locator('.cart-badge')).toHaveText('1');
  await settled(page);
  await shot(page, 'catalogue-offers');

  await offers.locator('.cart-button').click();
  await notBusy(page);
  await expect(page.locator('cart-page .cart-line')).toHaveCount(1);
  await pressBack(page);
  await notBusy(page);
  await expect(card.locator('.default-row')).toHaveCount(0);
  await expect(card.locator('.size-row').first().locator('.step-qty')).toHaveValue('1');
  await expect(topScreen(page)).toHaveJSProperty('tagName', 'OFFERS-PAGE');

  expect(w.errors).toEqual([]);
  expect(w.oops()).toBe(0);
});
