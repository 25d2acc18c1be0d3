// Development: Vite with hot reload on PORT (default 5173), the address to
// open, and the reference server behind it on API_PORT (default 8101),
// restarted on change, serving the API only (no old build from dist/). Vite
// forwards /api, /img and /settings.json to it. HOST is where Vite listens
// (0.0.0.0 for a phone on the same network); the server stays on this machine.
// SIGINT or SIGTERM stops both; when either stops, so does the other.
import { spawn, type ChildProcess } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { MAX_REQUEST_HEAD } from '../server/http';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name: string) => join(root, 'node_modules', '.bin', process.platform === 'win32' ? `${name}.cmd` : name);

const port = process.env.PORT ?? '5173';
const apiPort = process.env.API_PORT ?? '8101';
const host = process.env.HOST ?? '127.0.0.1';
const devOrigins = [...new Set(['localhost', '127.0.0.1', ...(host === '0.0.0.0' || host === '::' ? [] : [host])])].map(
  (name) => `http://${name.includes(':') ? `[${name}]` : name}:${port}`,
);

// The tools are started directly, not through npx, so a signal reaches them
// and not only a wrapper that may not pass it on.
const children: ChildProcess[] = [
  spawn(bin('tsx'), ['watch', 'server/main.ts'], {
    cwd: root,
    stdio: 'inherit',
    // Vite's page may call the API (it forwards the page's Host, so its origin is the server's
    // "own" one already; named here all the same, for a browser that sends it as it is).
    env: { ...process.env, PORT: apiPort, HOST: '127.0.0.1', ORVANTA_NO_STATIC: '1', ORVANTA_ALLOWED_ORIGINS: devOrigins.join(',') },
  }),
  spawn(bin('vite'), ['--host', host, '--port', port, '--strictPort'], {
    cwd: root,
    stdio: 'inherit',
    // Node's own 16 KB header limit would answer 431 to the longest addresses the server takes.
    env: { ...process.env, ORVANTA_API: `http://127.0.0.1:${apiPort}`, NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --max-http-header-size=${MAX_REQUEST_HEAD}`.trim() },
  }),
];

let stopping = false;
function stop(signal: NodeJS.Signals = 'SIGTERM'): void {
  if (stopping) return;
  stopping = true;
  for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill(signal);
  // A child that does not stop within a few seconds is not left behind.
  setTimeout(() => {
    for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
  }, 5000).unref();
}
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));

let running = children.length;
for (const c of children) {
  let ended = false;
  const end = (failed: boolean) => {
    if (ended) return;
    ended = true;
    if (failed && !stopping) process.exitCode = 1;
    stop();
    running -= 1;
    if (running === 0) process.exit();
  };
  c.on('error', (error) => {
    console.error(`Could not start a development process: ${error.message}`);
    end(true);
  });
  c.on('exit', (code) => end(code !== 0));
}
