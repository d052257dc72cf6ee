import { SecureStorageError, type SecureStorage } from './types';

interface StoredCipher {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const STORES = [KEY_STORE, VALUE_STORE] as const;
const MASTER_KEY = 'master';
const IV_BYTES = 12;
/** AES-GCM appends a 16-byte tag: anything shorter was never written by `set`. */
const TAG_BYTES = 16;

/** Hears of every value or key that had to be dropped; by default the console. */
export type SecureStorageReport = (error: SecureStorageError) => void;

const reportToConsole: SecureStorageReport = (error) => console.warn(error);

/**
 * Browser: AES-GCM with a non-extractable WebCrypto key. The key object and the ciphertexts live in
 * IndexedDB; script code can use the key but never read it out, and nothing is written to localStorage.
 * Each value is bound to its key name as additional data, so ciphertexts cannot be swapped between keys.
 *
 * Broken state heals instead of failing every later call: a stored value that cannot be decrypted or
 * is not what `set` writes is reported, deleted and read as absent (the member logs in again); a lost or
 * unusable key is replaced, dropping the values nobody can decrypt any more; a database of another
 * version or with stores of another shape is used as it is where it can be, and repaired where not.
 */
export class WebSecureStorage implements SecureStorage {
  private dbPromise: Promise<IDBDatabase> | null = null;
  private keyPromise: Promise<CryptoKey> | null = null;
  /** The connection `dbPromise` gave, once it is open. */
  private connection: IDBDatabase | null = null;
  /**
   * Per key the ciphertext this instance last read or wrote, with its clear text, in memory only: the
   * start reads the credentials twice, and an entry whose bytes are unchanged decrypts to the same text
   * with the same key. Any other writer's entry has other bytes (a fresh IV each write) and is decrypted.
   */
  private readonly known = new Map<string, { readonly cipher: StoredCipher; readonly plain: string }>();

  private readonly factory: IDBFactory;
  private readonly subtle: SubtleCrypto;
  private readonly report: SecureStorageReport;

  constructor(
    readonly dbName = 'korm-secure-storage',
    options: { factory?: IDBFactory; subtle?: SubtleCrypto; report?: SecureStorageReport } = {},
  ) {
    this.factory = options.factory ?? indexedDB;
    this.subtle = options.subtle ?? crypto.subtle;
    this.report = options.report ?? reportToConsole;
  }

  async get(key: string): Promise<string | null> {
    // A read writes nothing: without a database there is no value, and an absent value needs no key. The
    // start reads the credentials of a member who may never have logged in; creating the database and a
    // key there would only hold it up.
    if (!(await this.mayExist())) return null;
    // The key (while this instance has none) and the value in one transaction.
    const keyKnown = this.keyPromise !== null;
    const [storedKey, stored] = await this.transaction(STORES, 'readonly', (tx) => {
      const readKey = keyKnown ? null : tx.objectStore(KEY_STORE).get(MASTER_KEY);
      const read = tx.objectStore(VALUE_STORE).get(key);
      return () => [readKey?.result as unknown, read.result as unknown] as const;
    });
    const known = this.known.get(key);
    this.known.delete(key);
    if (stored === undefined) return null;
    if (!keyKnown && this.keyPromise === null) {
      // A missing or unusable key is replaced, which drops the values it leaves behind: read again.
      if (!isUsableKey(storedKey)) {
        await this.usableMasterKey();
        return this.get(key);
      }
      this.keyPromise = Promise.resolve(storedKey);
    }
    const masterKey = await this.usableMasterKey();
    try {
      if (!isStoredCipher(stored)) throw new TypeError('not an encrypted value');
      if (known && sameCipher(known.cipher, stored)) {
        this.known.set(key, known);
        return known.plain;
      }
      const plain = new TextDecoder().decode(
        await this.subtle.decrypt(
          { name: 'AES-GCM', iv: stored.iv, additionalData: encode(key) },
          masterKey,
          stored.data,
        ),
      );
      this.known.set(key, { cipher: stored, plain });
      return plain;
    } catch (error) {
      this.report(new SecureStorageError(`the value of "${key}" is unreadable and was removed`, error));
      await this.removeIfUnchanged(key, stored);
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const masterKey = await this.usableMasterKey();
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encode(key) },
      masterKey,
      encode(value),
    );
    const stored: StoredCipher = { iv, data };
    this.known.delete(key);
    await this.transaction([VALUE_STORE], 'readwrite', (tx) => {
      tx.objectStore(VALUE_STORE).put(stored, key);
      return () => undefined;
    });
    this.known.set(key, { cipher: stored, plain: value });
  }

