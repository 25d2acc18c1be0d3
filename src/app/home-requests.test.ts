/*
 * Checks that home's first requests leave before the credential has been read back from the vault,
 * and that they reach home only if it does read back. Each row sets up the stores, holds the
 * vault's answer, looks at what was sent, then releases it.
 */
import { describe, expect, it } from 'vitest';
import { openCredentialSendingHome } from './home-requests';
import { SessionStore } from '../services/session-store';
import type { ApiClient } from '../services/api-client';
import { FakeApi, MemoryStorage, MemoryVault } from '../test-support/fakes';

describe('openCredentialSendingHome', () => {
  it.each([
    ['a credential that reads back: sent, and handed to home', true, { custid: '7', shpid: '1' }, 'secret', 4, true],
    ['a credential that no longer reads back: sent, then dropped', true, { custid: '7', shpid: '1' }, undefined, 4, false],
    ['no customer id in the plain store: nothing sent', true, { shpid: '1' }, 'secret', 0, false],
    ['no credential stored: nothing sent', false, { custid: '7', shpid: '1' }, undefined, 0, false],
  ])('%s', async (_label, stored, plain, token, sent, handed) => {
    const storage = new MemoryStorage();
    for (const [k, v] of Object.entries(plain)) storage.data.set(k, v);
    const vault = new MemoryVault();
    let release!: () => void;
    // The vault answers only when told: the requests must not wait for it.
    vault.load = () => new Promise((resolve) => (release = () => resolve(token)));
    const session = new SessionStore(storage, vault);
    await session.openPlain();
    const api = new FakeApi();
    const opening = openCredentialSendingHome(api as unknown as ApiClient, session, stored);
    // Read before `release()`, so these requests cannot have waited for the vault. With `sent` 0
    // the slice is empty: nothing may go out.
    expect(api.sent.map((r) => r.url.split('?')[0].split('/').pop())).toEqual(
      ['CustomerGetProfile', 'GetShopNameImageByShopId', 'GetOfferImages', 'GetFeaturedProducts'].slice(0, sent),
    );
    // `release` exists only once `load` has been called, so each row needs the vault to be read by
    // now, even where nothing is sent.
    release();
    const ahead = await opening;
    expect(ahead !== undefined).toBe(handed);
    expect(session.has('Token')).toBe(token !== undefined);
  });
});
