/**
 * The store's master data: customers, items (products "P", services "S" and expenses "E" in one
 * table), taxes with their rates, and the rates each item carries. Amounts, stock and rates are
 * whole numbers of millionths; dates are ISO 8601 texts in UTC; flags are 0 or 1.
 *
 * Items are deleted softly (deleted_at), so document lines keep the item they name. An expense
 * put on a document line records that document in billed_document_id (no foreign key: the
 * documents keep it up to date). Deleting a tax or a rate removes it from the items that had it.
 */
import type { Kysely } from 'kysely';
import type { SqlDialect } from '../dialect.js';
import { type SchemaMigration, withIdColumn } from './migration.js';

/**
 * Creates the customers, items, taxes, tax_rates and item_taxes tables, with the indexes used to
 * reach their rows by store or parent. The statements are awaited one after another because later
 * tables point at earlier ones: items refer to customers, tax_rates to taxes, and item_taxes to
 * both items and tax_rates. The stores table has to exist before any of them. Deleting a store
 * cascades into customers, items and taxes, and from there into the rows that hang off them.
 */
const CUSTOMER_TEXTS = [
  'contact_name',
  'email',
  'phone',
  'mobile',
  'billing_address',
  'billing_city',
  'billing_state',
  'billing_zip_code',
  'shipping_address',
  'shipping_city',
  'shipping_state',
  'shipping_zip_code',
  'tax_number',
];

export const masterData: SchemaMigration = {
  async up(db: Kysely<unknown>, dialect: SqlDialect) {
    // Kysely's builders are immutable, so each addColumn returns a new one; that is why this
    // variable is reassigned in the loop below. Nothing reaches the database until execute.
    let customers = withIdColumn(db.schema.createTable('customers'), dialect)
      .addColumn('store_id', 'integer', (column) =>
        column.notNull().references('stores.id').onDelete('cascade'),
      )
      .addColumn('company_name', 'text', (column) => column.notNull());
    for (const name of CUSTOMER_TEXTS) {
      // The builder's result must be assigned back, or the column would be lost. With an empty
      // default, an insert may leave the text out and readers never meet a null.
      customers = customers.addColumn(name, 'text', (column) => column.notNull().defaultTo(''));
    }
    await customers
      .addColumn('term_days', 'integer', (column) => column.notNull().defaultTo(30))
      .addColumn('shipping_enabled', 'integer', (column) => column.notNull().defaultTo(0))
      .addColumn('created_by', 'integer', (column) => column.notNull())
      .addColumn('modified_by', 'integer', (column) => column.notNull())
      .addColumn('created_at', 'text', (column) => column.notNull())
      .addColumn('updated_at', 'text', (column) => column.notNull())
      .execute();
    await db.schema.createIndex('customers_store_id').on('customers').column('store_id').execute();

    // Millionths outgrow a 32-bit integer quickly: a price of 2,500 is stored as 2500000000, above
    // the limit of 2147483647, hence bigint. Stock has neither a default nor a not-null rule, so
    // null stays distinct from a stock of 0. Deleting a customer only clears customer_id, and the
    // item remains.
    await withIdColumn(db.schema.createTable('items'), dialect)
      .addColumn('store_id', 'integer', (column) =>
        column.notNull().references('stores.id').onDelete('cascade'),
      )
      .addColumn('type', 'text', (column) => column.notNull())
      .addColumn('name', 'text', (column) => column.notNull())
      .addColumn('code', 'text', (column) => column.notNull().defaultTo(''))
      .addColumn('price', 'bigint', (column) => column.notNull())
      .addColumn('cost_price', 'bigint', (column) => column.notNull().defaultTo(0))
      .addColumn('description', 'text', (column) => column.notNull().defaultTo(''))
      .addColumn('stock', 'bigint')
      .addColumn('allow_inventory', 'integer', (column) => column.notNull().defaultTo(0))
      .addColumn('allow_tax', 'integer', (column) => column.notNull().defaultTo(0))
      .addColumn('customer_id', 'integer', (column) => column.references('customers.id').onDelete('set null'))
      .addColumn('expense_date', 'text')
      .addColumn('billed_document_id', 'integer')
      .addColumn('created_by', 'integer', (column) => column.notNull())
      .addColumn('modified_by', 'integer', (column) => column.notNull())
      .addColumn('created_at', 'text', (column) => column.notNull())
      .addColumn('updated_at', 'text', (column) => column.notNull())
      .addColumn('deleted_at', 'text')
      .execute();
    // Since store_id comes first, this index also serves queries by store alone. Softly deleted
    // rows stay in it, so queries still have to filter on deleted_at.
    await db.schema.createIndex('items_store_type').on('items').columns(['store_id', 'type']).execute();
    await db.schema.createIndex('items_customer_id').on('items').column('customer_id').execute();
    // The documents table is created by the next migration, so it does not exist yet here. The
    // index finds the expenses put on a given document without scanning all items.
    await db.schema
      .createIndex('items_billed_document_id')
      .on('items')
      .column('billed_document_id')
      .execute();

    await withIdColumn(db.schema.createTable('taxes'), dialect)
      .addColumn('store_id', 'integer', (column) =>
        column.notNull().references('stores.id').onDelete('cascade'),
      )
      .addColumn('name', 'text', (column) => column.notNull())
      .addColumn('inclusive', 'integer', (column) => column.notNull().defaultTo(0))
      .addColumn('created_at', 'text', (column) => column.notNull())
      .addColumn('updated_at', 'text', (column) => column.notNull())
      .execute();
    await db.schema.createIndex('taxes_store_id').on('taxes').column('store_id').execute();

    // One tax can have several rates, ordered by position; a rate of 7.5 is stored as 7500000. No
    // constraint keeps positions distinct within a tax, so the writing code has to number them.
    await withIdColumn(db.schema.createTable('tax_rates'), dialect)
      .addColumn('tax_id', 'integer', (column) => column.notNull().references('taxes.id').onDelete('cascade'))
      .addColumn('position', 'integer', (column) => column.notNull())
      .addColumn('rate', 'bigint', (column) => column.notNull())
      .execute();
    await db.schema.createIndex('tax_rates_tax_id').on('tax_rates').column('tax_id').execute();

    // The pair is the key, so an item carries a given rate at most once: item 5 may have rates 8
    // and 9, but a second row (5, 8) is refused.
    await db.schema
      .createTable('item_taxes')
      .addColumn('item_id', 'integer', (column) =>
        column.notNull().references('items.id').onDelete('cascade'),
      )
      .addColumn('tax_rate_id', 'integer', (column) =>
        column.notNull().references('tax_rates.id').onDelete('cascade'),
      )
      .addColumn('position', 'integer', (column) => column.notNull())
      .addPrimaryKeyConstraint('item_taxes_pkey', ['item_id', 'tax_rate_id'])
      .execute();
    // The primary key starts with item_id and cannot serve a search by rate alone. Deleting a rate
    // needs that search to cascade to its rows here.
    await db.schema.createIndex('item_taxes_tax_rate_id').on('item_taxes').column('tax_rate_id').execute();
  },
};