  async remove(key: string): Promise<void> {
    this.known.delete(key);
    await this.transaction([VALUE_STORE], 'readwrite', (tx) => {
      tx.objectStore(VALUE_STORE).delete(key);
      return () => undefined;
    });
  }

  /** Closes the database connection (tests, and before deleting the database). */
  close(): void {
    void this.dbPromise?.then((db) => db.close()).catch(() => {});
    this.forget();
  }

  private forget(): void {
    this.known.clear();
    this.dbPromise = null;
    this.keyPromise = null;
    this.connection = null;
  }

  /** Deletes `key` unless another writer (another tab) has put a new value there since it was read. */
  private async removeIfUnchanged(key: string, seen: unknown): Promise<void> {
    await this.transaction([VALUE_STORE], 'readwrite', (tx) => {
      const store = tx.objectStore(VALUE_STORE);
      const current = store.get(key);
      current.onsuccess = () => {
        if (sameEntry(current.result, seen)) store.delete(key);
      };
      return () => undefined;
    });
  }

  /** The stored key, or a new one in place of a missing or unusable one. */
  private usableMasterKey(): Promise<CryptoKey> {
    this.keyPromise ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.keyPromise = null;
      throw error;
    });
    return this.keyPromise;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const existing = await this.transaction([KEY_STORE], 'readonly', (tx) => {
      const read = tx.objectStore(KEY_STORE).get(MASTER_KEY);
      return () => read.result as unknown;
    });
    if (isUsableKey(existing)) return existing;
    const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // One transaction over both stores: another tab that stored a usable key meanwhile wins and keeps its
    // values; otherwise the new key goes in and the values no key can decrypt any more go out with the old.
    const outcome = await this.transaction(STORES, 'readwrite', (tx) => {
      const keys = tx.objectStore(KEY_STORE);
      const values = tx.objectStore(VALUE_STORE);
      let result: KeyOutcome | undefined;
      const current = keys.get(MASTER_KEY);
      current.onsuccess = () => {
        if (isUsableKey(current.result)) {
          result = { key: current.result, hadKey: true, dropped: 0 };
          return;
        }
        const count = values.count();
        count.onsuccess = () => {
          result = { key: created, hadKey: current.result !== undefined, dropped: count.result };
          keys.put(created, MASTER_KEY);
          values.clear();
        };
      };
      return () => result;
    });
    if (!outcome) throw new SecureStorageError('the encryption key could not be stored');
    if (outcome.key === created && (outcome.hadKey || outcome.dropped > 0)) {
      const what = outcome.hadKey ? 'was unusable' : 'was missing';
      this.report(
        new SecureStorageError(
          `the encryption key ${what}; a new one replaced it and ${outcome.dropped} value(s) were removed`,
        ),
      );
    }
    return outcome.key;
  }

  /**
   * False only when the browser lists its databases and this one is not among them. Opening creates a
   * missing database, so the check comes first, and only until this instance has opened it.
   */
  private async mayExist(): Promise<boolean> {
    if (this.dbPromise !== null || typeof this.factory.databases !== 'function') return true;
    try {
      return (await this.factory.databases()).some((info) => info.name === this.dbName);
    } catch {
      return true;
    }
  }

  private db(): Promise<IDBDatabase> {
    this.dbPromise ??= this.connect().catch((error: unknown) => {
      this.dbPromise = null;
      throw error;
    });
    return this.dbPromise;
  }

  /**
   * Opens the database at whatever version it has (a newer build may have raised it; asking for a fixed
   * version would then fail for good). When the two stores are missing or have another shape, it is
   * opened once more at the next version, whose upgrade repairs them.
   */
  private async connect(): Promise<IDBDatabase> {
    let db = await this.open();
    if (!hasUsableStores(db)) {
      const found = db.version;
      db.close();
      db = await this.open(found + 1);
      this.report(
        new SecureStorageError(`the database at version ${found} lacked usable stores; they were made anew`),
      );
    }
    const drop = () => {
      db.close();
      if (this.connection === db) this.forget();
    };
    // Another tab upgrading or deleting the database waits until every open connection closes: close
    // this one at once, and open anew on the next call. The browser may also close it (storage cleared).
    db.onversionchange = drop;
    db.onclose = drop;
    this.connection = db;
    return db;
  }

  private open(version?: number): Promise<IDBDatabase> {
    return new Promise<IDBDatabase>((resolve, reject) => {
      const open =
        version === undefined ? this.factory.open(this.dbName) : this.factory.open(this.dbName, version);
      open.onupgradeneeded = () => repairStores(open.result, open.transaction!);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new SecureStorageError('IndexedDB could not be opened'));
    });
  }

  /** Runs `body` in one transaction; resolves with what its getter gives once the transaction commits. */
  private async transaction<T>(
    stores: readonly string[],
    mode: IDBTransactionMode,
    body: (tx: IDBTransaction) => () => T,
  ): Promise<T> {
    const db = await this.db();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(stores, mode);
      const result = body(tx);
      // Resolve on commit, so a write has reached the database when the caller goes on.
      tx.oncomplete = () => resolve(result());
      tx.onerror = () => reject(tx.error ?? new SecureStorageError('transaction failed'));
      tx.onabort = () => reject(tx.error ?? new SecureStorageError('transaction aborted'));
    });
  }
}

