/*
 * Walks a new customer through the shop: browsing to a product, the cart, the offers and two other
 * screen sizes. The three tests share no data with one another; each starts with `watch` and
 * `newCustomer` and ends by expecting `watch` to have collected no errors. Within a test the steps
 * build on one another, since the quantity set on one screen is what the next is expected to show.
 * Screens are measured after `notBusy` and `settled`, and where a toast was just raised `noToast`
 * comes before the accessibility checks.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectFocusRings, expectWellMade } from './axe';
import { rupees } from './checkout-steps';
import { alertBox, newCustomer, notBusy, openMenuByApi, pressBack, settled, shots, topScreen, watch } from './support';

/** The toast is shown, and stands under the header: the back arrow and the badge stay in sight. */
async function toast(page: Page, text: string): Promise<void> {
  // `first()` keeps the locator to one element when two toasts with the same text are present,
  // which strict mode would otherwise refuse.
  const shown = page.locator('ion-toast').filter({ hasText: text }).first();
  await expect(shown).toBeAttached();
  // The position is polled because a toast can still be moving when it is attached. A missing box
  // counts as -1, so polling goes on. With a header at y 0 and 56 px high, the toast passes from y
  // 55 on; the 1 px absorbs rounding.
  const header = await topScreen(page).locator('ion-header').boundingBox();
  await expect
    .poll(async () => (await shown.locator('.toast-wrapper').boundingBox())?.y ?? -1)
    .toBeGreaterThanOrEqual((header?.y ?? 0) + (header?.height ?? 56) - 1);
}

/** Waits for every toast to have gone, so that a check sees the screen alone. */
async function noToast(page: Page): Promise<void> {
  // The assertion retries until the count is zero, so it serves as the wait itself and fails if a
  // toast outlasts the timeout.
  await expect(page.locator('ion-toast')).toHaveCount(0);
}

/** Each heading of a size table stands over its column's values. */
async function expectColumnsLinedUp(head: Locator, row: Locator, cells: string[]): Promise<void> {
  // `cells` follows the order of the heading's direct child spans: entry 0 is compared with the
  // first span, entry 1 with the second. The fallbacks -100 and 100 lie 200 px apart, so two
  // missing boxes fail instead of passing as equal.
  for (const [i, cell] of cells.entries()) {
    const heading = await head.locator(':scope > span').nth(i).boundingBox();
    const value = await row.locator(cell).boundingBox();
    expect(Math.abs((heading?.x ?? -100) - (value?.x ?? 100)), `column ${i + 1} lined up`).toBeLessThan(1);
  }
}

/**
 * `hasText` with a string matches any entry containing `title`, whatever the case, so the title
 * must single out one entry or the click fails as ambiguous.
 */
async function openMenuEntry(page: Page, title: string): Promise<void> {
  await openMenuByApi(page);
  await page.locator('ion-menu .menu-entry', { hasText: title }).click();
}

/** A menu entry chosen above the root, once the stack has settled (a tap while it moves is dropped). */
async function chooseMenuAbove(page: Page, title: string): Promise<void> {
  await settled(page);
  await openMenuEntry(page, title);
  // Waits for the menu to close, so that the caller's next step meets the chosen screen and not
  // the menu over it.
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
}

