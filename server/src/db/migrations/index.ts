/**
 * Every migration, in the order they apply. To change the schema, add a file here and list it
 * last under a name that sorts after the others ("0002-customers"); never edit a listed one.
 */
import type { Migration, MigrationProvider } from 'kysely';
import type { SqlDialect } from '../dialect.js';
import { storesUsersSessions } from './0001-stores-users-sessions.js';
import { masterData } from './002-master-data.js';
import { documents } from './003-documents.js';
import { storeSettings } from './004-store-settings.js';
import { files } from './005-files.js';
import { reportIndexes } from './006-report-indexes.js';
import type { SchemaMigration } from './migration.js';

export const migrations: Record<string, SchemaMigration> = {
  '0001-stores-users-sessions': storesUsersSessions,
  '002-master-data': masterData,
  '003-documents': documents,
  '004-store-settings': storeSettings,
  '005-files': files,
  '006-report-indexes': reportIndexes,
};

/** Hands the list to Kysely's migrator, each migration told the dialect it runs on. */
export class ListedMigrations implements MigrationProvider {
  constructor(private readonly dialect: SqlDialect) {}

  async getMigrations(): Promise<Record<string, Migration>> {
    return Object.fromEntries(
      Object.entries(migrations).map(([name, migration]) => [
        name,
        { up: (db) => migration.up(db, this.dialect) },
      ]),
    );
  }
}
