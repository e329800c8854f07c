/**
 * Stored files: the attachments of sales documents and each store's logo. The bytes live in the
 * file store (see modules/files/file-store.ts) under a generated key; these rows say whose they
 * are, what they were called and what their content is.
 */
import type { Kysely } from 'kysely';
import type { SqlDialect } from '../dialect.js';
import { type SchemaMigration, withIdColumn } from './migration.js';

export const files: SchemaMigration = {
  async up(db: Kysely<unknown>, dialect: SqlDialect) {
    await withIdColumn(db.schema.createTable('document_files'), dialect)
      .addColumn('store_id', 'integer', (column) =>
        column.notNull().references('stores.id').onDelete('cascade'),
      )
      .addColumn('document_id', 'integer', (column) =>
        column.notNull().references('documents.id').onDelete('cascade'),
      )
      .addColumn('title', 'text', (column) => column.notNull())
      .addColumn('content_type', 'text', (column) => column.notNull())
      .addColumn('size', 'integer', (column) => column.notNull())
      .addColumn('storage_key', 'text', (column) => column.notNull().unique())
      .addColumn('created_by', 'integer', (column) => column.notNull())
      .addColumn('created_at', 'text', (column) => column.notNull())
      .execute();
    await db.schema
      .createIndex('document_files_document_id')
      .on('document_files')
      .column('document_id')
      .execute();

    await db.schema
      .createTable('store_logos')
      .addColumn('store_id', 'integer', (column) =>
        column.primaryKey().references('stores.id').onDelete('cascade'),
      )
      .addColumn('content_type', 'text', (column) => column.notNull())
      .addColumn('size', 'integer', (column) => column.notNull())
      .addColumn('storage_key', 'text', (column) => column.notNull().unique())
      .addColumn('updated_at', 'text', (column) => column.notNull())
      .execute();
  },
};
