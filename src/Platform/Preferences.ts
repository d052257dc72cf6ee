import { Capacitor } from '@capacitor/core';
import { Preferences as CapacitorPreferences } from '@capacitor/preferences';

/**
 * The platform's key-value preference store. Values are texts; the typed layer below fixes how bools,
 * integers and text lists are written, so every reader of a key decodes the same form.
 */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A stored value that is not in the form its key is read in. The value itself is left out: it may be personal. */
export class StoredValueError extends Error {
  constructor(
    readonly key: string,
    expected: string,
  ) {
    super(`Stored value of "${key}" is not ${expected}`);
    this.name = 'StoredValueError';
  }
}

/** Android: SharedPreferences through the Capacitor plugin. */
class CapacitorKeyValueStore implements KeyValueStore {
  async get(key: string): Promise<string | null> {
    return (await CapacitorPreferences.get({ key })).value;
  }
  async set(key: string, value: string): Promise<void> {
    await CapacitorPreferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await CapacitorPreferences.remove({ key });
  }
}

/** Browser: localStorage, under the same prefix the Capacitor plugin's web side uses. */
export class WebKeyValueStore implements KeyValueStore {
  constructor(
    private readonly storage: Storage = window.localStorage,
    private readonly prefix = 'CapacitorStorage.',
  ) {}
  async get(key: string): Promise<string | null> {
    return this.storage.getItem(this.prefix + key);
  }
  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(this.prefix + key, value);
  }
  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }
}

/** Typed access to the preference store; every getter gives null for an absent key. */
export class PreferenceStore {
  constructor(readonly raw: KeyValueStore) {}

  containsKey(key: string): Promise<boolean> {
    return this.raw.get(key).then((v) => v !== null);
  }

  getString(key: string): Promise<string | null> {
    return this.raw.get(key);
  }

  async getBool(key: string): Promise<boolean | null> {
    const raw = await this.raw.get(key);
    if (raw === null) return null;
    if (raw === 'true') return true;
    if (raw === 'false') return false;
    throw new StoredValueError(key, 'a bool');
  }

  async getInt(key: string): Promise<number | null> {
    const raw = await this.raw.get(key);
    if (raw === null) return null;
    return parseDecimalInteger(raw) ?? throwError(new StoredValueError(key, 'an integer'));
  }

  async getStringList(key: string): Promise<string[] | null> {
    const raw = await this.raw.get(key);
    if (raw === null) return null;
    let list: unknown;
    try {
      list = JSON.parse(raw);
    } catch {
      throw new StoredValueError(key, 'a list of texts');
    }
    if (!Array.isArray(list) || !list.every((e) => typeof e === 'string'))
      throw new StoredValueError(key, 'a list of texts');
    return list;
  }

  setString(key: string, value: string): Promise<void> {
    return this.raw.set(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.raw.set(key, value ? 'true' : 'false');
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value))
      return Promise.reject(new RangeError(`"${key}": ${value} is not an integer`));
    return this.raw.set(key, String(value));
  }

  setStringList(key: string, value: Iterable<string>): Promise<void> {
    return this.raw.set(key, JSON.stringify([...value]));
  }

  remove(key: string): Promise<void> {
    return this.raw.remove(key);
  }
}

/** A decimal integer with optional sign, or null (no blanks, no fractions, no exponents). */
export function parseDecimalInteger(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

function throwError(error: Error): never {
  throw error;
}

let instance: PreferenceStore | null = null;

/** The app's preference store: the plugin on Android, localStorage in a browser. */
export function preferences(): PreferenceStore {
  instance ??= new PreferenceStore(
    Capacitor.isNativePlatform() ? new CapacitorKeyValueStore() : new WebKeyValueStore(),
  );
  return instance;
}

/** Test support: use another store (or the default again with null). */
export function setPreferencesForTests(store: PreferenceStore | null): void {
  instance = store;
}
