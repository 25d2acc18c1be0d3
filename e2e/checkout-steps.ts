import { expect, type Locator, type Page, type Request } from '@playwright/test';
import { expectAccessible, expectTouchTargets } from './axe';
import { chooseMenu, expectStack, notBusy, openMenuByApi, settled } from './support';

// The steps of an order's checkout through the real screens, shared by the journeys that pay.

/** Everything a customer may type into an address, as one value. */
export const AWKWARD = `Flat 7/B & "Mango's" Court #3, x=1+2, Kalyāṇī Nagar, Pune — घर 🏡`;

/** A rupee figure the way My Orders writes it: "₹", comma thousands, two decimals. */
export function rupees(value: string | number): string {
  const [whole, cents = ''] = Number(value).toFixed(2).split('.');
  return `₹${whole!.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${cents}`;
}

/** What the payment screens say when the money was taken and the purchase is not placed yet. */
export function paidNotPlaced(kind: 'order' | 'package', total: string, next = ''): string {
  const notYet = kind === 'order' ? 'your order is not placed yet' : 'your package subscription is not recorded yet';
  const text = `Your payment of ${rupees(total)} was received, but ${notYet}. It will be tried again, and you will not be charged again.`;
  return next ? `${text} ${next}` : text;
}

/** The stored session value, as the web build keeps it. */
export function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`orvanta:${k}`), key);
}

/** Every request to the endpoint from now on, in the order sent. */
export function requests(page: Page, endpoint: string): URL[] {
  const sent: URL[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    if (url.pathname === `/api/${endpoint}`) sent.push(url);
  });
  return sent;
}

/** The plain message boxes (the browser's own alert on the web), each accepted. */
export function messageBoxes(page: Page): string[] {
  const seen: string[] = [];
  page.on('dialog', (d) => {
    seen.push(d.message());
    void d.accept();
  });
  return seen;
}

/** The screen is on top, has stopped moving and meets the accessibility and touch-target checks. */
export async function arrived(page: Page, tag: string, title: string): Promise<Locator> {
  const screen = page.locator(tag);
  await expect(screen.locator('ion-title')).toHaveText(title);
  // A screen opened from the menu is drawn at once, under the menu still sliding away; a back
  // pressed before it has gone closes the menu, as it should, and leaves the screen.
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
  await notBusy(page);
  await settled(page);
  return screen;
}

export async function checked(page: Page, label: string): Promise<void> {
  await expectAccessible(page, label);
  await expectTouchTargets(page);
}

export interface CartLine {
  Product_Name: string;
  Size: string;
  attribute: string;
}

/**
 * From the home screen: the first offer twice and the second once, then the
 * cart. Returns the cart as the server listed it when the cart opened.
 */
export async function fillCart(page: Page): Promise<CartLine[]> {
  await openMenuByApi(page);
  await page.locator('ion-menu .menu-entry', { hasText: 'Offers' }).click();
  const offers = page.locator('offers-page');
  await notBusy(page);
  const cards = offers.locator('.product-card');
  await cards.nth(0).locator('.default-row .add-button').click();
  await notBusy(page);
  await expect(offers.locator('.cart-badge')).toHaveText('1');
  await cards.nth(0).locator('.default-row .step-plus').click();
  await notBusy(page);
  await expect(cards.nth(0).locator('.default-row .step-qty')).toHaveValue('2');
  await cards.nth(1).locator('.default-row .add-button').click();
  await notBusy(page);
  await expect(offers.locator('.cart-badge')).toHaveText('2');
  const cartReply = page.waitForResponse((r) => r.url().includes('/api/GetCart?'));
  await offers.locator('.cart-button').click();
  const lines = ((await (await cartReply).json()) as { Result: CartLine[] }).Result;
  await notBusy(page);
  await expect(page.locator('cart-page .cart-line')).toHaveCount(2);
  await settled(page);
  return lines;
}

/** On the add-address screen: the first delivery location and `text`, not yet saved; returns the form. */
export async function fillAddressForm(page: Page, text: string): Promise<Locator> {
  const form = await arrived(page, 'addaddress-page', 'Add new address');
  await form.locator('ion-select').click();
  await page.locator('ion-popover ion-radio').first().click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await form.locator('ion-textarea textarea').fill(text);
  return form;
}

