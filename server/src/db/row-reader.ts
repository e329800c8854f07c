/**
 * A query's rows handed over one at a time, for results too long to hold at once (a report over
 * a year of invoices): each row can be used and let go before the next is read, so that no
 * array of tens of thousands of rows builds up and outlives the young generation of the heap.
 *
 * Kysely's own `.stream()` is not used: on SQLite it passes every row through several async
 * generators, which makes some 3 kB of short-lived objects per row, more than ten times the row
 * itself.
 *
 * - SQLite steps through the statement in one go, holding Kysely's one connection meanwhile, so
 *   that no other query, nor another request's transaction, runs on it before the last row.
 * - PostgreSQL reads through a cursor (pg-cursor), ROWS_PER_READ rows at a time, on a connection
 *   of the pool as Kysely gets them (postgres-statements.ts); the pool's number parsers apply to
 *   its rows as to every other query's.
 */
import type { CompiledQuery, PostgresPool, SqliteDatabase } from 'kysely';
import Cursor from 'pg-cursor';
import type { Db } from './tables.js';

/** Rows a PostgreSQL cursor fetches per round trip. */
export const ROWS_PER_READ = 1_000;

/** Runs the query and hands `onRow` each of its rows, in order; resolves after the last. */
export type RowReader = (query: CompiledQuery, onRow: (row: unknown) => void) => Promise<void>;

export function sqliteRowReader(db: Db, connection: SqliteDatabase): RowReader {
  return (query, onRow) =>
    db.connection().execute(async () => {
      for (const row of connection.prepare(query.sql).iterate(query.parameters)) onRow(row);
    });
}

export function postgresRowReader(pool: PostgresPool): RowReader {
  return async (query, onRow) => {
    const client = await pool.connect();
    try {
      const cursor = client.query(new Cursor(query.sql, [...query.parameters]));
      try {
        let rows = await cursor.read(ROWS_PER_READ);
        while (rows.length > 0) {
          for (const row of rows) onRow(row);
          rows = await cursor.read(ROWS_PER_READ);
        }
      } finally {
        await cursor.close();
      }
    } finally {
      client.release();
    }
  };
}
