// Speed of the reference shop server: the product list of the seeded shop's
// largest subcategory, for a signed-in customer with something in the cart,
// against `server/main.ts` in its own process on loopback (a file database in
// WAL mode, as `npm start` runs it).
//   fixed load: a steady 1,000 requests a second, for the latency at an
//               ordinary load;
//   max load:   as many requests as 10 connections, each sending the next as
//               soon as the last is answered, get through: the ceiling;
//   max load, compressed: the same with a browser's Accept-Encoding, so each
//               reply is compressed (brotli) on the way out.
// Each run is bounded (seconds below); the figures are printed, never checked.
// Run with `npm run bench:server`.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { createApp } from '../server/app';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);

export interface LoadFigures {
  requestsPerSecond: number;
  /** The server process's CPU time per request (user + system), where /proc tells it. */
  cpuMicros?: number;
  p50: number;
  p99: number;
  errors: number;
  non2xx: number;
}

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const address = s.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      s.close(() => ok(port));
    });
  });
}

function startServer(port: number, dbPath: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', ORVANTA_DB: dbPath, ORVANTA_DIST: join(dbPath, '..', 'no-dist') },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((ok, fail) => {
    let out = '';
    const timer = setTimeout(() => fail(new Error(`the server did not start:\n${out}`)), 30_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('is running at')) {
        clearTimeout(timer);
        ok(child);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`the server stopped (${code}):\n${out}`));
    });
  });
}

async function api(origin: string, path: string): Promise<{ Result: Record<string, number>[] }> {
  const res = await fetch(origin + path);
  if (!res.ok) throw new Error(`${path} answered ${res.status}`);
  return res.json();
}

/**
 * Makes the shop's database file (the server's own schema and seed) and finds
 * its largest subcategory. Done before the server starts: while it runs, the
 * server holds the file for itself.
 */
function prepareShop(dbPath: string): { sub: number; shop: number; products: number } {
  const db = new Database(dbPath);
  createApp({ db, sms: { send: () => undefined } });
  const row = db
    .prepare(
      `SELECT sc.id AS id, c.shop_id AS shop, COUNT(p.id) AS n FROM subcategories sc
       JOIN categories c ON c.id = sc.category_id JOIN products p ON p.subcategory_id = sc.id
       GROUP BY sc.id ORDER BY n DESC, sc.id LIMIT 1`,
    )
    .get() as { id: number; shop: number; n: number };
  db.close();
  return { sub: row.id, shop: row.shop, products: row.n };
}

/** The list's address for a customer who has its first product in the cart. */
async function listUrl(origin: string, shop: { sub: number; shop: number }): Promise<string> {
  const mobile = '9876500001';
  await api(origin, `/api/SendOtpToMobile?mobile=${mobile}`);
  const signed = await api(origin, `/api/OtpVerification?Mobile=${mobile}`);
  const cid = signed.Result[0].Cust_Id;
  const path = `/api/GetAllProductsbysubid?Cid=${shop.sub}&Sid=${shop.shop}&uid=${cid}`;
  const first = (await api(origin, path)).Result[0];
  await api(origin, `/api/AddToCart?shopid=${shop.shop}&cid=${cid}&Productid=${first.Pid}&Quantity=1&size=${first.Sid}`).catch(
    () => undefined,
  );
  return path;
}

/** CPU seconds a process has used so far (Linux); undefined elsewhere. */
function cpuSeconds(pid: number | undefined): number | undefined {
  const file = `/proc/${pid}/stat`;
  if (pid === undefined || !existsSync(file)) return undefined;
  // Fields 14 and 15 (utime, stime) in clock ticks, counted after the command's closing ")".
  const stat = readFileSync(file, "utf8");
  const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
  return (Number(fields[11]) + Number(fields[12])) / 100;
}

function load(
  url: string,
  pid: number | undefined,
  options: { connections: number; pipelining: number; overallRate?: number; headers?: Record<string, string> },
): Promise<LoadFigures> {
  const before = cpuSeconds(pid);
  return new Promise((ok, fail) => {
    autocannon({ url, duration: SECONDS, ...options }, (err, result) => {
      if (err) return fail(err);
      const after = cpuSeconds(pid);
      const count = result.requests.total;
      ok({
        cpuMicros: before !== undefined && after !== undefined && count > 0 ? ((after - before) / count) * 1e6 : undefined,
        requestsPerSecond: result.requests.average,
        p50: result.latency.p50,
        p99: result.latency.p99,
        errors: result.errors + result.timeouts,
        non2xx: result.non2xx,
      });
    });
  });
}

export async function benchServer(): Promise<{ products: number; fixed: LoadFigures; max: LoadFigures; compressed: LoadFigures }> {
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-bench-'));
  const dbPath = join(dir, 'shop.db');
  const shop = prepareShop(dbPath);
  const port = await freePort();
  const server = await startServer(port, dbPath);
  const origin = `http://127.0.0.1:${port}`;
  const { products } = shop;
  try {
    const path = await listUrl(origin, shop);
    const url = origin + path;
    // A short warm-up so the first figures are not the JIT's.
    await new Promise<void>((ok, fail) =>
      autocannon({ url, duration: 2, connections: 10 }, (err) => (err ? fail(err) : ok())),
    );
    const fixed = await load(url, server.pid, { connections: 10, pipelining: 1, overallRate: 1000 });
    const max = await load(url, server.pid, { connections: 10, pipelining: 1 });
    const compressed = await load(url, server.pid, {
      connections: 10,
      pipelining: 1,
      headers: { 'accept-encoding': 'gzip, deflate, br' },
    });
    return { products, fixed, max, compressed };
  } finally {
    server.kill('SIGTERM');
    await new Promise((ok) => server.once('exit', ok));
    rmSync(dir, { recursive: true, force: true });
  }
}

export function printServer({ products, fixed, max, compressed }: Awaited<ReturnType<typeof benchServer>>): void {
  const line = (name: string, f: LoadFigures) =>
    `  ${name}: ${Math.round(f.requestsPerSecond).toLocaleString('en-US')} req/s, p50 ${f.p50} ms, p99 ${f.p99} ms` +
    (f.cpuMicros === undefined ? '' : `, server CPU ${Math.round(f.cpuMicros)} µs a request`) +
    (f.errors || f.non2xx ? ` (${f.errors} errors, ${f.non2xx} non-2xx)` : '');
  console.log(`Reference server, product list of ${products} products (${SECONDS} s per load):`);
  console.log(line('fixed load 1,000 req/s', fixed));
  console.log(line('max load', max));
  console.log(line('max load, compressed replies', compressed));
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  printServer(await benchServer());
}
