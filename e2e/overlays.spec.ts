import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, expectOwnSurface, expectReadable } from './axe';
import { chooseMenu, completeProfile, notBusy, openMenuByApi, settled, SHOT_SIZES, shots, signIn, stillPage, topScreen, twoFrames } from './support';

/**
 * What every overlay is held to, in each appearance: axe over the page with
 * the overlay open, each of its texts at 4.5:1 or more on its own surface, and
 * a surface that stands apart from the screen under it.
 */
async function overlayChecked(
  page: Page,
  name: string,
  kind: { host: string; surface: string; inner?: string },
  pictures = true,
): Promise<void> {
  if (pictures) await shots(page, `overlay-${name}`);
  for (const scheme of ['dark', 'light'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await twoFrames(page);
    await stillPage(page);
    await expectAccessible(page, `${name} (${scheme})`);
    await expectReadable(page, kind.host, `${name} (${scheme})`);
    await expectOwnSurface(page, kind.surface, `${name} (${scheme})`, kind.inner);
  }
}

test('every kind of overlay, light and dark: its own surface, readable texts and buttons, axe-clean', async ({ page }) => {
  test.setTimeout(180_000);
  await page.setViewportSize({ width: 390, height: 844 });
  page.on('dialog', (d) => void d.accept());
  await signIn(page);

  // The form's floating labels, empty (where they stand in the field) and filled (above it).
  const editor = page.locator('edit-profile-page');
  await expect(editor.locator('.profile-why')).toBeVisible();
  await notBusy(page);
  await settled(page);
  for (const scheme of ['dark', 'light'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await twoFrames(page);
    await expectReadable(page, 'edit-profile-page ion-input', `the empty form's labels (${scheme})`);
  }
  await editor.locator('ion-input[name="name"] input').fill('Asha Kulkarni');
  await editor.locator('ion-button', { hasText: 'Update' }).focus();
  for (const scheme of ['dark', 'light'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await twoFrames(page);
    await expectReadable(page, 'edit-profile-page ion-input', `a filled field's label (${scheme})`);
  }

  // A toast as the app shows its hints; it stays here until the checks are done.
  await page.evaluate(async () => {
    const toast = Object.assign(document.createElement('ion-toast'), {
      message: 'Please enter your details',
      duration: 0,
      position: 'middle',
      cssClass: 'app-toast',
    });
    document.body.append(toast);
    await (toast as unknown as { present(): Promise<void> }).present();
  });
  await overlayChecked(page, 'toast', { host: 'ion-toast', surface: 'ion-toast', inner: '.toast-wrapper' });
  // Made by hand, the toast is not taken away by the toolkit when it closes.
  await page.evaluate(async () => {
    const toast = document.querySelector('ion-toast') as unknown as HTMLElement & { dismiss(): Promise<boolean> };
    await toast.dismiss();
    toast.remove();
  });
  await expect(page.locator('ion-toast')).toHaveCount(0);

  await page.emulateMedia({ colorScheme: 'light' });
  await completeProfile(page);
  await notBusy(page);

  // The busy indicator's box, held open by a profile reply that waits.
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  await page.route(/\/api\/CustomerGetProfile\?/, async (route) => {
    await held;
    await route.continue();
  });
  await chooseMenu(page, 'My Account');
  await expect(page.locator('ion-loading')).toBeVisible();
  await overlayChecked(page, 'busy', { host: 'ion-loading', surface: 'ion-loading .loading-wrapper' });
  release();
  await notBusy(page);
  await page.unroute(/\/api\/CustomerGetProfile\?/);

  // A picker: the location list of a new address.
  await topScreen(page).locator('.change-address').click();
  await expect(page.locator('changeaddress-page')).toBeVisible();
  await notBusy(page);
  await settled(page);
  await page.locator('changeaddress-page .address-add').click();
  const form = page.locator('addaddress-page');
  await expect(form).toBeVisible();
  await notBusy(page);
  await settled(page);
  await form.locator('ion-select').click();
  await expect(page.locator('ion-popover ion-radio').first()).toBeVisible();
  await overlayChecked(page, 'picker', { host: 'ion-popover', surface: 'ion-popover', inner: '.popover-content' }, false);
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-popover')).toHaveCount(0);
  // The picker places itself as it opens: its pictures are taken opened at each width.
  if (process.env.E2E_SHOTS) {
    for (const size of SHOT_SIZES) {
      await page.setViewportSize(size);
      await form.locator('ion-select').click();
      await expect(page.locator('ion-popover ion-radio').first()).toBeVisible();
      for (const scheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme: scheme });
        await twoFrames(page);
        await stillPage(page);
        await page.screenshot({ path: `${process.env.E2E_SHOTS}/overlay-picker-${size.width}-${scheme}.png` });
      }
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-popover')).toHaveCount(0);
    }
    await page.setViewportSize({ width: 390, height: 844 });
  }

  // An alert: the logout question, which only its buttons close.
  await page.emulateMedia({ colorScheme: 'light' });
  await settled(page);
  await openMenuByApi(page);
  await page.locator('ion-menu .menu-entry', { hasText: 'Logout' }).click();
  await expect(page.locator('ion-alert')).toBeVisible();
  await overlayChecked(page, 'alert', { host: 'ion-alert', surface: 'ion-alert .alert-wrapper' });
  await page.locator('ion-alert button', { hasText: /^NO$/ }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
});
