/*
 * Runs WebSecureStorage against the global IndexedDB and WebCrypto and judges it from two sides:
 * through its own calls, and through helpers that read or rewrite the stored entries directly.
 * Tests take a fresh database name, and several instances on one name play the part of restarts or
 * other tabs. Instances and the errors they report collect in two arrays that are emptied after a
 * test. Where timing, decryption counts or a browser's limits matter, a partial SubtleCrypto or
 * IDBFactory goes in through the constructor options.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SecureStorageError } from './types';
import { WebSecureStorage } from './web';
import {
  corruption,
  CORRUPTIONS,
  openRaw,
  readAll,
  rewrite,
  SECURE_KEY as KEY,
  SECURE_OLD as OLD,
  type Cipher,
} from '../../../test-support/secureStorageCorruptions';

/**
 * Databases are not deleted between tests, so a new name is what keeps one test's entries out of
 * the next.
 */
let counter = 0;
const opened: WebSecureStorage[] = [];
const reports: SecureStorageError[] = [];
const freshName = () => `secure-test-${++counter}`;
/**
 * A second call with the same name shares only the database: the new instance has no cached key or
 * clear text, so its `get` must read and decrypt what was really stored.
 */
function storage(name = freshName()): WebSecureStorage {
  const s = new WebSecureStorage(name, { report: (error) => reports.push(error) });
  opened.push(s);
  return s;
}
afterEach(() => {
  // `splice(0)` empties the array in place and hands back what was in it, so the closures that
  // push to it keep the same array.
  opened.splice(0).forEach((s) => s.close());
  reports.splice(0);
});

const NEW = '{"accessToken":"new-login"}';

