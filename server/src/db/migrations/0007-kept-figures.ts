/**
 * What lists, counts and figures read instead of summing payments:
 *
 * - `documents.paid_total`, the sum of the document's payments, and `documents.is_open` (1 while
 *   the grand total is above it), a generated column, so it can never disagree with the two;
 * - `document_figures`, per store, kind, tab (open or closed) and month of the document date:
 *   how many documents there are and the sums of their grand totals and paid totals;
 * - indexes for each list in the order it is shown (store, kind, tab, then date, number and key
 *   descending), for the customer page's list and a tab's documents of one customer, and for
 *   the columns a list can be sorted by (the number, the grand total, the customer's name);
 * - a contains-search over document numbers and customer names: on PostgreSQL trigram indexes
 *   (`pg_trgm`) on the lower-case texts; on SQLite FTS5 tables with the trigram tokenizer that
 *   hold the lower-case texts (lowered by the service's lower(), as the search is), kept in step
 *   by triggers on every insert, change and delete.
 *
 * The kept values are filled from the rows already there.
 */
import { sql, type Kysely } from 'kysely';
import type { SqlDialect } from '../dialect.js';
import type { SchemaMigration } from './migration.js';

async function addKeptColumns(db: Kysely<unknown>, dialect: SqlDialect) {
  await db.schema
    .alterTable('documents')
    .addColumn('paid_total', 'bigint', (column) => column.notNull().defaultTo(0))
    .execute();
  // SQLite adds only virtual generated columns to a table that exists; both may be indexed.
  await db.schema
    .alterTable('documents')
    .addColumn('is_open', 'integer', (column) => {
      const generated = column.generatedAlwaysAs(sql`case when grand_total > paid_total then 1 else 0 end`);
      return dialect === 'postgres' ? generated.stored() : generated;
    })
    .execute();
  await sql`update documents set paid_total = (select sum(p.amount) from document_payments p where p.document_id = documents.id)
    where exists (select 1 from document_payments p where p.document_id = documents.id)`.execute(db);
}

async function addFigures(db: Kysely<unknown>, dialect: SqlDialect) {
  await db.schema
    .createTable('document_figures')
    .addColumn('store_id', 'integer', (column) =>
      column.notNull().references('stores.id').onDelete('cascade'),
    )
    .addColumn('kind', 'text', (column) => column.notNull())
    .addColumn('is_open', 'integer', (column) => column.notNull())
    .addColumn('month', 'text', (column) => column.notNull())
    .addColumn('count', 'bigint', (column) => column.notNull())
    .addColumn('total', 'bigint', (column) => column.notNull())
    .addColumn('paid', 'bigint', (column) => column.notNull())
    .addPrimaryKeyConstraint('document_figures_pkey', ['store_id', 'kind', 'is_open', 'month'])
    // On SQLite the rows live in their key's order, so a store's figures are read in one range.
    .$call((table) => (dialect === 'sqlite' ? table.modifyEnd(sql`without rowid`) : table))
    .execute();
  await sql`insert into document_figures (store_id, kind, is_open, month, count, total, paid)
    select store_id, kind, is_open, substr(document_date, 1, 7), count(*), sum(grand_total), sum(paid_total)
    from documents group by store_id, kind, is_open, substr(document_date, 1, 7)`.execute(db);
}

async function addListIndexes(db: Kysely<unknown>) {
  const order = ['document_date desc', 'number desc', 'id desc'];
  await db.schema
    .createIndex('documents_store_kind_tab_order')
    .on('documents')
    .columns(['store_id', 'kind', 'is_open', ...order])
    .execute();
  await db.schema
    .createIndex('documents_store_customer_order')
    .on('documents')
    .columns(['store_id', 'customer_id', ...order])
    .execute();
  await db.schema
    .createIndex('documents_store_customer_kind_tab_order')
    .on('documents')
    .columns(['store_id', 'customer_id', 'kind', 'is_open', ...order])
    .execute();
  // A number is unique per store and kind, so the number alone orders a tab.
  await db.schema
    .createIndex('documents_store_kind_tab_number')
    .on('documents')
    .columns(['store_id', 'kind', 'is_open', 'number'])
    .unique()
    .execute();
  await db.schema
    .createIndex('documents_store_kind_tab_total')
    .on('documents')
    .columns(['store_id', 'kind', 'is_open', 'grand_total', ...order])
    .execute();
  await db.schema
    .createIndex('customers_store_company_name')
    .on('customers')
    .columns(['store_id', 'company_name'])
    .execute();
}

/**
 * Trigram indexes on the lower-case texts. Without GIN's pending list (fastupdate off) a write
 * updates the index at once, so a search never reads through entries not yet merged.
 */
async function addPostgresSearch(db: Kysely<unknown>) {
  await sql`create extension if not exists pg_trgm`.execute(db);
  const indexes = [
    ['documents_number_trigrams', 'documents', 'number'],
    ['customers_company_name_trigrams', 'customers', 'company_name'],
    ['customers_contact_name_trigrams', 'customers', 'contact_name'],
  ];
  for (const [name = '', table = '', column = ''] of indexes) {
    await sql`create index ${sql.ref(name)} on ${sql.table(table)} using gin (lower(${sql.ref(column)}) gin_trgm_ops) with (fastupdate = off)`.execute(
      db,
    );
  }
}

/** An FTS5 table of lower-case copies of some of a table's texts, under the same keys. */
async function addSqliteSearch(db: Kysely<unknown>, table: string, search: string, columns: string[]) {
  const names = sql.raw(columns.join(', '));
  const lowered = (row: string) => sql.raw(columns.map((column) => `lower(${row}.${column})`).join(', '));
  const changed = sql.raw(columns.map((column) => `new.${column} is not old.${column}`).join(' or '));
  const [tableName, searchName] = [sql.table(table), sql.table(search)];
  await sql`create virtual table ${searchName} using fts5(${names}, tokenize = 'trigram case_sensitive 1')`.execute(
    db,
  );
  await sql`insert into ${searchName} (rowid, ${names}) select id, ${lowered(table)} from ${tableName}`.execute(
    db,
  );
  await sql`create trigger ${sql.raw(`${search}_insert`)} after insert on ${tableName} begin
    insert into ${searchName} (rowid, ${names}) values (new.id, ${lowered('new')});
  end`.execute(db);
  await sql`create trigger ${sql.raw(`${search}_update`)} after update of ${names} on ${tableName} when ${changed} begin
    update ${searchName} set (${names}) = (${lowered('new')}) where rowid = new.id;
  end`.execute(db);
  await sql`create trigger ${sql.raw(`${search}_delete`)} after delete on ${tableName} begin
    delete from ${searchName} where rowid = old.id;
  end`.execute(db);
}

export const keptFigures: SchemaMigration = {
  async up(db: Kysely<unknown>, dialect: SqlDialect) {
    await addKeptColumns(db, dialect);
    await addFigures(db, dialect);
    await addListIndexes(db);
    if (dialect === 'postgres') {
      await addPostgresSearch(db);
    } else {
      await addSqliteSearch(db, 'documents', 'document_number_search', ['number']);
      await addSqliteSearch(db, 'customers', 'customer_name_search', ['company_name', 'contact_name']);
    }
  },
};
