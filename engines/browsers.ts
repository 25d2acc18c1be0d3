// The two engines behind one small interface, so that one journey runs in both:
// WebKitGTK through its WebDriver (WebKitWebDriver driving MiniBrowser under
// Xvfb, with selenium-webdriver as the client) and Firefox ESR through WebDriver
// BiDi (puppeteer-core, which needs no geckodriver). Nothing is downloaded:
// both browsers are the system's.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { Builder, error as wdError, type WebDriver, type WebElement } from 'selenium-webdriver';
import puppeteer, { type Browser, type ElementHandle, type Page } from 'puppeteer-core';

/** Chromium is not part of the stage (the Playwright suite runs there); it can be asked for, for pictures to set beside the others'. */
export type EngineName = 'webkit' | 'firefox' | 'chromium';

/** What the journey asks of a browser. Elements are found by CSS and, optionally, a text they contain. */
export interface Tab {
  readonly engine: EngineName;
  /** Opens an address and waits for the new document to answer. */
  open(url: string): Promise<void>;
  /** Reloads the page and waits for the new document to answer. */
  reload(): Promise<void>;
  /** Runs a script body (it may use `arguments` and `window.__eng`, see probe.js) and returns its value. */
  run<T>(body: string, ...args: unknown[]): Promise<T>;
  /** Taps the first element on screen that matches, through the driver (real pointer events). */
  tap(css: string, text?: string): Promise<void>;
  /** Types into the first field on screen that matches, through the driver (real key events). */
  type(css: string, text: string): Promise<void>;
  /** Sets the page's viewport to this width and height in CSS pixels. */
  resize(width: number, height: number): Promise<void>;
  screenshot(path: string): Promise<void>;
  /** The uncaught errors and "Oops!" lines since the last call. */
  drain(): Promise<Drained>;
  close(): Promise<void>;
}

export interface Drained {
  errors: string[];
  oops: number;
  early: boolean;
  /** The app's last diagnostic lines. */
  log: string[];
}

export const PROBE = readFileSync(new URL('./probe.js', import.meta.url), 'utf8');

const NOTHING = '{ errors: [], oops: 0, early: false, log: [] }';

/** Thrown when a browser or a tool the stage needs is not installed: the message says what to install. */
export class Missing extends Error {}

function which(command: string): string | undefined {
  const found = spawnSync('sh', ['-c', 'command -v "$0"', command], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : undefined;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Retries `fn` until it returns something other than undefined/false, or the time is up. */
export async function until<T>(
  what: string,
  fn: () => Promise<T | undefined | false | null>,
  timeoutMs = 15_000,
  everyMs = 100,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  let last: unknown;
  for (;;) {
    try {
      const v = await fn();
      if (v !== undefined && v !== false && v !== null) return v;
      last = v;
    } catch (e) {
      last = e;
    }
    if (Date.now() > end) {
      const why = last instanceof Error ? last.message.split('\n')[0] : JSON.stringify(last);
      throw new Error(`timed out after ${timeoutMs} ms waiting for ${what} (last: ${why})`);
    }
    await sleep(everyMs);
  }
}

/** Whatever the stage started, ended in reverse order when it finishes. */
export class Processes {
  private readonly started: ChildProcess[] = [];
  add(p: ChildProcess): ChildProcess {
    this.started.push(p);
    return p;
  }
  /** Asks each to end, and waits for it (up to 5 s, then kills it): its files are removed next. */
  async stopAll(): Promise<void> {
    for (const p of this.started.reverse()) {
      if (p.exitCode !== null || p.signalCode !== null) continue;
      const ended = new Promise((resolve) => p.once('exit', resolve));
      p.kill('SIGTERM');
      const timer = setTimeout(() => p.kill('SIGKILL'), 5000);
      await ended;
      clearTimeout(timer);
    }
  }
}

/** A private X display: Xvfb picks a free number itself and tells it on a pipe. */
export async function startXvfb(procs: Processes): Promise<string> {
  if (!which('Xvfb')) throw new Missing('Xvfb not found: install it (Debian: apt-get install xvfb)');
  const x = procs.add(
    spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    }),
  );
  let errText = '';
  x.stderr?.on('data', (d: Buffer) => (errText += d.toString()));
  const display = await new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`Xvfb gave no display in 10 s: ${errText.slice(-300)}`)), 10_000);
    (x.stdio[3] as NodeJS.ReadableStream).on('data', (d: Buffer) => {
      out += d.toString();
      if (out.includes('\n')) {
        clearTimeout(timer);
        resolve(`:${out.trim()}`);
      }
    });
    x.once('exit', (code) => reject(new Error(`Xvfb ended (${code}): ${errText.slice(-300)}`)));
  });
  return display;
}

