/**
 * Keys that migrations were once recorded under. The first databases recorded "002-master-data"
 * and the like, three digits wide next to "0001-…"; before the migrator reads its history, those
 * rows take today's four-digit keys, so a database made then opens and migrates as any other.
 * The renaming runs at every start and changes nothing once done; copies of the service starting
 * together may run it side by side.
 */
import { DEFAULT_MIGRATION_TABLE, sql } from 'kysely';
import type { SqlDialect } from '../dialect.js';
import type { Db } from '../tables.js';

export const RENAMED_MIGRATION_KEYS: Readonly<Record<string, string>> = {
  '002-master-data': '0002-master-data',
  '003-documents': '0003-documents',
  '004-store-settings': '0004-store-settings',
  '005-files': '0005-files',
  '006-report-indexes': '0006-report-indexes',
};

// A type alias, not an interface: withTables needs a type with an index signature.
type MigrationHistory = Record<typeof DEFAULT_MIGRATION_TABLE, { name: string }>;

export async function renameMigrationKeys(db: Db, dialect: SqlDialect): Promise<void> {
  if (!(await hasMigrationHistory(db, dialect))) return;
  await db
    .withTables<MigrationHistory>()
    .transaction()
    .execute(async (trx) => {
      for (const [earlier, current] of Object.entries(RENAMED_MIGRATION_KEYS)) {
        await trx
          .updateTable(DEFAULT_MIGRATION_TABLE)
          .set({ name: current })
          .where('name', '=', earlier)
          .execute();
      }
    });
}

/** Whether the migrator's table exists where unqualified names resolve (a new database has none). */
async function hasMigrationHistory(db: Db, dialect: SqlDialect): Promise<boolean> {
  const { rows } =
    dialect === 'sqlite'
      ? await sql<{ found: number }>`select 1 as found from sqlite_master
          where type = 'table' and name = ${DEFAULT_MIGRATION_TABLE}`.execute(db)
      : await sql<{ found: number }>`select 1 as found
          where to_regclass(${DEFAULT_MIGRATION_TABLE}) is not null`.execute(db);
  return rows.length > 0;
}
