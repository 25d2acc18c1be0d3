// Fakes for screen tests: every platform call the screens make is covered,
// because an unfaked toolkit overlay would hang rather than fail.
import { ApiClient, ApiFailure } from '../services/api-client';
import type { Endpoint } from '../services/endpoints';
import { AuthService } from '../services/auth-service';
import { SessionStore } from '../services/session-store';
import { PendingPayments } from '../services/pending-payments';
import type { KeyValueStorage, SharedValues, TokenVault } from '../platform/storage';
import type { Tabs } from '../platform/tabs';
import type { AlertOptions, Busy, Overlays, Toast, ToastPosition } from '../platform/overlays';
import type { Checkout, CheckoutError, CheckoutOptions } from '../platform/checkout-types';
import type { Nav, NavOptions, ScreenArgs, ScreenClass } from '../ui/nav';
import { provide, type AppContext } from '../ui/context';
import { resolveSettings } from '../settings';
import { registerAllScreens } from '../app/screen-loaders';
import { screensOpened } from '../ui/screens';

export const BASE = 'http://shop.test';

/** One request the screen sent, which the test answers when it likes. */
export class PendingRequest {
  /**
   * Set by answer() and fail(); FakeApi skips settled requests when it looks for an open one.
   */
  settled = false;
  constructor(
    readonly endpoint: string,
    readonly query: Record<string, string>,
    readonly url: string,
    private readonly resolve: (v: unknown) => void,
    private readonly reject: (e: unknown) => void,
  ) {}

  get keys(): string[] {
    return Object.keys(this.query);
  }

  answer(reply: unknown): void {
    this.settled = true;
    this.resolve(reply);
  }

  fail(): void {
    this.failWith(500);
  }

  /** Fails with this HTTP status, its body the shop's JSON or a page from something on the way. */
  failWith(status: number, body: 'json' | 'html' = 'json'): void {
    this.settled = true;
    this.reject(new ApiFailure(this.endpoint, 'status', status, body === 'json'));
  }
}

/** Records requests in the order sent; each stays open until the test answers or fails it. */
export class FakeApi {
  readonly sent: PendingRequest[] = [];
  /**
   * Used only to build addresses and resolve images, so nothing is fetched, yet tests see the same
   * URLs and, in development builds, the same key-order check as the app.
   */
  private readonly real = new ApiClient(() => BASE);

  get(endpoint: Endpoint, query?: Record<string, string>): Promise<unknown> {
    // Only the type is cast; this remains a method call on real. Pulled out into a variable, url
    // would lose the `this` it reads its base address from.
    const url = (this.real.url as (e: Endpoint, q?: unknown) => string)(endpoint, query);
    return new Promise((resolve, reject) => {
      // The query is copied, so later changes by the caller don't alter the record, and a missing
      // query becomes {}. The executor runs at once, so the request is in sent before get()
      // returns.
      this.sent.push(new PendingRequest(endpoint, { ...query }, url, resolve, reject));
    });
  }

  image(value: unknown): string | undefined {
    return this.real.image(value);
  }

  /** Endpoints in the order sent. */
  get endpoints(): string[] {
    return this.sent.map((r) => r.endpoint);
  }

  /** The oldest unanswered request to this endpoint. */
  open(endpoint: string): PendingRequest {
    // With two open GetCart requests, the first answer goes to the earlier one and the next answer
    // to the later one, since the first is then settled.
    const r = this.sent.find((p) => p.endpoint === endpoint && !p.settled);
    if (!r) throw new Error(`No open ${endpoint} request; sent: ${this.endpoints.join(', ')}`);
    return r;
  }

  /** The newest unanswered request to this endpoint. */
  latest(endpoint: string): PendingRequest {
    // Lets a test settle a later request before an earlier one, to play replies that arrive out of
    // order.
    const r = this.sent.filter((p) => p.endpoint === endpoint && !p.settled).at(-1);
    if (!r) throw new Error(`No open ${endpoint} request; sent: ${this.endpoints.join(', ')}`);
    return r;
  }

  openCount(endpoint?: string): number {
    // Without an endpoint, counts the open requests to all of them.
    return this.sent.filter((p) => !p.settled && (endpoint === undefined || p.endpoint === endpoint)).length;
  }

  answer(endpoint: string, reply: unknown): void {
    this.open(endpoint).answer(reply);
  }

  fail(endpoint: string): void {
    this.open(endpoint).fail();
  }

  reset(): void {
    // Forgets the requests without settling them: promises still open stay pending, and their
    // handlers run only if the test kept the PendingRequest.
    this.sent.length = 0;
  }
}

export class FakeBusy implements Busy {
  hidden = false;
  constructor(
    readonly text: string,
    readonly lifetimeMs?: number,
  ) {}
  hide(): void {
    this.hidden = true;
  }
}

export interface ShownToast {
  text: string;
  durationMs: number;
  position: ToastPosition;
}

export class FakeOverlays implements Overlays {
  readonly busies: FakeBusy[] = [];
  readonly toasts: ShownToast[] = [];
  /** The texts of toasts taken away before their time. */
  readonly dismissedToasts: string[] = [];
  readonly alerts: AlertOptions[] = [];
  readonly boxes: string[] = [];

