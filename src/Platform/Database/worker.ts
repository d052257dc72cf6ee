import type { Database, SqlRow, SqlValue } from './types';
import { openSqlJsDatabase } from './web';
import { perform, type SqlReply, type SqlRequest } from './workerProtocol';
import type { WorkerLike } from '../../Utils/WorkerLike';

/** The worker the database talks to. */
export type SqlWorkerLike = WorkerLike<SqlRequest, SqlReply>;

/** Starts the database worker; null where the platform has no module workers. */
export type SqlWorkerFactory = () => SqlWorkerLike | null;

const startModuleWorker: SqlWorkerFactory = () => {
  if (typeof Worker === 'undefined') return null;
  return new Worker(new URL('./sqlWorker.ts', import.meta.url), {
    type: 'module',
    name: 'korm-sqlite',
  }) as unknown as SqlWorkerLike;
};

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;
/** A request as the page keeps it until it is sent, numbered only then. */
type Statement = WithoutId<Exclude<SqlRequest, { op: 'open' }>>;

const closedError = () => new Error('The database is closed.');

/**
 * The page's side of a database that lives in a worker. A worker that breaks is given up for good: its
 * waiting statements and all later ones run in a database on the page, set up with the scripts that had
 * run (the schema); the rows went with the worker, as they would with a reload.
 */
class WorkerDatabase implements Database {
  #worker: SqlWorkerLike | null;
  #nextId = 1;
  readonly #waiting = new Map<
    number,
    { statement: Statement; resolve: (value: unknown) => void; reject: (error: unknown) => void }
  >();
  /** The scripts that ran, in order, to set up a database on the page like the worker's. */
  readonly #scripts: string[] = [];
  #onPage: Promise<Database> | null = null;
  #closed = false;

  constructor(worker: SqlWorkerLike) {
    this.#worker = worker;
    worker.onmessage = (event) => this.#answered(event.data);
    worker.onerror = () => this.#giveUp();
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return this.#send({ op: 'run', sql, params: [...params] }) as Promise<number>;
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.#send({ op: 'query', sql, params: [...params] }) as Promise<SqlRow[]>;
  }

  async executeScript(sql: string): Promise<void> {
    await this.#send({ op: 'executeScript', sql });
  }

  async close(): Promise<void> {
    if (this.#closed) return;
    const closing = this.#send({ op: 'close' });
    this.#closed = true;
    try {
      await closing;
    } finally {
      this.#worker?.terminate();
      this.#worker = null;
    }
  }

  #send(statement: Statement): Promise<unknown> {
    if (this.#closed) return Promise.reject(closedError());
    if (this.#onPage) return this.#onPage.then((db) => this.#performed(db, statement));
    const worker = this.#worker!;
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      this.#waiting.set(id, { statement, resolve, reject });
      worker.postMessage({ id, ...statement } as SqlRequest);
    });
  }

  async #performed(db: Database, statement: Statement): Promise<unknown> {
    const value = await perform(db, { id: 0, ...statement } as Exclude<SqlRequest, { op: 'open' }>);
    if (statement.op === 'executeScript') this.#scripts.push(statement.sql);
    return value;
  }

  #answered(reply: SqlReply): void {
    const waiting = this.#waiting.get(reply.id);
    if (!waiting) return;
    this.#waiting.delete(reply.id);
    if ('error' in reply) return waiting.reject(new Error(reply.error));
    if (waiting.statement.op === 'executeScript') this.#scripts.push(waiting.statement.sql);
    waiting.resolve(reply.value);
  }

  #giveUp(): void {
    const worker = this.#worker;
    this.#worker = null;
    if (worker) {
      worker.onmessage = null;
      worker.onerror = null;
      worker.terminate();
    }
    const scripts = [...this.#scripts];
    const onPage = openSqlJsDatabase().then(async (db) => {
      for (const script of scripts) await db.executeScript(script);
      return db;
    });
    this.#onPage = onPage;
    const waiting = [...this.#waiting.values()];
    this.#waiting.clear();
    for (const w of waiting) onPage.then((db) => this.#performed(db, w.statement)).then(w.resolve, w.reject);
  }
}

/**
 * An in-memory SQLite database in a worker, so the engine's start and its statements leave the page's
 * thread free. Where no worker starts, or it cannot open its database, the database runs on the page.
 */
export async function openWorkerDatabase(start: SqlWorkerFactory = startModuleWorker): Promise<Database> {
  let worker: SqlWorkerLike | null;
  try {
    worker = start();
  } catch {
    worker = null;
  }
  if (!worker) return openSqlJsDatabase();
  const started = worker;
  const opened = await new Promise<boolean>((resolve) => {
    started.onmessage = (event) => resolve(!('error' in event.data));
    started.onerror = () => resolve(false);
    started.postMessage({ id: 0, op: 'open' });
  });
  if (!opened) {
    started.onmessage = null;
    started.onerror = null;
    started.terminate();
    return openSqlJsDatabase();
  }
  return new WorkerDatabase(started);
}
