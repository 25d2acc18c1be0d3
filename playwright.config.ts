import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';

// The system's Chromium: the test tool's own browser download is not used.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

// A free port unless one is set, so a run never collides with another program. The runner's
// workers load this file again: the port chosen first travels to them through the environment.
const chosenPort = process.env.E2E_PORT !== undefined;
if (!chosenPort && !process.env.ORVANTA_E2E_FREE_PORT) {
  process.env.ORVANTA_E2E_FREE_PORT = execSync(
    `node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})"`,
    { encoding: 'utf8' },
  ).trim();
}
const port = Number(process.env.E2E_PORT ?? process.env.ORVANTA_E2E_FREE_PORT);

export default defineConfig({
  testDir: 'e2e',
  // Its own folder: the run empties it, and test-results/ also holds the other suites' results.
  // Runs on another port (parallel runs on one machine) keep their own.
  outputDir: chosenPort ? `test-results/e2e-artifacts-${port}` : 'test-results/e2e-artifacts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list'], ['json', { outputFile: 'test-results/e2e.json' }]] : 'list',
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: { executablePath: chromiumPath() },
    // Traces hold the sign-in replies: keep them only on a developer's machine.
    trace: process.env.CI ? 'off' : 'retain-on-failure',
    screenshot: 'only-on-failure',
    // The journeys see the network as the app's code meets it: no service worker answers for
    // the server (a code file that cannot be fetched offline stays missing). e2e/pwa.spec.ts lets it in.
    serviceWorkers: 'block',
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: {
    // A fresh database for every run, so journeys start from a new shop.
    command: `npx tsx server/main.ts`,
    // The journeys sign in many customers, some several times, within seconds from one address:
    // the OTP send limits are off (0) for them (server/otp-limits.ts).
    env: {
      PORT: String(port),
      ORVANTA_DB: ':memory:',
      ORVANTA_OTP_COOLDOWN_S: '0',
      ORVANTA_OTP_PER_HOUR: '0',
      ORVANTA_OTP_CLIENT_COOLDOWN_S: '0',
      ORVANTA_OTP_CLIENT_PER_HOUR: '0',
      ...(process.env.ORVANTA_DIST ? { ORVANTA_DIST: process.env.ORVANTA_DIST } : {}),
    },
    url: `http://127.0.0.1:${port}/settings.json`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
