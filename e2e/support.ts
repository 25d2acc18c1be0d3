import { expect, type Page } from '@playwright/test';

let counter = 0;

/** A mobile number no earlier test of this run has used: a brand-new customer. */
export function freshMobile(): string {
  counter += 1;
  return `9${String(Date.now() % 1e8).padStart(8, '0')}${counter % 10}`;
}

/**
 * Signs in through the real screens. The shop's protocol hands the code to
 * the phone in the reply of the OTP request, which is where the test reads it.
 */
export async function signIn(page: Page, mobile = freshMobile()): Promise<string> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.locator('login-page input').fill(mobile);
  const otpReply = page.waitForResponse((r) => r.url().includes('/api/SendOtpToMobile'));
  await page.locator('login-page ion-button', { hasText: 'LOGIN' }).click();
  const otp = String(await (await otpReply).json());
  await page.locator('otp-page input').fill(otp);
  await page.locator('otp-page ion-button', { hasText: 'LOGIN' }).click();
  await expect(page.locator('home-page')).toBeAttached();
  return mobile;
}

/** Fills the profile editor that a new customer is sent to, and saves it. */
export async function completeProfile(page: Page, name = 'Asha Kulkarni', email = 'asha@example.in'): Promise<void> {
  const editor = page.locator('edit-profile-page');
  await expect(editor).toBeVisible();
  // The form takes the server's profile when it arrives, over anything typed before: type after it
  // (for a new customer its reply is what brings the line saying why the form is asked for).
  await expect(editor.locator('.profile-why')).toBeVisible();
  await notBusy(page);
  // Once it has slid in, the form puts the caret in its first field: typed before that, the
  // e-mail address would land in the name.
  await expect(editor.locator('ion-input[name="name"] input')).toBeFocused();
  await editor.locator('ion-input[name="name"] input').fill(name);
  await editor.locator('ion-input[name="email"] input').fill(email);
  await editor.locator('ion-button', { hasText: 'Update' }).click();
  await expect(editor).toHaveCount(0);
}

/** The screen on top of the stack. */
export function topScreen(page: Page) {
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
}

/** Waits for the busy indicator to be gone: its box and the layer that blocks taps. */
export async function notBusy(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('.busy-shield')).toHaveCount(0);
}

/** The screens on the stack, bottom first, by tag name. */
export function stack(page: Page) {
  return page.locator('ion-nav > .ion-page');
}

/** Waits until the stack holds exactly these screens (tags), bottom first. */
export async function expectStack(page: Page, tags: string[]): Promise<void> {
  await expect
    .poll(() => stack(page).evaluateAll((els) => els.map((e) => e.tagName.toLowerCase())))
    .toEqual(tags);
}

/** What a journey watches for: uncaught page errors and the diagnostic log. */
export interface Watch {
  errors: string[];
  log: string[];
  /** How many "Oops!" lines the app has written so far. */
  oops(): number;
}

/** The browser's report of something its Content-Security-Policy blocked (older and newer wordings). */
export function isCspViolation(text: string): boolean {
  return text.startsWith('Refused to') || text.includes('violates the following Content Security Policy');
}

export function watch(page: Page): Watch {
  const w: Watch = {
    errors: [],
    log: [],
    oops: () => w.log.filter((l) => l === 'Oops!').length,
  };
  page.on('pageerror', (e) => w.errors.push(e.message));
  page.on('console', (m) => {
    w.log.push(m.text());
    // Something the server's Content-Security-Policy refused is as much a fault as an uncaught error.
    if (isCspViolation(m.text())) w.errors.push(m.text());
  });
  return w;
}

/** Opens the side menu from the root screen and waits for its entries. */
export async function openMenu(page: Page): Promise<void> {
  // The menu button appears about a frame after the root is set.
  const button = topScreen(page).locator('ion-menu-button');
  await expect(button).toBeVisible();
  await button.click();
  await expect(page.locator('ion-menu .menu-entry').first()).toBeVisible();
}

