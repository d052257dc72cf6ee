import type { SqlJsStatic, Statement } from 'sql.js';
import type { Database, SqlRow } from './types';

// Browser, and Node for tests and tools: sql.js, an in-memory database for the life of the page or process.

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
