import { describe, expect, it } from 'vitest';
import { NativeSecureStorage, type SecureStoragePluginApi } from './capacitor';
import { SecureStorageError } from './types';

const MISSING = 'Item with given key does not exist';

/**
 * Behaves as the Android keystore plugin does: a value it cannot decrypt (a restored backup, a keystore
 * key that changed) comes back as "does not exist" from get, and remove refuses it for the same reason,
 * while keys still lists it; a value it cannot even decode fails get with some other message.
 */
function standInPlugin() {
  const entries = new Map<string, { value: string; state: 'ok' | 'undecryptable' | 'garbled' }>();
  const plugin: SecureStoragePluginApi = {
    async get({ key }) {
      const entry = entries.get(key);
      if (entry?.state === 'garbled') throw new Error('bad base-64');
      if (!entry || entry.state === 'undecryptable') throw new Error(MISSING);
      return { value: entry.value };
    },
    async set({ key, value }) {
      entries.set(key, { value, state: 'ok' });
      return { value: true };
    },
    async remove({ key }) {
      const entry = entries.get(key);
      if (!entry || entry.state !== 'ok') throw new Error(MISSING);
      entries.delete(key);
      return { value: true };
    },
    async keys() {
      return { value: [...entries.keys()] };
    },
  };
  return { plugin, entries };
}

function storage() {
  const { plugin, entries } = standInPlugin();
  const reports: SecureStorageError[] = [];
  const store = new NativeSecureStorage(plugin, (error) => reports.push(error));
  return { store, entries, reports };
}

describe('NativeSecureStorage', () => {
  it('keeps, reads and removes values; an absent key reads as null and removes quietly', async () => {
    const { store, reports } = storage();
    expect(await store.get('oauthCredentials')).toBeNull();
    await store.set('oauthCredentials', '{"accessToken":"a"}');
    expect(await store.get('oauthCredentials')).toBe('{"accessToken":"a"}');
    await store.remove('oauthCredentials');
    await store.remove('oauthCredentials');
    expect(await store.get('oauthCredentials')).toBeNull();
    expect(reports).toEqual([]);
  });

  it.each([
    ['a value the keystore can no longer decrypt', 'undecryptable', 'unreadable and was removed'],
    ['a value the plugin cannot decode', 'garbled', 'unreadable and was removed (Error)'],
  ] as const)('heals %s: reported once, removed, read as absent', async (_, state, message) => {
    const { store, entries, reports } = storage();
    entries.set('oauthCredentials', { value: 'SECRET-TOKEN', state });
    entries.set('other', { value: 'kept', state: 'ok' });

    expect(await store.get('oauthCredentials')).toBeNull();
    expect(entries.has('oauthCredentials')).toBe(false);
    expect(await store.get('oauthCredentials')).toBeNull();
    expect(reports).toHaveLength(1);
    expect(reports[0]).toBeInstanceOf(SecureStorageError);
    expect(reports[0]!.message).toContain(`the value of "oauthCredentials" is ${message}`);
    expect(reports[0]!.message).not.toContain('SECRET');

    // The member logs in again and the new login stays; the other value was never touched.
    await store.set('oauthCredentials', 'new');
    expect(await store.get('oauthCredentials')).toBe('new');
    expect(await store.get('other')).toBe('kept');
  });

  it('removes an undecryptable value on logout too, which the plugin alone refuses', async () => {
    const { store, entries } = storage();
    entries.set('oauthCredentials', { value: 'x', state: 'undecryptable' });
    await store.remove('oauthCredentials');
    expect(entries.has('oauthCredentials')).toBe(false);
  });
});
