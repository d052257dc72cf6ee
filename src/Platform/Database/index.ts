import { Capacitor } from '@capacitor/core';
import { openNativeDatabase } from './capacitor';
import type { Database } from './types';
import { openWorkerDatabase } from './worker';

export type { Database, SqlRow, SqlValue } from './types';
export { openSqlJsDatabase } from './web';

/** Opens (creating when missing) the database `name` of the platform; in a browser it runs in a worker. */
export function openDatabase(name: string): Promise<Database> {
  return Capacitor.isNativePlatform() ? openNativeDatabase(name) : openWorkerDatabase();
}

/**
 * True where the platform's database lives in memory (the web build): it is empty whenever the page
 * starts, so nothing can be read from it before something was written in this page.
 */
export function databaseStartsEmpty(): boolean {
  return !Capacitor.isNativePlatform();
}
