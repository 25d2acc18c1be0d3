import type { TokenVault } from './storage';

/**
 * The web's credential store: AES-GCM with a key that WebCrypto created as
 * non-extractable and that lives only in IndexedDB, so the script can use it
 * but never read it out. Only the ciphertext goes to localStorage.
 */
const DB = 'orvanta-vault';
const STORE = 'keys';
const KEY_ID = 'token-key';
const CIPHER_ITEM = 'orvanta-vault:Token';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  return request(open);
}

async function readKey(db: IDBDatabase): Promise<CryptoKey | undefined> {
  return request(db.transaction(STORE).objectStore(STORE).get(KEY_ID)) as Promise<CryptoKey | undefined>;
}

async function keyFor(create: boolean): Promise<CryptoKey | undefined> {
  const db = await openDb();
  try {
    const existing = await readKey(db);
    if (existing || !create) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(key, KEY_ID));
    return key;
  } finally {
    db.close();
  }
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

export class WebCryptoVault implements TokenVault {
  constructor(private readonly area: Storage = localStorage) {}

  /** Whether a credential is stored there, told at once (it may still fail to decrypt). */
  static storedIn(area: Storage): boolean {
    return area.getItem(CIPHER_ITEM) !== null;
  }

  async load(): Promise<string | undefined> {
    const stored = this.area.getItem(CIPHER_ITEM);
    if (stored === null) return undefined;
    try {
      const key = await keyFor(false);
      if (!key) return undefined;
      const bytes = fromBase64(stored);
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.slice(0, 12) },
        key,
        bytes.slice(12),
      );
      return new TextDecoder().decode(plain);
    } catch {
      // A ciphertext whose key is gone (site data partly cleared) cannot be
      // trusted: the customer signs in again.
      return undefined;
    }
  }

  async store(value: string): Promise<void> {
    const key = await keyFor(true);
    if (!key) throw new Error('No vault key');
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const cipher = new Uint8Array(
      await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value)),
    );
    const joined = new Uint8Array(iv.length + cipher.length);
    joined.set(iv);
    joined.set(cipher, iv.length);
    this.area.setItem(CIPHER_ITEM, toBase64(joined));
  }

  async clear(): Promise<void> {
    this.area.removeItem(CIPHER_ITEM);
  }
}

/**
 * For a page the browser does not count as secure (a phone opening the shop's
 * plain-http address on the local network), where WebCrypto is missing: the
 * credential is kept for this visit only, never written anywhere in the
 * clear. Signing in works; a reload asks for the OTP again.
 */
export class VisitVault implements TokenVault {
  private value: string | undefined;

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

/** What this browser can protect the credential with. */
export function webVault(win: Pick<Window, 'isSecureContext' | 'crypto' | 'indexedDB' | 'localStorage'> = window): TokenVault {
  const protectedAtRest = win.isSecureContext && win.crypto?.subtle !== undefined && win.indexedDB !== undefined;
  return protectedAtRest ? new WebCryptoVault(win.localStorage) : new VisitVault();
}
