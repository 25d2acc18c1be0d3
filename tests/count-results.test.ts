// The closing line of CI over a finished run, with the native sync's outcome among the steps
// and the journey in the other engines among the suites.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
/**
 * Each call of count adds its folder here, and all of them are removed together at the end.
 */
const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

/**
 * The engines' results, or one of two ways for the file to be unusable: not written at all, or cut
 * off in the middle of its JSON.
 */
type Engines = { tests: { engine: string; name: string; status: string }[] } | 'missing' | 'garbled';

/** Two engines, two steps each, all passed. */
const ENGINES_PASSED: Engines = {
  tests: ['webkit', 'firefox'].flatMap((engine) => ['sign in', 'logout'].map((name) => ({ engine, name, status: 'passed' }))),
};

/**
 * Lays out a finished run in a new folder and starts the real script on it as a process, so the
 * exit status is tested along with the line. By default everything passes: 7 unit tests, 3 e2e and
 * 4 engine steps make 14.
 */
function count(steps: Record<string, string>, engines: Engines = ENGINES_PASSED): { line: string; status: number | null } {
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-results-'));
  dirs.push(dir);
  // The row's steps are spread last, so they can replace a default outcome or add the native one,
  // which is absent unless a row names it.
  writeFileSync(
    join(dir, 'steps.json'),
    JSON.stringify({ typecheck: 'passed', unit: 'passed', build: 'passed', e2e: 'passed', engines: 'passed', ...steps }),
  );
  if (engines !== 'missing') writeFileSync(join(dir, 'engines.json'), engines === 'garbled' ? '{"tests": [' : JSON.stringify(engines));
  writeFileSync(join(dir, 'unit.json'), JSON.stringify({ numPassedTests: 7, numFailedTests: 0, testResults: [] }));
  writeFileSync(join(dir, 'e2e.json'), JSON.stringify({ stats: { expected: 3, unexpected: 0, flaky: 0 }, errors: [] }));
  const run = spawnSync(join(root, 'node_modules/.bin/tsx'), ['scripts/count-results.ts', dir], { cwd: root, encoding: 'utf8' });
  // Just the last line of the output is compared; the script may print more before it.
  return { line: run.stdout.trim().split('\n').pop() ?? '', status: run.status };
}

describe('the closing line', () => {
  // The native sync has no tests to count. Failed, it adds 1 to the failures and the 14 passes
  // stay; passed or absent, it changes neither number.
  it.each([
    ['a native sync that failed counts as a failure', { native: 'failed' }, '14 passed, 1 failed', 1],
    ['a native sync that passed adds nothing', { native: 'passed' }, '14 passed, 0 failed', 0],
    ['a run without the native sync (outside CI) is not held against it', {}, '14 passed, 0 failed', 0],
  ])('%s', (_what, steps, line, status) => {
    expect(count(steps)).toEqual({ line, status });
  });

  // Keeps the other engine's two passes and rebuilds this engine's two steps. A failed sign in
  // leaves logout skipped; a failed logout comes after a passed sign in.
  const failedAt = (engine: string, name: string): Engines => ({
    tests: [
      ...(ENGINES_PASSED as Exclude<Engines, string>).tests.filter((t) => t.engine !== engine),
      { engine, name: 'sign in', status: name === 'sign in' ? 'failed' : 'passed' },
      { engine, name: 'logout', status: name === 'sign in' ? 'skipped' : 'failed' },
    ],
  });
  // The unit and e2e passes make 10 throughout. A failed webkit sign in leaves firefox's 2, hence
  // 12 passed; a failed firefox logout leaves 3, hence 13. The stage's own 'failed' is not added
  // on top of a failed step, but it does count when every step passed. In the last row the build
  // and the skipped stage count one each, and the missing file adds no third.
  it.each([
    ['a failed step counts, the steps after it are neither passed nor failed', { engines: 'failed' }, failedAt('webkit', 'sign in'), '12 passed, 1 failed', 1],
    ['a failed last step counts once', { engines: 'failed' }, failedAt('firefox', 'logout'), '13 passed, 1 failed', 1],
    ['a stage that failed without a failed step (a browser that did not start) still fails', { engines: 'failed' }, ENGINES_PASSED, '14 passed, 1 failed', 1],
    ['results that are missing count as a failure', {}, 'missing', '10 passed, 1 failed', 1],
    ['results that cannot be read count as a failure', {}, 'garbled', '10 passed, 1 failed', 1],
    ['a stage that was skipped (the build failed) counts as a failure', { engines: 'skipped', build: 'failed' }, 'missing', '10 passed, 2 failed', 1],
  ] as const)('engines: %s', (_what, steps, engines, line, status) => {
    // Line and status are compared together, so a run that prints a failure cannot still exit with
    // 0.
    expect(count(steps, engines)).toEqual({ line, status });
  });
});
