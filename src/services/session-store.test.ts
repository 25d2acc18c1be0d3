/*
 * Exercises SessionStore over in-memory platform stores, and AuthService on top of it with a
 * request double. A restart is played by building a second store over the same storage and vault
 * objects, so only what reached those two survives. The sign-in tests start a login, settle its
 * pending request by hand, and only then await the result.
 */
import { describe, expect, it } from 'vitest';
import { SessionStore } from './session-store';
import { AuthService } from './auth-service';
import { MemoryStorage, MemoryVault, FakeApi, settle } from '../test-support/fakes';
import type { ApiClient } from './api-client';

describe('SessionStore', () => {
  it('writes through at once and keeps every key across a restart', async () => {
    const storage = new MemoryStorage();
    const vault = new MemoryVault();
    const first = new SessionStore(storage, vault);
    await first.open();
    // Neither promise is awaited, so the check below passes only if the write reaches the storage
    // before write() returns.
    void first.write('Phoneno', '9876543210');
    void first.write('Gtotal', '59.94');
    expect(storage.data.get('Phoneno')).toBe('9876543210');
    await first.write('Token', 'secret-token');

    const again = new SessionStore(storage, vault);
    // The new store's own map is empty until open() resolves, so the values read below can only
    // have come from the storage and the vault.
    await again.open();
    expect(again.read('Phoneno')).toBe('9876543210');
    expect(again.read('Gtotal')).toBe('59.94');
    expect(again.read('Token')).toBe('secret-token');
  });

  it('keeps the credential only in the vault, never in the plain store', async () => {
    const storage = new MemoryStorage();
    const vault = new MemoryVault();
    const s = new SessionStore(storage, vault);
    await s.open();
    await s.write('Token', 'secret-token');
    expect([...storage.data.values()]).not.toContain('secret-token');
    expect(vault.value).toBe('secret-token');
  });

  it('counts a credential as present only once the vault has kept it', async () => {
    const storage = new MemoryStorage();
    let release!: () => void;
    const slowVault = new MemoryVault();
    // Holds the vault write half done until release() is called. A Promise executor runs
    // synchronously, so release is already assigned when write() returns.
    slowVault.store = (v) =>
      new Promise<void>((resolve) => {
        release = () => {
          slowVault.value = v;
          resolve();
        };
      });
    const s = new SessionStore(storage, slowVault);
    await s.open();
    const written = s.write('Token', 't');
    // The token enters the store's map only in the step that follows the vault's promise, so it is
    // still absent here.
    expect(s.has('Token')).toBe(false);
    release();
    await written;
    expect(s.has('Token')).toBe(true);
  });

  it('clear removes every key, the credential included', async () => {
    const storage = new MemoryStorage();
    const vault = new MemoryVault();
    const s = new SessionStore(storage, vault);
    await s.open();
    // These nine keys and Token make up the whole of SessionKey. A key added to that type must be
    // added here by hand, since the compiler rejects unknown names but not a gap.
    for (const k of ['custid', 'shpid', 'Phoneno', 'Gtotal', 'DeliveryCharges', 'discount', 'aid', 'pid', 'Ptotal'] as const) {
      await s.write(k, 'v');
    }
    await s.write('Token', 't');
    await s.clear();
    expect(storage.data.size).toBe(0);
    expect(vault.value).toBeUndefined();
    const after = new SessionStore(storage, vault);
    await after.open();
    expect(after.read('custid')).toBeUndefined();
    expect(after.has('Token')).toBe(false);
  });
});

describe('AuthService', () => {
  async function setUp() {
    const api = new FakeApi();
    const storage = new MemoryStorage();
    const vault = new MemoryVault();
    const session = new SessionStore(storage, vault);
    await session.open();
    // ApiClient has private members, so the fake is not assignable to it by shape and needs the
    // cast through unknown.
    return { api, session, vault, auth: new AuthService(api as unknown as ApiClient, session) };
  }

  it('asks the server with the mobile only, then stores the customer id and the credential', async () => {
    const { api, session, vault, auth } = await setUp();
    // Not awaited, because the login cannot finish before the request is answered below. The
    // request is already recorded on the next line, as login calls get() before its first
    // suspension.
    const result = auth.login('9876543210');
    expect(api.sent.map((r) => r.url)).toEqual(['http://shop.test/api/OtpVerification?Mobile=9876543210']);
    api.answer('OtpVerification', { Result: [{ Cust_Id: 31, Token: 'tok' }] });
    await expect(result).resolves.toBe(true);
    expect(session.read('custid')).toBe('31');
    expect(vault.value).toBe('tok');
    expect(auth.isAuthenticated()).toBe(true);
  });

  // Both rows end in login's catch: the first rejects get() itself, the second makes first() throw
  // on the empty list, before either write.
  it.each([
    ['the request fails', (api: FakeApi) => api.fail('OtpVerification')],
    ['the reply holds no record', (api: FakeApi) => api.answer('OtpVerification', { Result: [] })],
  ])('answers false when %s and stores nothing', async (_label, act) => {
    const { api, session, auth } = await setUp();
    const result = auth.login('9876543210');
    act(api);
    await expect(result).resolves.toBe(false);
    await settle();
    expect(session.has('custid')).toBe(false);
    expect(auth.isAuthenticated()).toBe(false);
  });

  // Being signed in rests on the key's presence, not on its text, so an empty string counts until
  // logout removes the key.
  it('treats a stored credential of any text, even empty, as signed in', async () => {
    const { session, auth } = await setUp();
    expect(auth.isAuthenticated()).toBe(false);
    await session.write('Token', '');
    expect(auth.isAuthenticated()).toBe(true);
    await auth.logout();
    expect(auth.isAuthenticated()).toBe(false);
  });
});
