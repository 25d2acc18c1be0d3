// Size and speed figures of the built app.
//   first screen: gzip of the JS and CSS the browser must load before the
//   first screen shows — the entry chunk of dist/index.html, its stylesheets
//   and every chunk it imports statically, recursively (dynamic import() is
//   not followed: those load later);
//   whole build: gzip of all JS and all CSS in dist/.
// Then the product-list speed from scripts/bench-list.ts, when that exists.
import { execSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, posix, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');

execSync('npx vite build', { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });

const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

/** A root-relative or relative address in the build, as a file path. */
function fileOf(address: string, from = '/'): string {
  const clean = address.split(/[?#]/)[0];
  const path = clean.startsWith('/') ? clean : posix.join(posix.dirname(from), clean);
  return join(dist, path);
}

const indexHtml = readFileSync(join(dist, 'index.html'), 'utf8');
const entries = [...indexHtml.matchAll(/<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/g)].map((m) => fileOf(m[1]));
const styles = [...indexHtml.matchAll(/<link\b[^>]*\brel="stylesheet"[^>]*\bhref="([^"]+)"/g)].map((m) => fileOf(m[1]));
if (entries.length === 0) throw new Error('No module script in dist/index.html');

// Static imports only: `import … from "./x.js"`, `import "./x.js"` and
// `export … from "./x.js"`; `import("./x.js")` is a later load.
const STATIC_IMPORT = /(?:^|[;}\s])(?:import|export)\s*(?:[\w$*{}\s,]+?\s*from\s*)?["'](\.{1,2}\/[^"']+\.js)["']/g;

const firstJs = new Set<string>();
function follow(file: string): void {
  if (firstJs.has(file)) return;
  firstJs.add(file);
  const code = readFileSync(file, 'utf8');
  for (const m of code.matchAll(STATIC_IMPORT)) follow(resolve(dirname(file), m[1]));
}
entries.forEach(follow);

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}
const all = walk(dist);
const allJs = all.filter((f) => f.endsWith('.js'));
const allCss = all.filter((f) => f.endsWith('.css'));
const sum = (files: Iterable<string>) => [...files].reduce((n, f) => n + gz(f), 0);

const firstJsSize = sum(firstJs);
const firstCssSize = sum(styles);
console.log('Before the first screen (gzip):');
for (const f of firstJs) console.log(`  ${relative(dist, f)}  ${kb(gz(f))}`);
for (const f of styles) console.log(`  ${relative(dist, f)}  ${kb(gz(f))}`);
console.log(`  JS ${kb(firstJsSize)} in ${firstJs.size} file(s), CSS ${kb(firstCssSize)}, total ${kb(firstJsSize + firstCssSize)}`);
const allJsSize = sum(allJs);
const allCssSize = sum(allCss);
console.log('Whole build (gzip):');
console.log(`  JS ${kb(allJsSize)} in ${allJs.length} files, CSS ${kb(allCssSize)} in ${allCss.length} file(s), total ${kb(allJsSize + allCssSize)}`);

const listBench = join(root, 'scripts', 'bench-list.ts');
if (existsSync(listBench)) {
  const mod = (await import(pathToFileURL(listBench).href)) as {
    benchList?: () => Promise<{ firstMs?: number; drawMs: number; tapMs: number }>;
  };
  if (typeof mod.benchList === 'function') {
    const { firstMs, drawMs, tapMs } = await mod.benchList();
    console.log('Product list (200 products × 4 sizes):');
    console.log(
      `  first screenful ${firstMs?.toFixed(1) ?? '?'} ms, all rows ${drawMs.toFixed(1)} ms, tap to new quantity ${tapMs.toFixed(1)} ms`,
    );
  } else {
    console.log('Product list: scripts/bench-list.ts exports no benchList(), skipped.');
  }
} else {
  console.log('Product list: scripts/bench-list.ts is not there yet, skipped.');
}
