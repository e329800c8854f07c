/**
 * What copies of the service on one PostgreSQL database share instead of each keeping its own:
 *
 * - `attempt_counters`: refused sign-in, sign-up and password-change attempts per key (an
 *   address, an e-mail, a user) in a window that ends at `expires_at` (Unix milliseconds of the
 *   database's clock, so every copy reads the same window); indexed by expiry, so expired rows
 *   are found and removed without a scan;
 * - `service_secrets`: the signing secret made by the first copy that starts without SECRET.
 *
 * Both are created on SQLite too, so the schema is one; a single machine on SQLite counts
 * attempts in its process and keeps its secret in DATA_DIR.
 */
import type { Kysely } from 'kysely';
import type { SchemaMigration } from './migration.js';

export const sharedState: SchemaMigration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('attempt_counters')
      .addColumn('key', 'text', (column) => column.primaryKey())
      .addColumn('count', 'integer', (column) => column.notNull())
      .addColumn('expires_at', 'bigint', (column) => column.notNull())
      .execute();
    await db.schema
      .createIndex('attempt_counters_expires_at')
      .on('attempt_counters')
      .column('expires_at')
      .execute();

    await db.schema
      .createTable('service_secrets')
      .addColumn('name', 'text', (column) => column.primaryKey())
      .addColumn('value', 'text', (column) => column.notNull())
      .addColumn('created_at', 'text', (column) => column.notNull())
      .execute();
  },
};