/**
 * An en_US UTF-8 locale for WebKitGTK: under "C" its navigator.language is "C",
 * which no phone reports. The system's when it has one, else built into `dir`.
 */
export function englishLocale(dir: string): Record<string, string> {
  const listed = spawnSync('locale', ['-a'], { encoding: 'utf8' }).stdout ?? '';
  if (/^en_US\.utf-?8$/im.test(listed)) return { LANG: 'en_US.UTF-8' };
  if (!which('localedef')) throw new Missing('localedef not found: install the locales package (Debian: apt-get install locales)');
  const target = join(dir, 'locale');
  mkdirSync(target, { recursive: true });
  const built = spawnSync('localedef', ['-i', 'en_US', '-f', 'UTF-8', join(target, 'en_US.UTF-8')], { encoding: 'utf8' });
  // localedef exits 1 for mere warnings; the folder it wrote is what counts.
  if (!existsSync(join(target, 'en_US.UTF-8', 'LC_CTYPE'))) {
    throw new Missing(`could not build the en_US.UTF-8 locale (apt-get install locales): ${built.stderr.slice(-300)}`);
  }
  return { LANG: 'en_US.UTF-8', LOCPATH: target };
}

/**
 * GTK keeps MiniBrowser's window at least 447 px wide because of its toolbar;
 * shrunk to nothing, the window (and so the page) can be as narrow as a small phone.
 */
function gtkConfig(dir: string): string {
  const config = join(dir, 'config');
  mkdirSync(join(config, 'gtk-3.0'), { recursive: true });
  writeFileSync(
    join(config, 'gtk-3.0', 'gtk.css'),
    '* { min-width: 0; min-height: 0; padding: 0; margin: 0; border-width: 0; font-size: 1px; }\n',
  );
  return config;
}

const MINIBROWSER = [
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/x86_64-linux-gnu/webkitgtk-6.0/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkitgtk-6.0/MiniBrowser',
];

function isRetryableClick(e: unknown): boolean {
  return (
    e instanceof wdError.ElementClickInterceptedError ||
    e instanceof wdError.ElementNotInteractableError ||
    e instanceof wdError.StaleElementReferenceError
  );
}

/** Runs until the new document answers, then puts the probe in (WebKitGTK cannot do so before the page's scripts). */
async function webkitProbe(driver: WebDriver, previous: string | undefined): Promise<string> {
  return until('the new document', async () => {
    const id = await driver.executeScript<string | null>(
      `if (document.readyState === 'uninitialized') return null;
       if (!window.__engDoc) window.__engDoc = String(Math.random());
       if (window.__engDoc === arguments[0] || location.href === 'about:blank') return null;
       ${PROBE}
       return window.__engDoc;`,
      previous ?? '',
    );
    return id ?? undefined;
    // As often as the driver answers: the sooner the probe is in, the fewer of the app's first scripts run unwatched.
  }, 30_000, 0);
}

