/**
 * Every migration, in the order they apply. Kysely runs migrations in the sort order of their
 * keys, so every key starts with a four-digit number and the list is kept in that order (a test
 * checks it). To change the schema, add a file here and list it last under the next number
 * ("0009-…"); never edit a listed one.
 */
import type { Migration, MigrationProvider } from 'kysely';
import type { SqlDialect } from '../dialect.js';
import { storesUsersSessions } from './0001-stores-users-sessions.js';
import { masterData } from './0002-master-data.js';
import { documents } from './0003-documents.js';
import { storeSettings } from './0004-store-settings.js';
import { files } from './0005-files.js';
import { reportIndexes } from './0006-report-indexes.js';
import { keptFigures } from './0007-kept-figures.js';
import { einvoiceData } from './0008-einvoice-data.js';
import { sharedState } from './0009-shared-state.js';
import type { SchemaMigration } from './migration.js';

export const migrations: Record<string, SchemaMigration> = {
  '0001-stores-users-sessions': storesUsersSessions,
  '0002-master-data': masterData,
  '0003-documents': documents,
  '0004-store-settings': storeSettings,
  '0005-files': files,
  '0006-report-indexes': reportIndexes,
  '0007-kept-figures': keptFigures,
  '0008-einvoice-data': einvoiceData,
  '0009-shared-state': sharedState,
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
