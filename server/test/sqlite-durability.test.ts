/** A save the SQLite file acknowledged is on disk: WAL journal, every commit synced. */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { it } from 'node:test';
import { sql } from 'kysely';
import { Database } from '../src/db/database.js';

it('opens a SQLite file in WAL mode with synchronous=FULL', async (t) => {
  const folder = await mkdtemp(join(tmpdir(), 'selvarin-durability-'));
  const database = Database.sqlite(join(folder, 'store.db'));
  t.after(async () => {
    await database.close();
    await rm(folder, { recursive: true, force: true });
  });
  const journal = await sql<{ journal_mode: string }>`pragma journal_mode`.execute(database.db);
  const synchronous = await sql<{ synchronous: number }>`pragma synchronous`.execute(database.db);
  assert.equal(journal.rows[0]?.journal_mode, 'wal');
  // 2 is FULL; WAL's usual NORMAL is 1.
  assert.equal(synchronous.rows[0]?.synchronous, 2);
});
