import { Capacitor } from '@capacitor/core';
import type { SqlJsStatic, Statement } from 'sql.js';

/**
 * The platform's SQLite database: the community SQLite plugin on Android (a file in the app's database
 * folder), sql.js in a browser and under Node (in memory, for the life of the page or process).
 *
 * Values are texts, numbers and null only: the Android plugin carries blobs over the bridge as JSON
 * arrays of numbers, several times their size, so binary data is stored as text by the caller.
 */
export type SqlValue = string | number | null;
export type SqlRow = Readonly<Record<string, SqlValue>>;

export interface Database {
  /** Runs one statement with `?` parameters; the number of rows it changed. */
  run(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /** Runs one query with `?` parameters; its rows as objects keyed by column name. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs several statements without parameters (schema set-up). */
  executeScript(sql: string): Promise<void>;
  close(): Promise<void>;
}

/** Opens (creating when missing) the database `name` of the platform. */
export function openDatabase(name: string): Promise<Database> {
  return Capacitor.isNativePlatform() ? openNativeDatabase(name) : openSqlJsDatabase();
}

async function openNativeDatabase(name: string): Promise<Database> {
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

let sqlJs: Promise<SqlJsStatic> | null = null;

function isNode(): boolean {
  return typeof process !== 'undefined' && typeof process.versions?.node === 'string';
}

/** sql.js, loaded on first use; in a browser its wasm file is a separate asset of the build. */
function loadSqlJs(): Promise<SqlJsStatic> {
  sqlJs ??= (async () => {
    const { default: initSqlJs } = await import('sql.js');
    if (isNode()) return initSqlJs();
    const { default: wasmUrl } = await import('sql.js/dist/sql-wasm.wasm?url');
    return initSqlJs({ locateFile: () => wasmUrl });
  })();
  // A failed load (offline first visit, blocked asset) may be retried by the next caller.
  sqlJs.catch(() => {
    sqlJs = null;
  });
  return sqlJs;
}

/** Prepared statements kept per SQL text; the app runs a handful of fixed statements. */
const MAX_PREPARED = 32;

/** A fresh in-memory SQLite database through sql.js. */
export async function openSqlJsDatabase(): Promise<Database> {
  const SQL = await loadSqlJs();
  const db = new SQL.Database();
  const prepared = new Map<string, Statement>();
  let open = true;
  const statement = (sql: string): Statement => {
    if (!open) throw new Error('The database is closed.');
    let s = prepared.get(sql);
    if (!s) {
      s = db.prepare(sql);
      if (prepared.size >= MAX_PREPARED) {
        const [oldest, old] = prepared.entries().next().value!;
        prepared.delete(oldest);
        old.free();
      }
      prepared.set(sql, s);
    }
    return s;
  };
  return {
    async run(sql, params = []) {
      statement(sql).run([...params]);
      return db.getRowsModified();
    },
    async query(sql, params = []) {
      const s = statement(sql);
      try {
        s.bind([...params]);
        const rows: SqlRow[] = [];
        while (s.step()) rows.push(s.getAsObject() as SqlRow);
        return rows;
      } finally {
        s.reset();
      }
    },
    async executeScript(sql) {
      if (!open) throw new Error('The database is closed.');
      db.exec(sql);
    },
    async close() {
      if (!open) return;
      open = false;
      for (const s of prepared.values()) s.free();
      prepared.clear();
      db.close();
    },
  };
}
