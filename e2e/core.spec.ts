import { expect, test } from '@playwright/test';
import { alertBox, chooseMenu, expectStack, newCustomer, notBusy, pressBack, settled, signIn, watch } from './support';

test.describe('navigation that follows a reply is never dropped', () => {
  test('back from the editor with the profile still incomplete opens it again, and so does "My Account"', async ({
    page,
  }) => {
    const w = watch(page);
    await signIn(page);
    await expectStack(page, ['home-page', 'edit-profile-page']);
    await notBusy(page);
    // Home checks the profile again on its return; the reply comes while home
    // is still sliding back in, and the editor must open all the same.
    await pressBack(page);
    await expectStack(page, ['home-page', 'edit-profile-page']);
    await notBusy(page);
    await pressBack(page);
    await expectStack(page, ['home-page', 'edit-profile-page']);
    await notBusy(page);

    // From the account screen: the profile check that answers during the push opens the editor.
    // A tap while the stack still moves is dropped on purpose, so the menu waits for it to settle.
    await settled(page);
    await page.evaluate(() => (document.querySelector('ion-menu') as unknown as { open(): Promise<boolean> }).open());
    await page.locator('ion-menu .menu-entry', { hasText: 'My Account' }).click();
    await expectStack(page, ['home-page', 'edit-profile-page', 'my-account-page', 'edit-profile-page']);
    expect(w.errors).toEqual([]);
  });
});

test.describe('the browser back', () => {
  test('after any number of reloads the exit question behaves the same, and "Yes" leaves the app', async ({ page }) => {
    await newCustomer(page);
    for (let i = 0; i < 2; i++) {
      await page.reload();
      await expect(page.locator('home-page')).toBeVisible();
      await notBusy(page);
    }
    for (let i = 0; i < 2; i++) {
      await pressBack(page);
      await expect(alertBox(page)).toBeVisible();
      await alertBox(page).locator('button.alert-button', { hasText: /^NO$/ }).click();
      await expect(alertBox(page)).toHaveCount(0);
      await expectStack(page, ['home-page']);
    }
    await pressBack(page);
    await alertBox(page).locator('button.alert-button', { hasText: /^Yes$/ }).click();
    await expect.poll(() => page.url()).toBe('about:blank');
  });
});

test.describe('screens whose code cannot be fetched', () => {
  test('offline, a tap that needs new code does nothing and throws nothing; online again it works', async ({
    page,
    context,
  }) => {
    const w = watch(page);
    await newCustomer(page);
    await context.setOffline(true);
    await chooseMenu(page, 'Offers');
    await page.locator('home-page .featured-card').first().click();
    // Give a push the time it would take before looking.
    await page.waitForTimeout(800);
    await expectStack(page, ['home-page']);
    expect(w.errors).toEqual([]);
    await context.setOffline(false);
    await chooseMenu(page, 'Offers');
    await expectStack(page, ['home-page', 'offers-page']);
    await notBusy(page);
    await expect(page.locator('offers-page ion-title')).toHaveText('Offers');
    expect(w.errors).toEqual([]);
  });
});
