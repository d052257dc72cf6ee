import type { SecureStorage } from './types';

interface StoredCipher {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const MASTER_KEY = 'master';

/**
 * Browser: AES-GCM with a non-extractable WebCrypto key. The key object and the ciphertexts live in
 * IndexedDB; script code can use the key but never read it out, and nothing is written to localStorage.
 * Each value is bound to its key name as additional data, so ciphertexts cannot be swapped between keys.
 */
export class WebSecureStorage implements SecureStorage {
  private dbPromise: Promise<IDBDatabase> | null = null;
  private keyPromise: Promise<CryptoKey> | null = null;

  constructor(
    private readonly dbName = 'korm-secure-storage',
    private readonly factory: IDBFactory = indexedDB,
    private readonly subtle: SubtleCrypto = crypto.subtle,
  ) {}

  async get(key: string): Promise<string | null> {
    const stored = await this.request<StoredCipher | undefined>(VALUE_STORE, 'readonly', (s) => s.get(key));
    if (!stored) return null;
    const plain = await this.subtle.decrypt(
      { name: 'AES-GCM', iv: stored.iv as Uint8Array<ArrayBuffer>, additionalData: encode(key) },
      await this.masterKey(),
      stored.data,
    );
    return new TextDecoder().decode(plain);
  }

  async set(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encode(key) }, await this.masterKey(), encode(value));
    const stored: StoredCipher = { iv, data };
    await this.request(VALUE_STORE, 'readwrite', (s) => s.put(stored, key));
  }

  async remove(key: string): Promise<void> {
    await this.request(VALUE_STORE, 'readwrite', (s) => s.delete(key));
  }

  private masterKey(): Promise<CryptoKey> {
    this.keyPromise ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.keyPromise = null;
      throw error;
    });
    return this.keyPromise;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const existing = await this.request<CryptoKey | undefined>(KEY_STORE, 'readonly', (s) => s.get(MASTER_KEY));
    if (existing) return existing;
    const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // add() fails when another tab stored its key first; then that one is used.
    try {
      await this.request(KEY_STORE, 'readwrite', (s) => s.add(created, MASTER_KEY));
      return created;
    } catch {
      const winner = await this.request<CryptoKey | undefined>(KEY_STORE, 'readonly', (s) => s.get(MASTER_KEY));
      if (!winner) throw new Error('Secure storage: the encryption key could not be stored');
      return winner;
    }
  }

  private db(): Promise<IDBDatabase> {
    this.dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
      const open = this.factory.open(this.dbName, 1);
      open.onupgradeneeded = () => {
        open.result.createObjectStore(KEY_STORE);
        open.result.createObjectStore(VALUE_STORE);
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error('Secure storage: IndexedDB could not be opened'));
    }).catch((error: unknown) => {
      this.dbPromise = null;
      throw error;
    });
    return this.dbPromise;
  }

  private async request<T>(store: string, mode: IDBTransactionMode, make: (s: IDBObjectStore) => IDBRequest): Promise<T> {
    const db = await this.db();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(store, mode);
      const req = make(tx.objectStore(store));
      let result: T;
      req.onsuccess = () => {
        result = req.result as T;
      };
      // Resolve on commit, so a write has reached the database when the caller goes on.
      tx.oncomplete = () => resolve(result);
      tx.onerror = () => reject(req.error ?? tx.error ?? new Error('Secure storage: transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('Secure storage: transaction aborted'));
    });
  }

  /** Closes the database connection (tests, and before deleting the database). */
  close(): void {
    void this.dbPromise?.then((db) => db.close());
    this.dbPromise = null;
    this.keyPromise = null;
  }
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text) as Uint8Array<ArrayBuffer>;
}