test('browse to a subcategory, add through the rows, see it on the detail and in the cart, change and remove it', async ({
  page,
}) => {
  const w = watch(page);
  await newCustomer(page);

  // Home → category → subcategory.
  const firstTile = page.locator('home-page .category-tile').first();
  // The name is read before the tap because it is the expected title of the next screen; the test
  // thus depends on no particular catalogue. The subcategory and product names below are handled
  // the same way.
  const categoryName = (await firstTile.innerText()).trim();
  await firstTile.click();
  const category = page.locator('category-page');
  await expect(category.locator('ion-title')).toHaveText(categoryName);
  await notBusy(page);
  await settled(page);
  await expectWellMade(page, 'a category');
  const subRow = category.locator('.category-row').first();
  const subName = (await subRow.innerText()).trim();
  await subRow.click();
  const list = page.locator('sub-category-page');
  await expect(list.locator('ion-title')).toHaveText(subName);
  await notBusy(page);
  await settled(page);
  await shots(page, 'catalogue-list');
  await expectWellMade(page, 'a subcategory');
  await expectFocusRings(page);

  // Add the first product through its default row, then plus.
  const card = list.locator('.product-card').first();
  const productName = (await card.locator('.product-name').innerText()).trim();
  await card.locator('.default-row .add-button').click();
  await toast(page, '1 Quantity aadded to cart');
  await notBusy(page);
  await expect(list.locator('.cart-badge')).toHaveText('1');
  await expect(list.locator('.cart-button')).toHaveAccessibleName('Cart, 1 item');
  // At 1 the minus looks disabled and sends nothing.
  const minus = card.locator('.default-row .step-minus');
  await expect(minus).toHaveAttribute('aria-disabled', 'true');
  // Counting starts after the first add has finished, so that request is not included. The
  // listener stays on for the rest of the test, but `adds` is read just once, before the plus is
  // tapped.
  let adds = 0;
  page.on('request', (r) => {
    if (r.url().includes('/api/AddToCart')) adds += 1;
  });
  // `force` skips Playwright's wait for an actionable element, which a control marked disabled may
  // never satisfy. That a request does not happen cannot be awaited, so a fixed 300 ms gives a
  // wrong one time to show up.
  await minus.click({ force: true });
  await page.waitForTimeout(300);
  expect(adds).toBe(0);
  await expect(card.locator('.default-row .step-qty')).toHaveValue('1');
  await card.locator('.default-row .step-plus').click();
  await toast(page, '2 Quantity aadded to cart');
  await notBusy(page);
  await expect(card.locator('.default-row .step-qty')).toHaveValue('2');
  await expect(minus).toHaveAttribute('aria-disabled', 'false');

  // Its size table shows the quantity on the default size.
  await card.locator('.attribute-button').click();
  // Opening the table replaces the default row instead of adding to it, so from here the quantity
  // is read from the first size row.
  await expect(card.locator('.default-row')).toHaveCount(0);
  await expect(card.locator('.size-row').first().locator('.step-qty')).toHaveValue('2');
  await shots(page, 'catalogue-table');
  // The text of the two headings is joined with nothing between them, hence one word.
  await expect(card.locator('.size-head')).toHaveText('SizePrice');
  await expectColumnsLinedUp(card.locator('.size-head'), card.locator('.size-row').first(), ['.size-name', '.size-price']);
  await noToast(page);
  await expectWellMade(page, 'an open size table');

  // The detail shows the size in the cart with its quantity.
  await card.locator('.product-open').click();
  const item = page.locator('item-page');
  await expect(item.locator('ion-title')).toHaveText(productName);
  await notBusy(page);
  await expect(item.locator('.item-size-row').first().locator('.step-qty')).toHaveValue('2');
  await expect(item.locator('.item-description-label')).toHaveText('Description:');
  await settled(page);
  await shots(page, 'catalogue-item');
  // The detail is checked for a third column, the stepper, which the list's table above has no
  // heading for.
  await expectColumnsLinedUp(item.locator('.item-size-head'), item.locator('.item-size-row').first(), [
    '.size-name',
    '.size-price',
    '.stepper',
  ]);
  await expectWellMade(page, 'a product');
  await expectFocusRings(page);

  // The cart: the line with the server's figures.
  const cartReply = page.waitForResponse((r) => r.url().includes('/api/GetCart'));
  await item.locator('.cart-button').click();
  // The cast only informs the compiler. The screen is compared with the figures of this very
  // reply, so the test holds whatever the prices are.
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
  // `Result[0]` belongs to the line on screen because the cart was just found to hold exactly one.
  await expect(cart.locator('.cart-total')).toHaveText(`Total ${rupees(served.Result[0].Total)}`);
  await expect(cart.locator('.cart-grand-value')).toHaveText(rupees(served.GrandTotal));
  await expect(cart.locator('.cart-summary')).toContainText(`Delivery Charges: Rs ${served.DeliveryCharges}`);
  await expect(cart.locator('.cart-summary')).toContainText(`Spl Discount: Rs ${served.discount}`);
  await expect(cart.locator('.step-qty')).toHaveValue('2');
  await settled(page);
  await shots(page, 'catalogue-cart');
  await expectWellMade(page, 'the cart');
  await expectFocusRings(page);

  // Change the quantity: the server's new figures come back.
  const updated = page.waitForResponse((r) => r.url().includes('/api/GetCart'));
  await cart.locator('.step-plus').click();
  const after = (await (await updated).json()) as { Result: { Total: string }[]; GrandTotal: string };
  await notBusy(page);
  await expect(cart.locator('.step-qty')).toHaveValue('3');
  await expect(cart.locator('.cart-total')).toHaveText(`Total ${rupees(after.Result[0].Total)}`);
  await expect(cart.locator('.cart-grand-value')).toHaveText(rupees(after.GrandTotal));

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
  // Given an array, `toHaveText` checks the number of buttons and their order as well as their
  // texts.
  await expect(alertBox(page).locator('button.alert-button')).toHaveText(['NO', 'Yes']);
  await expectWellMade(page, 'the remove question');
  // The anchored pattern matches the exact text and case, where a plain string would accept any
  // button containing it.
  await alertBox(page).locator('button.alert-button', { hasText: /^Yes$/ }).click();
  await notBusy(page);
  await expect(cart.locator('.note-card')).toHaveText('No items in cart');
  await expect(cart.locator('ion-footer')).toHaveCount(0);
  await expect(cart.locator('.cart-badge')).toHaveText('0');
  await shots(page, 'catalogue-empty-cart');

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
  // Demands the sign, digits and exactly two decimals: ₹12.50 passes, ₹12.5 and ₹1,200.00 do not.
  await expect(card.locator('.save-badge')).toHaveText(/^₹\d+\.\d{2}$/);
  // Kept from the default row, to be compared with the first size's badge once the table is open.
  const saving = await card.locator('.save-badge').innerText();
  await card.locator('.default-row .add-button').click();
  await toast(page, '1 Quantity aadded to cart');
  await notBusy(page);
  await expect(offers.locator('.cart-badge')).toHaveText('1');
  await settled(page);
  await shots(page, 'catalogue-offers');
  await noToast(page);
  await expectWellMade(page, 'the offers');

  await offers.locator('.cart-button').click();
  await notBusy(page);
  await expect(page.locator('cart-page .cart-line')).toHaveCount(1);
  await pressBack(page);
  await notBusy(page);
  // No tap on the attribute button comes before this: the product now in the cart is shown with
  // its size table open on return.
  await expect(card.locator('.default-row')).toHaveCount(0);
  await expect(card.locator('.size-row').first().locator('.step-qty')).toHaveValue('1');
  // The saving is the default size's: with every size shown it stands in that size's row alone.
  await expect(card.locator('.product-top .save-badge')).toHaveCount(0);
  await expect(card.locator('.size-row .save-badge')).toHaveCount(1);
  await expect(card.locator('.size-row').first().locator('.save-badge')).toHaveText(saving);
  await settled(page);
  await shots(page, 'catalogue-offers-table');
  await expectWellMade(page, 'the offers with a size table open');
  // Confirms that the offers are on top again before the menu is used; `tagName` is upper case for
  // HTML elements.
  await expect(topScreen(page)).toHaveJSProperty('tagName', 'OFFERS-PAGE');

  await chooseMenuAbove(page, 'Categories');
  const categories = page.locator('categories-page');
  await expect(categories.locator('.category-row').first()).toBeVisible();
  await notBusy(page);
  await settled(page);
  await expectWellMade(page, 'the categories');
  await expectFocusRings(page);

  expect(w.errors).toEqual([]);
  expect(w.oops()).toBe(0);
});

