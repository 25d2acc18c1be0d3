// Two server processes on one database file (as two `npm start` on one
// data/shop.db, or a restart that overlaps the old process): concurrent
// writers wait for each other instead of answering "database is locked".
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const dir = mkdtempSync(join(tmpdir(), 'orvanta-two-'));
const dbPath = join(dir, 'shop.db');
/**
 * Filled as soon as a process is spawned, so afterAll can stop one that never got as far as
 * listening.
 */
const children: ChildProcess[] = [];

/** Starts server/main.ts on a free port and answers its API's origin once it listens. */
function startServer(): Promise<string> {
  // Port 0 lets the system pick a free port, which is why the origin has to be read from the
  // output. The OTP settings of 0 lift the cool-downs and the client cap.
  const child = spawn(join(root, 'node_modules/.bin/tsx'), ['server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      ORVANTA_DB: dbPath,
      ORVANTA_NO_STATIC: '1',
      ORVANTA_OTP_COOLDOWN_S: '0',
      ORVANTA_OTP_CLIENT_COOLDOWN_S: '0',
      ORVANTA_OTP_CLIENT_PER_HOUR: '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`the server did not start:\n${output}`)), 30_000);
    const read = (chunk: Buffer) => {
      // Output is collected because the line with the address may arrive split over several
      // chunks.
      output += chunk;
      const m = /API is at (http:\/\/[^/\s]+)\/api\//.exec(output);
      if (m) {
        clearTimeout(timer);
        // The server is bound to the IPv4 address, while "localhost" may resolve to IPv6 first.
        resolve(m[1].replace('localhost', '127.0.0.1'));
      }
    };
    // Both pipes stay read after the start, since a full pipe could block the server. The exit at
    // the end of the run changes nothing, as a settled promise ignores a later reject.
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.on('exit', (code) => reject(new Error(`the server stopped (${code}):\n${output}`)));
  });
}

async function api(origin: string, path: string): Promise<{ status: number; body: any }> {
  const r = await fetch(origin + path);
  const text = await r.text();
  return { status: r.status, body: text ? JSON.parse(text) : text };
}

describe('two server processes on one database file', () => {
  let a: string;
  let b: string;
  beforeAll(async () => {
    // Started one after the other, so the second opens a file the first has already set up.
    a = await startServer();
    b = await startServer();
  }, 60_000);
  afterAll(() => {
    for (const c of children) c.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  });

  it('place 100 paid orders at once, half through each, with no "database is locked"', async () => {
    await api(a, '/api/SendOtpToMobile?mobile=9000000091');
    const cid = (await api(a, '/api/OtpVerification?Mobile=9000000091')).body.Result[0].Cust_Id;
    const order = (origin: string, tid: string) =>
      api(origin, `/api/PlaceOrderLatest?sid=1&aid=0&cid=${cid}&tid=${tid}&status=true&totalamount=0&deliverycharges=0&offer=0`);
    const replies = await Promise.all(Array.from({ length: 100 }, (_, i) => order(i % 2 ? a : b, `pay_TWO_${i}`)));
    // Compares the bodies of failed replies with an empty list, so a failure prints the server's
    // own error.
    expect(replies.filter((r) => r.status !== 200).map((r) => r.body)).toEqual([]);
    // And one payment id sent through both at once still places one order.
    const same = await Promise.all(Array.from({ length: 20 }, (_, i) => order(i % 2 ? a : b, 'pay_TWO_SAME')));
    // Twenty identical errors would pass this check too; the count of 101 below, 100 separate
    // orders plus one shared, rules that out.
    expect(new Set(same.map((r) => `${r.status} ${JSON.stringify(r.body)}`)).size).toBe(1);
    const db = new Database(dbPath, { readonly: true });
    try {
      expect((db.prepare('SELECT COUNT(*) AS n FROM orders WHERE customer_id = ?').get(cid) as { n: number }).n).toBe(101);
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    } finally {
      db.close();
    }
  }, 60_000);
});
