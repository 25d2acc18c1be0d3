// npm run dev as a developer meets it: Vite on PORT, the server behind it on
// API_PORT serving the API but no build, and SIGTERM ending both.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

async function get(url: string): Promise<{ status: number; body: string } | 'refused'> {
  try {
    const r = await fetch(url, { signal: AbortSignal.timeout(5000) });
    return { status: r.status, body: await r.text() };
  } catch {
    return 'refused';
  }
}

async function until<T>(probe: () => Promise<T>, ok: (v: T) => boolean, ms = 30_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await probe();
    if (ok(v) || Date.now() > end) return v;
    await new Promise((r) => setTimeout(r, 200));
  }
}

describe('npm run dev', () => {
  it('serves the live app on PORT, the API only on API_PORT, and stops both on SIGTERM', async () => {
    const [port, apiPort] = [await freePort(), await freePort()];
    const dev = spawn(join(root, 'node_modules/.bin/tsx'), ['scripts/dev.ts'], {
      cwd: root,
      env: { ...process.env, PORT: String(port), API_PORT: String(apiPort), ORVANTA_DB: ':memory:' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    dev.stdout.on('data', (d) => (output += d));
    dev.stderr.on('data', (d) => (output += d));
    const exited = new Promise<number | null>((resolve) => dev.on('exit', (code) => resolve(code)));
    try {
      const app = await until(() => get(`http://127.0.0.1:${port}/`), (r) => r !== 'refused' && r.status === 200);
      expect(app, output).not.toBe('refused');
      // Vite's own page (the sources, live), not a build.
      expect(app !== 'refused' && app.body).toContain('/src/main.ts');
      const settings = await until(() => get(`http://127.0.0.1:${apiPort}/settings.json`), (r) => r !== 'refused');
      expect(settings !== 'refused' && settings.status, output).toBe(200);
      // Vite forwards the shop's addresses to the server behind it.
      const proxied = await get(`http://127.0.0.1:${port}/api/GetCategoryname?Sid=1`);
      expect(proxied !== 'refused' && JSON.parse(proxied.body).Result.length).toBeGreaterThan(0);
      // The server behind Vite serves no app of its own, so no old build in dist/ shows.
      const behind = await get(`http://127.0.0.1:${apiPort}/`);
      expect(behind !== 'refused' && behind.status).toBe(404);
      expect(output).toContain(`http://localhost:${apiPort}/api/`);
    } finally {
      dev.kill('SIGTERM');
    }
    expect(await exited).toBe(0);
    expect(await get(`http://127.0.0.1:${port}/`)).toBe('refused');
    expect(await get(`http://127.0.0.1:${apiPort}/settings.json`)).toBe('refused');
  }, 60_000);
});