  busy(text: string, lifetimeMs?: number): Busy {
    const b = new FakeBusy(text, lifetimeMs);
    this.busies.push(b);
    return b;
  }
  toast(text: string, durationMs: number, position: ToastPosition): Toast {
    this.toasts.push({ text, durationMs, position });
    return { dismiss: () => void this.dismissedToasts.push(text) };
  }
  alert(options: AlertOptions): void {
    this.alerts.push(options);
  }
  async messageBox(text: string): Promise<void> {
    this.boxes.push(text);
  }

  /** Busy indicators still on screen (those with a lifetime go by themselves). */
  get showing(): FakeBusy[] {
    // No timer runs here, so an indicator with a lifetime is left out from the start, whether or
    // not hide() was called.
    return this.busies.filter((b) => !b.hidden && b.lifetimeMs === undefined);
  }

  /** Taps a button of the last alert. */
  tap(buttonText: string): void {
    const alert = this.alerts.at(-1);
    // Matches the label exactly. A button without a handler is accepted and does nothing, and the
    // alert stays in the list after the tap.
    const button = alert?.buttons.find((b) => b.text === buttonText);
    if (!button) throw new Error(`No button ${buttonText}`);
    button.handler?.();
  }
}

export interface OpenedCheckout {
  options: CheckoutOptions;
  onSuccess: (paymentId: string) => void;
  onCancel: (error: CheckoutError) => void;
}

/** Records every checkout opened; the test answers the last one the way the gateway would. */
export class FakeCheckout implements Checkout {
  readonly opened: OpenedCheckout[] = [];

  open(options: CheckoutOptions, onSuccess: (paymentId: string) => void, onCancel: (error: CheckoutError) => void): void {
    // Neither callback runs here; the checkout stays open until the test calls succeed, cancel or
    // dismiss.
    this.opened.push({ options, onSuccess, onCancel });
  }

  private get last(): OpenedCheckout {
    const c = this.opened.at(-1);
    if (!c) throw new Error('No checkout was opened');
    return c;
  }

  succeed(paymentId: string): void {
    this.last.onSuccess(paymentId);
  }

  cancel(error: CheckoutError): void {
    this.last.onCancel(error);
  }

  dismiss(): void {
    // Closing the window is reported through the options' modal hook, not through onCancel, so a
    // test must pick the path it means.
    this.last.options.modal.ondismiss();
  }
}

export interface NavEntry {
  screen: ScreenClass;
  args?: ScreenArgs;
}

/** Records navigation; screens are not instantiated, so one test sees one screen. */
export class FakeNav implements Nav {
  /**
   * Starts empty, without the screen under test. After one push it holds one entry and canGoBack()
   * still answers false; after two it answers true.
   */
  stack: NavEntry[] = [];
  readonly calls: { op: 'push' | 'pop' | 'setRoot'; screen?: ScreenClass; args?: ScreenArgs; opts?: NavOptions }[] = [];
  /**
   * What top() resolves to; it stays undefined until a test assigns it, as navigation here creates
   * no elements.
   */
  topElement: HTMLElement | undefined;

  async push(screen: ScreenClass, args?: ScreenArgs, opts?: NavOptions): Promise<void> {
    this.calls.push({ op: 'push', screen, args, opts });
    this.stack.push({ screen, args });
  }
  async pop(opts?: NavOptions): Promise<void> {
    this.calls.push({ op: 'pop', opts });
    // On an empty stack this removes nothing, but the call is still recorded.
    this.stack.pop();
  }
  async setRoot(screen: ScreenClass, args?: ScreenArgs, opts?: NavOptions): Promise<void> {
    this.calls.push({ op: 'setRoot', screen, args, opts });
    // Replaces the array, so a reference to the old stack taken earlier no longer follows; calls
    // keeps the full history.
    this.stack = [{ screen, args }];
  }
  async canGoBack(): Promise<boolean> {
    return this.stack.length > 1;
  }
  async top(): Promise<HTMLElement | undefined> {
    return this.topElement;
  }
  get pushed(): ScreenClass[] {
    // Read from the calls and not the stack, so a pushed screen stays listed after a pop, while
    // setRoot targets are left out.
    return this.calls.filter((c) => c.op === 'push').map((c) => c.screen as ScreenClass);
  }
}

export class MemoryStorage implements KeyValueStorage {
  data = new Map<string, string>();
  async load(): Promise<Record<string, string>> {
    return Object.fromEntries(this.data);
  }
  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
  async clear(keep: readonly string[] = []): Promise<void> {
    for (const key of [...this.data.keys()]) if (!keep.includes(key)) this.data.delete(key);
  }
}

/**
 * One phone's browser storage seen from several windows: a write in one is
 * read at once by the others, and heard by their watchers (as the browser's
 * "storage" event, never by the window that wrote).
 */
export class SharedStorage {
  readonly data = new Map<string, string>();
  private readonly watchers: { window: number; key: string; changed: () => void }[] = [];
  private windows = 0;

