import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectFocusRings, expectWellMade } from './axe';
import {
  chooseMenu,
  expectStack,
  newCustomer,
  notBusy,
  openMenuByApi,
  settled,
  SHOT_SIZES,
  shots,
  stack,
  stillPage,
  topScreen,
  watch,
} from './support';

/** Everything a customer may type into an address, as one value. */
const AWKWARD = 'Flat 4B & "Sunrise" #12, a=b+c, Pune — रस्ता 🏠';


/**
 * The screen as it stands passes axe, has no control under 44×44, shows its
 * texts as written and rings every Tab stop.
 */
async function checked(page: Page, label: string): Promise<void> {
  // A passing toast is checked on its own; half faded it would be measured against the screen.
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await expectWellMade(page, label);
  await expectFocusRings(page);
}

async function toast(page: Page, text: string): Promise<void> {
  await expect(page.locator('ion-toast').filter({ hasText: text }).first()).toBeAttached();
}

/** The exact text of each address card, as the screen shows it. */
function cardTexts(list: Locator): Promise<string[]> {
  return list.locator('.address-card .address-text').evaluateAll((els) => els.map((e) => e.textContent ?? ''));
}

/** The stored session value, as the web build keeps it. */
function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`orvanta:${k}`), key);
}

/** Nothing on the screen is wider than the phone: long addresses wrap. */
async function expectNoSideways(list: Locator): Promise<void> {
  const overflow = await list.evaluate((root) => {
    const width = document.documentElement.clientWidth;
    return [...root.querySelectorAll<HTMLElement>('.address-card, .address-text, .address-title')]
      .filter((e) => e.getBoundingClientRect().right > width + 1 || e.scrollWidth > e.clientWidth + 1)
      .map((e) => e.className);
  });
  expect(overflow).toEqual([]);
}

/**
 * Opens the location picker at each width (it places itself when it opens)
 * and checks that every option lies inside the window, then closes it again.
 */
async function pickerAtEachWidth(page: Page, form: Locator): Promise<void> {
  const folder = process.env.E2E_SHOTS;
  const before = page.viewportSize();
  for (const size of SHOT_SIZES) {
    await page.setViewportSize(size);
    await form.locator('ion-select').click();
    const options = page.locator('ion-popover ion-radio');
    await expect(options.first()).toBeVisible();
    await stillPage(page);
    const outside = await options.evaluateAll((els) => {
      const width = document.documentElement.clientWidth;
      return els
        .map((e) => e.getBoundingClientRect())
        .filter((r) => r.left < -1 || r.right > width + 1)
        .map((r) => `${Math.round(r.left)}..${Math.round(r.right)} of ${width}`);
    });
    expect(outside, `options outside the window at ${size.width}`).toEqual([]);
    if (folder) await page.screenshot({ path: `${folder}/address-add-locations-${size.width}.png` });
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-popover')).toHaveCount(0);
  }
  if (before) await page.setViewportSize(before);
}

/** On the add screen: picks the location, types the text, saves; back on the list when the reply is in. */
async function addAddress(page: Page, text: string): Promise<void> {
  const form = page.locator('addaddress-page');
  await expect(form.locator('ion-title')).toHaveText('Add new address');
  await notBusy(page);
  await form.locator('ion-select').click();
  const options = page.locator('ion-popover ion-radio');
  await expect(options.first()).toBeVisible();
  await options.first().click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await form.locator('ion-textarea textarea').fill(text);
  const request = page.waitForRequest((r) => r.url().includes('/api/InsertAddress'));
  await form.locator('.add-address-save').click();
  expect(new URL((await request).url()).searchParams.get('address')).toBe(text);
  await expect(form).toHaveCount(0);
  await notBusy(page);
}

