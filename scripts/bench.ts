// `npm run bench`: builds the app, measures the figures its budgets hold
// (scripts/bench/budgets.ts) and prints them against their limits; exits 1
// when one is missed or could not be measured. Medians of few loads, so that a
// run stays short; `npm run bench:diag` prints where the time goes.
import { spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkBudgets, report } from './bench/budgets';
import { figuresOf, sample, type Measured } from './bench/figures';
import { benchList } from './bench/list';
import { angularPeer } from './bench/peer';
import { SLOW_MS, StartBench } from './bench/start';

/** Loads of each kind: welcome, home, home slowed, the peer (these three in turn). */
const LOADS = 5;
/** New customers' journeys through the screens. */
const JOURNEYS = 3;
const LIST_RUNS = 3;

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');
const began = Date.now();
const progress = (line: string) => console.error(`[${Math.round((Date.now() - began) / 1000)} s] ${line}`);

progress('building dist/');
// The build's own notes are shown only when it fails: what is measured is the build as it is.
const build = spawnSync('npx', ['vite', 'build'], { cwd: root, encoding: 'utf8' });
if (build.status !== 0) {
  console.error(`${build.stdout}${build.stderr}`);
  throw new Error(`the build failed (${build.error?.message ?? `exit ${build.status}`}): nothing measured`);
}
const peer = angularPeer(root, progress);
if ('error' in peer) progress(peer.error);

const m: Measured = {
  welcome: { samples: [] },
  home: { samples: [] },
  slowHome: { samples: [] },
  peer: 'error' in peer ? { samples: [], error: peer.error } : { samples: [] },
  screens: { samples: [] },
  list: { samples: [] },
};
const bench = await StartBench.open();
try {
  const shop = await bench.shop(dist);
  const peerOrigin = 'dir' in peer ? await bench.serve(peer.dir) : undefined;
  progress(`${LOADS} welcome loads`);
  for (let i = 0; i < LOADS; i++) await sample(m.welcome, () => bench.welcome(shop));
  // In turn, so that a busy moment of the machine falls on all three alike; after one of home
  // and of the peer that is not counted, so that neither pays alone for files read the first time.
  progress(`${LOADS} rounds of home${peerOrigin ? ", the peer's shell" : ''} and home with every reply slowed`);
  await sample({ samples: [] }, () => bench.home(shop));
  if (peerOrigin) await sample({ samples: [] }, () => bench.peer(peerOrigin));
  for (let i = 0; i < LOADS; i++) {
    await sample(m.home, () => bench.home(shop));
    if (peerOrigin) await sample(m.peer, () => bench.peer(peerOrigin));
    await sample(m.slowHome, () => bench.home(shop, SLOW_MS));
  }
  progress(`${JOURNEYS} journeys through the screens`);
  for (let i = 0; i < JOURNEYS; i++) await sample(m.screens, () => bench.screens(shop));
} finally {
  await bench.close();
}
progress(`${LIST_RUNS} product list draws`);
for (let i = 0; i < LIST_RUNS; i++) await sample(m.list, () => benchList(root, dist));
progress('done');

const { lines, exitCode } = report(checkBudgets(figuresOf(m)));
console.log(lines.join('\n'));
process.exitCode = exitCode;
