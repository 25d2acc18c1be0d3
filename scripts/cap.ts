// Runs the Capacitor command line (`npm run cap -- <args>`, `npm run cap:sync`).
//  - Node: Capacitor's command line needs Node 24 or later, while the web app,
//    its server and its tests run on the machine's Node (20). The Node 24
//    binary comes from the lockfile: the npm registry's `node` package,
//    installed by `npm install` / `npm ci` through the local package
//    scripts/native-node (see its package.json), nested there so that its
//    `node` command is not put on the PATH of every npm script. On a Node
//    that is new enough already, that one runs it. Nothing is downloaded here.
//  - The web files: `sync` and `copy` hand the native projects the build
//    without its precompressed copies (x.js.br, x.js.gz): the shells read the
//    files from the app itself, never over HTTP with Accept-Encoding, so the
//    copies would only make the app bigger. The build is staged without them
//    (node_modules/.cache/orvanta-native-web, given to capacitor.config.ts as
//    ORVANTA_NATIVE_WEB_DIR), and after the command the native projects are
//    checked to hold none.
// Its exit status is the command line's (or 1 when a check fails).
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, rmSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { filesUnder } from '../build/files';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
/** The oldest Node the Capacitor command line runs on (its package's engines). */
export const NATIVE_NODE_MAJOR = 24;
/** Where `npm install` puts the Node 24 of the lockfile (scripts/native-node). */
export const NATIVE_NODE_BIN = join(
  root,
  'scripts',
  'native-node',
  'node_modules',
  'node',
  'bin',
  process.platform === 'win32' ? 'node.exe' : 'node',
);
export const NATIVE_WEB = join(root, 'node_modules', '.cache', 'orvanta-native-web');
/** Where `cap copy` puts the web files in each native project. */
export const NATIVE_PUBLIC = [join(root, 'android', 'app', 'src', 'main', 'assets', 'public'), join(root, 'ios', 'App', 'App', 'public')];

const PRECOMPRESSED = /\.(?:br|gz)$/;

/** The Node that runs the command line: this one when it is new enough, else the lockfile's. */
export function capCommand(
  args: string[],
  nodeVersion = process.versions.node,
  nativeNode = NATIVE_NODE_BIN,
): { command: string; args: string[] } {
  const major = Number(nodeVersion.split('.')[0]);
  return { command: major >= NATIVE_NODE_MAJOR ? process.execPath : nativeNode, args: [cli, ...args] };
}

/** Copies the build into `to` without its .br and .gz copies; answers how many it left out. */
export function stageNativeWeb(from: string, to: string): number {
  rmSync(to, { recursive: true, force: true });
  mkdirSync(to, { recursive: true });
  let left = 0;
  cpSync(from, to, {
    recursive: true,
    filter: (source) => {
      if (!PRECOMPRESSED.test(source) || statSync(source).isDirectory()) return true;
      left += 1;
      return false;
    },
  });
  return left;
}

/** The precompressed copies found in the native projects' web folders (none is right). */
export function precompressedIn(dirs: string[] = NATIVE_PUBLIC): string[] {
  return dirs.flatMap((dir) => (existsSync(dir) ? filesUnder(dir) : []).filter((f) => PRECOMPRESSED.test(f)).map((f) => relative(root, f)));
}

function main(args: string[]): void {
  if (!existsSync(cli)) {
    console.error('The Capacitor command line is not installed: run "npm install" first.');
    process.exit(1);
  }
  const copies = args[0] === 'sync' || args[0] === 'copy';
  const env = { ...process.env };
  if (copies) {
    const dist = join(root, 'dist');
    if (!existsSync(join(dist, 'index.html'))) {
      console.error('There is no build to copy into the native projects: run "npm run build" first.');
      process.exit(1);
    }
    const left = stageNativeWeb(dist, NATIVE_WEB);
    console.log(`The native projects take dist/ without its ${left} precompressed copies (.br, .gz).`);
    env.ORVANTA_NATIVE_WEB_DIR = NATIVE_WEB;
  }
  const run = capCommand(args);
  if (run.command !== process.execPath) {
    if (!existsSync(run.command)) {
      console.error(
        `Capacitor's command line needs Node ${NATIVE_NODE_MAJOR} or later, and the one of the lockfile is not installed (${relative(root, run.command)}): run "npm install" (or "npm ci") first.`,
      );
      process.exit(1);
    }
    console.log(`Node ${process.versions.node} is older than Capacitor needs: running it with the lockfile's Node (${relative(root, run.command)}).`);
  }
  const child = spawn(run.command, run.args, { cwd: root, stdio: 'inherit', env });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => child.kill(signal));
  child.on('error', (error) => {
    console.error(`Could not run the Capacitor command line: ${error.message}`);
    process.exit(1);
  });
  child.on('exit', (code, signal) => {
    if (copies && code === 0) {
      const found = precompressedIn();
      if (found.length > 0) {
        console.error(`The native projects hold precompressed copies, which they never use:\n  ${found.join('\n  ')}`);
        process.exit(1);
      }
    }
    process.exit(code ?? (signal ? 1 : 0));
  });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main(process.argv.slice(2));
