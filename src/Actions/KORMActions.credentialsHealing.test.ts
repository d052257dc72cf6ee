/*
 * Breaks the encrypted credentials in four ways and checks that a start survives: init ends logged
 * out and reports a SecureStorageError, and a login saved afterwards is found by the next init. A
 * case first stores credentials, then closes the database so that the corruption can work on it by
 * name, and only then loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshAppState } from '../../test-support/appState';
import { corruption, SECURE_KEY, SECURE_OLD } from '../../test-support/secureStorageCorruptions';
import { resetSharedDataForTests, SharedData } from '../Data/SharedData';
import { SecureStorageError } from '../Platform/SecureStorage';
import { KORMActions } from './KORMActions';

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

const NEW_LOGIN = '{"accessToken":"new-login","refreshToken":"new-refresh"}';

describe.each([
  'a flipped ciphertext byte',
  'a plain text instead of the cipher',
  'the key missing',
  'a higher database version without the stores',
])('stored credentials broken by %s', (name) => {
  it('start logged out, reported, and a login after it is kept for the next start', async () => {
    const env = freshAppState();
    await env.secure.set(SECURE_KEY, SECURE_OLD);
    env.secure.close();
    await corruption(name)(env.secure.dbName);

    await KORMActions.init();
    expect(SharedData.prefsLoaded).toBe(true);
    expect(SharedData.oauthCredentials).toBeUndefined();
    expect(SharedData.isAuthorized).toBe(false);
    expect(warn).toHaveBeenCalledWith(expect.any(SecureStorageError));

    await KORMActions.saveOauthCredentials(NEW_LOGIN);
    expect(SharedData.isAuthorized).toBe(true);

    // The next start reads the new login back.
    resetSharedDataForTests();
    // With SharedData reset, the credentials can only come out of the encrypted storage, which
    // shows that the save landed there and not just in memory.
    await KORMActions.init();
    expect(SharedData.oauthCredentials).toBe(NEW_LOGIN);
    expect(SharedData.isAuthorized).toBe(true);
  });
});
