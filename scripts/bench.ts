// Size and speed figures of the built app. Each figure is printed; none is a test.
//   start and screens (scripts/bench-start.ts): in Chromium at 390×844 with
//   the CPU slowed 4×, the JS and CSS requested before the first screen shows
//   and the longest task, for a new visitor (welcome) and a signed-in customer
//   (home); home's full load (every section shown, the indicator gone) and its
//   largest paint as the replies come and with 150 ms added to every reply,
//   against its network floor; each screen's draw after its last reply;
//   whole build: gzip of all JS and all CSS in dist/;
//   the product-list speed (scripts/bench-list.ts);
//   the reference server's product list at a fixed and at the highest load
//   (scripts/bench-server.ts; BENCH_SECONDS sets each load's length).
import { execSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { filesUnder } from '../build/files';
import { benchServer, printServer } from './bench-server';
import { benchStart, printAll } from './bench-start';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');

execSync('npx vite build', { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });

const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

const all = filesUnder(dist);
const allJs = all.filter((f) => f.endsWith('.js'));
const allCss = all.filter((f) => f.endsWith('.css'));
const sum = (files: Iterable<string>) => [...files].reduce((n, f) => n + gz(f), 0);

printAll(await benchStart());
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

printServer(await benchServer());
