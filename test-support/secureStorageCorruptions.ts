// Raw IndexedDB access to a WebSecureStorage's database, and the ways its stored state gets broken (by a
// corrupted profile, a newer or an older build), for tests of the storage and of the login on top of it.

/** The key the credentials are stored under, and an earlier login's credentials. */
export const SECURE_KEY = 'oauthCredentials';
export const SECURE_OLD = '{"accessToken":"old-SECRET"}';

/** A raw connection to the database, as another build or a corrupted profile would hold it. */
export function openRaw(
  dbName: string,
  version?: number,
  upgrade?: (db: IDBDatabase) => void,
): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = version === undefined ? indexedDB.open(dbName) : indexedDB.open(dbName, version);
    open.onupgradeneeded = () => upgrade?.(open.result);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
}

export function readAll(dbName: string, store: string): Promise<unknown[]> {
  return openRaw(dbName).then(
    (db) =>
      new Promise((resolve, reject) => {
        const req = db.transaction(store).objectStore(store).getAll();
        req.onsuccess = () => {
          db.close();
          resolve(req.result);
        };
        req.onerror = () => reject(req.error);
      }),
  );
}

/** Changes one entry in place: `change` gets the stored entry and gives the new one (undefined deletes it). */
export async function rewrite(
  dbName: string,
  store: string,
  key: string,
  change: (entry: unknown) => unknown,
): Promise<void> {
  const db = await openRaw(dbName);
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction(store, 'readwrite');
    const s = tx.objectStore(store);
    const req = s.get(key);
    req.onsuccess = () => {
      const next = change(req.result);
      if (next === undefined) s.delete(key);
      else s.put(next, key);
    };
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

/** Replaces the database by one at `version` that `upgrade` lays out (the app's stores are gone). */
async function replaceDatabase(
  dbName: string,
  version: number,
  upgrade: (db: IDBDatabase) => void,
): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    const del = indexedDB.deleteDatabase(dbName);
    del.onsuccess = () => resolve();
    del.onerror = () => reject(del.error);
  });
  (await openRaw(dbName, version, upgrade)).close();
}

export type Cipher = { iv: Uint8Array; data: ArrayBuffer };
const flipByte = (bytes: ArrayBuffer, at: number): ArrayBuffer => {
  const copy = new Uint8Array(bytes.slice(0));
  copy[at]! ^= 0x01;
  return copy.buffer;
};

/** Ways the stored state of a secure storage gets broken, each applied to its database by name. */
export const CORRUPTIONS: readonly [string, (dbName: string) => Promise<void>][] = [
  [
    'a flipped ciphertext byte',
    (n) =>
      rewrite(n, 'values', SECURE_KEY, (e) => ({ ...(e as Cipher), data: flipByte((e as Cipher).data, 3) })),
  ],
  [
    'a flipped tag byte',
    (n) =>
      rewrite(n, 'values', SECURE_KEY, (e) => ({
        ...(e as Cipher),
        data: flipByte((e as Cipher).data, (e as Cipher).data.byteLength - 1),
      })),
  ],
  [
    'a flipped IV byte',
    (n) =>
      rewrite(n, 'values', SECURE_KEY, (e) => ({
        ...(e as Cipher),
        iv: new Uint8Array(flipByte((e as Cipher).iv.slice().buffer, 0)),
      })),
  ],
  ['a plain text instead of the cipher', (n) => rewrite(n, 'values', SECURE_KEY, () => SECURE_OLD)],
  ['a cipher without its IV', (n) => rewrite(n, 'values', SECURE_KEY, (e) => ({ data: (e as Cipher).data }))],
  [
    'an IV of the wrong length',
    (n) => rewrite(n, 'values', SECURE_KEY, (e) => ({ ...(e as Cipher), iv: new Uint8Array(4) })),
  ],
  [
    'the data as a list of numbers',
    (n) =>
      rewrite(n, 'values', SECURE_KEY, (e) => ({
        ...(e as Cipher),
        data: [...new Uint8Array((e as Cipher).data)],
      })),
  ],
  [
    'a truncated ciphertext',
    (n) =>
      rewrite(n, 'values', SECURE_KEY, (e) => ({ ...(e as Cipher), data: (e as Cipher).data.slice(0, 8) })),
  ],
  ['the key missing', (n) => rewrite(n, 'keys', 'master', () => undefined)],
  ['a text instead of the key', (n) => rewrite(n, 'keys', 'master', () => 'not a key')],
  [
    'a key for another algorithm',
    async (n) => {
      const hmac = await crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, [
        'sign',
        'verify',
      ]);
      await rewrite(n, 'keys', 'master', () => hmac);
    },
  ],
  [
    'another AES key in place of the own',
    async (n) => {
      const other = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await rewrite(n, 'keys', 'master', () => other);
    },
  ],
  [
    'a higher database version without the stores',
    (n) => replaceDatabase(n, 9, (db) => db.createObjectStore('other')),
  ],
  [
    'a higher database version whose stores generate their own keys',
    (n) =>
      replaceDatabase(n, 3, (db) => {
        db.createObjectStore('keys', { autoIncrement: true });
        db.createObjectStore('values', { keyPath: 'id' });
      }),
  ],
];

/** One of the corruptions, by its name. */
export function corruption(name: string): (dbName: string) => Promise<void> {
  const found = CORRUPTIONS.find(([n]) => n === name);
  if (!found) throw new Error(`No corruption "${name}"`);
  return found[1];
}