/** Cart → "Proceed" → a new address with awkward text → chosen → "Deliver to this address" → Payments. */
export async function toPayments(page: Page): Promise<Locator> {
  await page.locator('cart-page .proceed').click();
  const list = await arrived(page, 'address-page', 'Select address');
  await list.locator('.address-add').click();
  const form = await fillAddressForm(page, AWKWARD);
  const inserted = page.waitForRequest((r) => r.url().includes('/api/InsertAddress'));
  const listed = page.waitForResponse((r) => r.url().includes('/api/Address?'));
  await form.locator('.add-address-save').click();
  expect(new URL((await inserted).url()).searchParams.get('address')).toBe(AWKWARD);
  const book = ((await (await listed).json()) as { Result: { Addid: number | string; Address: string }[] }).Result;
  expect(book.map((a) => a.Address)).toEqual([AWKWARD]);
  await expectStack(page, ['home-page', 'offers-page', 'cart-page', 'address-page']);
  await notBusy(page);
  await expect(list.locator('.address-card .address-text')).toHaveText([AWKWARD]);
  await list.locator('.address-card ion-radio').first().click();
  await expect(list.locator('.address-card ion-radio').first()).toHaveAttribute('aria-checked', 'true');
  const dated = page.waitForResponse((r) => r.url().includes('/api/EstamatedDate'));
  await list.locator('.deliver').click();
  const date = ((await (await dated).json()) as { Result: { Date: string }[] }).Result[0]!.Date;
  expect(await stored(page, 'aid')).toBe(String(book[0]!.Addid));
  const screen = await arrived(page, 'payments-page', 'Payment mode');
  await expect(screen.locator('.delivery-date-card')).toHaveText(`Estimated Delivery Date: ${date}`);
  await expect(screen.locator('.cart-button')).toHaveCount(0);
  // What the customer pays shows before they choose how.
  await expect(screen.locator('.payment-amount-total .payment-amount-figure')).toHaveText(rupees((await stored(page, 'Gtotal'))!));
  return screen;
}

/** The Success screen with this order id; returns it. */
export async function success(page: Page, orderId: string): Promise<Locator> {
  const screen = await arrived(page, 'success-page', 'Order successfull');
  await expect(screen.locator('.success-order')).toHaveText(`Order Id: ${orderId}`);
  await expect(screen.locator('.success-thanks')).toHaveText('Thank you!');
  await expect(screen.locator('.success-placed')).toHaveText('Your Order Placed Successfully..');
  await expect(screen.locator('ion-back-button, ion-menu-button, .cart-button')).toHaveCount(0);
  await expectStack(page, ['home-page', 'offers-page', 'cart-page', 'address-page', 'payments-page', 'success-page']);
  return screen;
}

export interface OrderItem {
  Product_Name: string;
  Size: string;
  Attribte: string;
  Price: string | number;
  Quantity: string | number;
}
export interface Order {
  InvoiceNumber: string;
  Process: string;
  orderdate1: string;
  Items: OrderItem[];
  toalamount: string | number;
}

/** Opens My Orders from the menu; returns the screen and what the server listed. */
export async function myOrders(page: Page): Promise<{ screen: Locator; orders: Order[] | null }> {
  const reply = page.waitForResponse((r) => r.url().includes('/api/OrderDetailsByCustidLatest'));
  await chooseMenu(page, 'My Orders');
  const orders = ((await (await reply).json()) as { Result: Order[] | null }).Result;
  const screen = await arrived(page, 'my-order-page', 'My Orders');
  await expect(screen.locator('.cart-button')).toHaveCount(0);
  return { screen, orders };
}

/** The order's card shows its id, status, date, every item with its rupee price, and the total. */
export async function expectOrderCard(card: Locator, order: Order, cart: CartLine[]): Promise<void> {
  await expect(card.locator('.order-id')).toHaveText(`Order Id: ${order.InvoiceNumber}`);
  await expect(card.locator('.order-status')).toHaveText(`Status:${order.Process}`);
  await expect(card.locator('.order-date')).toHaveText(`Order Date: ${order.orderdate1}`);
  expect(order.Items.map((i) => i.Product_Name)).toEqual(cart.map((l) => l.Product_Name));
  expect(order.Items.map((i) => Number(i.Quantity))).toEqual([2, 1]);
  const rows = card.locator('.order-item');
  await expect(rows.locator('.order-item-name')).toHaveText(order.Items.map((i) => i.Product_Name));
  await expect(rows.locator('.order-item-size')).toHaveText(order.Items.map((i) => `${i.Size} ${i.Attribte}`));
  await expect(rows.locator('.order-item-price')).toHaveText(order.Items.map((i) => `${rupees(i.Price)} x ${i.Quantity}`));
  await expect(card.locator('.order-foot > span')).toHaveText(['Total', rupees(order.toalamount)]);
}

