// One customer's whole visit, as a new user makes it, in whichever engine the
// tab drives: sign in, home, cart, two orders, a package, blocked deliveries,
// a reload, logout. Elements are found by their tags, classes and the words
// on buttons and menu entries, never by prices, which other work reformats.
import { join } from 'node:path';
import { until, type Tab } from './browsers';

export interface Context {
  /** The app's address, ending in "/". */
  base: string;
  /** The code the server sent to this number (its development SMS sender prints it). */
  otp(mobile: string): Promise<string>;
  /** Where pictures go. */
  shots: string;
  /** Takes a picture of the screen as it stands, when pictures of every screen were asked for (ENGINES_SHOTS). */
  picture(name: string): Promise<void>;
  /** Records a step as passed, with its time. */
  step<T>(name: string, fn: () => Promise<T>): Promise<T>;
}

const WAIT = 20_000;

/** India's time, the shop's and its server's: UTC+5:30 all year. */
const SHOP_OFFSET_MS = 330 * 60_000;
const DAY_MS = 86_400_000;

/** YYYY-MM-DD of today in the shop plus n days. */
export function shopDay(n = 0): string {
  return new Date(Date.now() + SHOP_OFFSET_MS + n * DAY_MS).toISOString().slice(0, 10);
}

/**
 * How the two buttons and the note of a subscription's card sit, by width, as
 * Chromium draws them: rows top to bottom, "|" between rows. Alone on a small
 * phone, the buttons side by side on a common one, all three in a row on a tablet.
 */
export const PACKAGE_ROWS: { width: number; height: number; rows: string }[] = [
  { width: 320, height: 640, rows: 'block | history | note' },
  { width: 390, height: 844, rows: 'block history | note' },
  { width: 768, height: 1024, rows: 'block history note' },
];

export const PHONE = { width: 390, height: 844 };

/** A mobile number no other journey of this run uses. */
export function freshMobile(seed: number): string {
  return `9${String(Date.now() % 1e8).padStart(8, '0')}${seed % 10}`;
}

export class Visit {
  constructor(
    readonly tab: Tab,
    readonly ctx: Context,
  ) {}

  /** Waits for a script body to return true. */
  wait(what: string, body: string, ...args: unknown[]): Promise<true> {
    return until(what, async () => (await this.tab.run<boolean>(body, ...args)) === true || undefined, WAIT);
  }

  /** This screen on top, the stack still, nothing busy, no toast passing over it. */
  async on(tag: string): Promise<void> {
    try {
      await this.wait(`${tag} on top, still and idle`, `const e = window.__eng; return e.top() === arguments[0] && e.settled() && e.idle();`, tag);
    } catch (e) {
      const where = await this.tab
        .run<string>(`const e = window.__eng; return 'stack ' + e.stack().join(' > ') + (e.settled() ? '' : ', moving') + (e.idle() ? '' : ', busy')`)
        .catch(() => '');
      throw new Error(`${(e as Error).message}; ${where}`, { cause: e });
    }
    await this.ctx.picture(tag.replace(/-page$/, ''));
  }

  async stack(tags: string[]): Promise<void> {
    await this.wait(`the stack ${tags.join(' > ')}`, 'return JSON.stringify(window.__eng.stack()) === arguments[0]', JSON.stringify(tags));
  }

  async shown(css: string, text?: string): Promise<void> {
    await this.wait(`${css}${text ? ` "${text}"` : ''} on screen`, 'return window.__eng.find(arguments[0], arguments[1]) !== null', css, text ?? null);
  }

  async gone(css: string): Promise<void> {
    await this.wait(`no ${css}`, 'return document.querySelectorAll(arguments[0]).length === 0', css);
  }

  async text(css: string): Promise<string> {
    return this.tab.run<string>('const el = window.__eng.find(arguments[0]); return el ? window.__eng.squash(el.textContent) : ""', css);
  }

  async value(css: string): Promise<string> {
    return this.tab.run<string>('const el = window.__eng.find(arguments[0]); return el ? el.value : ""', css);
  }

  /** The order id the Success screen shows, once it does; a second order must not reuse the first one's. */
  async orderId(): Promise<string> {
    await this.on('success-page');
    return until('an order id', async () => (await this.text('success-page .success-id')) || undefined, WAIT);
  }

