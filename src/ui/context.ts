import type { ApiClient } from '../services/api-client';
import type { AuthService } from '../services/auth-service';
import type { SessionStore } from '../services/session-store';
import type { Log } from '../platform/log';
import type { Overlays } from '../platform/overlays';
import type { Checkout } from '../platform/checkout-types';
import type { Settings } from '../settings';
import type { Nav } from './nav';
import type { PendingPayments } from '../services/pending-payments';
import type { HomeRequests } from '../services/home-requests';

/** What screens stand on. Boot fills it with the real services; tests with fakes. */
export interface AppContext {
  api: ApiClient;
  session: SessionStore;
  auth: AuthService;
  overlays: Overlays;
  nav: Nav;
  log: Log;
  settings: Settings;
  /** The payment gateway's checkout (or the sandbox), as the settings choose. */
  checkout: Checkout;
  /** Payments taken whose order the server has not placed yet. */
  payments: PendingPayments;
  /** Home's first requests, sent at the start ahead of its code; its first load takes them, once. */
  homeAhead?: HomeRequests;
}

let current: AppContext | undefined;

export function provide(ctx: AppContext): void {
  current = ctx;
}

export function context(): AppContext {
  if (!current) throw new Error('App context used before boot');
  return current;
}
