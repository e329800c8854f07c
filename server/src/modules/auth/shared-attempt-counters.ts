/**
 * The attempt counters of `@fastify/rate-limit` kept in the database, for copies of the service
 * on PostgreSQL and for the worker processes of one service on SQLite: every copy counts in the
 * same row, so a limit holds whichever copy an attempt reaches. Counting is one statement
 * (insert … on conflict … do update … returning), so two attempts at once, on one copy or on
 * two, never read the same count. The window is the one the in-process counters keep: it starts
 * at a key's first counted attempt and lasts the limit's time window; after it the count starts
 * again at 1. Times are the database's clock, so the copies agree on when a window ends
 * whatever their own clocks say.
 *
 * Rows whose window has ended are removed as new windows start: each start removes up to ten,
 * found through the expiry index, in a statement of its own that on PostgreSQL passes over rows
 * another statement holds (so it never waits, and never takes part in a deadlock; SQLite writes
 * one statement at a time anyway). The table keeps little more than the live windows, without a
 * timer.
 */
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { sql, type RawBuilder } from 'kysely';
import type { SqlDialect } from '../../db/dialect.js';
import type { Db } from '../../db/tables.js';

interface Count {
  current: number;
  /** Milliseconds until the window ends. */
  ttl: number;
}

type Answer = Parameters<FastifyRateLimitStore['incr']>[1];

const SWEPT_PER_WINDOW = 10;

/** The database's clock in Unix milliseconds: one instant for the whole statement. */
const NOW_MS: Record<SqlDialect, RawBuilder<number>> = {
  postgres: sql<number>`(extract(epoch from now()) * 1000)::bigint`,
  sqlite: sql<number>`cast(round((julianday('now') - 2440587.5) * 86400000) as integer)`,
};

/** How the sweep takes its rows: on PostgreSQL passing over any row another statement holds. */
const SWEEP_LOCK: Record<SqlDialect, RawBuilder<unknown>> = {
  postgres: sql`for update skip locked`,
  sqlite: sql``,
};

async function countAttempt(db: Db, dialect: SqlDialect, key: string, windowMs: number): Promise<Count> {
  const nowMs = NOW_MS[dialect];
  const { rows } = await sql<Count>`
    insert into attempt_counters as counter (key, count, expires_at)
    values (${key}, 1, ${nowMs} + ${windowMs})
    on conflict (key) do update set
      count = case when counter.expires_at <= ${nowMs} then 1 else counter.count + 1 end,
      expires_at = case when counter.expires_at <= ${nowMs} then excluded.expires_at else counter.expires_at end
    returning count as current, expires_at - ${nowMs} as ttl`.execute(db);
  const [count] = rows;
  if (count === undefined) throw new Error('Counting an attempt answered no row');
  // A whole window left: this attempt started it.
  if (count.ttl === windowMs) await sweepEnded(db, dialect);
  return count;
}

async function sweepEnded(db: Db, dialect: SqlDialect): Promise<void> {
  await sql`
    delete from attempt_counters where key in (
      select key from attempt_counters where expires_at <= ${NOW_MS[dialect]}
      order by expires_at limit ${SWEPT_PER_WINDOW}
      ${SWEEP_LOCK[dialect]})`.execute(db);
}

/** Gives back the slot an attempt took; a window that has ended has nothing to give back. */
async function refundAttempt(db: Db, dialect: SqlDialect, key: string): Promise<Count> {
  const nowMs = NOW_MS[dialect];
  const { rows } = await sql<Count>`
    update attempt_counters set count = case when count > 0 then count - 1 else 0 end
    where key = ${key} and expires_at > ${nowMs}
    returning count as current, expires_at - ${nowMs} as ttl`.execute(db);
  return rows[0] ?? { current: 0, ttl: 0 };
}

function answer(counting: Promise<Count>, callback: Answer): void {
  counting.then(
    (count) => callback(null, count),
    (error: Error) => callback(error),
  );
}

/** The store to register `@fastify/rate-limit` with when several processes serve. */
export function sharedAttemptCounters(db: Db, dialect: SqlDialect): FastifyRateLimitStoreCtor {
  return class SharedAttemptCounters implements FastifyRateLimitStore {
    incr(key: string, callback: Answer, timeWindow: number): void {
      answer(countAttempt(db, dialect, key, timeWindow), callback);
    }

    decr(key: string, callback: Answer): void {
      answer(refundAttempt(db, dialect, key), callback);
    }

    /** Every limit counts in the one table; its keys say which limit they belong to. */
    child(): FastifyRateLimitStore {
      return this;
    }
  };
}
