/**
 * What the app's windows on one phone share beyond storage: a lock held
 * across all of them, and a channel for news. In the browser several tabs
 * can run the app at once; in the native shells there is one window, and
 * the same code holds there too.
 */
export interface Tabs {
  /**
   * Runs `work` holding `name` in every window. When another window holds it,
   * `waiting` is called at once and the work runs once that window lets go
   * (it has finished, or it closed). Undefined where the browser has no locks.
   */
  readonly lock?: <T>(name: string, work: () => Promise<T>, waiting?: () => void) => Promise<T>;
  /** Sends a message to every other window. */
  post(message: unknown): void;
  /** Calls `heard` with every message another window posts; returns the way to stop. */
  listen(heard: (message: unknown) => void): () => void;
}

const CHANNEL = 'orvanta';

interface Held<T> {
  ran: boolean;
  value?: T;
}

/** The browser's Web Locks and BroadcastChannel, where it has them. */
export function browserTabs(): Tabs {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : undefined;
  return {
    lock: locks
      ? async <T>(name: string, work: () => Promise<T>, waiting?: () => void): Promise<T> => {
          const now = await locks.request(name, { ifAvailable: true }, async (lock): Promise<Held<T>> =>
            lock ? { ran: true, value: await work() } : { ran: false },
          );
          if (now.ran) return now.value as T;
          waiting?.();
          return locks.request(name, () => work());
        }
      : undefined,
    post(message) {
      channel?.postMessage(message);
    },
    listen(heard) {
      if (!channel) return () => {};
      const listener = (e: MessageEvent) => heard(e.data);
      channel.addEventListener('message', listener);
      return () => channel.removeEventListener('message', listener);
    },
  };
}
