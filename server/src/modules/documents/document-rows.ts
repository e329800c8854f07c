/**
 * Rows of document lists, for the document list and the customer page alike: one query with
 * the filters asked for, newest document date first (then number and key), 20 a page, and the
 * count of all rows that match.
 *
 * Every list reads an index in the order it shows: a tab through the store, kind and tab index
 * (a chosen sort through the index of its column), the customer page through the store and
 * customer index. The balance and tab come from the document's kept paid total, never from its
 * payments. The count of a whole tab, or of its documents of one year, is the sum of the kept
 * figures of its months; a list filtered by customer or search counts the documents it finds.
 * A page and its count are one statement (see `listQueries`).
 */
import {
  expressionBuilder,
  sql,
  type CompiledQuery,
  type AliasableExpression,
  type Expression,
  type RawBuilder,
  type SelectQueryBuilder,
  type SqlBool,
} from 'kysely';
import { microsToNumber } from '../../db/decimal.js';
import { planned } from '../../db/plan-choices.js';
import { RecentMap } from '../../db/recent-map.js';
import type { DatabaseSchema, Db } from '../../db/tables.js';
import { KINDS, type DocumentKindLetter } from '../../vocabulary/document-kinds.js';
import { searchMatch, type DocumentSearch, type SearchMatch } from './document-search.js';
import type { DocumentListRow } from './replies.js';
import { dueText, mailText, paymentState } from './status-texts.js';

export const PAGE_SIZE = 20;

export type SortColumn = 'InvoiceNo' | 'CustName' | 'SalesOrderDate' | 'GrandTotal';

const SORT_COLUMNS: Record<Exclude<SortColumn, 'CustName'>, string> = {
  InvoiceNo: 'documents.number',
  SalesOrderDate: 'documents.document_date',
  GrandTotal: 'documents.grand_total',
};

export interface RowFilter {
  kind?: DocumentKindLetter;
  tab?: 'open' | 'closed';
  customerId?: number;
  search?: DocumentSearch;
  year?: number;
  sort?: { column: SortColumn; descending: boolean };
}

/** The first and last month of a year as the kept figures name them, and its first and next instants. */
function yearBounds(year: number) {
  return {
    firstMonth: `${String(year).padStart(4, '0')}-01`,
    lastMonth: `${String(year).padStart(4, '0')}-12`,
    from: new Date(Date.UTC(year, 0, 1)).toISOString(),
    until: new Date(Date.UTC(year + 1, 0, 1)).toISOString(),
  };
}

/**
 * The documents of the list, as a condition on `documents`. A search that its trigram indexes
 * answer leads: the list is the keys it found that pass the filter, each looked up by its key
 * (on SQLite the CROSS JOIN keeps the found keys first, rather than reading the whole tab).
 */
function listedDocuments(
  db: Db,
  storeId: number,
  filter: RowFilter,
  match: SearchMatch | undefined,
): Expression<SqlBool> {
  const eb = expressionBuilder<DatabaseSchema, 'documents'>();
  const conditions: Expression<SqlBool>[] = [eb('documents.store_id', '=', storeId)];
  if (filter.kind !== undefined) conditions.push(eb('documents.kind', '=', filter.kind));
  if (filter.tab !== undefined) conditions.push(eb('documents.is_open', '=', filter.tab === 'open' ? 1 : 0));
  if (filter.customerId !== undefined) conditions.push(eb('documents.customer_id', '=', filter.customerId));
  if (filter.year !== undefined) {
    const { from, until } = yearBounds(filter.year);
    conditions.push(eb('documents.document_date', '>=', from), eb('documents.document_date', '<', until));
  }
  if (match?.condition !== undefined) conditions.push(match.condition);
  if (match?.found === undefined) return eb.and(conditions);
  const found = db
    .selectFrom(sql<{ id: number }>`(${match.found})`.as('found'))
    .crossJoin('documents')
    .whereRef('documents.id', '=', 'found.id')
    .where(eb.and(conditions))
    .select('documents.id');
  return eb('documents.id', 'in', found);
}

/** The kept count of a tab, or of its documents of one year. */
function keptCount(db: Db, storeId: number, kind: DocumentKindLetter, open: boolean, year?: number) {
  let query = db
    .selectFrom('document_figures')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('document_figures.count'), eb.lit(0)).as('count'))
    .where('document_figures.store_id', '=', storeId)
    .where('document_figures.kind', '=', kind)
    .where('document_figures.is_open', '=', open ? 1 : 0);
  if (year !== undefined) {
    const { firstMonth, lastMonth } = yearBounds(year);
    query = query
      .where('document_figures.month', '>=', firstMonth)
      .where('document_figures.month', '<=', lastMonth);
  }
  return query;
}

function countQuery(
  db: Db,
  storeId: number,
  filter: RowFilter,
  listed: Expression<SqlBool>,
  searched: boolean,
) {
  if (filter.kind !== undefined && filter.tab !== undefined && filter.customerId === undefined && !searched) {
    return keptCount(db, storeId, filter.kind, filter.tab === 'open', filter.year);
  }
  return db
    .selectFrom('documents')
    .where(listed)
    .select((eb) => eb.fn.countAll<number>().as('count'));
}

/**
 * The documents, each with its customer's name. Sorted by customer name, the store's customers
 * lead in name order (the CROSS JOIN keeps them first on SQLite) and each one's documents follow
 * in the usual order, read through the store, customer, kind and tab index: no sort of the whole
 * tab. Documents of customers of the same name come customer by customer. Otherwise each name is
 * read by its customer's key for the page's rows only: PostgreSQL plans that in about half the
 * time of a join, and plans a page on every request.
 */
