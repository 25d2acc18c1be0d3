// Sums the results of every suite of one test run into the closing line
// "N passed, N failed". A suite whose results are missing or unreadable, or
// whose step failed without a failing test to show for it (a crash, a
// compile error, a server that did not start), counts as at least 1 failed.
import { existsSync, readFileSync } from 'node:fs';

const OUT = process.argv[2] ?? 'test-results';
let passed = 0;
let failed = 0;
const notes: string[] = [];

function readJson(path: string): unknown {
  if (!existsSync(path)) return undefined;
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as unknown;
  } catch {
    return undefined;
  }
}

const steps = (readJson(`${OUT}/steps.json`) ?? {}) as Record<string, string>;

function add(suite: string, p: number, f: number): void {
  // The step itself failed although no test did: still a failure.
  if (steps[suite] !== 'passed' && f === 0) {
    f = 1;
    notes.push(`${suite}: ${steps[suite] ?? 'did not run'}`);
  }
  passed += p;
  failed += f;
  console.log(`${suite}: ${p} passed, ${f} failed`);
}

// Steps without tests of their own count only when they fail.
for (const suite of ['typecheck', 'build']) {
  if (steps[suite] !== 'passed') add(suite, 0, 0);
}
// The native sync runs in CI only; there, its outcome is recorded like a step's.
if ('native' in steps && steps['native'] !== 'passed') add('native', 0, 0);

const unit = readJson(`${OUT}/unit.json`) as
  | { numPassedTests?: number; numFailedTests?: number; numFailedTestSuites?: number; testResults?: { status?: string; assertionResults?: unknown[] }[] }
  | undefined;
if (unit && typeof unit.numPassedTests === 'number') {
  // A test file that fails to load has no test results but a failed file.
  const brokenFiles = (unit.testResults ?? []).filter((r) => r.status === 'failed' && (r.assertionResults ?? []).length === 0).length;
  add('unit', unit.numPassedTests, (unit.numFailedTests ?? 0) + brokenFiles);
} else {
  add('unit', 0, 0);
}

const e2e = readJson(`${OUT}/e2e.json`) as
  | { stats?: { expected?: number; unexpected?: number; flaky?: number }; errors?: unknown[] }
  | undefined;
if (e2e?.stats) {
  const globalErrors = (e2e.errors ?? []).length > 0 ? 1 : 0;
  add('e2e', (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0), (e2e.stats.unexpected ?? 0) + (e2e.stats.unexpected ? 0 : globalErrors));
} else {
  add('e2e', 0, 0);
}

// The journey in the other engines: one result per step of each engine; steps after a failed one are skipped, not counted.
const engines = readJson(`${OUT}/engines.json`) as { tests?: { status?: string }[] } | undefined;
if (Array.isArray(engines?.tests)) {
  add('engines', engines.tests.filter((t) => t.status === 'passed').length, engines.tests.filter((t) => t.status === 'failed').length);
} else {
  // The stage writes its results whatever happens (unlike the e2e reporter, which writes only in CI).
  if (steps['engines'] === 'passed') notes.push('engines: no readable results');
  add('engines', 0, steps['engines'] === 'passed' ? 1 : 0);
}

if (notes.length) console.log(`(${notes.join('; ')})`);
console.log(`${passed} passed, ${failed} failed`);
process.exitCode = failed > 0 ? 1 : 0;
