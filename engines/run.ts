// The journey in WebKitGTK and Firefox ESR against a fresh reference server.
// Each step of each engine is one result in test-results/engines.json (which
// scripts/count-results.ts counts); pictures of My Packages, and of the screen
// where a step failed, go to test-results/engines/. Needs the build (dist/, or
// ORVANTA_DIST). ENGINES=webkit or ENGINES=firefox runs one of the two
// (ENGINES=webkit,firefox,chromium adds Chromium, for pictures side by side);
// ENGINES_SHOTS=1 adds a picture of every screen the journey arrives on
// (ENGINES_SHOTS=320,768: one at each of these widths).
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { Missing, Processes, freePort, openChromium, openFirefox, openWebKit, startXvfb, until, type EngineName, type Tab } from './browsers';
import { PACKAGE_ROWS, PHONE, journey, type Context } from './journey';

type Status = 'passed' | 'failed' | 'skipped';
interface Result {
  engine: EngineName;
  name: string;
  status: Status;
  ms: number;
  error?: string;
}

const OUT = 'test-results';
/** The widths ENGINES_SHOTS asks pictures at (none: the journey's own), each with the height of its kind of device. */
const SHOT_WIDTHS = (process.env.ENGINES_SHOTS ?? '')
  .split(',')
  .map(Number)
  .filter((w) => w >= 200)
  .map((width) => ({ width, height: PACKAGE_ROWS.find((r) => r.width === width)?.height ?? Math.round(width * 2) }));
const SHOTS = join(OUT, 'engines');
/** The steps of the journey, in order: those after a failed one are reported as skipped. */
const STEPS = [
  'sign in as a new customer',
  'home fully shown',
  'a product added and its quantity changed',
  'a cash order to a new address',
  'an online order through the sandbox',
  'both orders under My Orders',
  'a package through the sandbox',
  "My Packages' row drawn as in Chromium at every width",
  'two days blocked; the package runs two days longer',
  'a reload keeps the sign-in',
  'logout',
];

const wanted = (process.env.ENGINES ?? 'webkit,firefox').split(',').map((s) => s.trim()) as EngineName[];
for (const e of wanted) {
  if (!['webkit', 'firefox', 'chromium'].includes(e)) throw new Error(`ENGINES: unknown engine "${e}" (webkit, firefox, chromium)`);
}

const procs = new Processes();
const scratch = mkdtempSync(join(tmpdir(), 'orvanta-engines-'));
const results: Result[] = [];
const started = Date.now();
/** Engines where the app's code had started before the probe was in (WebKitGTK has no hook before a page's scripts). */
const late = new Map<EngineName, string[]>();

