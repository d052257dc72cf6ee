import { createPublicKey, verify } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NativeSignWeb } from './NativeSignWeb';
import { SigningKeyStore } from './signingKeyStore';

// The store heals a database that another build or a damaged profile left behind, so a new key can
// always be made and used. Every test damages the database through its own connection, as the browser
// would find it; the store's open connection gives way to that like to any other tab's.
const DB = 'korm-native-sign';
const sign = new NativeSignWeb();

function idb<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Opens the database at `version` (or the current one) and runs `upgrade` when that is an upgrade. */
async function rawOpen(version?: number, upgrade?: (db: IDBDatabase, tx: IDBTransaction) => void) {
  const req = version === undefined ? indexedDB.open(DB) : indexedDB.open(DB, version);
  req.onupgradeneeded = () => upgrade?.(req.result, req.transaction!);
  const db = await idb(req);
  return db;
}

async function versionOf(): Promise<number> {
  const db = await rawOpen();
  db.close();
  return db.version;
}

/** Puts `value` straight into the "keys" store under the alias "broken". */
async function putRaw(value: Record<string, unknown>): Promise<void> {
  const db = await rawOpen();
  const tx = db.transaction('keys', 'readwrite');
  tx.objectStore('keys').put({ alias: 'broken', ...value });
  await new Promise((resolve) => (tx.oncomplete = resolve));
  db.close();
}

async function makeAndUse(alias = crypto.randomUUID()): Promise<string> {
  const made = (await sign.generateAndStoreKey({ args: [alias] })).value;
  expect((await sign.getPublicKeyData({ args: [alias] })).value).toBe(made);
  expect((await sign.signData({ args: ['1:device', alias] })).value).toMatch(/^[A-Za-z0-9+/]+=*$/);
  return alias;
}

afterEach(async () => {
  vi.restoreAllMocks();
  await idb(indexedDB.deleteDatabase(DB));
});

/** Closes the store's connection as another tab's upgrade would, leaving every key in the database. */
async function dropConnection(): Promise<void> {
  (await rawOpen((await versionOf()) + 1)).close();
}

function verifies(publicKeyBase64: string, payload: string, signatureBase64: string): boolean {
  const key = createPublicKey({ key: Buffer.from(publicKeyBase64, 'base64'), format: 'der', type: 'spki' });
  return verify(
    'sha256',
    Buffer.from(payload),
    { key, dsaEncoding: 'der' },
    Buffer.from(signatureBase64, 'base64'),
  );
}

describe('the signing key store', () => {
  it.each<[string, (version: number) => Promise<IDBDatabase>]>([
    ['its store deleted', (v) => rawOpen(v + 1, (db) => db.deleteObjectStore('keys'))],
    [
      'its store made with another key path',
      (v) =>
        rawOpen(v + 1, (db) => {
          db.deleteObjectStore('keys');
          db.createObjectStore('keys', { keyPath: 'id' });
        }),
    ],
    [
      'its store made without a key path',
      (v) =>
        rawOpen(v + 1, (db) => {
          db.deleteObjectStore('keys');
          db.createObjectStore('keys');
        }),
    ],
  ])('with %s: the lost key reads as absent, and a new one is made and signs', async (_, damage) => {
    const lost = await makeAndUse();
    (await damage(await versionOf())).close();
    expect((await sign.getPublicKeyData({ args: [lost] })).value).toBeNull();
    await makeAndUse();
  });

  it('a database a newer build left at a higher version keeps its keys and takes new ones', async () => {
    const kept = await makeAndUse();
    (await rawOpen(7)).close();
    expect((await sign.getPublicKeyData({ args: [kept] })).value).toEqual(expect.any(String));
    await makeAndUse();
    expect(await versionOf()).toBe(7);
  });

  it('a database without the store from the start is repaired on first use', async () => {
    (await rawOpen(3, (db) => db.createObjectStore('other'))).close();
    await makeAndUse();
  });

  it('an entry that is no key pair reads as absent, and signing with it fails clearly', async () => {
    await makeAndUse();
    await putRaw({ privateKey: 'not a key', publicKey: 42, createdAt: 'x' });
    expect(await SigningKeyStore.get('broken')).toBeUndefined();
    expect((await sign.getPublicKeyData({ args: ['broken'] })).value).toBeNull();
    await expect(sign.signData({ args: ['1:device', 'broken'] })).rejects.toThrow(/no key/);
  });

  it('a database deleted while the app runs is made anew', async () => {
    await makeAndUse();
    await idb(indexedDB.deleteDatabase(DB));
    await makeAndUse();
  });

  it('keeps a key it read or made in memory: renewals sign without reading the database again', async () => {
    const reads = vi.spyOn(IDBObjectStore.prototype, 'get');
    const made = await makeAndUse();
    const readsAfterMaking = reads.mock.calls.length;
    for (let i = 0; i < 3; i++) await sign.signData({ args: [`${i}:device`, made] });
    expect(reads.mock.calls.length).toBe(readsAfterMaking);

    // Read once after the connection went, then kept again.
    await dropConnection();
    await sign.signData({ args: ['1:device', made] });
    await sign.signData({ args: ['2:device', made] });
    expect(reads.mock.calls.length).toBe(readsAfterMaking + 1);
  });

  it('never signs with a key that was deleted or replaced, even one read just before', async () => {
    const alias = await makeAndUse();
    await sign.deleteKey({ args: [alias] });
    await expect(sign.signData({ args: ['1:device', alias] })).rejects.toThrow(/no key/);

    // A read that was under way when the key was deleted answers its caller, but keeps nothing.
    const other = await makeAndUse();
    await dropConnection();
    const reading = SigningKeyStore.get(other);
    const deleting = SigningKeyStore.delete(other);
    expect(await reading).toBeDefined();
    await deleting;
    expect(await SigningKeyStore.get(other)).toBeUndefined();
    await expect(sign.signData({ args: ['1:device', other] })).rejects.toThrow(/no key/);

    // A new key under an alias in use signs from then on.
    const reused = await makeAndUse();
    const replaced = (await sign.generateAndStoreKey({ args: [reused] })).value;
    const signature = (await sign.signData({ args: ['1:device', reused] })).value;
    expect(verifies(replaced, '1:device', signature)).toBe(true);
  });

  it('forgets every key when the database goes while the app runs', async () => {
    const alias = await makeAndUse();
    await idb(indexedDB.deleteDatabase(DB));
    await expect(sign.signData({ args: ['1:device', alias] })).rejects.toThrow(/no key/);
  });
});
