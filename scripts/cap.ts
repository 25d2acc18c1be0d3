// Runs the Capacitor command line (`npm run cap -- <args>`, `npm run cap:sync`).
// Capacitor 8's command line needs Node 22 or later, while the web app and its
// tests run on Node 20: on an older Node the same command line runs under the
// Node 22 binary that the npm registry's `node` package ships, fetched by npx
// into its cache on first use. Its exit status is this script's.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
export const NATIVE_NODE = 'node@22';

/** The command that runs the Capacitor command line with these arguments under this Node. */
export function capCommand(args: string[], nodeVersion = process.versions.node): { command: string; args: string[] } {
  const major = Number(nodeVersion.split('.')[0]);
  if (major >= 22) return { command: process.execPath, args: [cli, ...args] };
  return { command: process.platform === 'win32' ? 'npx.cmd' : 'npx', args: ['-y', NATIVE_NODE, cli, ...args] };
}

function main(args: string[]): void {
  if (!existsSync(cli)) {
    console.error('The Capacitor command line is not installed: run "npm install" first.');
    process.exit(1);
  }
  if (args[0] === 'sync' || args[0] === 'copy') {
    if (!existsSync(join(root, 'dist', 'index.html'))) {
      console.error('There is no build to copy into the native projects: run "npm run build" first.');
      process.exit(1);
    }
  }
  const run = capCommand(args);
  if (run.command !== process.execPath) console.log(`Node ${process.versions.node} is older than Capacitor needs: running it with ${NATIVE_NODE} from the npm registry.`);
  const child = spawn(run.command, run.args, { cwd: root, stdio: 'inherit' });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => child.kill(signal));
  child.on('error', (error) => {
    console.error(`Could not run the Capacitor command line: ${error.message}`);
    process.exit(1);
  });
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main(process.argv.slice(2));
