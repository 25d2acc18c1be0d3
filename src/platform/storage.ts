/**
 * Persistent text values private to the app. Implementations write through
 * at once: a value set here survives a reload or restart from then on.
 */
export interface KeyValueStorage {
  /** Every stored pair, read once at start. */
  load(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every pair but those named in `keep`. */
  clear(keep?: readonly string[]): Promise<void>;
  /**
   * Where other windows of the app share the store (browser tabs), the value
   * as it is now, read synchronously, and a way to hear of their writes.
   * A store only this window writes has neither: its loaded copy is current.
   */
  shared?: SharedValues;
}

export interface SharedValues {
  read(key: string): string | undefined;
  /** Calls `changed` when another window writes or removes `key`; returns the way to stop. */
  watch(key: string, changed: () => void): () => void;
}

/** Where the sign-in credential lives, protected at rest. */
export interface TokenVault {
  /** The stored credential, or undefined when none is stored or it cannot be read back. */
  load(): Promise<string | undefined>;
  store(value: string): Promise<void>;
  clear(): Promise<void>;
}

const PREFIX = 'orvanta:';

/** Browser storage: localStorage writes synchronously, which is what "at once" needs on the web. */
export class WebStorage implements KeyValueStorage {
  constructor(private readonly area: Storage = localStorage) {}

  readonly shared: SharedValues = {
    read: (key) => this.area.getItem(PREFIX + key) ?? undefined,
    watch: (key, changed) => {
      if (typeof window === 'undefined') return () => {};
      // The browser fires "storage" only in the other windows, never in the one that wrote.
      const listener = (e: StorageEvent) => {
        if (e.storageArea === this.area && (e.key === PREFIX + key || e.key === null)) changed();
      };
      window.addEventListener('storage', listener);
      return () => window.removeEventListener('storage', listener);
    },
  };

  async load(): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    for (let i = 0; i < this.area.length; i++) {
      const key = this.area.key(i);
      if (key?.startsWith(PREFIX)) out[key.slice(PREFIX.length)] = this.area.getItem(key) ?? '';
    }
    return out;
  }

  async set(key: string, value: string): Promise<void> {
    this.area.setItem(PREFIX + key, value);
  }

  async remove(key: string): Promise<void> {
    this.area.removeItem(PREFIX + key);
  }

  async clear(keep: readonly string[] = []): Promise<void> {
    const mine: string[] = [];
    for (let i = 0; i < this.area.length; i++) {
      const key = this.area.key(i);
      if (key?.startsWith(PREFIX) && !keep.includes(key.slice(PREFIX.length))) mine.push(key);
    }
    for (const key of mine) this.area.removeItem(key);
  }
}
