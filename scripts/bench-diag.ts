// `npm run bench:diag`: where the time and the bytes go, for whoever is after
// a budget that `npm run bench` found missed. Nothing here is checked. It
// prints, for the same loads the bench makes: each JS and CSS file requested
// before the first screen (welcome and home), home's full load against the
// Angular peer's shell and against its network floor, each screen's draw, the
// whole build's size and the product list's figures; and, when asked:
//   BENCH_AGAINST=dir   another build (an older one) whose home is loaded in turn with this one's
//   BENCH_WATERFALL=1   each home load's requests, the moment every section showed, the page's marks
//   BENCH_CHAIN=1       each slowed home load's requests with the round trip the floor counts them in
//   BENCH_TRACE=file    one more home load traced into that file, then summed up by kind of work
//                       (BENCH_TRACE_SLOW=1: with the replies slowed; BENCH_TRACE_SCREEN=Offers:
//                       that screen's opening in the first journey instead; BENCH_TRACE_CATS: categories)
//   BENCH_DRAWS=1       each screen's requests and changes, each with the frame after it
//   BENCH_DIST=dir      measure another build than dist/ (it is not rebuilt then)
//   BENCH_LOADS, BENCH_JOURNEYS: how many of each (5, 3; BENCH_LOADS=0: the screens only)
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { filesUnder } from '../build/files';
import { CONDITIONS } from './bench/budgets';
import { median } from './bench/figures';
import { benchList } from './bench/list';
import { angularPeer } from './bench/peer';
import { chainLevels, SLOW_MS, StartBench, type FileRequest, type ScreenDraw, type ScreenSeen, type StartLoad, type Timing } from './bench/start';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dist = process.env.BENCH_DIST ? resolve(process.env.BENCH_DIST) : join(root, 'dist');
const LOADS = Number(process.env.BENCH_LOADS ?? 5);
const JOURNEYS = Number(process.env.BENCH_JOURNEYS ?? 3);
const env = process.env;

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n: number) => `${Math.round(n)} ms`;
const sum = (rs: FileRequest[], key: 'gzip' | 'wire') => rs.reduce((n, r) => n + r[key], 0);

/** A heading, then the rows in the order of their moments. */
function printTimeline(heading: string, rows: { at: number; line: string }[]): void {
  console.log([heading, ...rows.sort((a, b) => a.at - b.at).map((r) => r.line)].join('\n'));
}

function printWaterfall(requests: Timing[], allShownMs: number, marked: { name: string; at: number }[]): void {
  const rows = requests
    .filter((r) => r.type !== 'navigation')
    .map((r) => ({ at: r.start, line: `  ${r.start.toFixed(0).padStart(5)}–${r.end.toFixed(0).padEnd(5)} ${new URL(r.url).pathname}` }));
  rows.push({ at: allShownMs, line: `  ${allShownMs.toFixed(0).padStart(5)}       every section shown` });
  for (const m of marked) rows.push({ at: m.at, line: `  ${m.at.toFixed(0).padStart(5)}       mark ${m.name}` });
  printTimeline('Requests of one signed-in home load (ms from the start):', rows);
}

function printDraws(screen: string, seen: ScreenSeen): void {
  const rows = [
    ...seen.requests.map(([start, end, path]) => ({ at: start, line: `    ${String(start).padStart(5)}–${String(end).padEnd(5)} ${path}` })),
    ...seen.draws.map(([at, frame, what, n]) => ({
      at,
      line: `    ${String(at).padStart(5)} → ${String(frame).padEnd(4)} change in ${what}, ${n} elements in the screen`,
    })),
  ];
  printTimeline(`${screen}: requests and changes (ms from the tap)`, rows);
}

function printStart(name: string, loads: StartLoad[]): void {
  // The load with the most bytes before the screen: the budget holds for every load, not the typical one.
  const worst = loads.reduce((a, b) => (sum(b.before, 'gzip') > sum(a.before, 'gzip') ? b : a));
  const js = worst.before.filter((r) => r.path.endsWith('.js'));
  const css = worst.before.filter((r) => r.path.endsWith('.css'));
  console.log(`${name}: first screen visible after ${ms(median(loads.map((l) => l.visibleMs)))} (median of ${loads.length}, CPU ${CONDITIONS.cpuSlowdown}× slower)`);
  console.log(`  requested before it (gzip / over the wire):`);
  for (const r of worst.before) console.log(`    ${r.path}  ${kb(r.gzip)} / ${kb(r.wire)}  at ${Math.round(r.startMs)} ms`);
  console.log(
    `  JS ${kb(sum(js, 'gzip'))} gzip in ${js.length} file(s) (${kb(sum(js, 'wire'))} over the wire), CSS ${kb(sum(css, 'gzip'))} gzip` +
      (worst.settingsRequests === 1 ? '' : `; settings.json was asked for ${worst.settingsRequests} times`),
  );
  console.log(
    `  longest task until usable ${ms(Math.max(...loads.map((l) => l.longestTaskMs)))} (the worst load), ` +
      `blocking time ${ms(median(loads.map((l) => l.blockingMs)))} (median)`,
  );
}

