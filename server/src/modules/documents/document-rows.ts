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
 */
import { sql } from 'kysely';
import { microsToNumber } from '../../db/decimal.js';
import type { Db } from '../../db/tables.js';
import { foldSearch } from '../../http/search-text.js';
import { KINDS, type DocumentKindLetter } from '../../vocabulary/document-kinds.js';
import { searchCondition, type DocumentSearch } from './document-search.js';
import type { DocumentListRow } from './replies.js';
import { dueText, mailText, paymentState } from './status-texts.js';

export const PAGE_SIZE = 20;

export type SortColumn = 'InvoiceNo' | 'CustName' | 'SalesOrderDate' | 'GrandTotal';

const SORT_COLUMNS: Record<SortColumn, string> = {
  InvoiceNo: 'documents.number',
  CustName: 'customers.company_name',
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

function filteredDocuments(db: Db, storeId: number, filter: RowFilter) {
  let query = db.selectFrom('documents').where('documents.store_id', '=', storeId);
  if (filter.kind !== undefined) query = query.where('documents.kind', '=', filter.kind);
  if (filter.tab !== undefined) query = query.where('documents.is_open', '=', filter.tab === 'open' ? 1 : 0);
  if (filter.customerId !== undefined) query = query.where('documents.customer_id', '=', filter.customerId);
  if (filter.year !== undefined) {
    const { from, until } = yearBounds(filter.year);
    query = query.where('documents.document_date', '>=', from).where('documents.document_date', '<', until);
  }
  const found = filter.search === undefined ? undefined : searchCondition(db, storeId, filter.search);
  if (found !== undefined) query = query.where(found);
  return query;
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

function countQuery(db: Db, storeId: number, filter: RowFilter) {
  const searched = filter.search !== undefined && foldSearch(filter.search.text) !== '';
  if (filter.kind !== undefined && filter.tab !== undefined && filter.customerId === undefined && !searched) {
    return keptCount(db, storeId, filter.kind, filter.tab === 'open', filter.year);
  }
  return filteredDocuments(db, storeId, filter).select((eb) => eb.fn.countAll<number>().as('count'));
}

function pageQuery(db: Db, storeId: number, filter: RowFilter, page: number) {
  let query = filteredDocuments(db, storeId, filter)
    .innerJoin('customers', 'customers.id', 'documents.customer_id')
    .select([
      'documents.id',
      'documents.kind',
      'documents.number',
      'customers.company_name',
      'documents.document_date',
      'documents.due_date',
      'documents.grand_total',
      'documents.paid_total',
      'documents.mailed_at',
    ]);
  if (filter.sort !== undefined) {
    query = query.orderBy(sql.ref(SORT_COLUMNS[filter.sort.column]), filter.sort.descending ? 'desc' : 'asc');
  }
  return query
    .orderBy('documents.document_date', 'desc')
    .orderBy('documents.number', 'desc')
    .orderBy('documents.id', 'desc')
    .limit(PAGE_SIZE)
    .offset((page - 1) * PAGE_SIZE);
}

/** The two queries of a list page: its rows and the count of every row that matches. */
export function listQueries(db: Db, storeId: number, filter: RowFilter, page: number) {
  return { page: pageQuery(db, storeId, filter, page), count: countQuery(db, storeId, filter) };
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
  const queries = listQueries(db, storeId, filter, page);
  const [{ count }, rows] = await Promise.all([
    queries.count.executeTakeFirstOrThrow(),
    queries.page.execute(),
  ]);
  return {
    resultCount: Number(count),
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
