import { expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { stillPage } from './support';

// Evaluated rather than added as a script tag: the app's Content-Security-Policy
// refuses inline scripts, and a test must not need it loosened.
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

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
 * Runs axe-core over the whole page as it stands and fails with one readable
 * line per offending element: rule, element, what is wrong.
 */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  await stillPage(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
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

/**
 * Fails when a visible text is shown transformed (the toolkit's md style
 * capitalises buttons): the texts on screen are the texts as written.
 * Looks inside the components' own shadow trees too.
 */
export async function expectTextsAsWritten(page: Page): Promise<void> {
  await stillPage(page);
  const transformed = await page.evaluate(() => {
    const found: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const el of Array.from(root.querySelectorAll('*'))) {
        if (el.shadowRoot) visit(el.shadowRoot);
        const ownText = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
        if (!ownText || !el.checkVisibility({ checkVisibilityCSS: true })) continue;
        const transform = getComputedStyle(el).textTransform;
        if (transform !== 'none') found.push(`${el.tagName.toLowerCase()} "${el.textContent?.trim().slice(0, 30)}": ${transform}`);
      }
    };
    visit(document);
    return found;
  });
  expect(transformed, `texts shown transformed:\n${transformed.join('\n')}`).toEqual([]);
}

/**
 * Tabs through the screen (up to `presses` stops, or until focus comes round
 * again) and fails for every stop that shows no focus ring: an outline of at
 * least 2 px on the focused element, on the toolkit component around it, or
 * on the item that holds it.
 */
export async function expectFocusRings(page: Page, presses = 15): Promise<void> {
  await stillPage(page);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const seen: string[] = [];
  const bare: string[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      let el: Element | null = document.activeElement;
      while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
      if (!el || el === document.body) return undefined;
      const host = (el.getRootNode() as ShadowRoot).host as Element | undefined;
      const item = el.closest('ion-item') ?? host?.closest('ion-item');
      const around = [
        el,
        host,
        el.closest('.ion-focusable'),
        host?.closest('.ion-focusable'),
        item,
        // An item draws its ring on its own face.
        item?.shadowRoot?.querySelector('[part~="native"]'),
      ];
      // A ring drawn inside an element around the focused one is only seen when
      // the focused one lets it through (a clear button); one outside always is.
      const clear = getComputedStyle(el).backgroundColor === 'rgba(0, 0, 0, 0)';
      const ringed = around.some((c) => {
        if (!c) return false;
        const s = getComputedStyle(c);
        if (s.outlineStyle === 'none' || parseFloat(s.outlineWidth) < 2) return false;
        return c === el || parseFloat(s.outlineOffset) >= 0 || clear;
      });
      const named = el.getAttribute('aria-label') ?? host?.getAttribute('aria-label') ?? (host ?? el).textContent?.trim() ?? '';
      const cls = typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/).slice(0, 2).join('.')}` : '';
      const path: string[] = [];
      for (let n: Element | null = host ?? el; n; n = n.parentElement) path.push(`${n.tagName}${Array.from(n.parentElement?.children ?? []).indexOf(n)}`);
      return { id: path.join('<') + el.tagName, label: `${(host ?? el).tagName.toLowerCase()} > ${el.tagName.toLowerCase()}${cls} "${named.slice(0, 30)}"`, ringed };
    });
    if (!stop) continue;
    if (seen.includes(stop.id)) break;
    seen.push(stop.id);
    if (!stop.ringed) bare.push(stop.label);
  }
  expect(seen.length, 'no focusable control reached with Tab').toBeGreaterThan(0);
  expect(bare, `focused without a visible ring:\n${bare.join('\n')}`).toEqual([]);
}

/** What every screen is held to: axe-core, 44×44 targets and texts as written. */
export async function expectWellMade(page: Page, label: string): Promise<void> {
  await expectAccessible(page, label);
  await expectTouchTargets(page);
  await expectTextsAsWritten(page);
}