/** The reference server on a free port, with a fresh database and no OTP limits; its console brings the codes. */
async function startServer(): Promise<{ base: string; otp(mobile: string): Promise<string> }> {
  const dist = process.env.ORVANTA_DIST ?? 'dist';
  if (!existsSync(join(dist, 'index.html'))) throw new Missing(`no build in ${dist}/: run "npm run build" first`);
  const port = await freePort();
  const server = procs.add(
    spawn(join('node_modules', '.bin', 'tsx'), ['server/main.ts'], {
      env: {
        ...process.env,
        PORT: String(port),
        ORVANTA_DB: ':memory:',
        ORVANTA_OTP_COOLDOWN_S: '0',
        ORVANTA_OTP_PER_HOUR: '0',
        ORVANTA_OTP_CLIENT_COOLDOWN_S: '0',
        ORVANTA_OTP_CLIENT_PER_HOUR: '0',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    }),
  );
  const codes = new Map<string, string>();
  let tail = '';
  createInterface({ input: server.stdout! }).on('line', (line) => {
    const m = /^OTP for (\d+): (\d+)$/.exec(line.trim());
    if (m) codes.set(m[1], m[2]);
  });
  server.stderr!.on('data', (d: Buffer) => (tail = (tail + d.toString()).slice(-2000)));
  const base = `http://127.0.0.1:${port}/`;
  await until('the server to answer', async () => {
    if (server.exitCode !== null) throw new Error(`the server ended (${server.exitCode}): ${tail}`);
    return (await fetch(`${base}settings.json`).catch(() => undefined))?.ok;
  }, 60_000);
  return {
    base,
    otp: (mobile) =>
      until(`the code for ${mobile} on the server's console`, async () => {
        const code = codes.get(mobile);
        codes.delete(mobile);
        return code;
      }, 20_000),
  };
}

function record(engine: EngineName, name: string, status: Status, ms: number, error?: string): void {
  results.push({ engine, name, status, ms, ...(error ? { error } : {}) });
  const mark = status === 'passed' ? '✓' : status === 'failed' ? '✘' : '-';
  console.log(`  ${mark} [${engine}] ${name}${status === 'skipped' ? ' (skipped)' : ` (${(ms / 1000).toFixed(1)} s)`}`);
  if (error) console.log(`      ${error.split('\n').join('\n      ')}`);
}

function skipRest(engine: EngineName, from: number): void {
  for (const name of STEPS.slice(from)) record(engine, name, 'skipped', 0);
}

async function runEngine(engine: EngineName, seed: number, server: { base: string; otp(m: string): Promise<string> }, display: () => Promise<string>): Promise<void> {
  let tab: Tab;
  const t0 = Date.now();
  try {
    const dir = join(scratch, engine);
    mkdirSync(dir, { recursive: true });
    tab =
      engine === 'webkit'
        ? await openWebKit(procs, dir, await display(), PHONE)
        : engine === 'firefox'
          ? await openFirefox(dir, PHONE)
          : await openChromium(dir, PHONE);
  } catch (e) {
    record(engine, STEPS[0], 'failed', Date.now() - t0, `${engine} did not start: ${(e as Error).message}`);
    skipRest(engine, 1);
    return;
  }
  let done = 0;
  let pictures = 0;
  const ctx: Context = {
    base: server.base,
    otp: server.otp,
    shots: SHOTS,
    async picture(name) {
      if (!process.env.ENGINES_SHOTS) return;
      pictures += 1;
      const file = `${engine}-${String(pictures).padStart(2, '0')}-${name}`;
      if (SHOT_WIDTHS.length === 0) return tab.screenshot(join(SHOTS, `${file}.png`));
      for (const size of SHOT_WIDTHS) {
        await tab.resize(size.width, size.height);
        await until('the page still', () => tab.run<boolean>('return window.__eng.still()'));
        await tab.screenshot(join(SHOTS, `${file}-${size.width}.png`));
      }
      await tab.resize(PHONE.width, PHONE.height);
    },
    async step(name, fn) {
      const s = Date.now();
      let value;
      try {
        value = await fn();
      } catch (e) {
        await tab.screenshot(join(SHOTS, `${engine}-failed.png`)).catch(() => undefined);
        const faults = await tab.drain().catch(() => ({ errors: [] as string[], log: [] as string[] }));
        let also = faults.errors.length ? `\nuncaught in the page: ${faults.errors.join('\n')}` : '';
        if (faults.log.length) also += `\nthe app's last log lines: ${faults.log.join(' / ')}`;
        throw Object.assign(new Error(`${(e as Error).message}${also}`), { step: name, ms: Date.now() - s });
      }
      // No uncaught error, no refusal by the page's policy, no "Oops!" for the step to pass.
      const faults = await tab.drain();
      if (faults.errors.length || faults.oops) {
        const error = [...faults.errors, ...(faults.oops ? [`${faults.oops} "Oops!" in the app's log`] : [])].join('\n');
        throw Object.assign(new Error(error), { step: name, ms: Date.now() - s });
      }
      if (!faults.early) late.set(engine, [...(late.get(engine) ?? []), name]);
      record(engine, name, 'passed', Date.now() - s);
      done += 1;
      return value;
    },
  };
  try {
    await journey(tab, ctx, seed);
  } catch (e) {
    const err = e as Error & { step?: string; ms?: number };
    record(engine, err.step ?? STEPS[done], 'failed', err.ms ?? 0, err.message);
    skipRest(engine, done + 1);
  } finally {
    await tab.close();
  }
}

let exit = 1;
try {
  rmSync(SHOTS, { recursive: true, force: true });
  mkdirSync(SHOTS, { recursive: true });
  const server = await startServer();
  let x: Promise<string> | undefined;
  const display = () => (x ??= startXvfb(procs));
  await Promise.all(wanted.map((engine, i) => runEngine(engine, i + 1, server, display)));
  exit = results.every((r) => r.status === 'passed') ? 0 : 1;
} catch (e) {
  // The stage itself could not run (no build, no server): one failure that says why.
  record(wanted[0] ?? 'webkit', 'the stage', 'failed', 0, (e as Error).message);
} finally {
  mkdirSync(OUT, { recursive: true });
  writeFileSync(join(OUT, 'engines.json'), `${JSON.stringify({ tests: results, seconds: (Date.now() - started) / 1000 }, null, 2)}\n`);
  await procs.stopAll();
  try {
    rmSync(scratch, { recursive: true, force: true, maxRetries: 3, retryDelay: 200 });
  } catch (e) {
    // A browser's helper may still be writing its cache: the folder is in the system's temporary space.
    console.log(`(left ${scratch}: ${(e as Error).message})`);
  }
}
for (const [engine, steps] of late) {
  console.log(`(${engine}: the app's code had started before the probe was in, in "${steps.join('", "')}": an error thrown before it is not seen there)`);
}
const count = (s: Status) => results.filter((r) => r.status === s).length;
console.log(`engines: ${count('passed')} passed, ${count('failed')} failed, ${count('skipped')} skipped in ${((Date.now() - started) / 1000).toFixed(0)} s`);
process.exit(exit);
