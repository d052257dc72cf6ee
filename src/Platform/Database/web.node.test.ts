/*
 * Exercises the sql.js database against the real engine: parameters and change counts, the limited
 * store of prepared statements, and recovery after errors. Each test opens its own in-memory
 * database, so the tables named t do not collide.
 */
import { describe, expect, it } from 'vitest';
import { openSqlJsDatabase } from './web';

describe('sql.js database', () => {
  it('runs statements with parameters, counts changes and reads rows by column name', async () => {
    const db = await openSqlJsDatabase();
    await db.executeScript(
      'CREATE TABLE t (k TEXT PRIMARY KEY, n INTEGER, v TEXT); CREATE INDEX t_n ON t (n);',
    );
    expect(await db.run('INSERT INTO t VALUES (?, ?, ?)', ["it's", 1, null])).toBe(1);
    expect(await db.run('INSERT INTO t VALUES (?, ?, ?)', ['b', 2, 'ü'])).toBe(1);
    // Both rows change, hence 2, and n becomes 11 and 12.
    expect(await db.run('UPDATE t SET n = n + 10')).toBe(2);
    expect(await db.query('SELECT k, n, v FROM t ORDER BY n')).toEqual([
      { k: "it's", n: 11, v: null },
      { k: 'b', n: 12, v: 'ü' },
    ]);
    await db.close();
    // After close the wrapper refuses the call itself, before sql.js sees the freed database.
    await expect(db.query('SELECT 1')).rejects.toThrow(/closed/);
  });

  it('keeps working when more distinct statements run than it keeps prepared', async () => {
    const db = await openSqlJsDatabase();
    await db.executeScript('CREATE TABLE t (n INTEGER)');
    // The number is part of the SQL text, so this makes 80 distinct statements where 32 are kept,
    // and the oldest are freed along the way.
    for (let i = 0; i < 80; i++) await db.run(`INSERT INTO t VALUES (${i})`);
    for (let i = 0; i < 80; i++) expect(await db.query(`SELECT n FROM t WHERE n = ${i}`)).toEqual([{ n: i }]);
    // A statement evicted earlier is prepared again and gives fresh results.
    expect(await db.query('SELECT n FROM t WHERE n = 0')).toEqual([{ n: 0 }]);
    await db.close();
  });

  it('a failing statement leaves the database usable', async () => {
    const db = await openSqlJsDatabase();
    await db.executeScript('CREATE TABLE t (k TEXT PRIMARY KEY)');
    await db.run('INSERT INTO t VALUES (?)', ['a']);
    // Same SQL text as the insert before, so the failure happens inside the kept prepared
    // statement.
    await expect(db.run('INSERT INTO t VALUES (?)', ['a'])).rejects.toThrow(/UNIQUE/);
    // This one fails while being prepared, so it is never kept.
    await expect(db.query('SELECT nope FROM t')).rejects.toThrow();
    // The same prepared statement runs again after its failure.
    expect(await db.run('INSERT INTO t VALUES (?)', ['b'])).toBe(1);
    expect(await db.query('SELECT k FROM t ORDER BY k')).toEqual([{ k: 'a' }, { k: 'b' }]);
    await db.close();
  });
});
