import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import type { SecureStorage } from './types';

/** The plugin's error text for an absent key, which callers see as null or as nothing to remove. */
const MISSING = 'Item with given key does not exist';

/** Android: values encrypted with a key of the Android keystore by the plugin. */
export class NativeSecureStorage implements SecureStorage {
  async get(key: string): Promise<string | null> {
    try {
      return (await SecureStoragePlugin.get({ key })).value;
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }
  async set(key: string, value: string): Promise<void> {
    await SecureStoragePlugin.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    try {
      await SecureStoragePlugin.remove({ key });
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }
}

function isMissing(error: unknown): boolean {
  return error instanceof Error ? error.message.includes(MISSING) : String(error).includes(MISSING);
}