/** The layout shift (CLS) of the worst load: 0 when no section or picture moved what was shown. */
const shifts = (loads: StartLoad[]) => `layout shift ${Math.max(0, ...loads.map((l) => l.shift ?? 0)).toFixed(3)} (the worst load)`;

function printHome(home: StartLoad[], slowHome: StartLoad[], of = '', peer?: { dir: string; loads: number[] }): void {
  const shown = median(home.map((l) => l.allShownMs ?? NaN));
  console.log(`Signed-in home${of}, replies as they come (median of ${home.length}):`);
  console.log(
    `  every section shown and the indicator gone after ${ms(shown)}; largest paint ${ms(median(home.map((l) => l.lcpMs ?? NaN)))}; ${shifts(home)}`,
  );
  if (peer && peer.loads.length > 0) {
    const p = median(peer.loads);
    console.log(`  the peer's empty home (${peer.dir}) ${ms(p)}: ratio ${(shown / p).toFixed(2)}×`);
  }
  const slow = median(slowHome.map((l) => l.allShownMs ?? NaN));
  const depth = median(slowHome.map((l) => l.chainDepth ?? NaN));
  console.log(`Signed-in home${of}, ${SLOW_MS} ms added to every reply (median of ${slowHome.length}):`);
  console.log(
    `  every section shown and the indicator gone after ${ms(slow)}; network floor ${ms(depth * SLOW_MS)} ` +
      `(${depth} round trips × ${SLOW_MS} ms): ratio ${(slow / (depth * SLOW_MS)).toFixed(2)}×; ` +
      `largest paint ${ms(median(slowHome.map((l) => l.lcpMs ?? NaN)))}; ${shifts(slowHome)}`,
  );
}

function printScreens(all: ScreenDraw[][]): void {
  const runs = all.filter((r) => r.length > 0);
  if (runs.length === 0) return;
  console.log(`Each screen, from its last reply to the frame that shows what it drew, and to the last part drawn (median of ${runs.length} runs):`);
  for (let i = 0; i < runs[0].length; i++) {
    const first = runs.map((r) => r[i]?.drawMs).filter((t): t is number => t !== undefined && t >= 0);
    const whole = runs.map((r) => r[i]?.allMs).filter((t): t is number => t !== undefined && t >= 0);
    console.log(`  ${runs[0][i].screen.padEnd(30)} ${first.length ? `${ms(median(first))}, all ${ms(median(whole))}` : 'no reply'}`);
  }
}

/** The trace summed up: how the main thread spent the load, by kind of work. */
function printTrace(file: string, what: string): void {
  type Ev = { name: string; ph: string; ts: number; dur?: number; pid: number; tid: number; args?: Record<string, unknown> };
  const events = (JSON.parse(readFileSync(file, 'utf8')) as { traceEvents: Ev[] }).traceEvents;
  const main = events.find((e) => e.name === 'thread_name' && (e.args?.name as string) === 'CrRendererMain');
  if (!main) return;
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined);
  /** Time covered by these events, each moment counted once (tasks and calls nest). */
  const covered = (evs: Ev[]) => {
    let total = 0;
    let reach = 0;
    for (const e of [...evs].sort((a, b) => a.ts - b.ts)) {
      const end = e.ts + (e.dur ?? 0);
      if (end <= reach) continue;
      total += end - Math.max(e.ts, reach);
      reach = end;
    }
    return total;
  };
  const tasks = onMain.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask');
  const first = Math.min(...tasks.map((t) => t.ts));
  const last = Math.max(...tasks.map((t) => t.ts + (t.dur ?? 0)));
  const kinds: Record<string, string[]> = {
    'script (calls, microtasks, frames, timers)': ['EvaluateScript', 'v8.evaluateModule', 'v8.compileModule', 'FunctionCall', 'RunMicrotasks', 'FireAnimationFrame', 'TimerFire', 'EventDispatch', 'FireIdleCallback'],
    style: ['UpdateLayoutTree', 'ParseAuthorStyleSheet'],
    layout: ['Layout'],
    'paint (pictures included)': ['Paint', 'PrePaint', 'Layerize', 'Commit', 'UpdateLayer'],
    'of which pictures painted': ['PaintImage'],
    'HTML parse': ['ParseHTML'],
  };
  console.log(`Trace of ${what} (${file}): main thread busy ${ms(covered(tasks) / 1000)} of ${ms((last - first) / 1000)}`);
  for (const [kind, names] of Object.entries(kinds)) {
    console.log(`  ${kind.padEnd(44)} ${ms(covered(onMain.filter((e) => names.includes(e.name))) / 1000)}`);
  }
  console.log(`  tasks over 50 ms: ${tasks.filter((t) => (t.dur ?? 0) > 50_000).length}`);
}