  /** Opens a menu entry: through the menu button on a root screen, through the toolkit above it (the header shows a back arrow there). */
  async menu(title: string): Promise<void> {
    await this.wait('the stack still', 'return window.__eng.settled() && window.__eng.idle()');
    const button = await this.tab.run<boolean>(`return window.__eng.find('ion-nav > .ion-page:last-child ion-menu-button') !== null`);
    if (button) await this.tab.tap('ion-nav > .ion-page:last-child ion-menu-button');
    else await this.tab.run(`return document.querySelector('ion-menu').open().then(() => true)`);
    await this.wait('the menu open and still', `return window.__eng.find('ion-menu .menu-entry') !== null && window.__eng.still()`);
    await this.tab.tap('ion-menu .menu-entry', title);
    await this.gone('ion-menu.show-menu');
  }

  /** Every section of home is there and every picture in view has come (none fell back to the placeholder). */
  async homeShown(): Promise<void> {
    await this.on('home-page');
    await until(
      'home fully shown',
      async () => {
        const why = await this.tab.run<string>(`
          const home = document.querySelector('home-page');
          const e = window.__eng;
          if (home.querySelector('.home-hold')) return 'a section is still a placeholder';
          if (e.squash(home.querySelector('.shop-name')?.textContent) === '') return 'no shop name';
          for (const css of ['image-slides', '.offer-strip .offer-card', '.category-tile', '.featured-card']) {
            if (![...home.querySelectorAll(css)].some(e.shown)) return 'nothing of ' + css + ' on screen';
          }
          const inView = [...home.querySelectorAll('img')].filter((img) => {
            const r = img.getBoundingClientRect();
            return e.shown(img) && r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
          });
          if (inView.length === 0) return 'no picture in view';
          const bad = inView.filter((img) => !img.complete || img.naturalWidth === 0 || img.currentSrc.startsWith('data:'));
          return bad.length ? bad.length + ' of ' + inView.length + ' pictures in view not shown: ' + bad.map((i) => i.currentSrc.slice(0, 60)).join(', ') : 'ok';
        `);
        return why === 'ok' ? true : Promise.reject(new Error(why));
      },
      WAIT,
    );
  }
}

