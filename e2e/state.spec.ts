/*
 * Checks what the app keeps across a reload and where it keeps it. The test seeds the preference
 * store as an older version left it, lets the start move the credentials into the encrypted
 * IndexedDB store, and compares localStorage before and after a reload. `readSecure` opens that
 * database directly and decrypts with the key stored beside the data, so the result does not
 * depend on the app's own reading code.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * The upper-case `TOKEN` is the marker searched for later; property names such as `accessToken` do
 * not match it, because the search is case-sensitive.
 */
const TOKEN = 'e2e-access-TOKEN-0123456789';
const CREDENTIALS = JSON.stringify({
  accessToken: TOKEN,
  refreshToken: 'e2e-refresh-TOKEN-9876543210',
  expiration: '2030-01-01T00:00:00.000',
});

/** Everything localStorage holds, as one text. */
const localStorageText = (page: Page) => page.evaluate(() => JSON.stringify({ ...window.localStorage }));

/** The secure storage's ciphertext of a key (as latin-1 text) and its decryption with the stored key. */
function readSecure(page: Page, key: string) {
  return page.evaluate(async (name) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('korm-secure-storage');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const get = <T>(store: string, k: string) =>
      new Promise<T>((resolve, reject) => {
        const req = db.transaction(store).objectStore(store).get(k);
        req.onsuccess = () => resolve(req.result as T);
        req.onerror = () => reject(req.error);
      });
    const cipher = await get<{ iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer } | undefined>('values', name);
    const cryptoKey = await get<CryptoKey>('keys', 'master');
    db.close();
    if (!cipher) return null;
    // AES-GCM authenticates the entry's name as additional data, so decryption rejects if the
    // ciphertext was written under a different name.
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: cipher.iv, additionalData: new TextEncoder().encode(name) },
      cryptoKey,
      cipher.data,
    );
    // Latin-1 turns each byte into one character and cannot fail, so plain ASCII text left in the
    // ciphertext would show up in a search.
    return {
      cipherText: new TextDecoder('latin1').decode(cipher.data),
      plain: new TextDecoder().decode(plain),
      extractable: cryptoKey.extractable,
    };
  }, key);
}

test('a reload keeps the preferences, and no credential text is readable in localStorage', async ({
  page,
}) => {
  // An older version left its favourites and its credentials in the plain preference store.
  await page.addInitScript(
    ([credentials]) => {
      // Without this guard the reload would seed the plain credentials again and overwrite the
      // preferences whose survival is being tested.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('CapacitorStorage.favoriteSportIds', '["12"]');
      localStorage.setItem('CapacitorStorage.oauthCredentials', credentials!);
      localStorage.setItem('CapacitorStorage.themeName', 'dark');
      // Both tours were seen: the start screen goes home.
      localStorage.setItem('CapacitorStorage.initialOnBoardingCompleted', 'true');
      localStorage.setItem('CapacitorStorage.updateBoarding_v_6_0_completed', 'true');
    },
    [CREDENTIALS],
  );
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  // The URL can be right before the old `favoriteSportIds` are converted, so the snapshot below
  // waits until `favorites` exists.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.favorites')))
    .not.toBeNull();

  const first = await page.evaluate(() => ({ ...window.localStorage }));
  // The shape of a random (version 4) UUID: the third group starts with 4, the fourth with 8, 9, a
  // or b.
  expect(first['CapacitorStorage.deviceId']).toMatch(
    /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
  );
  expect(JSON.parse(first['CapacitorStorage.favorites']!)).toHaveLength(1);
  expect(first['CapacitorStorage.pushVersion']).toBe('2');
  expect(first).not.toHaveProperty('CapacitorStorage.oauthCredentials');
  expect(await localStorageText(page)).not.toContain('TOKEN');

  const secure = await readSecure(page, 'oauthCredentials');
  expect(secure).not.toBeNull();
  // A non-extractable key can still decrypt in the page, but Web Crypto refuses to export its
  // bytes.
  expect(secure!.extractable).toBe(false);
  expect(secure!.cipherText).not.toContain('TOKEN');
  expect(secure!.plain).toBe(CREDENTIALS);

  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('tabbar')).toBeVisible();
  // The stored theme is applied again by the load.
  await expect(page.locator('html')).toHaveAttribute('data-korm-theme', 'dark');
  const second = await page.evaluate(() => ({ ...window.localStorage }));
  for (const key of [
    'CapacitorStorage.deviceId',
    'CapacitorStorage.installationTimestamp',
    'CapacitorStorage.favorites',
    'CapacitorStorage.themeName',
    'CapacitorStorage.lastDismissedSuggestionsCleanUp',
  ]) {
    expect(second[key], key).toBe(first[key]);
  }
  expect(await localStorageText(page)).not.toContain('TOKEN');
  expect((await readSecure(page, 'oauthCredentials'))!.plain).toBe(CREDENTIALS);
});
