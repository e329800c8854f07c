/*
 * Creates the tables for stores, their users and the users' sessions, on SQLite or PostgreSQL. The
 * two lists of columns and initial values are turned into `stores` columns by loops, and the
 * remaining columns are written out in place. Tables are made parent first, since `users` refers
 * to `stores` and `sessions` refers to both. Deleting a store therefore takes its users and
 * sessions with it.
 */
import type { Kysely } from 'kysely';
import type { SqlDialect } from '../dialect.js';
import { type SchemaMigration, withIdColumn } from './migration.js';

/** Texts of a store's settings and company details, with the value a new store starts with. */
const STORE_TEXTS: [column: string, initial: string][] = [
  ['street', ''],
  ['city', ''],
  ['state', ''],
  ['zipcode', ''],
  ['country', ''],
  ['phone', ''],
  ['web_url', ''],
  ['gst_number', ''],
  ['language', 'en'],
  ['currency_name', 'USD (US Dollar)'],
  ['currency', '$'],
  ['decimal_separator', '.'],
  ['thousands_separator', ','],
  ['date_format', 'MM/dd/yyyy'],
  ['invoice_prefix', 'INV-'],
  ['invoice_next_number', '0001'],
  ['estimate_prefix', 'EST-'],
  ['estimate_next_number', '0001'],
  ['purchase_order_prefix', 'PO-'],
  ['purchase_order_next_number', '0001'],
  ['credit_note_prefix', 'CN-'],
  ['credit_note_next_number', '0001'],
  ['label_language', 'en-US'],
  ['default_terms', ''],
  ['online_payment_email', ''],
];

/** Whole-number settings with their initial values; online_payment is a 0/1 flag. */
const STORE_NUMBERS: [column: string, initial: number][] = [
  ['decimal_places', 2],
  ['template_id', 1],
  ['online_payment', 0],
];

/**
 * Kysely skips a migration it has recorded as applied, so a later edit to the lists or columns
 * reaches new databases only.
 */
export const storesUsersSessions: SchemaMigration = {
  async up(db: Kysely<unknown>, dialect: SqlDialect) {
    // Kysely's builders are immutable: each `addColumn` returns a new one, so the loops must
    // assign the result back or the column is lost.
    let stores = withIdColumn(db.schema.createTable('stores'), dialect)
      .addColumn('name', 'text', (column) => column.notNull())
      .addColumn('email', 'text', (column) => column.notNull());
    // The defaults let an insert leave these columns out. Document numbers are texts so that
    // "0001" keeps its leading zeros.
    for (const [name, initial] of STORE_TEXTS) {
      stores = stores.addColumn(name, 'text', (column) => column.notNull().defaultTo(initial));
    }
    for (const [name, initial] of STORE_NUMBERS) {
      stores = stores.addColumn(name, 'integer', (column) => column.notNull().defaultTo(initial));
    }
    // Nothing reaches the database before `execute`. The timestamps have no default, so each
    // insert must give them.
    await stores
      .addColumn('created_at', 'text', (column) => column.notNull())
      .addColumn('updated_at', 'text', (column) => column.notNull())
      .execute();

    // Uniqueness rests on `email_key`, across all stores; `email` itself may repeat.
    await withIdColumn(db.schema.createTable('users'), dialect)
      .addColumn('store_id', 'integer', (column) =>
        column.notNull().references('stores.id').onDelete('cascade'),
      )
      .addColumn('email', 'text', (column) => column.notNull())
      .addColumn('email_key', 'text', (column) => column.notNull().unique())
      .addColumn('password_hash', 'text', (column) => column.notNull())
      .addColumn('created_at', 'text', (column) => column.notNull())
      .addColumn('updated_at', 'text', (column) => column.notNull())
      .execute();
    // Neither database indexes a referring column by itself; without this, deleting a store would
    // scan all users.
    await db.schema.createIndex('users_store_id').on('users').column('store_id').execute();

    // The unique `token_hash` also gives lookups by hash an index.
    await withIdColumn(db.schema.createTable('sessions'), dialect)
      .addColumn('token_hash', 'text', (column) => column.notNull().unique())
      .addColumn('user_id', 'integer', (column) =>
        column.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('store_id', 'integer', (column) =>
        column.notNull().references('stores.id').onDelete('cascade'),
      )
      .addColumn('created_at', 'text', (column) => column.notNull())
      .addColumn('expires_at', 'text', (column) => column.notNull())
      .execute();
    // Serves finding a user's sessions, including the cascade when the user is deleted.
    await db.schema.createIndex('sessions_user_id').on('sessions').column('user_id').execute();
  },
};