/** Above the root the header shows the back arrow, so the menu is opened through the toolkit. */
export async function openMenuByApi(page: Page): Promise<void> {
  await page.evaluate(() => (document.querySelector('ion-menu') as unknown as { open(): Promise<boolean> }).open());
  await expect(page.locator('ion-menu .menu-entry').first()).toBeVisible();
}

/** Taps a menu entry and waits for the menu to have closed. */
export async function chooseMenu(page: Page, title: string): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu .menu-entry', { hasText: title }).click();
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
}

/** The alert on screen (there is at most one in these journeys). */
export function alertBox(page: Page) {
  return page.locator('ion-alert');
}

export interface Customer {
  mobile: string;
  custId: string;
}

/**
 * A brand-new customer, signed in through the screens, with the profile
 * completed, on the home screen. The customer id comes from the sign-in reply
 * (read here, never printed, as it travels with the token).
 */
export async function newCustomer(page: Page, name?: string, email?: string): Promise<Customer> {
  const verified = page.waitForResponse((r) => r.url().includes('/api/OtpVerification'));
  const mobile = await signIn(page);
  const body = (await (await verified).json()) as { Result: { Cust_Id: unknown }[] };
  await completeProfile(page, name, email);
  await expect(page.locator('home-page')).toBeVisible();
  await notBusy(page);
  return { mobile, custId: String(body.Result[0].Cust_Id) };
}

/**
 * Waits until the stack has finished its transition: every screen but the top
 * one hidden. The stack ignores a back press while it is still moving.
 */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      stack(page).evaluateAll((els) =>
        els.every((e, i) => e.classList.contains('ion-page-hidden') === (i < els.length - 1)),
      ),
    )
    .toBe(true);
  // The classes flip before the stack lets go of its transition: a back in
  // that gap is dropped like any tap while the stack moves.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const nav = document.querySelector('ion-nav') as unknown as { isTransitioning?: boolean; transInstr?: unknown[] } | null;
        return nav !== null && nav.isTransitioning !== true && (nav.transInstr?.length ?? 0) === 0;
      }),
    )
    .toBe(true);
}

/** The phone's back button, through the browser's back, which the app maps to the same handler. */
export async function pressBack(page: Page): Promise<void> {
  await settled(page);
  await page.goBack();
}

/**
 * Waits until nothing on the page is moving: a screen sliding in, an overlay
 * appearing, a colour fading after the appearance changed. Animations that
 * never end (spinners) are left out. The document's own list misses those
 * inside shadow roots (the toolkit's items fade their background there), so
 * every shadow root is asked too.
 */
export async function stillPage(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const roots: (Document | ShadowRoot)[] = [document];
        for (let i = 0; i < roots.length; i++) {
          for (const el of roots[i].querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
        }
        return roots
          .flatMap((r) => r.getAnimations())
          .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity).length;
      }),
    )
    .toBe(0);
}

/** Two frames of the page: a change of size or appearance is applied before anything is measured. */
export function twoFrames(page: Page): Promise<unknown> {
  return page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** The widths the screens are designed for: a small phone, a common phone, a tablet. */
export const SHOT_SIZES = [
  { width: 320, height: 640 },
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
];

/**
 * Pictures of the screen at each width, light and dark, for a look by eye,
 * when E2E_SHOTS names a folder; nothing otherwise. The size and appearance
 * the journey had are put back.
 */
export async function shots(page: Page, name: string): Promise<void> {
  const folder = process.env.E2E_SHOTS;
  if (!folder) return;
  const before = page.viewportSize();
  const dark = await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches);
  for (const size of SHOT_SIZES) {
    await page.setViewportSize(size);
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await twoFrames(page);
      await stillPage(page);
      await page.screenshot({ path: `${folder}/${name}-${size.width}-${scheme}.png` });
    }
  }
  await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
  if (before) await page.setViewportSize(before);
}
