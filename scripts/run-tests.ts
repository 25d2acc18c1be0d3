// The one test command: type check, unit and server tests, build, end to end
// (Chromium), and the journey in the other engines (WebKitGTK, Firefox ESR).
// Every step runs even when an earlier one failed (the browser steps need
// the build, so only they are skipped then), so one run reports everything.
// Unit results also go to test-results/unit.json, the engines' to
// test-results/engines.json, and each step's outcome to
// test-results/steps.json, which the CI's counter reads.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';

type Outcome = 'passed' | 'failed' | 'skipped';
const results: Record<string, Outcome> = {};
const OUT = 'test-results';

rmSync(`${OUT}/unit.json`, { force: true });
rmSync(`${OUT}/e2e.json`, { force: true });
rmSync(`${OUT}/engines.json`, { force: true });

function step(name: string, command: string, args: string[]): Outcome {
  console.log(`\n=== ${name}: ${[command, ...args].join(' ')}`);
  const run = spawnSync(command, args, { stdio: 'inherit' });
  const outcome: Outcome = run.status === 0 ? 'passed' : 'failed';
  if (run.error) console.error(`${name}: could not start: ${run.error.message}`);
  results[name] = outcome;
  return outcome;
}

step('typecheck', 'npm', ['run', 'typecheck']);
step('unit', 'npm', ['run', 'test:unit', '--', '--reporter=default', '--reporter=json', `--outputFile=${OUT}/unit.json`]);
const built = step('build', 'npm', ['run', 'build']);
for (const [name, script] of [
  ['e2e', 'test:e2e'],
  ['engines', 'test:engines'],
]) {
  if (built === 'passed') step(name, 'npm', ['run', script]);
  else {
    console.log(`\n=== ${name}: skipped, the build failed`);
    results[name] = 'skipped';
  }
}

mkdirSync(OUT, { recursive: true });
writeFileSync(`${OUT}/steps.json`, `${JSON.stringify(results, null, 2)}\n`);
console.log('\n=== steps:', Object.entries(results).map(([k, v]) => `${k} ${v}`).join(', '));
process.exitCode = Object.values(results).every((v) => v === 'passed') ? 0 : 1;