if (!env.BENCH_DIST) execSync('npx vite build', { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
const trace = env.BENCH_TRACE
  ? { path: resolve(env.BENCH_TRACE), slow: Boolean(env.BENCH_TRACE_SLOW), screen: env.BENCH_TRACE_SCREEN, categories: env.BENCH_TRACE_CATS?.split(',') }
  : undefined;
const bench = await StartBench.open({
  homeLoad: ({ delayMs, requests, navEnd, allShownMs, marks }) => {
    if (env.BENCH_WATERFALL) printWaterfall(requests, allShownMs, marks);
    if (env.BENCH_CHAIN && delayMs > 0) {
      for (const [r, l] of chainLevels(requests, navEnd)) console.log(`  trip ${l}: ${new URL(r.url).pathname} ${Math.round(r.start)}–${Math.round(r.end)} ms`);
    }
  },
  screen: env.BENCH_DRAWS ? printDraws : undefined,
  trace,
});
try {
  const shop = await bench.shop(dist);
  const againstDir = env.BENCH_AGAINST ? resolve(env.BENCH_AGAINST) : undefined;
  const other = againstDir ? await bench.shop(againstDir) : undefined;
  const peer = LOADS > 0 ? angularPeer(root, (line) => console.error(line)) : undefined;
  if (peer && 'error' in peer) console.log(`The peer's shell is left out: ${peer.error}`);
  const peerOrigin = peer && 'dir' in peer ? await bench.serve(peer.dir) : undefined;

  const welcome: StartLoad[] = [];
  const home: StartLoad[] = [];
  const slowHome: StartLoad[] = [];
  const againstHome: StartLoad[] = [];
  const againstSlow: StartLoad[] = [];
  const peerLoads: number[] = [];
  for (let i = 0; i < LOADS; i++) welcome.push(await bench.welcome(shop));
  // In turn, so that a busy moment of the machine falls on all alike; after one of home and
  // of the peer that is not counted, so that neither pays alone for files read the first time.
  if (LOADS > 0) {
    await bench.home(shop);
    if (peerOrigin) await bench.peer(peerOrigin);
  }
  for (let i = 0; i < LOADS; i++) {
    home.push(await bench.home(shop));
    if (other) againstHome.push(await bench.home(other));
    if (peerOrigin) peerLoads.push(await bench.peer(peerOrigin));
    slowHome.push(await bench.home(shop, SLOW_MS));
    if (other) againstSlow.push(await bench.home(other, SLOW_MS));
  }
  if (trace && !trace.screen) await bench.home(shop, trace.slow ? SLOW_MS : 0, trace.path);
  const screens: ScreenDraw[][] = [];
  for (let i = 0; i < JOURNEYS; i++) {
    // A journey that cannot be made (a screen changed) is told, and the other figures still printed.
    screens.push(
      await bench.screens(shop).catch((err: unknown) => {
        console.error(`screens: ${err instanceof Error ? err.message.split('\n')[0] : String(err)}`);
        return [];
      }),
    );
  }
  if (LOADS > 0) {
    printStart('Welcome (new visitor)', welcome);
    printStart('Signed-in home (cache emptied)', home);
    printHome(home, slowHome, '', peer && 'dir' in peer ? { dir: peer.dir, loads: peerLoads } : undefined);
    if (againstDir) printHome(againstHome, againstSlow, ` of ${againstDir}, loaded in turn`);
  }
  printScreens(screens);
  if (trace) printTrace(trace.path, trace.screen ? `the opening of ${trace.screen}` : 'one home load');
} finally {
  await bench.close();
}

const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;
const all = filesUnder(dist);
const allJs = all.filter((f) => f.endsWith('.js'));
const allCss = all.filter((f) => f.endsWith('.css'));
const jsSize = allJs.reduce((n, f) => n + gz(f), 0);
const cssSize = allCss.reduce((n, f) => n + gz(f), 0);
console.log('Whole build (gzip):');
console.log(`  JS ${kb(jsSize)} in ${allJs.length} files, CSS ${kb(cssSize)} in ${allCss.length} file(s), total ${kb(jsSize + cssSize)}`);

const { firstMs, drawMs, tapMs } = await benchList(root, dist);
console.log('Product list (200 products × 4 sizes):');
console.log(`  first screenful ${ms(firstMs)}, all rows ${ms(drawMs)}, tap to new quantity ${ms(tapMs)} (one run)`);