export async function journey(tab: Tab, ctx: Context, seed: number): Promise<void> {
  const v = new Visit(tab, ctx);
  const mobile = freshMobile(seed);

  await ctx.step('sign in as a new customer', async () => {
    await tab.open(ctx.base);
    await v.shown('welcome-page .sign-in', 'Sign In');
    await tab.tap('welcome-page .sign-in', 'Sign In');
    await v.on('login-page');
    await tab.type('login-page input', mobile);
    await tab.tap('login-page ion-button', 'LOGIN');
    const code = await ctx.otp(mobile);
    await v.on('otp-page');
    await tab.type('otp-page input', code);
    await tab.tap('otp-page ion-button', 'LOGIN');
    // A new customer is asked for a name and an e-mail address first.
    await v.on('edit-profile-page');
    await v.shown('edit-profile-page .profile-why');
    // Once it has slid in, the form puts the caret in its first field; typed before, a key could land there.
    await v
      .wait('the caret in the name', `return document.activeElement?.closest('ion-input[name="name"]') != null`)
      .catch(() => undefined);
    await tab.type('edit-profile-page ion-input[name="name"] input', 'Asha Kulkarni');
    await tab.type('edit-profile-page ion-input[name="email"] input', 'asha@example.in');
    await tab.tap('edit-profile-page .update-button', 'Update');
  });

  await ctx.step('home fully shown', () => v.homeShown());

  await ctx.step('a product added and its quantity changed', async () => {
    await v.menu('Offers');
    await v.on('offers-page');
    await tab.tap('offers-page .product-card .default-row .add-button');
    await v.wait('the badge at 1', `return window.__eng.texts('offers-page .cart-badge')[0] === '1' && window.__eng.idle()`);
    await tab.tap('offers-page .product-card .default-row .step-plus');
    await v.wait('the quantity at 2', `return window.__eng.find('offers-page .product-card .default-row .step-qty')?.value === '2' && window.__eng.idle()`);
    await tab.tap('offers-page .cart-button');
    await v.on('cart-page');
    await v.wait('one line in the cart', `return window.__eng.count('cart-page .cart-line') === 1`);
  });

  /** The ids the Success screen showed, in order. */
  const ids: string[] = [];
  const address = `Flat 7/B & "Mango's" Court, Kalyani Nagar, Pune ${seed}`;
  await ctx.step('a cash order to a new address', async () => {
    await tab.tap('cart-page .proceed');
    await v.on('address-page');
    await tab.tap('address-page .address-add');
    await v.on('addaddress-page');
    await tab.tap('addaddress-page ion-select');
    await v.wait('the locations open', `return window.__eng.find('ion-popover ion-radio') !== null && window.__eng.still()`);
    await tab.tap('ion-popover ion-radio');
    await v.gone('ion-popover');
    await tab.type('addaddress-page ion-textarea textarea', address);
    await tab.tap('addaddress-page .add-address-save');
    await v.stack(['home-page', 'offers-page', 'cart-page', 'address-page']);
    await v.on('address-page');
    await v.wait('the new address listed', `return JSON.stringify(window.__eng.texts('address-page .address-card .address-text')) === arguments[0]`, JSON.stringify([address]));
    await tab.tap('address-page .address-card ion-radio');
    await v.wait('the address chosen', `return window.__eng.find('address-page .address-card ion-radio')?.getAttribute('aria-checked') === 'true'`);
    await tab.tap('address-page .deliver');
    await v.on('payments-page');
    await tab.tap('payments-page ion-radio', 'Cash on delivery');
    await tab.tap('payments-page .continue-button', 'Continue');
    await v.on('success-page');
    ids.push(await v.orderId());
    await tab.tap('success-page .success-home');
    await v.homeShown();
  });

  await ctx.step('an online order through the sandbox', async () => {
    await v.menu('Offers');
    await v.on('offers-page');
    await tab.tap('offers-page .product-card .default-row .add-button');
    await v.wait('the badge at 1', `return window.__eng.texts('offers-page .cart-badge')[0] === '1' && window.__eng.idle()`);
    await tab.tap('offers-page .cart-button');
    await v.on('cart-page');
    await tab.tap('cart-page .proceed');
    await v.on('address-page');
    await tab.tap('address-page .address-card ion-radio');
    await v.wait('the address chosen', `return window.__eng.find('address-page .address-card ion-radio')?.getAttribute('aria-checked') === 'true'`);
    await tab.tap('address-page .deliver');
    await v.on('payments-page');
    await tab.tap('payments-page ion-radio', 'Online Payment');
    await tab.tap('payments-page .pay-button', 'Pay');
    await v.wait('the checkout open and still', `return window.__eng.find('.sandbox-sheet .sandbox-pay') !== null && window.__eng.still()`);
    await tab.tap('.sandbox-sheet .sandbox-pay');
    await v.on('success-page');
    ids.push(await v.orderId());
    if (ids[0] === ids[1]) throw new Error(`both orders have the id ${ids[0]}`);
    await tab.tap('success-page .success-home');
    await v.homeShown();
  });

  await ctx.step('both orders under My Orders', async () => {
    await v.menu('My Orders');
    await v.on('my-order-page');
    const listed = JSON.stringify(ids.map((id) => `Order Id: ${id}`).reverse());
    await v.wait(`the two orders listed, newest first (${listed})`, `return JSON.stringify(window.__eng.texts('my-order-page .order-id')) === arguments[0]`, listed);
  });

  await ctx.step('a package through the sandbox', async () => {
    await v.menu('Monthly Packages');
    await v.on('packages-page');
    await tab.tap('packages-page .buy-package');
    await v.on('packageaddress-page');
    await tab.tap('packageaddress-page .address-radio');
    await v.wait('the address chosen', `return window.__eng.find('packageaddress-page .address-radio')?.getAttribute('aria-checked') === 'true'`);
    await tab.tap('packageaddress-page .deliver');
    await v.on('packagepayments-page');
    await tab.tap('packagepayments-page ion-radio', 'Online Payment');
    await tab.tap('packagepayments-page .pay-button');
    await v.wait('the checkout open and still', `return window.__eng.find('.sandbox-sheet .sandbox-pay') !== null && window.__eng.still()`);
    await tab.tap('.sandbox-sheet .sandbox-pay');
    await v.on('success-page');
    ids.push(await v.orderId());
    await tab.tap('success-page .success-home');
    await v.homeShown();
  });

  const daysLeft = async (): Promise<number> => {
    const note = await v.text('mypackages-page .subscription-card .days-left');
    const m = /^(\d+) Days left$/.exec(note);
    if (!m) throw new Error(`days-left note "${note}"`);
    return Number(m[1]);
  };
  let before = 0;
  await ctx.step("My Packages' row drawn as in Chromium at every width", async () => {
    await v.menu('My Packages');
    await v.on('mypackages-page');
    await v.shown('mypackages-page .subscription-card .days-left');
    before = await daysLeft();
    const wrong: string[] = [];
    for (const size of PACKAGE_ROWS) {
      await tab.resize(size.width, size.height);
      await v.wait('the page still', 'return window.__eng.still()');
      const rows = await tab.run<string>(packageRows);
      await tab.screenshot(join(ctx.shots, `${tab.engine}-mypackages-${size.width}.png`));
      if (rows !== size.rows) wrong.push(`${size.width} px: "${rows}", not "${size.rows}"`);
    }
    await tab.resize(PHONE.width, PHONE.height);
    if (wrong.length) throw new Error(`My Packages' buttons and note: ${wrong.join('; ')}`);
  });

  await ctx.step('two days blocked; the package runs two days longer', async () => {
    await tab.tap('mypackages-page .subscription-card .block-delivery');
    await v.on('blockdelivery-page');
    for (const [id, day] of [
      ['#block-from', shopDay(2)],
      ['#block-to', shopDay(3)],
    ]) {
      // The field shows and takes the date as it is sent (the window never takes focus in WebKitGTK,
      // so no keys reach it: the value goes in as typing would put it).
      if (!(await tab.run<boolean>('return window.__eng.setValue(arguments[0], arguments[1])', id, day))) throw new Error(`${id} took no date`);
    }
    await v.wait(
      'the dates as they are sent',
      `return JSON.stringify(['#block-from', '#block-to'].map((id) => document.querySelector(id).value)) === arguments[0]`,
      JSON.stringify([shopDay(2), shopDay(3)]),
    );
    await tab.tap('blockdelivery-page .update-block', 'Update');
    await v.stack(['home-page', 'mypackages-page']);
    // The toast draws its words in its shadow root: its message is what it shows.
    const said = `Deliveries blocked from ${shopDay(2)} to ${shopDay(3)}`;
    await v.wait(`a toast "${said}"`, `return [...document.querySelectorAll('ion-toast')].some((t) => t.message === arguments[0])`, said);
    await v.on('mypackages-page');
    // A new My Packages asks the server again.
    await v.menu('My Packages');
    await v.on('mypackages-page');
    await until('two more days left', async () => (await daysLeft()) === before + 2 || undefined, WAIT).catch(async (e: Error) => {
      throw new Error(`${e.message}: ${before} days before, now ${await daysLeft().catch(() => '?')}`);
    });
  });

  await ctx.step('a reload keeps the sign-in', async () => {
    await tab.reload();
    const kind = await tab.run<string>(`return performance.getEntriesByType('navigation')[0]?.type ?? ''`);
    if (kind !== 'reload') throw new Error(`the page was not reloaded (its navigation: "${kind}")`);
    await v.stack(['home-page']);
    await v.homeShown();
  });

  await ctx.step('logout', async () => {
    await v.menu('Logout');
    await v.wait('the question and its buttons, still', `return window.__eng.find('ion-alert button', 'Yes') !== null && window.__eng.still()`);
    await tab.tap('ion-alert button', 'Yes');
    await v.shown('welcome-page .sign-in', 'Sign In');
    await v.gone('home-page');
  });
}

