/*
 * Keeps string settings in the platform's preferences and one credential in its secure store. The
 * settings side is read whole into a record by its load, which also selects the group the later
 * writes and removals work on, so it has to run first.
 */
import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { KeyValueStorage, TokenVault } from './storage';

const GROUP = 'orvanta';

/** Session values in the app's private preferences (SharedPreferences / UserDefaults). */
export class NativeStorage implements KeyValueStorage {
  async load(): Promise<Record<string, string>> {
    await Preferences.configure({ group: GROUP });
    const { keys } = await Preferences.keys();
    const out: Record<string, string> = {};
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      // A key removed between the listing and this read gives null and is left out.
      if (value !== null) out[key] = value;
    }
    return out;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }

  async clear(keep: readonly string[] = []): Promise<void> {
    if (keep.length === 0) {
      await Preferences.clear();
      return;
    }
    const { keys } = await Preferences.keys();
    // Keys go one at a time, so a failure midway leaves the later ones stored.
    for (const key of keys) if (!keep.includes(key)) await Preferences.remove({ key });
  }
}

const TOKEN_KEY = 'Token';

/** The sign-in credential in the Keychain (iOS) or the Keystore-backed store (Android). */
export class NativeVault implements TokenVault {
  async load(): Promise<string | undefined> {
    try {
      return (await SecureStorage.getItem(TOKEN_KEY)) ?? undefined;
    } catch {
      // A failed read looks like no credential; failures in store and clear do reach the caller.
      return undefined;
    }
  }

  async store(value: string): Promise<void> {
    await SecureStorage.setItem(TOKEN_KEY, value);
  }

  async clear(): Promise<void> {
    await SecureStorage.removeItem(TOKEN_KEY);
  }
}
