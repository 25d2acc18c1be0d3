import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, expectReadable, expectWellMade } from './axe';
import { chooseMenu, completeProfile, notBusy, shots, signIn, topScreen, twoFrames } from './support';
import { tour } from './tour';

interface TitleLook {
  size: string;
  weight: string;
  /** Where the text starts, from the header's left edge; null where the header has no start button (success). */
  left: number | null;
  /** The middle of the text's box, from the header's top. */
  middle: number;
}

/** How the title of the screen on top is drawn, or undefined for a screen without a header. */
async function titleLook(page: Page): Promise<TitleLook | undefined> {
  const title = topScreen(page).locator(':scope > ion-header ion-title .title-text');
  if ((await title.count()) === 0) return undefined;
  return title.evaluate((el) => {
    const s = getComputedStyle(el);
    const box = el.getBoundingClientRect();
    const bar = el.closest('ion-toolbar')!.getBoundingClientRect();
    return {
      size: s.fontSize,
      weight: s.fontWeight,
      left: el.closest('ion-toolbar')!.querySelector('ion-buttons[slot="start"]') ? Math.round(box.left - bar.left) : null,
      middle: Math.round((box.top + box.bottom) / 2 - bar.top),
    };
  });
}

test.describe('every screen, light and dark', () => {
  test('each screen is accessible in both appearances; the titles share one size and place; the menu icons differ', async ({
    page,
  }) => {
    test.setTimeout(300_000);
    // The narrowest phone: where long titles and names have the least room.
    await page.setViewportSize({ width: 320, height: 640 });
    const titles: Record<string, TitleLook> = {};
    await tour(page, async (name) => {
      await shots(page, `tour-${name}`);
      for (const scheme of ['dark', 'light'] as const) {
        await page.emulateMedia({ colorScheme: scheme });
        await twoFrames(page);
        if (scheme === 'dark') await expectWellMade(page, `${name} (dark)`);
        else await expectAccessible(page, `${name} (light)`);
        // The forms' floating labels, which axe leaves undecided while they float over the field.
        const fields = 'ion-nav > .ion-page:not(.ion-page-hidden) :is(ion-input, ion-textarea, ion-select)';
        if ((await page.locator(fields).count()) > 0) await expectReadable(page, fields, `${name}'s fields (${scheme})`);
      }
      if (name === 'menu') {
        const icons = await page.locator('ion-menu .menu-entry .menu-icon').evaluateAll((els) =>
          els.map((e) => e.querySelector('svg')?.innerHTML ?? ''),
        );
        expect(icons).toHaveLength(9);
        expect(icons.every((i) => i !== '')).toBe(true);
        expect(new Set(icons).size, 'two menu entries share an icon').toBe(icons.length);
        return;
      }
      if (name === 'otp') {
        await expect(topScreen(page).locator('ion-input')).toContainText('Sent to 81234 56789');
      }
      if (name === 'firstprofile') {
        await expect(topScreen(page).locator('.profile-why')).toBeVisible();
      }
      const look = await titleLook(page);
      if (look) titles[name] = look;
    });
    // One line of the table per screen: every one the same as the first.
    const names = Object.keys(titles);
    expect(names.length).toBeGreaterThan(20);
    const first = titles[names[0]];
    const differ = names.filter((n) => {
      const t = titles[n];
      return t.size !== first.size || t.weight !== first.weight || (t.left !== null && t.left !== first.left) || Math.abs(t.middle - first.middle) > 1;
    });
    expect(
      differ.map((n) => `${n}: ${JSON.stringify(titles[n])}`),
      `titles drawn unlike ${names[0]}'s ${JSON.stringify(first)}`,
    ).toEqual([]);
  });
});

test('the profile editor\'s hint goes with the editor: none stands over home after saving', async ({ page }) => {
  await signIn(page);
  const editor = page.locator('edit-profile-page');
  await expect(editor).toBeVisible();
  await notBusy(page);
  // "Update" with nothing typed: the hint shows for a second.
  await editor.locator('ion-button', { hasText: 'Update' }).click();
  await expect(page.locator('ion-toast')).toBeVisible();
  // Saved well within that second: the editor goes, and its hint with it.
  await editor.locator('ion-input[name="name"] input').fill('Asha Kulkarni');
  await editor.locator('ion-input[name="email"] input').fill('asha@example.in');
  await editor.locator('ion-button', { hasText: 'Update' }).click();
  await expect(editor).toHaveCount(0);
  // Still inside the hint's own second and the 2-second indicator: it is already gone.
  await expect(page.locator('ion-loading')).toHaveCount(1);
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 500 });
  await expect(page.locator('home-page')).toBeVisible();
});

/** The words of an element's text that the browser broke across two lines. */
function brokenWords(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).evaluate((el) => {
    const broken: string[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (const m of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, m.index);
        range.setEnd(node, m.index + m[0].length);
        const lines = new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top)));
        if (lines.size > 1) broken.push(m[0]);
      }
    }
    return broken;
  });
}

test('at 320 px a long name wraps between its words, never inside one', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  const name = 'Lakshmi Narasimha Venkataramanaswamy';
  await signIn(page);
  // The form first shows the server's (empty) profile, which replaces anything typed before it.
  await expect(page.locator('edit-profile-page .profile-why')).toBeVisible();
  await notBusy(page);
  await completeProfile(page, name);
  await notBusy(page);
  await chooseMenu(page, 'My Account');
  await expect(page.locator('my-account-page .account-name')).toHaveText(name);
  await notBusy(page);
  // The name takes more than one line here, so where it breaks is what is checked.
  const lines = await page.locator('my-account-page .account-name').evaluate((el) => el.getClientRects().length);
  expect(lines).toBeGreaterThan(1);
  expect(await brokenWords(page, 'my-account-page .account-name')).toEqual([]);
});
