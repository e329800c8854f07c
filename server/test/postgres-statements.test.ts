/**
 * The statements that PostgreSQL connections keep (postgres-statements.ts): queries with values
 * prepared once per connection and answered as asked, no more than KEPT_STATEMENTS of them on a
 * connection, a connection that keeps meeting texts beyond them replaced, a kept `select *`
 * whose table gained a column answered anew, and each statement planned as its code chose.
 */
import assert from 'node:assert/strict';
import { describe, it, type TestContext } from 'node:test';
import { CompiledQuery, sql, type Kysely } from 'kysely';
import { planned, type PlanChoice } from '../src/db/plan-choices.js';
import { KEPT_STATEMENTS, RETIRE_AFTER } from '../src/db/postgres-statements.js';
import type { DatabaseSchema } from '../src/db/tables.js';
import { dialects, emptyDatabase } from './helper.js';

type Numbers = { numbers: { n: number; name: string } };
type NumbersDb = Kysely<DatabaseSchema & Numbers>;

/** More numbers than a connection keeps statements, so that asking for each makes one too many. */
const COUNT = KEPT_STATEMENTS + 10;

/** A database of one table, filled by statements without values, so that it starts keeping none. */
async function numbers(t: TestContext) {
  const database = await emptyDatabase(t, 'postgres');
  const db = database.db.withTables<Numbers>();
  await db.schema
    .createTable('numbers')
    .addColumn('n', 'integer', (column) => column.primaryKey())
    .addColumn('name', 'text', (column) => column.notNull())
    .execute();
  await sql`insert into numbers select n, 'number ' || n from generate_series(1, ${sql.lit(COUNT)}) as n`.execute(
    db,
  );
  return db;
}

function oneTo(count: number): number[] {
  return Array.from({ length: count }, (_, index) => index + 1);
}

/** The numbers 1 to `count` asked as an `in (…)` list, whose text differs with each count. */
function firstNumbers(db: NumbersDb, count: number) {
  return db.selectFrom('numbers').select('n').where('n', 'in', oneTo(count)).orderBy('n');
}

async function keptStatements(db: NumbersDb): Promise<string[]> {
  const { rows } = await sql<{ statement: string }>`select statement from pg_prepared_statements`.execute(db);
  return rows.map((row) => row.statement);
}

async function backendOf(db: NumbersDb): Promise<number | undefined> {
  const { rows } = await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(db);
  return rows[0]?.pid;
}

describe('statements kept by PostgreSQL connections', { skip: !dialects.includes('postgres') }, () => {
  it('answer every query as asked, keeping the first texts met up to their bound', async (t) => {
    const db = await numbers(t);
    await db.connection().execute(async (connection) => {
      for (let count = 1; count <= COUNT; count++) {
        const rows = await firstNumbers(connection, count).execute();
        assert.deepEqual(
          rows.map((row) => row.n),
          oneTo(count),
        );
      }
      // The query of the kept statements has no values, so it is not one of them.
      assert.deepEqual(
        new Set(await keptStatements(connection)),
        new Set(oneTo(KEPT_STATEMENTS).map((count) => firstNumbers(connection, count).compile().sql)),
      );
    });
  });

  it('replace a connection once it has run as many texts beyond its bound as it may', async (t) => {
    const db = await numbers(t);
    const first = await backendOf(db);
    await db.connection().execute(async (connection) => {
      for (let count = 1; count <= KEPT_STATEMENTS; count++) await firstNumbers(connection, count).execute();
      for (let run = 1; run < RETIRE_AFTER; run++) await firstNumbers(connection, COUNT).execute();
    });
    assert.equal(await backendOf(db), first);
    await firstNumbers(db, COUNT).execute();
    const next = await backendOf(db);
    assert.notEqual(next, first);
    assert.deepEqual(await keptStatements(db), []);
  });

  it('answer a kept select * anew once its table gained a column, except inside a transaction', async (t) => {
    const db = await numbers(t);
    const seven = (on: NumbersDb) => on.selectFrom('numbers').selectAll().where('n', '=', 7).execute();
    await db.connection().execute(async (connection) => {
      assert.deepEqual(await seven(connection), [{ n: 7, name: 'number 7' }]);
      await db.schema.alterTable('numbers').addColumn('square', 'integer').execute();
      assert.deepEqual(await seven(connection), [{ n: 7, name: 'number 7', square: null }]);
    });
    await db.connection().execute(async (connection) => {
      await seven(connection);
      await db.schema.alterTable('numbers').addColumn('cube', 'integer').execute();
      // The refusal has failed the transaction, so it is not hidden by a second try.
      await assert.rejects(
        connection.transaction().execute((trx) => seven(trx)),
        { code: '0A000' },
      );
      assert.deepEqual(await seven(connection), [{ n: 7, name: 'number 7', square: null, cube: null }]);
    });
  });

  it('plan each statement as its code chose, whatever the statement before it chose', async (t) => {
    const database = await emptyDatabase(t, 'postgres', { connections: 1 });
    const db = database.db;
    /** How PostgreSQL plans a statement as it runs, the statement told `choice`. */
    const modeOf = async (choice: PlanChoice | undefined, on: Kysely<DatabaseSchema> = db) => {
      const query = CompiledQuery.raw(
        `select current_setting('plan_cache_mode') as mode, $1::int as ${choice ?? 'untold'}`,
        [1],
      );
      const [row] = (await on.executeQuery<{ mode: string }>(choice ? planned(query, choice) : query)).rows;
      return row?.mode;
    };
    const GENERIC = 'force_generic_plan';
    assert.deepEqual(
      [await modeOf(undefined), await modeOf('generic'), await modeOf('either'), await modeOf(undefined)],
      ['auto', GENERIC, GENERIC, 'auto'],
    );
    // A switch inside a transaction is undone by its rollback: the connection is set again after it.
    await modeOf('generic');
    await assert.rejects(
      db.transaction().execute(async (trx) => {
        assert.equal(await modeOf(undefined, trx), 'auto');
        throw new Error('rolled back');
      }),
      /rolled back/,
    );
    assert.equal(await modeOf('either'), GENERIC);
    assert.equal(await modeOf(undefined), 'auto');
    // Rows read one at a time (a report) are planned by default too.
    await modeOf('generic');
    const modes: string[] = [];
    await database.eachRow(
      db.selectNoFrom([
        sql<string>`current_setting('plan_cache_mode')`.as('mode'),
        sql<number>`${2}::int`.as('two'),
      ]),
      (row) => modes.push(row.mode),
    );
    assert.deepEqual(modes, ['auto']);
  });
});
