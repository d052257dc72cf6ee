import { Capacitor } from '@capacitor/core';
import { openNativeDatabase } from './capacitor';
import type { Database } from './types';
import { openSqlJsDatabase } from './web';

export type { Database, SqlRow, SqlValue } from './types';
export { openSqlJsDatabase } from './web';

/** Opens (creating when missing) the database `name` of the platform. */
export function openDatabase(name: string): Promise<Database> {
  return Capacitor.isNativePlatform() ? openNativeDatabase(name) : openSqlJsDatabase();
}

/**
 * True where the platform's database lives in memory (the web build): it is empty whenever the page
 * starts, so nothing can be read from it before something was written in this page.
 */
export function databaseStartsEmpty(): boolean {
  return !Capacitor.isNativePlatform();
}
