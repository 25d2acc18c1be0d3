import type { KeyValueStorage, TokenVault } from '../platform/storage';

/** The only keys the app ever keeps on the phone. */
export type SessionKey =
  | 'Token'
  | 'custid'
  | 'shpid'
  | 'Phoneno'
  | 'Gtotal'
  | 'DeliveryCharges'
  | 'discount'
  | 'aid'
  | 'pid'
  | 'Ptotal';

const CREDENTIAL: SessionKey = 'Token';

/**
 * Kept beside the session but not part of it: logout leaves it on the phone.
 * It holds payments the gateway took whose order the server has not taken
 * yet, which are the customer's money, whoever signs in next.
 */
export const PAYMENTS_KEY = 'pendingPayments';

/**
 * Named text values that outlive the app. Reads come from a copy loaded at
 * start so screens can read synchronously; every write goes to the platform
 * store at once. The credential never touches the plain store.
 */
export class SessionStore {
  private values = new Map<string, string>();
  private payments: string | undefined;

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly vault: TokenVault,
  ) {}

  /** Loads what an earlier run of the app wrote. Call once before the first read. */
  async open(): Promise<void> {
    const stored = await this.storage.load();
    this.payments = stored[PAYMENTS_KEY];
    this.values = new Map(Object.entries(stored).filter(([k]) => k !== CREDENTIAL && k !== PAYMENTS_KEY));
    const token = await this.vault.load();
    if (token !== undefined) this.values.set(CREDENTIAL, token);
  }

  read(key: SessionKey): string | undefined {
    return this.values.get(key);
  }

  has(key: SessionKey): boolean {
    return this.values.has(key);
  }

  /**
   * Stores the text. The returned promise settles once the value is on the
   * platform store; callers that must know it is kept (sign-in) wait for it.
   */
  write(key: SessionKey, value: string): Promise<void> {
    const text = String(value);
    if (key === CREDENTIAL) {
      // Only count as signed in once the credential is really kept.
      return this.vault.store(text).then(() => {
        this.values.set(key, text);
      });
    }
    this.values.set(key, text);
    return this.storage.set(key, text);
  }

  /**
   * The kept payments record as it is now: as another window of the app
   * last wrote it, where windows share the store, else as written last.
   */
  readPayments(): string | undefined {
    const shared = this.storage.shared;
    if (shared) this.payments = shared.read(PAYMENTS_KEY);
    return this.payments;
  }

  /** Calls `changed` when another window writes the kept payments; returns the way to stop. */
  watchPayments(changed: () => void): () => void {
    return this.storage.shared?.watch(PAYMENTS_KEY, changed) ?? (() => {});
  }

  /** Writes (or, with undefined, removes) the kept payments record; settles once it is on the store. */
  writePayments(value: string | undefined): Promise<void> {
    this.payments = value;
    return value === undefined ? this.storage.remove(PAYMENTS_KEY) : this.storage.set(PAYMENTS_KEY, value);
  }

  /** Removes every session key at once (logout); the kept payments stay. */
  async clear(): Promise<void> {
    this.values.clear();
    await Promise.all([this.storage.clear([PAYMENTS_KEY]), this.vault.clear()]);
  }
}
