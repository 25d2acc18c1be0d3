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

/**
 * Fails for every visible text inside the elements matched by `selector`
 * (their shadow trees too) whose contrast with what lies under it is below
 * `least`. What lies under a text is found by walking out through its
 * ancestors, slots and shadow hosts, laying each translucent background over
 * the next, down to the first opaque one. axe leaves texts over a backdrop
 * or inside a shadow tree undecided, so the overlays are measured here.
 */
export async function expectReadable(page: Page, selector: string, label: string, least = 4.5): Promise<void> {
  await stillPage(page);
  const faint = await page.evaluate(
    ({ sel, least }) => {
      type Rgba = [number, number, number, number];
      const parse = (c: string): Rgba => {
        const m = c.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
        return [m[0], m[1], m[2], m.length > 3 ? m[3] : 1];
      };
      const over = (top: Rgba, under: Rgba): Rgba => {
        const a = top[3] + under[3] * (1 - top[3]);
        if (a === 0) return [0, 0, 0, 0];
        const mix = (i: number) => (top[i] * top[3] + under[i] * under[3] * (1 - top[3])) / a;
        return [mix(0), mix(1), mix(2), a];
      };
      const lum = ([r, g, b]: Rgba) => {
        const lin = (v: number) => {
          const s = v / 255;
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
      };
      const outward = (n: Element): Element | null =>
        n.assignedSlot ?? n.parentElement ?? ((n.getRootNode() as ShadowRoot).host || null);
      const canvas: Rgba = matchMedia('(prefers-color-scheme: dark)').matches ? [18, 18, 18, 1] : [255, 255, 255, 1];
      const under = (el: Element): Rgba => {
        const layers: Rgba[] = [];
        for (let n: Element | null = el; n; n = outward(n)) {
          const bg = parse(getComputedStyle(n).backgroundColor);
          if (bg[3] > 0) layers.push(bg);
          if (bg[3] >= 1) break;
        }
        return layers.reduceRight<Rgba>((acc, layer) => over(layer, acc), canvas);
      };
      const found: string[] = [];
      const visit = (root: ParentNode) => {
        for (const el of Array.from(root.querySelectorAll('*'))) {
          if (el.shadowRoot) visit(el.shadowRoot);
          const own = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
          if (!own || !el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
          const box = el.getBoundingClientRect();
          if (box.width === 0 || box.height === 0) continue;
          const back = under(el);
          const fore = over(parse(getComputedStyle(el).color), back);
          const [hi, lo] = [lum(fore), lum(back)].sort((a, b) => b - a);
          const ratio = (hi + 0.05) / (lo + 0.05);
          if (ratio < least) {
            found.push(`"${el.textContent?.trim().slice(0, 30)}" ${getComputedStyle(el).color} on rgb(${back.slice(0, 3).map(Math.round).join(', ')}): ${ratio.toFixed(2)}:1`);
          }
        }
      };
      const hosts = Array.from(document.querySelectorAll(sel));
      if (hosts.length === 0) found.push(`nothing matches ${sel}`);
      for (const host of hosts) {
        visit(host);
        if (host.shadowRoot) visit(host.shadowRoot);
      }
      return found;
    },
    { sel: selector, least },
  );
  expect(faint, `texts of ${label} under ${least}:1:\n${faint.join('\n')}`).toEqual([]);
}

/**
 * Fails unless the overlay's surface (the element matched by `surface`, or
 * the element `inner` matches in its shadow tree) stands apart from the page: a background of
 * its own, not the page's nor a card's, and a visible edge (a border, or a
 * shadow in the light appearance, where shadows show).
 */
export async function expectOwnSurface(page: Page, surface: string, label: string, inner?: string): Promise<void> {
  await stillPage(page);
  const look = await page.evaluate(
    ({ surface, inner }) => {
      const host = document.querySelector(surface);
      if (!host) return { found: false, background: '', page: '', card: '', border: '', shadow: '' };
      const el = inner ? (host.shadowRoot?.querySelector(inner) ?? host) : host;
      const s = getComputedStyle(el);
      const probe = (v: string) => {
        const d = document.createElement('div');
        d.style.setProperty('background-color', `var(${v})`);
        document.body.append(d);
        const c = getComputedStyle(d).backgroundColor;
        d.remove();
        return c;
      };
      const width = parseFloat(s.borderTopWidth);
      return {
        found: true,
        background: s.backgroundColor,
        page: probe('--ion-background-color'),
        card: probe('--app-card'),
        border: width >= 1 && s.borderTopStyle !== 'none' && s.borderTopColor !== s.backgroundColor ? s.borderTopColor : '',
        shadow: s.boxShadow === 'none' ? '' : s.boxShadow,
      };
    },
    { surface, inner },
  );
  const dark = await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches);
  expect(look.found, `${label}: nothing matches ${surface}`).toBe(true);
  expect([look.background], `${label}: the surface is the page's or a card's own colour`).not.toContain(look.page);
  if (dark) expect([look.background], `${label}: the surface is a card's colour`).not.toContain(look.card);
  expect(look.border !== '' || (!dark && look.shadow !== ''), `${label}: the surface has no edge (${JSON.stringify(look)})`).toBe(
    true,
  );
}
