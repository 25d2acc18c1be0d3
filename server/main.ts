// Development server: the reference shop server plus the built app on one port.
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';
import { createApp, type SmsSender } from './app';
import { addressesToOpen } from './addresses';
import { allowedOriginsFromEnv } from './cors';
import { openDatabase } from './db';
import { otpLimitsFromEnv } from './otp-limits';
import { checkoutNotice, settingsFromEnv } from './settings';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dataDir = resolve(root, 'data');
// ORVANTA_DIST serves another build (parallel end-to-end runs each build their own).
const distDir = process.env.ORVANTA_DIST ? resolve(process.env.ORVANTA_DIST) : resolve(root, 'dist');
// ORVANTA_NO_STATIC: the API only (npm run dev), so no old build in dist/ answers beside Vite's live app.
const apiOnly = Boolean(process.env.ORVANTA_NO_STATIC);

// Development only: there is no SMS gateway here, so the code goes to the console.
const consoleSms: SmsSender = {
  send(mobile, text) {
    const code = /\d{4}/.exec(text)?.[0] ?? text;
    console.log(`OTP for ${mobile}: ${code}`);
  },
};

// ORVANTA_DB picks another database file; ":memory:" gives a fresh shop that
// is gone when the server stops (end-to-end runs).
const dbPath = process.env.ORVANTA_DB ? process.env.ORVANTA_DB : resolve(dataDir, 'shop.db');
if (dbPath === resolve(dataDir, 'shop.db')) mkdirSync(dataDir, { recursive: true });
// Settings that make no sense stop the server here, before it opens anything.
let options;
try {
  options = {
    settings: settingsFromEnv(process.env),
    otpLimits: otpLimitsFromEnv(process.env),
    allowedOrigins: allowedOriginsFromEnv(process.env.ORVANTA_ALLOWED_ORIGINS),
  };
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
// WAL and a busy timeout: a second server process on the same file waits for the first's writes.
const db = openDatabase(dbPath);
const app = createApp({ db, sms: consoleSms, distDir: apiOnly ? undefined : distDir, ...options });

// PORT=0: a free port, printed below.
const port = Number(process.env.PORT ?? 8100);
const host = process.env.HOST ?? '127.0.0.1';

let closing = false;
async function shutdown(signal: string) {
  if (closing) return;
  closing = true;
  console.log(`\n${signal}: stopping the server.`);
  await app.close();
  db.close();
  process.exit(0);
}
process.on('SIGINT', () => void shutdown('SIGINT'));
process.on('SIGTERM', () => void shutdown('SIGTERM'));

try {
  await app.listen({ port, host });
} catch (error) {
  console.error(`Could not listen on ${host}:${port}: ${(error as Error).message}`);
  db.close();
  process.exit(1);
}

console.log('Orvanta reference shop server: DEVELOPMENT SERVER, not for production.');
console.log('  It trusts the phone (the OTP is compared on the phone; requests name the customer by id)');
console.log('  and prints every OTP to this console.');
console.log(`  Database: ${dbPath}`);
console.log(checkoutNotice(options.settings));
const open = addressesToOpen(host, (app.server.address() as AddressInfo).port, networkInterfaces());
if (apiOnly) {
  console.log(`The shop's API is at ${open.local}api/ (the app itself is served by Vite).`);
} else {
  if (!existsSync(distDir)) console.log('  The app is not built (no dist/): run "npm run build", then start again.');
  console.log(`Orvanta is running at ${open.local}`);
  for (const address of open.network) console.log(`  on your network: ${address}`);
}
