/**
 * Indexes for the reports, which read a store's records of a period: expenses by store, type and
 * date, and each document's payments by date (a store's documents are found by their own
 * store, kind and date index).
 */
import type { Kysely } from 'kysely';
import type { SchemaMigration } from './migration.js';

export const reportIndexes: SchemaMigration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createIndex('items_store_type_expense_date')
      .on('items')
      .columns(['store_id', 'type', 'expense_date'])
      .execute();
    await db.schema
      .createIndex('document_payments_document_date')
      .on('document_payments')
      .columns(['document_id', 'payment_date'])
      .execute();
  },
};
