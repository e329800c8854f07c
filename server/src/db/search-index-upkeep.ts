/**
 * Upkeep of SQLite's search tables (FTS5, migration "0007-kept-figures"). FTS5 writes each
 * transaction's changes as a new index segment and merges segments only now and then, and a
 * search reads every segment: on a big store, a search costs about a third less on a fully
 * merged index. So the service merges them fully when it starts (`optimize`: some 70 ms for
 * 140,000 document numbers, nothing when already merged), then a few pages every ten minutes
 * (`merge`), a pause that doesn't grow with the store.
 */
import { sql } from 'kysely';
import type { Db } from './tables.js';

const SEARCH_TABLES = ['document_number_search', 'customer_name_search'];
const MERGE_EVERY_MS = 10 * 60 * 1000;
/** Pages of index written per table and turn: a few milliseconds of work. */
const MERGE_PAGES = 200;

export async function mergeSearchIndexes(db: Db, work: 'optimize' | 'merge'): Promise<void> {
  for (const table of SEARCH_TABLES) {
    const command =
      work === 'optimize'
        ? sql`insert into ${sql.table(table)} (${sql.ref(table)}) values ('optimize')`
        : sql`insert into ${sql.table(table)} (${sql.ref(table)}, rank) values ('merge', ${MERGE_PAGES})`;
    await command.execute(db);
  }
}

/** Merges a few pages every ten minutes until stopped; a failed turn is told and tried again at the next. */
export function keepSearchIndexesMerged(db: Db, onError: (error: unknown) => void): () => void {
  const timer = setInterval(() => mergeSearchIndexes(db, 'merge').catch(onError), MERGE_EVERY_MS);
  timer.unref();
  return () => clearInterval(timer);
}