describe('WebSecureStorage', () => {
  it('keeps values across instances, encrypted beside a non-extractable key, nothing in localStorage', async () => {
    const name = freshName();
    const secret = '{"accessToken":"tok-SECRET-123","refreshToken":"ref-SECRET-456"}';
    localStorage.clear();
    await storage(name).set('oauthCredentials', secret);
    expect(await storage(name).get('oauthCredentials')).toBe(secret);

    const [key] = (await readAll(name, 'keys')) as CryptoKey[];
    expect(key!.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow();
    const [cipher] = (await readAll(name, 'values')) as { data: ArrayBuffer }[];
    // latin1 gives one character per byte and fails on none, so ASCII clear text among the bytes
    // would show up here.
    const bytes = new TextDecoder('latin1').decode(cipher!.data);
    expect(bytes).not.toContain('SECRET');
    expect(JSON.stringify({ ...localStorage })).not.toContain('SECRET');
    expect(reports).toEqual([]);
  });

  it('gives null for an absent key and removes quietly, also twice', async () => {
    const s = storage();
    expect(await s.get('nothing')).toBeNull();
    await s.set('k', 'v');
    await s.remove('k');
    await s.remove('k');
    expect(await s.get('k')).toBeNull();
    expect(reports).toEqual([]);
  });

  it('writes nothing when it reads an absent value: no database, and in an empty database no key', async () => {
    const name = freshName();
    expect(await storage(name).get(KEY)).toBeNull();
    expect((await indexedDB.databases()).map((d) => d.name)).not.toContain(name);

    // A database without a key (its only call so far removed a value) stays without one.
    await storage(name).remove(KEY);
    // `remove` opened the database and so created both stores, but it touches only the values.
    // `get` then returns null on the absent value before it looks at the key.
    expect(await storage(name).get(KEY)).toBeNull();
    expect(await readAll(name, 'keys')).toEqual([]);

    // The first write still makes the key, and the value reads back.
    await storage(name).set(KEY, OLD);
    expect(await storage(name).get(KEY)).toBe(OLD);
    expect(await readAll(name, 'keys')).toHaveLength(1);
    expect(reports).toEqual([]);
  });

  // Both cases leave `get` unable to tell whether the database exists; it must then open it rather
  // than answer null.
  it.each<[string, IDBFactory['databases'] | undefined]>([
    ['cannot list its databases', undefined],
    ['fails to list them', () => Promise.reject(new DOMException('denied', 'SecurityError'))],
  ])('still reads a stored value in a browser that %s', async (_name, databases) => {
    const name = freshName();
    await storage(name).set(KEY, OLD);
    const factory = { open: (n: string, v?: number) => indexedDB.open(n, v), databases } as IDBFactory;
    const reader = new WebSecureStorage(name, { factory, report: (e) => reports.push(e) });
    opened.push(reader);
    expect(await reader.get(KEY)).toBe(OLD);
    expect(reports).toEqual([]);
  });

  it('uses a fresh IV per write and binds each ciphertext to its key name', async () => {
    const name = freshName();
    const s = storage(name);
    await s.set('a', 'same');
    await s.set('b', 'same');
    // Relies on a's entry coming first; the other way round, b would get its own ciphertext back
    // and decrypt.
    const [a, b] = (await readAll(name, 'values')) as Cipher[];
    expect(Buffer.from(a!.iv).equals(Buffer.from(b!.iv))).toBe(false);
    // Moving a's ciphertext under b's name must not decrypt.
    await rewrite(name, 'values', 'b', () => a);
    // The key and IV still fit, but the additional data is now "b" where "a" was encrypted, so the
    // tag check fails.
    expect(await storage(name).get('b')).toBeNull();
    expect(reports.map((r) => r.message)).toEqual([
      'Secure storage: the value of "b" is unreadable and was removed (OperationError)',
    ]);
  });

  it('uses a database a newer build left at a higher version, values and all', async () => {
    const name = freshName();
    await storage(name).set(KEY, OLD);
    // Closed beforehand, so the upgrade does not depend on the version change handler, which has
    // its own test below.
    opened.splice(0).forEach((s) => s.close());
    // A newer build raised the version and added a store of its own.
    (await openRaw(name, 7, (db) => db.createObjectStore('newer'))).close();
    expect(await storage(name).get(KEY)).toBe(OLD);
    expect(reports).toEqual([]);
  });
});

describe.each(CORRUPTIONS)('secure storage with %s', (_name, corrupt) => {
  it('reads as absent, for good, then stores and keeps the next login', async () => {
    const name = freshName();
    const before = storage(name);
    await before.set(KEY, OLD);
    await before.set('other', 'kept unless its key is gone');
    // Closing also forgets the key and the clear text, and frees the database for the corruption.
    before.close();
    await corrupt(name);

    const after = storage(name);
    expect(await after.get(KEY)).toBeNull();
    // Healed, not only hidden: a later read and a new instance see nothing either, and nothing is reported again.
    const reported = reports.length;
    expect(await after.get(KEY)).toBeNull();
    expect(await storage(name).get(KEY)).toBeNull();
    expect(reports).toHaveLength(reported);
    for (const report of reports) {
      expect(report).toBeInstanceOf(SecureStorageError);
      expect(report.message).not.toContain('SECRET');
    }

    await after.set(KEY, NEW);
    expect(await after.get(KEY)).toBe(NEW);
    expect(await storage(name).get(KEY)).toBe(NEW);
    const [cipher] = (await readAll(name, 'values')) as Cipher[];
    expect(new TextDecoder('latin1').decode(cipher!.data)).not.toContain('new-login');
  });
});

describe('reading an unchanged value again', () => {
  /** A storage whose decryptions are counted. */
  function counting(name: string) {
    // An object rather than a number, so callers see the count go on rising after `counting` has
    // returned.
    const calls = { decrypt: 0 };
    // Only the three methods the storage calls. The arrows keep `crypto.subtle` as the receiver,
    // which the native methods need.
    const subtle = {
      encrypt: (...args: Parameters<SubtleCrypto['encrypt']>) => crypto.subtle.encrypt(...args),
      generateKey: (...args: Parameters<SubtleCrypto['generateKey']>) => crypto.subtle.generateKey(...args),
      decrypt: (...args: Parameters<SubtleCrypto['decrypt']>) => {
        calls.decrypt++;
        return crypto.subtle.decrypt(...args);
      },
    } as unknown as SubtleCrypto;
    const s = new WebSecureStorage(name, { report: (e) => reports.push(e), subtle });
    opened.push(s);
    return { s, calls };
  }

  it('decrypts only what changed in the store since this instance last read or wrote it', async () => {
    const name = freshName();
    const { s, calls } = counting(name);
    await s.set(KEY, OLD);
    // Array elements are evaluated in order, so the count is read after both gets. It is 0 because
    // `set` remembers the ciphertext with its text.
    expect([await s.get(KEY), await s.get(KEY), calls.decrypt]).toEqual([OLD, OLD, 0]);

    const reader = counting(name);
    // A new instance remembers nothing: the first get decrypts, the second finds the same bytes,
    // which makes 1.
    expect([await reader.s.get(KEY), await reader.s.get(KEY), reader.calls.decrypt]).toEqual([OLD, OLD, 1]);

    // Another tab writes a new login: the new ciphertext is decrypted.
    await storage(name).set(KEY, NEW);
    expect([await s.get(KEY), calls.decrypt]).toEqual([NEW, 1]);
    // ... or removes it.
    await storage(name).remove(KEY);
    expect(await s.get(KEY)).toBeNull();
    expect(reports).toEqual([]);
  });

  // One case changes only the ciphertext, the other only the IV. If the comparison with the
  // remembered entry skipped either part, `get` would return the old text.
  it.each([
    ['a flipped ciphertext byte', (c: Cipher) => ({ iv: c.iv, data: flip(c.data) })],
    ['another IV', (c: Cipher) => ({ iv: new Uint8Array(12), data: c.data })],
  ])('still finds %s unreadable after a good read', async (_what, change) => {
    const name = freshName();
    const { s } = counting(name);
    await s.set(KEY, OLD);
    expect(await s.get(KEY)).toBe(OLD);
    await rewrite(name, 'values', KEY, (entry) => change(entry as Cipher));
    expect(await s.get(KEY)).toBeNull();
    expect(reports.map((r) => r.message)).toEqual([
      'Secure storage: the value of "oauthCredentials" is unreadable and was removed (OperationError)',
    ]);
  });
});

/**
 * Works on a copy and keeps the length, so the entry still has the right shape and fails only when
 * decrypted.
 */
function flip(bytes: ArrayBuffer): ArrayBuffer {
  const copy = new Uint8Array(bytes.slice(0));
  copy[0]! ^= 0x01;
  return copy.buffer;
}

describe('reports', () => {
  // The name in brackets comes from the cause: OperationError from `decrypt`, TypeError from the
  // shape check in `get`. The key reports carry no cause. Their count of 2 is KEY plus "other",
  // both stored below.
  it.each<[string, (dbName: string) => Promise<void>, string]>([
    [
      'an unreadable value',
      corruption('a flipped ciphertext byte'),
      'the value of "oauthCredentials" is unreadable and was removed (OperationError)',
    ],
    [
      'a value of the wrong shape',
      corruption('a plain text instead of the cipher'),
      'the value of "oauthCredentials" is unreadable and was removed (TypeError)',
    ],
    [
      'a missing key',
      corruption('the key missing'),
      'the encryption key was missing; a new one replaced it and 2 value(s) were removed',
    ],
    [
      'an unusable key',
      corruption('a text instead of the key'),
      'the encryption key was unusable; a new one replaced it and 2 value(s) were removed',
    ],
  ])('name %s without its content', async (_name, corrupt, message) => {
    const name = freshName();
    const before = storage(name);
    await before.set(KEY, OLD);
    await before.set('other', 'x');
    before.close();
    await corrupt(name);
    await storage(name).get(KEY);
    expect(reports.map((r) => r.message)).toEqual([`Secure storage: ${message}`]);
  });

  it('keep a value another tab wrote between the failed read and the removal', async () => {
    const name = freshName();
    const s = storage(name);
    await s.set(KEY, OLD);
    const other = storage(name);
    // The other tab writes its login while this one is still decrypting the broken entry.
    const reader = new WebSecureStorage(name, {
      report: (e) => reports.push(e),
      subtle: {
        // Runs when the reader already holds the broken entry: the new login is committed first,
        // then decryption fails. The removal must notice that the IV has changed and leave the
        // entry alone.
        decrypt: async () => {
          await other.set(KEY, NEW);
          throw new DOMException('bad', 'OperationError');
        },
      } as unknown as SubtleCrypto,
    });
    opened.push(reader);
    // 12 IV bytes and 32 data bytes (at least 16 are required) pass the shape check. An entry of
    // another shape would be rejected before `decrypt`, and the other tab's write would not
    // happen.
    await rewrite(name, 'values', KEY, () => ({ iv: new Uint8Array(12), data: new ArrayBuffer(32) }));
    expect(await reader.get(KEY)).toBeNull();
    expect(await storage(name).get(KEY)).toBe(NEW);
  });
});

describe('another connection upgrading the database', () => {
  it('is not blocked: the open connection closes, and the next call opens anew', async () => {
    const name = freshName();
    const s = storage(name);
    await s.set(KEY, OLD);
    const blocked = vi.fn();
    const upgraded = await new Promise<IDBDatabase>((resolve, reject) => {
      // Asking for version 5 sends a version change to the connection of `s`. `onblocked` would
      // fire only if that connection stayed open afterwards.
      const open = indexedDB.open(name, 5);
      open.onblocked = blocked;
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    expect(blocked).not.toHaveBeenCalled();
    expect(upgraded.version).toBe(5);
    upgraded.close();
    // `s` has dropped its connection, key and remembered text, so this opens the database at
    // version 5 and decrypts anew.
    expect(await s.get(KEY)).toBe(OLD);
    await s.set(KEY, NEW);
    expect(await storage(name).get(KEY)).toBe(NEW);
  });
});
