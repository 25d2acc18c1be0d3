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
