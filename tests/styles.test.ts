// Screens draw into the page itself, not into shadow roots, so every sheet
// the app loads applies to the whole page once loaded. A screen's or a
// component's sheet must therefore name its own element at the start of each
// rule; only the theme may hold rules for the page as a whole. Who owns a
// sheet is read from the code: the elements defined by the module that imports
// it, or, for a module that defines none (a base shared by several screens),
// by the modules that import that one.
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import postcss, { type ChildNode } from 'postcss';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const src = join(root, 'src');
const THEME = 'src/theme.css';

/**
 * Sheets that belong to no element: what they style is put straight into the
 * page's body by their module, under one root class of its own.
 */
const ROOT_CLASSES: Record<string, string> = {
  'src/platform/sandbox-checkout.css': 'sandbox-checkout',
  'src/pwa.css': 'offline-banner',
};

interface Scope {
  /** Tags of the elements the sheet may style inside. */
  tags: string[];
  /** Root classes the sheet may style inside (overlays of the app's own, put into the body). */
  classes: string[];
}

function files(dir: string, pick: (name: string) => boolean): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && pick(e.name))
    .map((e) => join(e.parentPath, e.name));
}

const rel = (file: string) => relative(root, file).split('\\').join('/');

/** The modules each module imports for their code or their side effects (not for types alone). */
function importGraph(modules: string[]): Map<string, string[]> {
  const known = new Set(modules);
  const graph = new Map<string, string[]>();
  const statement = /(?:^|\n)\s*(?:import|export)\s+(type\s+)?(?:([^;'"]*?)\s+from\s+)?['"](\.{1,2}\/[^'"]+)['"]/g;
  for (const file of modules) {
    const code = readFileSync(file, 'utf8');
    const deps: string[] = [];
    for (const m of code.matchAll(statement)) {
      const [, typeOnly, names, spec] = m;
      if (typeOnly) continue;
      // `import { type A, type B } from` brings no code either.
      const braces = names?.match(/^\{([\s\S]*)\}$/)?.[1];
      if (braces !== undefined) {
        const specs = braces.split(',').map((s) => s.trim()).filter((s) => s !== '');
        if (specs.length > 0 && specs.every((s) => s.startsWith('type '))) continue;
      }
      const target = resolve(dirname(file), spec);
      const found = [target, `${target}.ts`, join(target, 'index.ts')].find((t) => known.has(t));
      if (found) deps.push(found);
    }
    graph.set(file, deps);
  }
  return graph;
}

/** The custom elements a module defines, by tag. */
function definedTags(file: string): string[] {
  const code = readFileSync(file, 'utf8');
  return [...code.matchAll(/\bdefine\(\s*['"]([a-z][a-z0-9]*-[a-z0-9-]*)['"]/g)].map((m) => m[1]);
}

const modules = files(src, (n) => n.endsWith('.ts') && !n.endsWith('.test.ts') && !n.endsWith('.d.ts'));
const graph = importGraph(modules);
const importersOf = (file: string) => modules.filter((m) => graph.get(m)!.includes(file));

/** The tags of the elements a module's code is drawn in: its own, else those of the modules that use it. */
function ownerTags(module: string, seen = new Set<string>()): string[] {
  if (seen.has(module)) return [];
  seen.add(module);
  const own = definedTags(module);
  if (own.length > 0) return own;
  return importersOf(module).flatMap((m) => ownerTags(m, seen));
}

/** The modules that load a sheet. */
function sheetImporters(sheet: string): string[] {
  const spec = /(?:^|\n)\s*import\s+['"](\.{1,2}\/[^'"]+\.css)['"]/g;
  return modules.filter((m) =>
    [...readFileSync(m, 'utf8').matchAll(spec)].some((s) => resolve(dirname(m), s[1]) === sheet),
  );
}

function scopeOf(sheet: string): Scope {
  const tags = [...new Set(sheetImporters(sheet).flatMap((m) => ownerTags(m)))].sort();
  const cls = ROOT_CLASSES[rel(sheet)];
  return { tags, classes: cls ? [cls] : [] };
}

/** Where the first compound selector ends: at the first combinator outside brackets and quotes. */
function firstCompoundEnd(sel: string): number {
  let depth = 0;
  let quote = '';
  for (let i = 0; i < sel.length; i++) {
    const ch = sel[i];
    if (quote) {
      if (ch === '\\') i++;
      else if (ch === quote) quote = '';
    } else if (ch === '"' || ch === "'") quote = ch;
    else if (ch === '\\') i++;
    else if (ch === '(' || ch === '[') depth++;
    else if (ch === ')' || ch === ']') depth--;
    else if (depth === 0 && /[\s>+~]/.test(ch)) return i;
  }
  return sel.length;
}

function splitTopLevel(list: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < list.length; i++) {
    const ch = list[i];
    if (ch === '(' || ch === '[') depth++;
    else if (ch === ')' || ch === ']') depth--;
    else if (ch === ',' && depth === 0) {
      out.push(list.slice(start, i));
      start = i + 1;
    }
  }
  out.push(list.slice(start));
  return out.map((s) => s.trim());
}

const IDENT_CHAR = /[\w-]/;

/** Whether a selector can only match inside one of the scope's elements (or the element itself). */
function staysInside(selector: string, scope: Scope): boolean {
  const sel = selector.trim();
  const end = firstCompoundEnd(sel);
  const compound = sel.slice(0, end);
  // A sibling of the screen is outside it.
  if (/^[+~]/.test(sel.slice(end).trimStart())) return false;
  const tag = /^[a-z][a-z0-9]*-[a-z0-9-]*/i.exec(compound)?.[0];
  if (tag !== undefined) return !IDENT_CHAR.test(compound[tag.length] ?? '') && scope.tags.includes(tag.toLowerCase());
  if (compound.startsWith(':is(')) {
    let depth = 0;
    let close = -1;
    for (let i = 3; i < compound.length && close < 0; i++) {
      if (compound[i] === '(') depth++;
      else if (compound[i] === ')' && --depth === 0) close = i;
    }
    if (close < 0) return false;
    const inner = splitTopLevel(compound.slice(4, close));
    return inner.length > 0 && inner.every((t) => scope.tags.includes(t.toLowerCase()));
  }
  return scope.classes.some((c) => compound.startsWith(`.${c}`) && !IDENT_CHAR.test(compound[c.length + 1] ?? ''));
}

/** Every rule of the sheet that can reach beyond its own elements, one line each. */
export function leaks(css: string, scope: Scope): string[] {
  const found: string[] = [];
  const owners = [...scope.tags, ...scope.classes.map((c) => `.${c}`)];
  const prefixes = [...scope.tags, ...scope.classes];
  const line = (n: ChildNode) => `line ${n.source?.start?.line ?? '?'}`;
  const visit = (nodes: ChildNode[]) => {
    for (const node of nodes) {
      if (node.type === 'rule') {
        for (const sel of node.selectors) {
          if (/^(:root|html|body)\b/i.test(sel.trim())) found.push(`${line(node)}: "${sel}": the page as a whole is the theme's`);
          else if (!staysInside(sel, scope)) found.push(`${line(node)}: "${sel}" does not start inside ${owners.join(' / ') || '(no owner)'}`);
        }
        if (node.nodes.some((n) => n.type === 'rule' || n.type === 'atrule')) {
          found.push(`${line(node)}: "${node.selector}" nests rules: write each one's whole selector`);
        }
      } else if (node.type === 'atrule') {
        const name = node.name.toLowerCase();
        if (name === 'media' || name === 'supports' || name === 'container') visit(node.nodes ?? []);
        else if (/^(-webkit-)?keyframes$/.test(name)) {
          // Animation names are one set for the whole page, like class names.
          if (!prefixes.some((p) => node.params.startsWith(`${p}-`))) {
            found.push(`${line(node)}: @keyframes ${node.params} is not named after ${prefixes.join(' / ') || '(no owner)'}`);
          }
        } else found.push(`${line(node)}: @${node.name} applies to the whole page: it belongs in the theme`);
      }
    }
  };
  visit(postcss.parse(css).nodes);
  return found;
}

const sheets = files(src, (n) => n.endsWith('.css')).filter((f) => rel(f) !== THEME);

describe('the check of a sheet', () => {
  const pay: Scope = { tags: ['payments-page', 'packagepayments-page'], classes: [] };
  const overlay: Scope = { tags: [], classes: ['sandbox-checkout'] };
  it.each([
    ['a rule of its tag', pay, 'payments-page .delivery-date { font-weight: 700 }', 0],
    ['its tag with classes and pseudo-classes', pay, 'payments-page.ion-page:not(.can-go-back) > ion-footer ion-button { color: red }', 0],
    ['a list of its own tags', pay, ':is(payments-page, packagepayments-page) .payment-option ion-radio::part(label) { margin: 0 }', 0],
    ['inside @media and @supports', pay, '@media (min-width: 600px) { @supports (display: grid) { packagepayments-page .x { color: red } } }', 0],
    ['its own keyframes', overlay, '@keyframes sandbox-checkout-rise { from { opacity: 0 } to { opacity: 1 } }', 0],
    ['its root class', overlay, '.sandbox-checkout, .sandbox-checkout .sandbox-sheet { animation: none }', 0],
    ['a bare class', pay, '.delivery-date { font-weight: 700 }', 1],
    ['one bare selector of a list', pay, 'payments-page .a, .b { color: red }', 1],
    ["another screen's tag", pay, 'deliveryhistory-page .delivery-date { color: red }', 1],
    ['a tag that only starts like its own', pay, 'payments-pages .x { color: red }', 1],
    ['a sibling of the screen', pay, 'payments-page ~ ion-menu { display: none }', 1],
    ['a list with a stranger in it', pay, ':is(payments-page, .delivery-date) .x { color: red }', 1],
    ['the page', pay, ':root { --x: 1 } html { color: red } body { margin: 0 }', 3],
    ['a bare rule inside @media', pay, '@media (min-width: 600px) { .x { color: red } }', 1],
    ['a class that only starts like the root', overlay, '.sandbox-checkout-note { color: red }', 1],
    ['keyframes of a common name', overlay, '@keyframes fade { from { opacity: 0 } }', 1],
    ['a font for the whole page', pay, "@font-face { font-family: x; src: url('x.woff2') }", 1],
    ['a nested rule', pay, 'payments-page { .x { color: red } }', 1],
  ])('%s', (_, scope, css, problems) => {
    expect(leaks(css, scope)).toHaveLength(problems);
  });
});

describe('every sheet stays in its own screen or component', () => {
  it('finds the sheets and who owns them', () => {
    expect(sheets.length).toBeGreaterThan(10);
    const owners = (p: string) => scopeOf(join(root, p)).tags;
    // A base shared by two screens: both of them, and no other.
    expect(owners('src/screens/payment-screen.css')).toEqual(['packagepayments-page', 'payments-page']);
    expect(owners('src/pages/deliveryhistory/deliveryhistory.css')).toEqual(['deliveryhistory-page']);
    // A component with a tag of its own: that tag, not the screen it is shown on.
    expect(owners('src/components/pending-payment-card.css')).toEqual(['pending-payment-card']);
  });

  it.each(sheets.map((f) => [rel(f), f]))('%s', (name, file) => {
    const scope = scopeOf(file);
    expect(scope.tags.length + scope.classes.length, `${name} is loaded by no element's module; give it one or a root class`).toBeGreaterThan(0);
    for (const cls of scope.classes) {
      // The root class is the one its module puts into the page.
      expect(sheetImporters(file).some((m) => readFileSync(m, 'utf8').includes(`'${cls}'`)), `${name}: no module sets "${cls}"`).toBe(true);
    }
    expect(leaks(readFileSync(file, 'utf8'), scope)).toEqual([]);
  });
});