/** Boxes of the elements, in page coordinates. */
function boxes(items: Locator) {
  // `toJSON` turns each rectangle into a plain object that can be passed from the browser to the
  // test. `evaluateAll` does not wait and yields an empty list when nothing matches, so callers
  // first wait for an element or poll.
  return items.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
}

/** How many of the boxes stand in the first row. */
function firstRow(list: DOMRect[]): number {
  // Tops less than 2 px from the first box's count as one row: 100, 100, 101 and 260 give 3. An
  // empty list gives 0, as the filter then never reads `list[0]`.
  return list.filter((b) => Math.abs(b.top - list[0].top) < 2).length;
}

test('at tablet width lists take more columns and no picture stretches; at 320 px the pager, badge and strip stand clear', async ({
  page,
}) => {
  const w = watch(page);
  await newCustomer(page);
  const home = page.locator('home-page');

  await test.step('768 x 1024', async () => {
    await page.setViewportSize({ width: 768, height: 1024 });
    // Polled because the layout follows the resize with some delay; once four cards share a row,
    // the tiles and pictures are measured directly.
    await expect.poll(async () => firstRow(await boxes(home.locator('.featured-card')))).toBeGreaterThanOrEqual(4);
    expect(firstRow(await boxes(home.locator('.category-tile')))).toBeGreaterThanOrEqual(6);
    for (const b of await boxes(home.locator('.featured-img'))) expect(b.width).toBeLessThanOrEqual(240);
    await home.locator('.featured-card').first().click();
    const item = page.locator('item-page');
    await expect(item.locator('.item-size-row').first()).toBeVisible();
    await notBusy(page);
    await settled(page);
    // The pictures stand beside the sizes, not stretched across the tablet.
    const [slides] = await boxes(item.locator('image-slides'));
    const [sizes] = await boxes(item.locator('.item-sizes'));
    expect(slides.width).toBeLessThanOrEqual(420);
    expect(sizes.left).toBeGreaterThanOrEqual(slides.right);
    await expectWellMade(page, 'a product at tablet width');
    await pressBack(page);
    await chooseMenuAbove(page, 'Offers');
    const offers = page.locator('offers-page');
    // Waits for the second card, since the row count below is taken once and needs two products to
    // reach 2.
    await expect(offers.locator('.product-card').nth(1)).toBeVisible();
    await notBusy(page);
    expect(firstRow(await boxes(offers.locator('.product-card')))).toBe(2);
    await settled(page);
    await expectWellMade(page, 'the offers at tablet width');
    // Returns to the home screen, where the next step starts measuring without navigating.
    await pressBack(page);
    await notBusy(page);
  });

  await test.step('320 x 640', async () => {
    await page.setViewportSize({ width: 320, height: 640 });
    const slides = home.locator('image-slides');
    await expect(slides.locator('.pager')).toBeVisible();
    const [track] = await boxes(slides.locator('.track'));
    const [pager] = await boxes(slides.locator('.pager'));
    // Half a pixel is allowed for fractional layout: with the track ending at 200, the pager may
    // start at 199.5.
    expect(pager.top, 'the pager stands below the pictures').toBeGreaterThanOrEqual(track.bottom - 0.5);
    // The badge sits at the cart's corner, not over it (the glyph leaves a few px of its box empty).
    const [icon] = await boxes(home.locator('.cart-button ion-icon'));
    const [badge] = await boxes(home.locator('.cart-badge'));
    // With the icon's right edge at 300, a badge starting at 296 passes and one at 295 fails.
    expect(badge.left, 'the badge leaves the icon in sight').toBeGreaterThanOrEqual(icon.right - 4);
    // The offers strip starts on the sections' 16 px margin.
    const [title] = await boxes(home.locator('.section-title', { hasText: "Today's offers" }));
    const [offer] = await boxes(home.locator('.offer-card').first());
    expect(Math.abs(offer.left - title.left)).toBeLessThan(1);
    await expectWellMade(page, 'the home screen at 320 px');
    // The sideways strips take the keyboard: the slides (which also move by themselves)
    // take focus, and the offers scroll on an arrow key.
    const slideTrack = slides.locator('.track');
    await slideTrack.focus();
    await expect(slideTrack).toBeFocused();
    const strip = home.locator('.offer-strip');
    await strip.focus();
    await expect(strip).toBeFocused();
    await page.keyboard.press('ArrowRight');
    // Polled because a scroll started by a key can be animated, leaving `scrollLeft` at 0 for a
    // moment after the press.
    await expect.poll(() => strip.evaluate((e) => e.scrollLeft)).toBeGreaterThan(0);
  });
  expect(w.errors).toEqual([]);
});
