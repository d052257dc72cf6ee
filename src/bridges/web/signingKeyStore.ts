/** IndexedDB store of the web signing keys: one non-extractable ECDSA key pair per alias. */
const DB_NAME = 'korm-native-sign';
const STORE = 'keys';

export interface StoredKeyPair {
  readonly alias: string;
  readonly privateKey: CryptoKey;
  readonly publicKey: CryptoKey;
  readonly createdAt: number;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

let opening: Promise<IDBDatabase> | null = null;

function open(): Promise<IDBDatabase> {
  if (typeof indexedDB === 'undefined') return Promise.reject(new Error('IndexedDB is not available'));
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE, { keyPath: 'alias' });
    req.onsuccess = () => {
      const db = req.result;
      // Another tab upgrading or deleting the database: let it, and reopen on next use.
      db.onversionchange = () => {
        db.close();
        opening = null;
      };
      resolve(db);
    };
    req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    req.onblocked = () => reject(new Error('IndexedDB open blocked'));
  }).catch((error: unknown) => {
    opening = null;
    throw error;
  });
  return opening;
}

async function withStore<T>(
  mode: IDBTransactionMode,
  run: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await open();
  const tx = db.transaction(STORE, mode);
  const result = request(run(tx.objectStore(STORE)));
  const done = new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
  // Both watched at once: a failed request also fails its transaction, and neither may go unhandled.
  const [value] = await Promise.all([result, done]);
  return value;
}

export const SigningKeyStore = {
  async get(alias: string): Promise<StoredKeyPair | undefined> {
    const value = (await withStore('readonly', (s) => s.get(alias))) as StoredKeyPair | undefined;
    return value ?? undefined;
  },
  async put(pair: StoredKeyPair): Promise<void> {
    await withStore('readwrite', (s) => s.put(pair));
  },
  async delete(alias: string): Promise<void> {
    await withStore('readwrite', (s) => s.delete(alias));
  },
};
