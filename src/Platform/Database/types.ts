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