export async function openWebKit(procs: Processes, dir: string, display: string, size: { width: number; height: number }): Promise<Tab> {
  const driverPath = which('WebKitWebDriver');
  if (!driverPath) throw new Missing('WebKitWebDriver not found: install it (Debian: apt-get install webkit2gtk-driver)');
  const browser = process.env.MINIBROWSER_PATH ?? MINIBROWSER.find((p) => existsSync(p));
  if (!browser || !existsSync(browser)) {
    throw new Missing('MiniBrowser not found: install webkit2gtk-driver (Debian), or set MINIBROWSER_PATH');
  }
  const port = await freePort();
  const home = join(dir, 'webkit-home');
  mkdirSync(home, { recursive: true });
  const env = {
    ...process.env,
    ...englishLocale(dir),
    DISPLAY: display,
    XDG_CONFIG_HOME: gtkConfig(dir),
    XDG_DATA_HOME: join(home, 'data'),
    XDG_CACHE_HOME: join(home, 'cache'),
    // No desktop session here: GTK would look for an accessibility bus and a settings daemon.
    NO_AT_BRIDGE: '1',
    GSETTINGS_BACKEND: 'memory',
  };
  const server = procs.add(spawn(driverPath, [`--port=${port}`], { env, stdio: ['ignore', 'ignore', 'pipe'] }));
  let serverErr = '';
  server.stderr?.on('data', (d: Buffer) => (serverErr = (serverErr + d.toString()).slice(-2000)));
  const url = `http://127.0.0.1:${port}`;
  await until('WebKitWebDriver to listen', async () => {
    if (server.exitCode !== null) throw new Error(`WebKitWebDriver ended (${server.exitCode}): ${serverErr}`);
    const r = await fetch(`${url}/status`).catch(() => undefined);
    return r?.ok;
  }, 20_000);
  const driver = await new Builder()
    .usingServer(url)
    .withCapabilities({
      browserName: 'MiniBrowser',
      // The probe has to be in before the app's modules run: the driver must not wait for the load.
      pageLoadStrategy: 'none',
      'webkitgtk:browserOptions': { binary: browser, args: ['--automation'] },
    })
    .build();
  await driver.manage().setTimeouts({ script: 30_000 });
  let doc: string | undefined;

  const find = async (css: string, text?: string, how = 'find'): Promise<WebElement> =>
    until(`${css}${text ? ` "${text}"` : ''} on screen${how === 'tappable' ? ', nothing over it' : ''}`, async () => {
      await webkitProbeIfGone();
      return driver.executeScript<WebElement | null>(`return window.__eng.${how}(arguments[0], arguments[1])`, css, text ?? null);
    });
  // A document the app replaced by itself (it never does so today) still gets the probe.
  const webkitProbeIfGone = async () => {
    const there = await driver.executeScript<boolean>('return Boolean(window.__eng)');
    if (!there) doc = await webkitProbe(driver, doc);
  };

  const tab: Tab = {
    engine: 'webkit',
    async open(address) {
      await driver.get(address);
      doc = await webkitProbe(driver, doc);
    },
    async reload() {
      await driver.navigate().refresh();
      doc = await webkitProbe(driver, doc);
    },
    async run<T>(body: string, ...args: unknown[]) {
      return driver.executeScript<T>(body, ...args);
    },
    async tap(css, text) {
      await until(`a tap on ${css}${text ? ` "${text}"` : ''}`, async () => {
        const el = await find(css, text, 'tappable');
        try {
          await el.click();
          return true;
        } catch (e) {
          if (isRetryableClick(e)) return false;
          throw e;
        }
      });
    },
    async type(css, text) {
      const el = await find(css);
      await el.sendKeys(text);
    },
    async resize(width, height) {
      // The window's toolbar is shrunk to a sliver: its height comes on top of the page's.
      const chrome = await driver.executeScript<number>('return outerHeight - innerHeight');
      await driver.manage().window().setRect({ width, height: height + chrome });
      await until(`a ${width} px wide page`, async () => (await driver.executeScript<number>('return innerWidth')) === width, 5000);
    },
    async screenshot(path) {
      writeFileSync(path, await driver.takeScreenshot(), 'base64');
    },
    async drain() {
      return driver.executeScript(`return window.__eng ? window.__eng.drain() : ${NOTHING}`);
    },
    async close() {
      await driver.quit().catch(() => undefined);
    },
  };
  await tab.resize(size.width, size.height);
  return tab;
}

/** A viewport through BiDi; Firefox ESR knows no screen orientation override, which puppeteer sends beside it. */
async function setViewport(page: Page, width: number, height: number): Promise<void> {
  try {
    await page.setViewport({ width, height });
  } catch (e) {
    if (!String(e).includes('setScreenOrientationOverride')) throw e;
  }
  await until(`a ${width} px wide page`, async () => (await page.evaluate('innerWidth')) === width, 5000);
}

