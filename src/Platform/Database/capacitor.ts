import type { Database, SqlRow } from './types';

/** Android: the community SQLite plugin, a file in the app's database folder. */
export async function openNativeDatabase(name: string): Promise<Database> {
  const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  // After a reload of the WebView the native side may still hold the connection.
  const consistent = (await sqlite.checkConnectionsConsistency()).result === true;
  const existing = consistent && (await sqlite.isConnection(name, false)).result === true;
  const db = existing
    ? await sqlite.retrieveConnection(name, false)
    : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
  await db.open();
  return {
    async run(sql, params = []) {
      const result = await db.run(sql, [...params], false);
      return result.changes?.changes ?? 0;
    },
    async query(sql, params = []) {
      const result = await db.query(sql, [...params]);
      return (result.values ?? []) as SqlRow[];
    },
    async executeScript(sql) {
      await db.execute(sql, false);
    },
    async close() {
      await sqlite.closeConnection(name, false);
    },
  };
}
