/**
 * Rows read one at a time (`Database.eachRow`) on each database: never inside a transaction that
 * another request has open, and a failure while the rows are read leaves the connection and its
 * statement to the queries after.
 */
import assert from 'node:assert/strict';
import { describe, it, type TestContext } from 'node:test';
import type { SqlDialect } from '../src/db/dialect.js';
import { dialects, emptyDatabase } from './helper.js';

/** A database with one small table of numbers, 1 to `count`. */
async function numbers(t: TestContext, dialect: SqlDialect, count: number) {
  const database = await emptyDatabase(t, dialect);
  const db = database.db.withTables<{ numbers: { n: number } }>();
  await db.schema
    .createTable('numbers')
    .addColumn('n', 'integer', (column) => column.notNull())
    .execute();
  await db
    .insertInto('numbers')
    .values(Array.from({ length: count }, (_, index) => ({ n: index + 1 })))
    .execute();
  return { database, db, all: db.selectFrom('numbers').select('n').orderBy('n') };
}

for (const dialect of dialects) {
  describe(`rows read one at a time on ${dialect}`, () => {
    it('wait for an open transaction and never see what it undoes', { timeout: 10_000 }, async (t) => {
      const { database, db, all } = await numbers(t, dialect, 2);
      let undo = () => {};
      const undone = new Promise<void>((resolve) => (undo = resolve));
      let written = () => {};
      const inserted = new Promise<void>((resolve) => (written = resolve));
      const transaction = db.transaction().execute(async (trx) => {
        await trx.insertInto('numbers').values({ n: 3 }).execute();
        written();
        await undone;
        throw new Error('undone');
      });
      await inserted;
      const seen: number[] = [];
      const reading = database.eachRow(all, (row) => seen.push(row.n));
      undo();
      await assert.rejects(transaction, /undone/);
      await reading;
      assert.deepEqual(seen, [1, 2]);
    });

    it('leave the connection to the next query when a row cannot be used', { timeout: 10_000 }, async (t) => {
      const { database, all } = await numbers(t, dialect, 5);
      await assert.rejects(
        database.eachRow(all, (row) => {
          if (row.n === 2) throw new Error('row 2 refused');
        }),
        /row 2 refused/,
      );
      const seen: number[] = [];
      await database.eachRow(all, (row) => seen.push(row.n));
      assert.deepEqual(seen, [1, 2, 3, 4, 5]);
    });
  });
}
