import { expect, type Page } from '@playwright/test';
import { createRequire } from 'node:module';

const axeScript = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** The standards the screens are held to: WCAG 2.1 A and AA, and axe's best practices. */
const tags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

interface AxeNode {
  target: unknown[];
  failureSummary?: string;
}
interface AxeViolation {
  id: string;
  impact?: string | null;
  help: string;
  nodes: AxeNode[];
}

/**
 * Waits until nothing on the page is moving: a screen sliding in, an overlay
 * appearing. Animations that never end (spinners) are left out.
 */
async function stillPage(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity).length,
      ),
    )
    .toBe(0);
}

/**
 * Runs axe-core over the whole page as it stands and fails with one readable
 * line per offending element: rule, element, what is wrong.
 */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  await stillPage(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axeScript });
  const violations = await page.evaluate(async (runOnly) => {
    const axe = (window as unknown as { axe: { run(ctx: Document, opts: object): Promise<{ violations: unknown[] }> } })
      .axe;
    const result = await axe.run(document, { runOnly, resultTypes: ['violations'] });
    return result.violations;
  }, tags);
  const lines = (violations as AxeViolation[]).flatMap((v) =>
    v.nodes.map(
      (n) =>
        `${v.id} (${v.impact ?? 'n/a'}): ${v.help}\n    at ${n.target.map(String).join(' >> ')}\n    ${(n.failureSummary ?? '').replace(/\n\s*/g, ' / ')}`,
    ),
  );
  expect(lines, `accessibility of ${label}:\n${lines.join('\n')}`).toEqual([]);
}

const interactive = 'button, ion-button, a, [role=button], ion-item[button], input, ion-radio, ion-select';

/**
 * Fails when a visible control is smaller than 44×44 CSS px. A control's target
 * is its own box or the box of the wrapper that a tap on it activates (the
 * field around an input, the item around a radio), whichever is larger. Links
 * inside running text are exempt, as the guideline allows.
 */
export async function expectTouchTargets(page: Page, selector = interactive): Promise<void> {
  await stillPage(page);
  const small = await page.evaluate((sel) => {
    const wrappers = 'label, ion-item, ion-input, ion-textarea, ion-select, ion-radio, ion-checkbox, ion-toggle';
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(sel))) {
      if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      if (el.closest('[aria-hidden="true"], .ion-page-hidden, [inert]')) continue;
      const own = el.getBoundingClientRect();
      if (own.width === 0 || own.height === 0) continue;
      if (el.tagName === 'A' && getComputedStyle(el).display === 'inline') {
        const around = el.parentElement?.textContent?.trim() ?? '';
        if (around.length > (el.textContent?.trim().length ?? 0)) continue;
      }
      const wrapper = el.parentElement?.closest<HTMLElement>(wrappers);
      const box = wrapper ? wrapper.getBoundingClientRect() : own;
      const width = Math.max(own.width, box.width);
      const height = Math.max(own.height, box.height);
      if (width + 0.5 >= 44 && height + 0.5 >= 44) continue;
      const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? '';
      const cls = typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/).join('.')}` : '';
      found.push(`${el.tagName.toLowerCase()}${cls} "${name}" ${Math.round(width)}×${Math.round(height)}`);
    }
    return found;
  }, selector);
  expect(small, `controls smaller than 44×44 px:\n${small.join('\n')}`).toEqual([]);
}
