/**
 * Everything a service has stored, to tell whether a request changed anything: the rows of
 * every table (found through Kysely's introspection, so new tables are seen without a list) and
 * the files under the data folder, the database's own files left out.
 */
import { sql } from 'kysely';
import { readdir } from 'node:fs/promises';
import type { App } from '../../src/app.js';

export type StoreDump = Record<string, string[]>;

const DATABASE_FILE = /^selvarin\.db(-wal|-shm)?$/;

async function storedFiles(dataDir: string): Promise<string[]> {
  const entries = await readdir(dataDir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile() && !DATABASE_FILE.test(entry.name))
    .map((entry) => `${entry.parentPath}/${entry.name}`.slice(dataDir.length))
    .sort();
}

export async function dumpStore(app: App): Promise<StoreDump> {
  const { db } = app.database;
  const dump: StoreDump = { 'data folder': await storedFiles(app.config.dataDir) };
  for (const table of await db.introspection.getTables()) {
    if (table.isView) continue;
    const { rows } = await sql<Record<string, unknown>>`select * from ${sql.table(table.name)}`.execute(db);
    dump[table.name] = rows.map((row) => JSON.stringify(row)).sort();
  }
  return dump;
}
