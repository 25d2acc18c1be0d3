/*
 * Checks which credential store a browser gets from its abilities, and that the store for a single
 * visit holds its value in the object alone. Encryption itself is not exercised here.
 */
import { describe, expect, it } from 'vitest';
import { VisitVault, WebCryptoVault, webVault } from './web-vault';

describe('the web credential store', () => {
  // Empty objects are enough, because webVault only compares subtle and indexedDB with undefined
  // and the vault's constructor merely keeps the storage.
  const subtle = {} as SubtleCrypto;
  const storage = {} as Storage;
  const idb = {} as IDBFactory;
  it.each([
    ['a secure page with WebCrypto', true, subtle, idb, WebCryptoVault],
    ['plain http on the local network', false, undefined, idb, VisitVault],
    ['a secure page without WebCrypto', true, undefined, idb, VisitVault],
    ['no IndexedDB for the key', true, subtle, undefined, VisitVault],
  ])('%s', (_, isSecureContext, s, indexedDB, kind) => {
    const vault = webVault({
      isSecureContext,
      crypto: { subtle: s } as Crypto,
      indexedDB: indexedDB as IDBFactory,
      localStorage: storage,
    });
    expect(vault).toBeInstanceOf(kind);
  });

  it('a visit-only store keeps the credential until cleared, and nowhere else', async () => {
    const vault = new VisitVault();
    expect(await vault.load()).toBeUndefined();
    await vault.store('secret-token');
    expect(await vault.load()).toBe('secret-token');
    // A second instance starts empty, so the value is not shared between them.
    expect(await new VisitVault().load()).toBeUndefined();
    await vault.clear();
    expect(await vault.load()).toBeUndefined();
  });
});
