
/** The phone around the app: readiness, status bar, splash, back button, exit. */
export interface Host {
  ready(): Promise<void>;
  setStatusBarDefault(): Promise<void>;
  hideSplash(): Promise<void>;
  /** Makes the system back (hardware button, gesture, browser history) reach the toolkit's back chain. */
  installBackButton(): void;
  exitApp(): void;
}

/** What the native shells put on the page before any of the app's code runs. */
interface ShellWindow {
  Capacitor?: { isNativePlatform?: () => boolean };
  CapacitorCustomPlatform?: { name?: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * Whether the app runs inside a native shell. Asked of what the shell itself
 * injects, the way the native runtime decides it, so that the web does not
 * load that runtime just to learn that it is not needed.
 */
export function isNative(win: ShellWindow = window as unknown as ShellWindow): boolean {
  if (typeof win.Capacitor?.isNativePlatform === 'function') return win.Capacitor.isNativePlatform();
  const custom = win.CapacitorCustomPlatform?.name;
  if (custom !== undefined) return custom !== 'web';
  return Boolean(win.androidBridge) || Boolean(win.webkit?.messageHandlers?.bridge);
}

export function domReady(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
}

/** Runs the toolkit's back chain (menus and overlays first, then the app's own handler). */
function fireBack(): void {
  document.dispatchEvent(new Event('backbutton'));
}

/** Marks the one history entry of ours that the browser's back steps over. */
const GUARD_STATE = { orvantaGuard: true } as const;

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)['orvantaGuard'] === true;
}

/** What the history guard needs of the window; tests hand in their own. */
export interface HistoryWindow {
  history: Pick<History, 'state' | 'pushState' | 'go'>;
  addEventListener(type: 'popstate', listener: () => void): void;
  close(): void;
}

export class WebHost implements Host {
  private guarding = false;

  constructor(private readonly win: HistoryWindow = window) {}

  ready(): Promise<void> {
    return domReady();
  }

  async setStatusBarDefault(): Promise<void> {}

  async hideSplash(): Promise<void> {
    document.getElementById('boot-splash')?.remove();
  }

  installBackButton(): void {
    // The browser's back leaves the page unless there is an entry of ours to
    // step back over; each back consumes it, so it is put back every time.
    // After a reload the page already stands on its guard: a second one would
    // make "Yes" on the exit question land on the app again.
    const { history } = this.win;
    if (!isGuard(history.state)) history.pushState({ ...GUARD_STATE }, '');
    this.guarding = true;
    this.win.addEventListener('popstate', () => {
      if (!this.guarding) return;
      if (!isGuard(history.state)) history.pushState({ ...GUARD_STATE }, '');
      fireBack();
    });
  }

  exitApp(): void {
    this.guarding = false;
    this.win.close();
    // Pages that the browser will not let close leave through history: past
    // the guard and the app's own entry.
    this.win.history.go(-2);
  }
}
