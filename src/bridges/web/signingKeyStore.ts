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

/** The store as `put` needs it: keyed in line by the alias, without a key generator. */
function hasUsableStore(db: IDBDatabase): boolean {
  if (!db.objectStoreNames.contains(STORE)) return false;
  const store = db.transaction(STORE, 'readonly').objectStore(STORE);
  return store.keyPath === 'alias' && !store.autoIncrement;
}

/** Makes the store anew unless it is usable; the keys of a store of another shape are lost with it. */
function repairStore(db: IDBDatabase, upgrade: IDBTransaction): void {
  if (db.objectStoreNames.contains(STORE)) {
    const store = upgrade.objectStore(STORE);
    if (store.keyPath === 'alias' && !store.autoIncrement) return;
    db.deleteObjectStore(STORE);
  }
  db.createObjectStore(STORE, { keyPath: 'alias' });
}

function openAt(version?: number): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const req = version === undefined ? indexedDB.open(DB_NAME) : indexedDB.open(DB_NAME, version);
    req.onupgradeneeded = () => repairStore(req.result, req.transaction!);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    // A repair waits for other tabs, whose connections close as soon as they hear of it.
  });
}

/**
 * Opens the database at whatever version it has: a newer build may have raised it, and asking for a
 * fixed one would then fail at every start. When its store is missing or of another shape, the database
 * is opened once more at the next version, whose upgrade makes the store anew, so the next key can be
 * made and the check-in code comes back.
 */
async function connect(): Promise<IDBDatabase> {
  let db = await openAt();
  if (!hasUsableStore(db)) {
    const found = db.version;
    db.close();
    db = await openAt(found + 1);
  }
  const drop = () => {
    db.close();
    if (current === db) {
      current = null;
      opening = null;
      // What the database held may be gone with it (storage cleared, another build's repair).
      kept.clear();
      connections++;
    }
  };
  // Another tab upgrading or deleting the database waits for this connection: close it at once and open
  // anew on the next use. The browser may close it too (storage cleared).
  db.onversionchange = drop;
  db.onclose = drop;
  current = db;
  return db;
}

let current: IDBDatabase | null = null;

function open(): Promise<IDBDatabase> {
  if (typeof indexedDB === 'undefined') return Promise.reject(new Error('IndexedDB is not available'));
  opening ??= connect().catch((error: unknown) => {
    opening = null;
    throw error;
  });
  return opening;
}

/** Tag checks rather than `instanceof`: a structured clone may come from another realm. */
const isCryptoKey = (value: unknown): value is CryptoKey =>
  Object.prototype.toString.call(value) === '[object CryptoKey]';

/** An entry as `put` writes it; anything else (a damaged or foreign entry) counts as no key. */
function isKeyPair(value: unknown): value is StoredKeyPair {
  if (typeof value !== 'object' || value === null) return false;
  const { alias, privateKey, publicKey } = value as Partial<Record<keyof StoredKeyPair, unknown>>;
  return (
    typeof alias === 'string' &&
    isCryptoKey(privateKey) &&
    privateKey.type === 'private' &&
    privateKey.usages.includes('sign') &&
    isCryptoKey(publicKey) &&
    publicKey.type === 'public'
  );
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

/**
 * The key pairs read or made while the connection is open, by alias: the check-in code is signed every
 * few seconds, and a read costs the page's thread more than the signature. An entry goes when its key
 * is deleted or replaced, or when the connection closes.
 */
const kept = new Map<string, StoredKeyPair>();
/** Counts the connections that went: a read or write that one of them overtook keeps nothing. */
let connections = 0;
/** Counts every change of an alias, so that a read which a change overtook keeps nothing. */
const changes = new Map<string, number>();
const changed = (alias: string) => {
  kept.delete(alias);
  changes.set(alias, (changes.get(alias) ?? 0) + 1);
};

export const SigningKeyStore = {
  async get(alias: string): Promise<StoredKeyPair | undefined> {
    const known = kept.get(alias);
    if (known) return known;
    const [before, gone] = [changes.get(alias), connections];
    const value: unknown = await withStore('readonly', (s) => s.get(alias));
    if (!isKeyPair(value)) return undefined;
    if (changes.get(alias) === before && connections === gone) kept.set(alias, value);
    return value;
  },
  async put(pair: StoredKeyPair): Promise<void> {
    changed(pair.alias);
    const gone = connections;
    await withStore('readwrite', (s) => s.put(pair));
    changed(pair.alias);
    if (connections === gone) kept.set(pair.alias, pair);
  },
  async delete(alias: string): Promise<void> {
    changed(alias);
    await withStore('readwrite', (s) => s.delete(alias));
    changed(alias);
  },
};
