import { context } from './context';
import type { NavOptions, ScreenArgs, ScreenClass } from './nav';

/** Every screen the app can open, by its class name. */
export type ScreenName =
  | 'WelcomePage'
  | 'LoginPage'
  | 'OtpPage'
  | 'Logout'
  | 'HomePage'
  | 'OffersPage'
  | 'CategoriesPage'
  | 'CategoryPage'
  | 'SubCategory'
  | 'ItemPage'
  | 'CartPage'
  | 'AddressPage'
  | 'Changeaddress'
  | 'Addaddress'
  | 'Editaddress'
  | 'Payments'
  | 'Success'
  | 'MyOrderPage'
  | 'MyAccountPage'
  | 'EditProfilePage'
  | 'PackagesPage'
  | 'PackageaddressPage'
  | 'Packagepayments'
  | 'MypackagesPage'
  | 'DeliveryhistoryPage'
  | 'BlockdeliveryPage';

/** A screen's module, which exports the screen's class under the screen's name (or the class itself). */
export type ScreenLoader = () => Promise<unknown>;

const loaders = new Map<ScreenName, ScreenLoader>();

/**
 * The shell says where each screen's code comes from; pages open each other
 * by name, so no page imports the module that loads it.
 */
export function registerScreens(entries: Partial<Record<ScreenName, ScreenLoader>>): void {
  for (const [name, load] of Object.entries(entries) as [ScreenName, ScreenLoader][]) loaders.set(name, load);
}

export function hasScreen(name: ScreenName): boolean {
  return loaders.has(name);
}

function exported(mod: unknown, name: ScreenName): ScreenClass {
  const screen = typeof mod === 'function' ? mod : (mod as Record<string, unknown> | null)?.[name];
  if (typeof screen !== 'function') throw new Error(`${name} is not in its module`);
  return screen as ScreenClass;
}

/** Where the browser says a failed chunk was: "Failed to fetch dynamically imported module: <address>". */
function failedChunk(err: unknown): string | undefined {
  const m = /(https?:\/\/\S+?\.js)\b/.exec(err instanceof Error ? err.message : String(err));
  return m?.[1];
}

let retries = 0;

/**
 * The browser remembers a module (and a preloaded dependency) that failed to
 * arrive and fails every later import of it without asking the network
 * again, for as long as the page lives. So with no network and nothing
 * serving the code offline, no import is tried at all.
 */
function cannotFetch(): boolean {
  if (typeof navigator === 'undefined' || navigator.onLine !== false) return false;
  return !navigator.serviceWorker?.controller;
}

/**
 * The screen's class; rejects when its code cannot be fetched (offline, a new
 * deployment). A chunk that failed anyway is asked for again under a fresh
 * address, so the same tap works once the network is back.
 */
export async function loadScreen(name: ScreenName): Promise<ScreenClass> {
  const load = loaders.get(name);
  if (!load) throw new Error(`No screen registered as ${name}`);
  if (cannotFetch()) throw new Error(`offline: ${name} is not loaded yet`);
  try {
    return exported(await load(), name);
  } catch (err) {
    const chunk = failedChunk(err);
    if (!chunk) throw err;
    retries += 1;
    return exported(await import(/* @vite-ignore */ `${chunk}?retry=${retries}`), name);
  }
}

export interface OpenOptions extends NavOptions {
  /** Make it the root instead of pushing it. */
  root?: boolean;
}

/** A tapped navigation whose screen is still loading: a second tap meanwhile is dropped. */
let tapLoading = false;

/**
 * Opens a screen by name. A screen whose code fails to load leaves nothing
 * uncaught and changes nothing: the same tap works once the code can load.
 * Resolves true when the navigation happened (or was queued behind a move).
 */
export function openScreen(name: ScreenName, args?: ScreenArgs, opts: OpenOptions = {}): Promise<boolean> {
  const opened = open(name, args, opts);
  opening.add(opened);
  void opened.finally(() => opening.delete(opened));
  return opened;
}

/** Screens being opened right now, their code perhaps still on its way. */
const opening = new Set<Promise<boolean>>();

/** Resolves once every screen being opened has been opened, or has failed to load. */
export async function screensOpened(): Promise<void> {
  while (opening.size > 0) await Promise.allSettled([...opening]);
}

async function open(name: ScreenName, args: ScreenArgs | undefined, opts: OpenOptions): Promise<boolean> {
  const { nav, log } = context();
  if (opts.tap && tapLoading) return false;
  if (opts.tap) tapLoading = true;
  let screen: ScreenClass;
  try {
    screen = await loadScreen(name);
  } catch (err) {
    log.write(`Could not load ${name}: ${err instanceof Error ? err.message : String(err)}`);
    return false;
  } finally {
    if (opts.tap) tapLoading = false;
  }
  const how: NavOptions = { tap: opts.tap, still: opts.still };
  if (opts.root) await nav.setRoot(screen, args, how);
  else await nav.push(screen, args, how);
  return true;
}
