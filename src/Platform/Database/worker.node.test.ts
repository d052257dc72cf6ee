/*
 * Runs the page side of the worker database and the worker's request server against each other in
 * one process. A request posted by the page side goes through sqlServer to a sql.js database, and
 * the reply returns through whichever onmessage handler is installed by then. The cases cover
 * ordinary statements and errors, falling back to a page database when opening fails, and moving
 * to one when a working worker breaks.
 */
import { describe, expect, it } from 'vitest';
import type { Database } from './types';
import { openSqlJsDatabase } from './web';
import { openWorkerDatabase, type SqlWorkerLike } from './worker';
import { sqlServer, type SqlReply, type SqlRequest } from './workerProtocol';

/**
 * A worker that runs in this process: its messages reach the same server the worker script runs, over a
 * real sql.js database, answered on a later turn as a worker's would be.
 */
function inProcessWorker(open: () => Promise<Database> = openSqlJsDatabase): SqlWorkerLike & {
  fail(): void;
  terminated: boolean;
} {
  const answer = sqlServer(open);
  const worker = {
    onmessage: null as ((event: MessageEvent<SqlReply>) => void) | null,
    onerror: null as ((event: Event) => void) | null,
    terminated: false,
    postMessage(request: SqlRequest) {
      // The terminated check and the handler lookup happen when the timer fires, so a reply
      // finished just before terminate() is dropped.
      void answer(request).then((reply) =>
        setTimeout(() => !worker.terminated && worker.onmessage?.({ data: reply } as MessageEvent<SqlReply>)),
      );
    },
    terminate() {
      worker.terminated = true;
    },
    fail() {
      // The handler runs synchronously, so the worker has already been given up when fail()
      // returns.
      worker.onerror?.(new Event('error'));
    },
  };
  return worker;
}

describe('the database in a worker', () => {
  it('runs statements, reads rows and reports failures as the database on the page does', async () => {
    const db = await openWorkerDatabase(() => inProcessWorker());
    await db.executeScript('CREATE TABLE t (k TEXT PRIMARY KEY, n INTEGER, v TEXT)');
    // Sent together, answered in order.
    const [first, second, rows] = await Promise.all([
      db.run('INSERT INTO t VALUES (?, ?, ?)', ["it's", 1, null]),
      db.run('INSERT INTO t VALUES (?, ?, ?)', ['b', 2, 'ü']),
      db.query('SELECT k, n, v FROM t ORDER BY n'),
    ]);
    expect([first, second]).toEqual([1, 1]);
    expect(rows).toEqual([
      { k: "it's", n: 1, v: null },
      { k: 'b', n: 2, v: 'ü' },
    ]);
    // Only the message text crosses in a reply and is wrapped in a new Error, so the match is on
    // text.
    await expect(db.run('INSERT INTO t VALUES (?, ?, ?)', ['b', 3, null])).rejects.toThrow(/UNIQUE/);
    await expect(db.query('SELECT nope FROM t')).rejects.toThrow();
    // The server turns failures into replies, so its queue keeps answering after two rejected
    // statements.
    expect(await db.query('SELECT count(*) AS c FROM t')).toEqual([{ c: 2 }]);
    await db.close();
    await expect(db.query('SELECT 1')).rejects.toThrow(/closed/);
  });

  it('opens on the page where no worker starts or the worker cannot open its database', async () => {
    // The three starts fail at different points: no worker, a throw while starting, and an error
    // reply to the open request.
    for (const start of [
      () => null,
      () => {
        throw new Error('refused by the page');
      },
      () => inProcessWorker(() => Promise.reject(new Error('no wasm'))),
    ]) {
      const db = await openWorkerDatabase(start);
      await db.executeScript('CREATE TABLE t (n INTEGER)');
      expect(await db.run('INSERT INTO t VALUES (1)')).toBe(1);
      expect(await db.query('SELECT n FROM t')).toEqual([{ n: 1 }]);
      await db.close();
    }
  });

  it('a worker that breaks hands its waiting and later statements to one on the page, with the schema set up again', async () => {
    const worker = inProcessWorker();
    const db = await openWorkerDatabase(() => worker);
    await db.executeScript('CREATE TABLE t (n INTEGER)');
    await db.run('INSERT INTO t VALUES (1)');
    // Deliberately not awaited: the statement must still be waiting when the worker fails.
    const waiting = db.run('INSERT INTO t VALUES (2)');
    worker.fail();
    expect(worker.terminated).toBe(true);
    // The rows lived in the worker's memory and went with it, as a page reload would lose them; the table
    // is there and takes new rows.
    expect(await waiting).toBe(1);
    expect(await db.run('INSERT INTO t VALUES (3)')).toBe(1);
    // Row 1 is missing because only scripts are replayed; 2 was rerun from the waiting list before
    // 3 was sent.
    expect(await db.query('SELECT n FROM t ORDER BY n')).toEqual([{ n: 2 }, { n: 3 }]);
    await db.close();
  });
});
