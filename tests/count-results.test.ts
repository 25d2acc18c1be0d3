// The closing line of CI over a finished run, with the native sync's outcome among the steps.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

function count(steps: Record<string, string>): { line: string; status: number | null } {
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-results-'));
  dirs.push(dir);
  // The given steps are spread last, so they add to the four passed ones or override them; native:
  // 'failed' makes a fifth entry.
  writeFileSync(join(dir, 'steps.json'), JSON.stringify({ typecheck: 'passed', unit: 'passed', build: 'passed', e2e: 'passed', ...steps }));
  writeFileSync(join(dir, 'unit.json'), JSON.stringify({ numPassedTests: 7, numFailedTests: 0, testResults: [] }));
  // With the 7 unit passes above, these 3 expected results make the 10 passed in every row; steps
  // that passed are not added to it.
  writeFileSync(join(dir, 'e2e.json'), JSON.stringify({ stats: { expected: 3, unexpected: 0, flaky: 0 }, errors: [] }));
  // The script's path is relative, so it is found only with the root as working directory.
  const run = spawnSync(join(root, 'node_modules/.bin/tsx'), ['scripts/count-results.ts', dir], { cwd: root, encoding: 'utf8' });
  // Trimming first drops a final newline, which would otherwise leave an empty string as the last
  // piece.
  return { line: run.stdout.trim().split('\n').pop() ?? '', status: run.status };
}

describe('the closing line', () => {
  it.each([
    ['a native sync that failed counts as a failure', { native: 'failed' }, '10 passed, 1 failed', 1],
    ['a native sync that passed adds nothing', { native: 'passed' }, '10 passed, 0 failed', 0],
    ['a run without the native sync (outside CI) is not held against it', {}, '10 passed, 0 failed', 0],
  ])('%s', (_what, steps, line, status) => {
    expect(count(steps)).toEqual({ line, status });
  });
});
