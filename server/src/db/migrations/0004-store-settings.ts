/**
 * The texts a store writes on its documents in place of the default labels ("Invoice",
 * "Due Date"…), one row per store and label. A store without rows prints the default labels of
 * its label language (stores.label_language); saving the labels writes all of them at once.
 */
import type { Kysely } from 'kysely';
import type { SchemaMigration } from './migration.js';

export const storeSettings: SchemaMigration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('store_labels')
      .addColumn('store_id', 'integer', (column) =>
        column.notNull().references('stores.id').onDelete('cascade'),
      )
      .addColumn('label', 'text', (column) => column.notNull())
      .addColumn('text', 'text', (column) => column.notNull())
      .addPrimaryKeyConstraint('store_labels_pkey', ['store_id', 'label'])
      .execute();
  },
};