function withCustomerNames(
  db: Db,
  storeId: number,
  filter: RowFilter,
): { documents: SelectQueryBuilder<DatabaseSchema, 'documents', object>; name: AliasableExpression<string> } {
  if (filter.sort?.column !== 'CustName') {
    const eb = expressionBuilder<DatabaseSchema, 'documents'>();
    const name = eb
      .selectFrom('customers')
      .select('customers.company_name')
      .whereRef('customers.id', '=', 'documents.customer_id')
      .$asScalar()
      .$notNull();
    return { documents: db.selectFrom('documents'), name };
  }
  const direction = filter.sort.descending ? 'desc' : 'asc';
  const documents = db
    .selectFrom('customers')
    .crossJoin('documents')
    .whereRef('documents.customer_id', '=', 'customers.id')
    .where('customers.store_id', '=', storeId)
    .orderBy('customers.company_name', direction)
    .orderBy('customers.id', direction);
  return { documents, name: sql.ref<string>('customers.company_name') };
}

function pageQuery(
  db: Db,
  storeId: number,
  filter: RowFilter,
  page: number,
  listed: Expression<SqlBool>,
  matches: RawBuilder<number>,
) {
  const { documents, name } = withCustomerNames(db, storeId, filter);
  let query = documents
    .where(listed)
    .select(matches.as('matches'))
    .select([
      'documents.id',
      'documents.kind',
      'documents.number',
      name.as('company_name'),
      'documents.document_date',
      'documents.due_date',
      'documents.grand_total',
      'documents.paid_total',
      'documents.mailed_at',
    ]);
  if (filter.sort !== undefined && filter.sort.column !== 'CustName') {
    query = query.orderBy(sql.ref(SORT_COLUMNS[filter.sort.column]), filter.sort.descending ? 'desc' : 'asc');
  }
  return query
    .orderBy('documents.document_date', 'desc')
    .orderBy('documents.number', 'desc')
    .orderBy('documents.id', 'desc')
    .limit(PAGE_SIZE)
    .offset((page - 1) * PAGE_SIZE);
}

/**
 * The two queries of a list page: its rows and the count of every row that matches. The page
 * carries the count on each row ("matches"), so a page is one statement: a search answered from
 * the trigram indexes counts what it found as it sorts it (`count(*) over ()`), every other list
 * reads its count query as a subquery. The count query alone is needed only for a page past the
 * last, which has no row to carry it.
 */
export function listQueries(db: Db, storeId: number, filter: RowFilter, page: number) {
  const match = filter.search === undefined ? undefined : searchMatch(db, storeId, filter.search);
  const listed = listedDocuments(db, storeId, filter, match);
  const count = countQuery(db, storeId, filter, listed, match !== undefined);
  const matches = match?.found === undefined ? sql<number>`(${count})` : sql<number>`count(*) over ()`;
  return {
    page: pageQuery(db, storeId, filter, page, listed, matches),
    count,
    searched: match !== undefined,
  };
}

/**
 * A list without a search reads the same index whatever its store, filter values or page, so
 * PostgreSQL plans it once for any values; a search is planned for its pattern each time.
 */
function compiledListQueries(db: Db, storeId: number, filter: RowFilter, page: number) {
  const { page: rows, count, searched } = listQueries(db, storeId, filter, page);
  const plan = <Q extends CompiledQuery>(query: Q): Q => (searched ? query : planned(query, 'generic'));
  return { page: plan(rows.compile()), count: plan(count.compile()) };
}

type CompiledList = ReturnType<typeof compiledListQueries>;

/**
 * The compiled statements of the lists asked for last, per database. Building and compiling a
 * list's query costs about as much as running its page through the index on SQLite, and a store
 * asks for the same lists again and again (page 1 of each tab); the rows are read afresh each
 * time.
 */
const KEPT_LISTS = 1000;
const keptLists = new WeakMap<Db, RecentMap<string, CompiledList>>();

function listStatements(db: Db, storeId: number, filter: RowFilter, page: number): CompiledList {
  let kept = keptLists.get(db);
  if (kept === undefined) keptLists.set(db, (kept = new RecentMap(KEPT_LISTS)));
  return kept.keep(JSON.stringify([storeId, filter, page]), () =>
    compiledListQueries(db, storeId, filter, page),
  );
}

async function rowsAndCount(db: Db, storeId: number, filter: RowFilter, page: number) {
  const queries = listStatements(db, storeId, filter, page);
  const { rows } = await db.executeQuery(queries.page);
  const matches = rows[0]?.matches;
  if (matches !== undefined || page === 1) return { rows, count: Number(matches ?? 0) };
  const [counted] = (await db.executeQuery(queries.count)).rows;
  if (counted === undefined) throw new Error('A count answered no row');
  return { rows, count: Number(counted.count) };
}

export interface RowPage {
  rows: DocumentListRow[];
  resultCount: number;
}

export async function documentRows(
  db: Db,
  storeId: number,
  filter: RowFilter,
  page: number,
  today: Date,
): Promise<RowPage> {
  const { rows, count } = await rowsAndCount(db, storeId, filter, page);
  return {
    resultCount: count,
    rows: rows.map((row) => ({
      Quoteid: row.id,
      QuoteID: row.id,
      SalesOrderStatus: KINDS[row.kind].status,
      InvoiceNo: row.number,
      CustName: row.company_name,
      SalesOrderDate: row.document_date,
      Pstatus: paymentState(row.grand_total - row.paid_total, row.due_date, today),
      Dstatus: dueText(row.due_date, today),
      GrandTotal: microsToNumber(row.grand_total),
      TotPaid: microsToNumber(row.paid_total),
      Mailstatus: mailText(row.mailed_at),
    })),
  };
}
