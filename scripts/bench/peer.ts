// The Angular peer shell (shared/peers/angular, beside the project): the same
// toolkit's empty app frame in a common stack, the yardstick for home's full load.
// Its source is read-only and shared, so it is built once into a folder of the
// machine's temporary files, named by a digest of its source, and kept there
// for the next runs.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { chmodSync, cpSync, existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';

export type PeerBuild = { dir: string } | { error: string };

/** Where the built app lands inside the peer's folder. */
const OUTPUT = join('dist', 'peer-ionic-angular', 'browser');

/** The peers' folder: `shared/peers` beside the project or beside one of the folders it sits in. */
export function findPeers(from: string): string | undefined {
  for (let dir = resolve(from); ; dir = dirname(dir)) {
    const peers = join(dir, 'shared', 'peers');
    if (existsSync(join(peers, 'angular', 'package.json'))) return peers;
    if (dirname(dir) === dir) return undefined;
  }
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    if (name === 'node_modules' || name === 'dist' || name === '.angular') return [];
    const path = join(dir, name);
    return statSync(path).isDirectory() ? sourceFiles(path) : [path];
  });
}

function digest(dir: string): string {
  const hash = createHash('sha256');
  for (const file of sourceFiles(dir).sort()) hash.update(relative(dir, file)).update('\0').update(readFileSync(file));
  return hash.digest('hex').slice(0, 12);
}

function makeWritable(path: string): void {
  const st = statSync(path);
  chmodSync(path, st.mode | 0o200);
  if (st.isDirectory()) for (const name of readdirSync(path)) makeWritable(join(path, name));
}

function run(command: string, args: string[], cwd: string): string | undefined {
  const r = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false', CI: '1' },
    timeout: 10 * 60_000,
  });
  if (r.status === 0) return undefined;
  const said = `${r.stderr ?? ''}\n${r.stdout ?? ''}`.trim().split('\n').filter((l) => l.trim() !== '');
  return `${[command, ...args].join(' ')} failed (${r.error?.message ?? `exit ${r.status}`})${said.length ? `: ${said.slice(-3).join(' / ')}` : ''}`;
}

/**
 * The peer's build folder: BENCH_PEER when set, else the kept build of the
 * current source, built now when there is none. Never throws: what went wrong
 * is returned, so that the budget it is for fails with it.
 */
export function angularPeer(root: string, log: (line: string) => void): PeerBuild {
  const given = process.env.BENCH_PEER;
  if (given) {
    const dir = resolve(given);
    return existsSync(join(dir, 'index.html')) ? { dir } : { error: `BENCH_PEER=${given} holds no index.html` };
  }
  const peers = findPeers(root);
  if (!peers) return { error: `no shared/peers/angular found beside ${root} or a folder above it (BENCH_PEER names a built peer instead)` };
  const source = join(peers, 'angular');
  const kept = join(tmpdir(), `orvanta-bench-peer-angular-${digest(source)}`);
  if (existsSync(join(kept, OUTPUT, 'index.html'))) return { dir: join(kept, OUTPUT) };

  // A folder left by a run that was stopped midway holds no build: made again.
  rmSync(kept, { recursive: true, force: true });
  log(`Angular peer: building ${source} once into ${kept} (npm ci, ng build)…`);
  // Built aside and moved into place whole: another run at the same time never sees half a build.
  const work = `${kept}.${process.pid}`;
  rmSync(work, { recursive: true, force: true });
  mkdirSync(work, { recursive: true });
  try {
    cpSync(source, work, { recursive: true, filter: (src) => !/[\\/](node_modules|dist|\.angular)$/.test(src) });
    makeWritable(work);
    const failed = run('npm', ['ci', '--no-audit', '--no-fund'], work) ?? run('npx', ['ng', 'build'], work);
    if (failed) return { error: `the Angular peer could not be built: ${failed}` };
    if (!existsSync(join(work, OUTPUT, 'index.html'))) return { error: `the Angular peer's build wrote no ${OUTPUT}/index.html` };
    try {
      renameSync(work, kept);
    } catch {
      // Another run put its build there first: that one is as good.
      if (!existsSync(join(kept, OUTPUT, 'index.html'))) throw new Error(`could not move the peer's build to ${kept}`);
    }
    return { dir: join(kept, OUTPUT) };
  } catch (err) {
    return { error: `the Angular peer could not be built: ${err instanceof Error ? err.message : String(err)}` };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