export async function openFirefox(dir: string, size: { width: number; height: number }): Promise<Tab> {
  const binary = process.env.FIREFOX_PATH ?? which('firefox-esr') ?? which('firefox');
  if (!binary || !existsSync(binary)) throw new Missing('Firefox not found: install it (Debian: apt-get install firefox-esr), or set FIREFOX_PATH');
  mkdirSync(join(dir, 'firefox-home'), { recursive: true });
  const browser: Browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: binary,
    headless: true,
    defaultViewport: null,
    args: [`--window-size=${size.width},${size.height}`],
    env: { ...process.env, HOME: join(dir, 'firefox-home') },
    extraPrefsFirefox: {
      // A closed network: no update checks, reports or remote settings.
      'app.update.enabled': false,
      'datareporting.policy.dataSubmissionEnabled': false,
      'toolkit.telemetry.enabled': false,
      // Scroll bars over the content, as on a phone (headless Firefox on Linux takes 12 px of the width for them).
      'ui.useOverlayScrollbars': 1,
    },
  });
  return puppeteerTab('firefox', browser, size);
}

export async function openChromium(dir: string, size: { width: number; height: number }): Promise<Tab> {
  const binary = process.env.CHROMIUM_PATH ?? which('chromium') ?? which('chromium-browser') ?? which('google-chrome');
  if (!binary || !existsSync(binary)) throw new Missing('Chromium not found: install it (Debian: apt-get install chromium), or set CHROMIUM_PATH');
  const browser: Browser = await puppeteer.launch({
    browser: 'chrome',
    executablePath: binary,
    headless: true,
    defaultViewport: null,
    userDataDir: join(dir, 'chromium-profile'),
    args: [
      `--window-size=${size.width},${size.height}`,
      // A closed network: Chromium's own connections would be refused, many at a time.
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      // Chromium will not start as root with its sandbox; users are not root, so only then.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  return puppeteerTab('chromium', browser, size);
}

async function puppeteerTab(engine: EngineName, browser: Browser, size: { width: number; height: number }): Promise<Tab> {
  const page = (await browser.pages())[0] ?? (await browser.newPage());
  // Before any script of every new document, so that errors at the start are seen too.
  await page.evaluateOnNewDocument(PROBE);
  await setViewport(page, size.width, size.height);
  const expr = (body: string, args: unknown[]) => `(async function () { ${body} }).apply(null, ${JSON.stringify(args)})`;

  const find = (css: string, text?: string, how = 'find'): Promise<ElementHandle<Element>> =>
    until(`${css}${text ? ` "${text}"` : ''} on screen${how === 'tappable' ? ', nothing over it' : ''}`, async () => {
      const handle = await page.evaluateHandle(expr(`return window.__eng.${how}(arguments[0], arguments[1])`, [css, text ?? null]));
      const el = handle.asElement() as ElementHandle<Element> | null;
      if (!el) await handle.dispose();
      return el;
    });
  const answered = () => until('the new document', async () => page.evaluate('Boolean(window.__eng)'), 30_000);

  return {
    engine,
    async open(address) {
      await page.goto(address, { waitUntil: 'domcontentloaded' });
      await answered();
    },
    async reload() {
      await page.reload({ waitUntil: 'domcontentloaded' });
      await answered();
    },
    async run<T>(body: string, ...args: unknown[]) {
      return (await page.evaluate(expr(body, args))) as T;
    },
    async tap(css, text) {
      const el = await find(css, text, 'tappable');
      try {
        await el.click();
      } finally {
        await el.dispose();
      }
    },
    async type(css, text) {
      const el = await find(css);
      try {
        await el.type(text);
      } finally {
        await el.dispose();
      }
    },
    resize: (width, height) => setViewport(page, width, height),
    async screenshot(path) {
      await page.screenshot({ path: path as `${string}.png` });
    },
    async drain() {
      return (await page.evaluate(`window.__eng ? window.__eng.drain() : ${NOTHING}`)) as Drained;
    },
    async close() {
      await browser.close().catch(() => undefined);
    },
  };
}
