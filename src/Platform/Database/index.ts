import { Capacitor } from '@capacitor/core';
import type { Database } from './types';

export type { Database, SqlRow, SqlValue } from './types';
export { openSqlJsDatabase } from './web';

/** Opens (creating when missing) the database `name` of the platform; in a browser it runs in a worker. */
export function openDatabase(name: string): Promise<Database> {
  // Each platform's code loads with the first database it opens, not with the code that may open one.
  return Capacitor.isNativePlatform()
    ? import('./capacitor').then((m) => m.openNativeDatabase(name))
    : import('./worker').then((m) => m.openWorkerDatabase());
}

/**
 * True where the platform's database lives in memory (the web build): it is empty whenever the page
 * starts, so nothing can be read from it before something was written in this page.
 */
export function databaseStartsEmpty(): boolean {
  return !Capacitor.isNativePlatform();
}
