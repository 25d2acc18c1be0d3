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
  await editor.locator('ion-input[name="name"] input').fill(name);
  await editor.locator('ion-input[name="email"] input').fill(email);
  await editor.locator('ion-button', { hasText: 'Update' }).click();
  await expect(editor).toHaveCount(0);
}

/** The screen on top of the stack. */
export function topScreen(page: Page) {
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
}

/** Waits for the busy indicator to be gone. */
export async function notBusy(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}
