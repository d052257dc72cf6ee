import type { Database, SqlRow, SqlValue } from './types';

/** What the page asks the database worker, under a number of its own; "open" comes first. */
export type SqlRequest =
  | { readonly id: number; readonly op: 'open' }
  | { readonly id: number; readonly op: 'close' }
  | { readonly id: number; readonly op: 'run' | 'query'; readonly sql: string; readonly params: SqlValue[] }
  | { readonly id: number; readonly op: 'executeScript'; readonly sql: string };

/** The answer to one request: the changed rows' count, the rows, nothing, or the failure's message. */
export type SqlReply =
  | { readonly id: number; readonly value: number | SqlRow[] | null }
  | { readonly id: number; readonly error: string };

/** One request's statement run against `db`. */
export async function perform(
  db: Database,
  request: Exclude<SqlRequest, { op: 'open' }>,
): Promise<number | SqlRow[] | null> {
  switch (request.op) {
    case 'run':
      return db.run(request.sql, request.params);
    case 'query':
      return db.query(request.sql, request.params);
    case 'executeScript':
      await db.executeScript(request.sql);
      return null;
    case 'close':
      await db.close();
      return null;
  }
}

/**
 * The worker's side: answers requests one after the other, in the order they came, against the database
 * `open` makes on the first request. A database that failed to open is tried again by the next one.
 */
export function sqlServer(open: () => Promise<Database>): (request: SqlRequest) => Promise<SqlReply> {
  let db: Promise<Database> | null = null;
  let previous: Promise<unknown> = Promise.resolve();
  const answer = async (request: SqlRequest): Promise<SqlReply> => {
    try {
      const opening = (db ??= open());
      opening.catch(() => {
        if (db === opening) db = null;
      });
      const opened = await opening;
      return { id: request.id, value: request.op === 'open' ? null : await perform(opened, request) };
    } catch (error) {
      return { id: request.id, error: error instanceof Error ? error.message : String(error) };
    }
  };
  return (request) => {
    const reply = previous.then(() => answer(request));
    previous = reply;
    return reply;
  };
}