/** The subscription card's buttons and note grouped into rows (by their middles), after checking the row's edges. */
const packageRows = `
  const card = [...document.querySelectorAll('mypackages-page .subscription-card')].find(window.__eng.shown);
  const row = card.querySelector('.subscription-actions').getBoundingClientRect();
  const parts = [['block', '.block-delivery'], ['history', '.delivery-history'], ['note', '.days-left']]
    .map(([name, css]) => ({ name, r: card.querySelector(css).getBoundingClientRect() }))
    .sort((a, b) => a.r.top - b.r.top || a.r.left - b.r.left);
  const rows = [];
  for (const p of parts) {
    const last = rows[rows.length - 1];
    const mid = (p.r.top + p.r.bottom) / 2;
    if (last && Math.abs(mid - last.mid) < 12) last.parts.push(p);
    else rows.push({ mid, parts: [p] });
  }
  const odd = [];
  for (const r of rows) {
    r.parts.sort((a, b) => a.r.left - b.r.left);
    const first = r.parts[0].r, end = r.parts[r.parts.length - 1].r;
    // The row is filled to its right edge (the buttons grow, the note sits at the end).
    if (Math.abs(end.right - row.right) > 1.5) odd.push(r.parts.map((p) => p.name).join('+') + ' ends at ' + Math.round(end.right) + ' of ' + Math.round(row.right));
    if (r.parts[0].name !== 'note' && Math.abs(first.left - row.left) > 1.5) odd.push(r.parts[0].name + ' starts at ' + Math.round(first.left) + ', not ' + Math.round(row.left));
  }
  const heights = parts.filter((p) => p.name !== 'note').map((p) => Math.round(p.r.height));
  if (Math.abs(heights[0] - heights[1]) > 1) odd.push('button heights ' + heights.join(' and '));
  const text = rows.map((r) => r.parts.map((p) => p.name).join(' ')).join(' | ');
  return odd.length ? text + ' (' + odd.join('; ') + ')' : text;
`;