interface KeyOutcome {
  readonly key: CryptoKey;
  /** Whether an entry stood under the key's name (then an unusable one). */
  readonly hadKey: boolean;
  /** How many values went out with a replaced key. */
  readonly dropped: number;
}

/** Both stores present as `set` needs them: out-of-line keys, no key generator. */
function hasUsableStores(db: IDBDatabase): boolean {
  if (!STORES.every((name) => db.objectStoreNames.contains(name))) return false;
  const tx = db.transaction(STORES, 'readonly');
  return STORES.every((name) => {
    const store = tx.objectStore(name);
    return store.keyPath === null && !store.autoIncrement;
  });
}

function repairStores(db: IDBDatabase, upgrade: IDBTransaction): void {
  for (const name of STORES) {
    if (db.objectStoreNames.contains(name)) {
      const store = upgrade.objectStore(name);
      if (store.keyPath === null && !store.autoIncrement) continue;
      db.deleteObjectStore(name);
    }
    db.createObjectStore(name);
  }
}

/** Tag checks rather than `instanceof`: a structured clone may come from another realm. */
const isA = (value: unknown, tag: string): boolean =>
  Object.prototype.toString.call(value) === `[object ${tag}]`;

function isStoredCipher(value: unknown): value is StoredCipher {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<Record<keyof StoredCipher, unknown>>;
  return (
    isA(iv, 'Uint8Array') &&
    (iv as Uint8Array).length === IV_BYTES &&
    isA(data, 'ArrayBuffer') &&
    (data as ArrayBuffer).byteLength >= TAG_BYTES
  );
}

/** The same bytes: IV and ciphertext with its tag. */
function sameCipher(a: StoredCipher, b: StoredCipher): boolean {
  const x = new Uint8Array(a.data);
  const y = new Uint8Array(b.data);
  return (
    a.iv.length === b.iv.length &&
    a.iv.every((byte, i) => byte === b.iv[i]) &&
    x.length === y.length &&
    x.every((byte, i) => byte === y[i])
  );
}

function isUsableKey(value: unknown): value is CryptoKey {
  if (!isA(value, 'CryptoKey')) return false;
  const key = value as CryptoKey;
  return (
    key.type === 'secret' &&
    key.algorithm.name === 'AES-GCM' &&
    key.usages.includes('encrypt') &&
    key.usages.includes('decrypt')
  );
}

/** The same stored entry: equal IVs (fresh for every write), or both equally unreadable. */
function sameEntry(current: unknown, seen: unknown): boolean {
  if (current === undefined) return false;
  if (!isStoredCipher(current) || !isStoredCipher(seen))
    return !isStoredCipher(current) && !isStoredCipher(seen);
  return current.iv.every((byte, i) => byte === seen.iv[i]);
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text) as Uint8Array<ArrayBuffer>;
}
