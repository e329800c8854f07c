/**
 * Sales documents (invoices "I", estimates "E", purchase orders "P", credit notes "C") with their
 * lines, the taxes of each line, custom fields and payments. Amounts, quantities and percentages
 * are whole numbers of millionths; dates are ISO 8601 texts in UTC; flags are 0 or 1.
 *
 * A document's totals are the service's own result, computed from its lines when it is saved.
 * Line taxes keep copies of the tax's name, rate and inclusive flag, so a later change or
 * deletion of the tax leaves the document as it was written.
 */
import type { Kysely } from 'kysely';
import type { SqlDialect } from '../dialect.js';
import { type SchemaMigration, withIdColumn } from './migration.js';

/**
 * Creates the documents table and, below it, the tables for lines, line taxes, custom fields and
 * payments. Parents are created before their children, and stores, customers and items must
 * already exist from earlier migrations. Deleting a document cascades to its lines, custom fields
 * and payments, and through the lines to their taxes. The references to customers and items have
 * no delete action, so with foreign keys enforced a customer or item that is still named cannot
 * simply be removed.
 */
export const documents: SchemaMigration = {
  async up(db: Kysely<unknown>, dialect: SqlDialect) {
    // The totals and taxes have no default, so an insert must give each one, writing 0 where
    // nothing applies. The column term_days is text here, empty by default, while the one on
    // customers is an integer. The column mailed_at may be null.
    await withIdColumn(db.schema.createTable('documents'), dialect)
      .addColumn('store_id', 'integer', (column) =>
        column.notNull().references('stores.id').onDelete('cascade'),
      )
      .addColumn('kind', 'text', (column) => column.notNull())
      .addColumn('number', 'text', (column) => column.notNull())
      .addColumn('customer_id', 'integer', (column) => column.notNull().references('customers.id'))
      .addColumn('document_date', 'text', (column) => column.notNull())
      .addColumn('due_date', 'text', (column) => column.notNull())
      .addColumn('description', 'text', (column) => column.notNull().defaultTo(''))
      .addColumn('term_days', 'text', (column) => column.notNull().defaultTo(''))
      .addColumn('sub_total', 'bigint', (column) => column.notNull())
      .addColumn('line_tax_total', 'bigint', (column) => column.notNull())
      .addColumn('document_tax_total', 'bigint', (column) => column.notNull())
      .addColumn('discount', 'bigint', (column) => column.notNull())
      .addColumn('shipping', 'bigint', (column) => column.notNull())
      .addColumn('sales_tax_name', 'text', (column) => column.notNull())
      .addColumn('sales_tax', 'bigint', (column) => column.notNull())
      .addColumn('tax_name2', 'text', (column) => column.notNull())
      .addColumn('tax2', 'bigint', (column) => column.notNull())
      .addColumn('tax_name3', 'text', (column) => column.notNull())
      .addColumn('tax3', 'bigint', (column) => column.notNull())
      .addColumn('grand_total', 'bigint', (column) => column.notNull())
      .addColumn('payment_mode', 'integer', (column) => column.notNull().defaultTo(0))
      .addColumn('mailed_at', 'text')
      .addColumn('created_by', 'integer', (column) => column.notNull())
      .addColumn('modified_by', 'integer', (column) => column.notNull())
      .addColumn('created_at', 'text', (column) => column.notNull())
      .addColumn('updated_at', 'text', (column) => column.notNull())
      .execute();
    // Numbers are unique per store and kind: an invoice and an estimate may both be "1001", but a
    // second invoice "1001" in the same store fails to insert. They are texts and sort as such, so
    // "10" comes before "9".
    await db.schema
      .createIndex('documents_store_kind_number')
      .on('documents')
      .columns(['store_id', 'kind', 'number'])
      .unique()
      .execute();
    // Dates in one ISO format sort as texts in time order, "2024-02-01" before "2024-10-01", so a
    // period of one store and kind is a single range of this index.
    await db.schema
      .createIndex('documents_store_kind_date')
      .on('documents')
      .columns(['store_id', 'kind', 'document_date'])
      .execute();
    // Neither database indexes a foreign key by itself. Without this index, deleting a customer
    // would scan all documents to check for references.
    await db.schema.createIndex('documents_customer_id').on('documents').column('customer_id').execute();

    // Type, code, name and prices are held on the line itself, so later edits of the item do not
    // alter it. Quantity and price are both in millionths, so their product must be divided by a
    // million once: 1.5 at 20 is 1500000 × 20000000 = 30000000000000, which becomes 30000000, or
    // 30.
    await withIdColumn(db.schema.createTable('document_lines'), dialect)
      .addColumn('document_id', 'integer', (column) =>
        column.notNull().references('documents.id').onDelete('cascade'),
      )
      .addColumn('position', 'integer', (column) => column.notNull())
      .addColumn('item_id', 'integer', (column) => column.notNull().references('items.id'))
      .addColumn('type', 'text', (column) => column.notNull())
      .addColumn('code', 'text', (column) => column.notNull())
      .addColumn('name', 'text', (column) => column.notNull())
      .addColumn('quantity', 'bigint', (column) => column.notNull())
      .addColumn('price', 'bigint', (column) => column.notNull())
      .addColumn('cost_price', 'bigint', (column) => column.notNull())
      .addColumn('discount', 'bigint', (column) => column.notNull())
      .addColumn('amount', 'bigint', (column) => column.notNull())
      .execute();
    await db.schema
      .createIndex('document_lines_document_id')
      .on('document_lines')
      .column('document_id')
      .execute();
    // Serves the check for remaining lines when an item row is deleted, as well as finding the
    // lines that name an item.
    await db.schema.createIndex('document_lines_item_id').on('document_lines').column('item_id').execute();

    // The tax_rate_id column has no foreign key, so it may name a rate that is gone; read the tax
    // from the copied columns, not through a join. Unlike on taxes, inclusive has no default here,
    // so the writer must supply it.
    await withIdColumn(db.schema.createTable('document_line_taxes'), dialect)
      .addColumn('line_id', 'integer', (column) =>
        column.notNull().references('document_lines.id').onDelete('cascade'),
      )
      .addColumn('position', 'integer', (column) => column.notNull())
      .addColumn('tax_rate_id', 'integer', (column) => column.notNull())
      .addColumn('tax_name', 'text', (column) => column.notNull())
      .addColumn('rate', 'bigint', (column) => column.notNull())
      .addColumn('inclusive', 'integer', (column) => column.notNull())
      .addColumn('amount', 'bigint', (column) => column.notNull())
      .execute();
    await db.schema
      .createIndex('document_line_taxes_line_id')
      .on('document_line_taxes')
      .column('line_id')
      .execute();

    // Position carries the order of the fields. Names are not unique, so a document may hold the
    // same field name twice.
    await withIdColumn(db.schema.createTable('document_custom_fields'), dialect)
      .addColumn('document_id', 'integer', (column) =>
        column.notNull().references('documents.id').onDelete('cascade'),
      )
      .addColumn('position', 'integer', (column) => column.notNull())
      .addColumn('name', 'text', (column) => column.notNull())
      .addColumn('value', 'text', (column) => column.notNull())
      .execute();
    await db.schema
      .createIndex('document_custom_fields_document_id')
      .on('document_custom_fields')
      .column('document_id')
      .execute();

    // A document may have any number of payments, so a total of 100 can be settled by one row of
    // 40000000 and another of 60000000. The table does not compare their sum with the grand total.
    await withIdColumn(db.schema.createTable('document_payments'), dialect)
      .addColumn('document_id', 'integer', (column) =>
        column.notNull().references('documents.id').onDelete('cascade'),
      )
      .addColumn('amount', 'bigint', (column) => column.notNull())
      .addColumn('payment_date', 'text', (column) => column.notNull())
      .addColumn('method', 'text', (column) => column.notNull())
      .addColumn('notes', 'text')
      .addColumn('created_by', 'integer', (column) => column.notNull())
      .addColumn('created_at', 'text', (column) => column.notNull())
      .execute();
    // Finds a document's payments, both for reading them and for the cascade when the document is
    // deleted.
    await db.schema
      .createIndex('document_payments_document_id')
      .on('document_payments')
      .column('document_id')
      .execute();
  },
};