test('checkout: a new customer adds an awkward address, picks it and goes on to payment', async ({ page }) => {
  const w = watch(page);
  await newCustomer(page);

  // Something in the cart, then Proceed.
  await openMenuByApi(page);
  await page.locator('ion-menu .menu-entry', { hasText: 'Offers' }).click();
  const offers = page.locator('offers-page');
  await notBusy(page);
  await offers.locator('.product-card').first().locator('.default-row .add-button').click();
  await notBusy(page);
  await expect(offers.locator('.cart-badge')).toHaveText('1');
  await offers.locator('.cart-button').click();
  const cart = page.locator('cart-page');
  await notBusy(page);
  await expect(cart.locator('.cart-line')).toHaveCount(1);
  await settled(page);
  await cart.locator('.proceed').click();

  // A new customer's book is empty: the add button and the footer, nothing else.
  const list = page.locator('address-page');
  await expect(list.locator('ion-title')).toHaveText('Select address');
  await notBusy(page);
  await expect(list.locator('.address-card')).toHaveCount(0);
  await expect(list.locator('.address-add')).toHaveText('Add new address');
  await expect(list.locator('.cart-button')).toHaveCount(0);
  await settled(page);
  await checked(page, 'the empty address selection');
  await shots(page, 'address-empty');
  await list.locator('.deliver').click();
  await toast(page, 'Please select the address');
  expect(await stored(page, 'aid')).toBeNull();

  // The add screen: the picker has the keyboard; each missing piece is asked for in turn.
  await list.locator('.address-add').click();
  const form = page.locator('addaddress-page');
  await expect(form.locator('ion-title')).toHaveText('Add new address');
  await notBusy(page);
  await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('ION-SELECT');
  await expect(form.locator('.cart-button')).toHaveCount(0);
  await settled(page);
  await checked(page, 'the add screen');
  await shots(page, 'address-add');
  await form.locator('.add-address-save').click();
  await toast(page, 'Please select location');
  await form.locator('ion-select').click();
  await expect(page.locator('ion-popover ion-radio').first()).toBeVisible();
  await checked(page, 'the location picker');
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await pickerAtEachWidth(page, form);
  await form.locator('ion-select').click();
  await expect(page.locator('ion-popover ion-radio').first()).toBeVisible();
  await page.locator('ion-popover ion-radio').first().click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await form.locator('ion-textarea textarea').fill('   ');
  await form.locator('.add-address-save').click();
  await toast(page, 'Please enter the address');

  // Saved as typed, as one value; back on the list, which shows it unchanged.
  await form.locator('ion-textarea textarea').fill(AWKWARD);
  await shots(page, 'address-add-filled');
  const request = page.waitForRequest((r) => r.url().includes('/api/InsertAddress'));
  const listed = page.waitForResponse((r) => r.url().includes('/api/Address?'));
  await form.locator('.add-address-save').click();
  const sent = new URL((await request).url());
  expect([...sent.searchParams.keys()]).toEqual(['Custid', 'address', 'location']);
  expect(sent.searchParams.get('address')).toBe(AWKWARD);
  const book = (await (await listed).json()) as { Result: { Addid: number; Address: string }[] };
  await expectStack(page, ['home-page', 'offers-page', 'cart-page', 'address-page']);
  await notBusy(page);
  await expect.poll(() => cardTexts(list)).toEqual([AWKWARD]);
  await settled(page);
  await shots(page, 'address-one');

  // Choose it and go on: "aid" is its id, and one tap more opens one screen only.
  await list.locator('.address-card ion-radio').first().click();
  await expect(list.locator('.address-card ion-radio').first()).toHaveAttribute('aria-checked', 'true');
  await checked(page, 'the address selection with a choice');
  await shots(page, 'address-chosen');
  await list.locator('.deliver').dblclick();
  await expect.poll(() => stored(page, 'aid')).toBe(String(book.Result[0].Addid));
  await expect(topScreen(page)).toHaveJSProperty('tagName', 'PAYMENTS-PAGE');
  await settled(page);
  await expect(stack(page)).toHaveCount(5);

  expect(w.errors).toEqual([]);
  expect(w.oops()).toBe(0);
});

test('account: the address book edits and deletes, and long addresses wrap', async ({ page }) => {
  const w = watch(page);
  await newCustomer(page);
  await chooseMenu(page, 'My Account');
  await notBusy(page);
  await page.locator('my-account-page .change-address').click();
  const list = page.locator('changeaddress-page');
  await expect(list.locator('ion-title')).toHaveText('Change address');
  await notBusy(page);
  await expect(list.locator('.deliver')).toHaveCount(0);

  const long = `Plot ${'12 Green Meadows Lane, '.repeat(40)}`.slice(0, 1000);
  const word = 'Z'.repeat(300);
  const texts = ['Flat 1, Kothrud', long, word];
  for (const [i, text] of texts.entries()) {
    await list.locator('.address-add').click();
    await addAddress(page, text);
    await expect(list.locator('.address-card')).toHaveCount(i + 1);
  }
  await expect.poll(() => cardTexts(list)).toEqual(['Flat 1, Kothrud', long, word]);
  await expect(list.locator('.address-card ion-radio')).toHaveCount(0);
  await settled(page);
  for (const size of SHOT_SIZES) {
    await page.setViewportSize(size);
    await expectNoSideways(list);
  }
  await page.setViewportSize({ width: 412, height: 915 });
  await checked(page, 'the address book');
  await shots(page, 'address-book');
  await list.locator('.address-card').last().scrollIntoViewIfNeeded();
  await shots(page, 'address-book-end');
  await list.locator('.address-card').first().scrollIntoViewIfNeeded();

  // The pencil: the editor holds the text; Update returns to the list, which shows the new text.
  const first = list.locator('.address-card').first();
  await expect(first.getByRole('button', { name: 'Edit address' })).toBeVisible();
  await expect(first.getByRole('button', { name: 'Delete address' })).toBeVisible();
  const box = await first.locator('.address-edit').boundingBox();
  expect(box && box.width >= 44 && box.height >= 44).toBe(true);
  await first.locator('.address-edit').click();
  const editor = page.locator('editaddress-page');
  await expect(editor.locator('ion-title')).toHaveText('Edit Address');
  await expect(editor.locator('ion-textarea textarea')).toHaveValue('Flat 1, Kothrud');
  await settled(page);
  await checked(page, 'the edit screen');
  await shots(page, 'address-edit');
  await editor.locator('ion-textarea textarea').fill('');
  await editor.locator('.edit-address-update').click();
  await toast(page, 'Please enter the address');
  await editor.locator('ion-textarea textarea').fill(AWKWARD);
  const edit = page.waitForRequest((r) => r.url().includes('/api/CustEditAddress'));
  await editor.locator('.edit-address-update').click();
  expect(new URL((await edit).url()).searchParams.get('Address')).toBe(AWKWARD);
  await expect(editor).toHaveCount(0);
  await notBusy(page);
  await expect.poll(() => cardTexts(list)).toEqual([AWKWARD, long, word]);

  // The bin: gone at once, no question asked.
  await list.locator('.address-card').nth(1).locator('.address-delete').click();
  await notBusy(page);
  await expect.poll(() => cardTexts(list)).toEqual([AWKWARD, word]);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await settled(page);
  await shots(page, 'address-after-delete');
  await expectStack(page, ['home-page', 'my-account-page', 'changeaddress-page']);

  expect(w.errors).toEqual([]);
  expect(w.oops()).toBe(0);
});