  window(): KeyValueStorage {
    const me = ++this.windows;
    const wrote = (key: string) => {
      for (const w of this.watchers) if (w.window !== me && w.key === key) w.changed();
    };
    const shared: SharedValues = {
      read: (key) => this.data.get(key),
      watch: (key, changed) => {
        const w = { window: me, key, changed };
        this.watchers.push(w);
        return () => this.watchers.splice(this.watchers.indexOf(w), 1);
      },
    };
    return {
      load: async () => Object.fromEntries(this.data),
      set: async (key, value) => {
        this.data.set(key, value);
        wrote(key);
      },
      remove: async (key) => {
        this.data.delete(key);
        wrote(key);
      },
      clear: async (keep = []) => {
        for (const key of [...this.data.keys()]) if (!keep.includes(key)) this.data.delete(key);
      },
      shared,
    };
  }
}

/**
 * Windows of one phone: a lock held across them (taken at once when free, as
 * the work's first step runs before anything else) and a channel between them.
 */
export class FakeTabs {
  private readonly held = new Map<string, Promise<void>>();
  private readonly ears: { window: number; heard: (m: unknown) => void }[] = [];
  private windows = 0;

  window(withLocks = true): Tabs {
    const me = ++this.windows;
    return {
      lock: withLocks
        ? async <T>(name: string, work: () => Promise<T>, waiting?: () => void): Promise<T> => {
            if (this.held.has(name)) waiting?.();
            while (this.held.has(name)) await this.held.get(name);
            let release!: () => void;
            this.held.set(name, new Promise((r) => (release = r)));
            try {
              return await work();
            } finally {
              this.held.delete(name);
              release();
            }
          }
        : undefined,
      post: (message) => {
        for (const e of this.ears) if (e.window !== me) e.heard(structuredClone(message));
      },
      listen: (heard) => {
        const e = { window: me, heard };
        this.ears.push(e);
        return () => this.ears.splice(this.ears.indexOf(e), 1);
      },
    };
  }
}

export class MemoryVault implements TokenVault {
  /**
   * Undefined means no credential is kept; an empty string is a kept one.
   */
  value: string | undefined;
  async load(): Promise<string | undefined> {
    return this.value;
  }
  async store(value: string): Promise<void> {
    this.value = value;
  }
  async clear(): Promise<void> {
    this.value = undefined;
  }
}

export interface Harness {
  api: FakeApi;
  overlays: FakeOverlays;
  nav: FakeNav;
  checkout: FakeCheckout;
  session: SessionStore;
  storage: MemoryStorage;
  vault: MemoryVault;
  log: string[];
  ctx: AppContext;
}

/** A signed-in customer 7 of shop 1 unless `values` says otherwise. */
export async function harness(values: Record<string, string> = { custid: '7', shpid: '1', Phoneno: '9876543210' }): Promise<Harness> {
  const api = new FakeApi();
  const overlays = new FakeOverlays();
  const nav = new FakeNav();
  const checkout = new FakeCheckout();
  const storage = new MemoryStorage();
  const vault = new MemoryVault();
  for (const [k, v] of Object.entries(values)) {
    if (k === 'Token') vault.value = v;
    else storage.data.set(k, v);
  }
  const session = new SessionStore(storage, vault);
  await session.open();
  const log: string[] = [];
  const logger = { write: (line: string) => log.push(line) };
  const ctx: AppContext = {
    api: api as unknown as ApiClient,
    session,
    auth: new AuthService(api as unknown as ApiClient, session),
    overlays,
    nav,
    log: logger,
    settings: resolveSettings({}, BASE),
    checkout,
    payments: new PendingPayments(api as unknown as ApiClient, session, logger, new FakeTabs().window()),
  };
  provide(ctx);
  registerAllScreens();
  return { api, overlays, nav, checkout, session, storage, vault, log, ctx };
}

/** Lets every pending reply handler run (and screens loaded on demand arrive). */
export async function settle(): Promise<void> {
  const turns = async () => {
    // Each zero timeout ends after the promise callbacks already queued have run, so three rounds
    // also cover handlers that schedule further work.
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  };
  await turns();
  // A screen's first import can take longer than a few turns on a busy machine.
  await screensOpened();
  // Screens that arrived during the wait may have started work of their own, which gets its turns
  // here.
  await turns();
}

/** Connects a screen (running its `created`) and, unless told not to, its first `willEnter`. */
export async function show<T extends HTMLElement & { willEnter(): void }>(
  el: T,
  args: ScreenArgs = {},
  enter = true,
): Promise<T> {
  // Set before the element is attached, so that code run on connection can already read its
  // arguments.
  (el as unknown as { args: ScreenArgs }).args = args;
  document.body.appendChild(el);
  // Runs before any reply is handled. Passing false for enter leaves a test free to call willEnter
  // itself.
  if (enter) el.willEnter();
  await settle();
  return el;
}

export class FakeRefresher {
  /**
   * A count rather than a flag, so a test can tell one completion from two.
   */
  completed = 0;
  complete(): void {
    this.completed += 1;
  }
}
