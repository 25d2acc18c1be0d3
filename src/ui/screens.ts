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

export type ScreenLoader = () => Promise<ScreenClass>;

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

/** The screen's class; rejects when its code cannot be fetched (offline, a new deployment). */
export function loadScreen(name: ScreenName): Promise<ScreenClass> {
  const load = loaders.get(name);
  if (!load) return Promise.reject(new Error(`No screen registered as ${name}`));
  return load();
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
export async function openScreen(name: ScreenName, args?: ScreenArgs, opts: OpenOptions = {}): Promise<boolean> {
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
  const how: NavOptions = { tap: opts.tap };
  if (opts.root) await nav.setRoot(screen, args, how);
  else await nav.push(screen, args, how);
  return true;
}
