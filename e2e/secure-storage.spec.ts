import { expect, test, type Page } from '@playwright/test';

// A corrupted secure storage in Chromium: the app still starts, drops the broken credentials, and stores
// the next ones. The login screen is a placeholder in this build, so the new credentials arrive the way
// an older version's login does: in the preference store, from where the start moves them into the
// secure storage (the same write a login makes).

const OLD = JSON.stringify({
  accessToken: 'old-TOKEN',
  refreshToken: 'old-refresh',
  expiration: '2030-01-01T00:00:00.000',
});
const NEW = JSON.stringify({
  accessToken: 'new-TOKEN',
  refreshToken: 'new-refresh',
  expiration: '2030-01-01T00:00:00.000',
});
const DB = 'korm-secure-storage';

/** What the secure storage holds for the credentials: their text, "unreadable", or null for nothing. */
function storedCredentials(page: Page): Promise<string | null> {
  return page.evaluate(async (name) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(name);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    try {
      if (!db.objectStoreNames.contains('values') || !db.objectStoreNames.contains('keys')) return null;
      const tx = db.transaction(['values', 'keys']);
      const read = <T>(store: string, key: string) =>
        new Promise<T | undefined>((resolve, reject) => {
          const req = tx.objectStore(store).get(key);
          req.onsuccess = () => resolve(req.result as T | undefined);
          req.onerror = () => reject(req.error);
        });
      const [cipher, key] = await Promise.all([
        read<{ iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer }>('values', 'oauthCredentials'),
        read<CryptoKey>('keys', 'master'),
      ]);
      if (!cipher) return null;
      try {
        const additionalData = new TextEncoder().encode('oauthCredentials');
        return new TextDecoder().decode(
          await crypto.subtle.decrypt({ name: 'AES-GCM', iv: cipher.iv, additionalData }, key!, cipher.data),
        );
      } catch {
        return 'unreadable';
      }
    } finally {
      db.close();
    }
  }, DB);
}

/** Ways to break the stored state while the app runs, in the page (the app's connection stays open). */
const CORRUPTIONS: readonly [string, (page: Page) => Promise<void>][] = [
  [
    'a flipped ciphertext byte',
    (page) =>
      page.evaluate(
        (name) =>
          new Promise<void>((resolve, reject) => {
            const open = indexedDB.open(name);
            open.onsuccess = () => {
              const tx = open.result.transaction('values', 'readwrite');
              const store = tx.objectStore('values');
              const req = store.get('oauthCredentials');
              req.onsuccess = () => {
                const entry = req.result as { iv: Uint8Array; data: ArrayBuffer };
                const bytes = new Uint8Array(entry.data.slice(0));
                bytes[5]! ^= 0x40;
                store.put({ iv: entry.iv, data: bytes.buffer }, 'oauthCredentials');
              };
              tx.oncomplete = () => {
                open.result.close();
                resolve();
              };
              tx.onerror = () => reject(tx.error);
            };
            open.onerror = () => reject(open.error);
          }),
        DB,
      ),
  ],
  [
    'the database replaced by one at a higher version without the stores',
    (page) =>
      page.evaluate(
        (name) =>
          new Promise<void>((resolve, reject) => {
            // Deleting waits for the app's open connection: it must close when asked.
            const del = indexedDB.deleteDatabase(name);
            del.onerror = () => reject(del.error);
            del.onsuccess = () => {
              const open = indexedDB.open(name, 9);
              open.onupgradeneeded = () => open.result.createObjectStore('other');
              open.onsuccess = () => {
                open.result.close();
                resolve();
              };
              open.onerror = () => reject(open.error);
            };
          }),
        DB,
      ),
  ],
];

for (const [name, corrupt] of CORRUPTIONS) {
  test(`secure storage with ${name}: the app starts, drops the credentials and keeps the next ones`, async ({
    page,
  }) => {
    // Both tours were seen: the start screen goes home. An older version's login is waiting to be moved.
    await page.addInitScript(
      ([credentials]) => {
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('CapacitorStorage.initialOnBoardingCompleted', 'true');
        localStorage.setItem('CapacitorStorage.updateBoarding_v_6_0_completed', 'true');
        localStorage.setItem('CapacitorStorage.oauthCredentials', credentials!);
      },
      [OLD],
    );
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/);
    await expect.poll(() => storedCredentials(page)).toBe(OLD);

    await corrupt(page);
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('tabbar')).toBeVisible();
    // Read as absent and removed, not left to fail every later start.
    await expect.poll(() => storedCredentials(page)).toBeNull();

    // The next login is stored and survives a start.
    await page.evaluate(
      (credentials) => localStorage.setItem('CapacitorStorage.oauthCredentials', credentials),
      NEW,
    );
    await page.reload();
    await expect(page.getByTestId('tabbar')).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.oauthCredentials')))
      .toBeNull();
    expect(await storedCredentials(page)).toBe(NEW);
    await page.reload();
    await expect(page.getByTestId('tabbar')).toBeVisible();
    expect(await storedCredentials(page)).toBe(NEW);
  });
}
