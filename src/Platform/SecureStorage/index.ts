import { Capacitor } from '@capacitor/core';
import { CrashReporting } from '../../Analytics/CrashReporting';
import { NativeSecureStorage } from './capacitor';
import type { SecureStorage } from './types';
import { WebSecureStorage } from './web';

export type { SecureStorage } from './types';
export { SecureStorageError } from './types';
export { WebSecureStorage, type SecureStorageReport } from './web';

let instance: SecureStorage | null = null;

/** The app's credential storage: the Android keystore plugin, or the WebCrypto layer in a browser. */
export function secureStorage(): SecureStorage {
  const report = (error: Error) => CrashReporting.captureException(error);
  instance ??= Capacitor.isNativePlatform()
    ? new NativeSecureStorage(undefined, report)
    : new WebSecureStorage(undefined, { report });
  return instance;
}

/** Test support: use another storage (or the default again with null). */
export function setSecureStorageForTests(storage: SecureStorage | null): void {
  instance = storage;
}
