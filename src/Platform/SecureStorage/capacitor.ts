import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { SecureStorageError, type SecureStorage } from './types';
import type { SecureStorageReport } from './web';

/** The plugin's error text for an absent key, which callers see as null or as nothing to remove. */
const MISSING = 'Item with given key does not exist';

/** The part of the plugin this store uses. */
export type SecureStoragePluginApi = Pick<typeof SecureStoragePlugin, 'get' | 'set' | 'remove' | 'keys'>;

/**
 * Android: values encrypted with a key of the Android keystore by the plugin.
 *
 * The plugin hides a value it cannot decrypt (after a restore to another phone, or once the keystore
 * key changed): get answers "does not exist", remove refuses it for the same reason, and only its key
 * list still names it. Such a value, and one whose read fails outright, is reported once, overwritten
 * with a readable one so that remove takes it, and read as absent: the member logs in again instead of
 * carrying an entry that fails every start.
 */
export class NativeSecureStorage implements SecureStorage {
  constructor(
    private readonly plugin: SecureStoragePluginApi = SecureStoragePlugin,
    private readonly report: SecureStorageReport = (error) => console.warn(error),
  ) {}

  async get(key: string): Promise<string | null> {
    try {
      return (await this.plugin.get({ key })).value;
    } catch (error) {
      if (isMissing(error) && !(await this.listed(key))) return null;
      const cause = isMissing(error) ? undefined : error;
      this.report(new SecureStorageError(`the value of "${key}" is unreadable and was removed`, cause));
      await this.discard(key);
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    await this.plugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    try {
      await this.plugin.remove({ key });
    } catch (error) {
      if (!isMissing(error)) throw error;
      // Absent, or present but undecryptable: only the second is still listed.
      if (await this.listed(key)) await this.discard(key);
    }
  }

  private async listed(key: string): Promise<boolean> {
    try {
      return (await this.plugin.keys()).value.includes(key);
    } catch {
      return false;
    }
  }

  /** Replaces the entry by a readable empty one, which the plugin then removes. */
  private async discard(key: string): Promise<void> {
    try {
      await this.plugin.set({ key, value: '' });
      await this.plugin.remove({ key });
    } catch (error) {
      if (!isMissing(error))
        this.report(new SecureStorageError(`the value of "${key}" could not be removed`, error));
    }
  }
}

function isMissing(error: unknown): boolean {
  return error instanceof Error ? error.message.includes(MISSING) : String(error).includes(MISSING);
}
