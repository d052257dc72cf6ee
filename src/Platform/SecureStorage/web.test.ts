import { afterEach, describe, expect, it } from 'vitest';
import { WebSecureStorage } from './web';

let counter = 0;
const opened: WebSecureStorage[] = [];
function storage(name = `secure-test-${++counter}`): WebSecureStorage {
  const s = new WebSecureStorage(name);
  opened.push(s);
  return s;
}
afterEach(() => {
  opened.splice(0).forEach((s) => s.close());
});

function readAll(dbName: string, store: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(dbName);
    open.onsuccess = () => {
      const req = open.result.transaction(store).objectStore(store).getAll();
      req.onsuccess = () => {
        open.result.close();
        resolve(req.result);
      };
      req.onerror = () => reject(req.error);
    };
    open.onerror = () => reject(open.error);
  });
}

describe('WebSecureStorage', () => {
  it('keeps values across instances, encrypted beside a non-extractable key, nothing in localStorage', async () => {
    const name = `secure-test-${++counter}`;
    const secret = '{"accessToken":"tok-SECRET-123","refreshToken":"ref-SECRET-456"}';
    localStorage.clear();
    await storage(name).set('oauthCredentials', secret);
    expect(await storage(name).get('oauthCredentials')).toBe(secret);

    const [key] = (await readAll(name, 'keys')) as CryptoKey[];
    expect(key!.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow();
    const [cipher] = (await readAll(name, 'values')) as { data: ArrayBuffer }[];
    const bytes = new TextDecoder('latin1').decode(cipher!.data);
    expect(bytes).not.toContain('SECRET');
    expect(JSON.stringify({ ...localStorage })).not.toContain('SECRET');
  });

  it('gives null for an absent key and removes quietly, also twice', async () => {
    const s = storage();
    expect(await s.get('nothing')).toBeNull();
    await s.set('k', 'v');
    await s.remove('k');
    await s.remove('k');
    expect(await s.get('k')).toBeNull();
  });

  it('uses a fresh IV per write and binds each ciphertext to its key name', async () => {
    const name = `secure-test-${++counter}`;
    const s = storage(name);
    await s.set('a', 'same');
    await s.set('b', 'same');
    const [a, b] = (await readAll(name, 'values')) as { iv: Uint8Array; data: ArrayBuffer }[];
    expect(Buffer.from(a!.iv).equals(Buffer.from(b!.iv))).toBe(false);
    // Moving a's ciphertext under b's name must not decrypt.
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open(name);
      open.onsuccess = () => {
        const tx = open.result.transaction('values', 'readwrite');
        tx.objectStore('values').put(a, 'b');
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
    });
    await expect(storage(name).get('b')).rejects.toThrow();
  });
});
