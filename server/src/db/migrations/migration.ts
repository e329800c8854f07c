/**
 * A migration is written once for both databases; the few statements that differ ask the
 * dialect. Migrations only add: a released one is never edited, a change is a new migration.
 */
import type { CreateTableBuilder, Kysely } from 'kysely';
import type { SqlDialect } from '../dialect.js';

export interface SchemaMigration {
  up(db: Kysely<unknown>, dialect: SqlDialect): Promise<void>;
}

/** An integer key the database assigns, never reused after a delete on either database. */
export function withIdColumn<T extends string>(table: CreateTableBuilder<T>, dialect: SqlDialect) {
  return dialect === 'sqlite'
    ? table.addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement())
    : table.addColumn('id', 'integer', (column) => column.primaryKey().generatedByDefaultAsIdentity());
}
