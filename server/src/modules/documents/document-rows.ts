/**
 * Rows of document lists, for the document list and the customer page alike: one query with
 * the filters asked for, newest document date first (then number), 20 a page.
 */
import { sql } from 'kysely';
import { microsToNumber } from '../../db/decimal.js';
import type { Db } from '../../db/tables.js';
import { columnContains, containsPattern } from '../../http/search-text.js';
import { KINDS, type DocumentKindLetter } from '../../vocabulary/document-kinds.js';
import { balanceAmount, paidAmount, storeDocuments } from './balances.js';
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
  search?: string;
  year?: number;
  sort?: { column: SortColumn; descending: boolean };
}

function filtered(db: Db, storeId: number, filter: RowFilter) {
  let query = storeDocuments(db, storeId).innerJoin('customers', 'customers.id', 'documents.customer_id');
  if (filter.kind !== undefined) query = query.where('documents.kind', '=', filter.kind);
  if (filter.tab === 'open') query = query.where(balanceAmount, '>', 0);
  if (filter.tab === 'closed') query = query.where(balanceAmount, '<=', 0);
  if (filter.customerId !== undefined) query = query.where('documents.customer_id', '=', filter.customerId);
  if (filter.year !== undefined) {
    query = query
      .where('documents.document_date', '>=', new Date(Date.UTC(filter.year, 0, 1)).toISOString())
      .where('documents.document_date', '<', new Date(Date.UTC(filter.year + 1, 0, 1)).toISOString());
  }
  const search = filter.search?.trim() ?? '';
  if (search !== '') {
    const pattern = containsPattern(search);
    query = query.where((eb) =>
      eb.or([
        columnContains('documents.number', pattern),
        columnContains('customers.company_name', pattern),
        columnContains('customers.contact_name', pattern),
      ]),
    );
  }
  return query;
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
  const { count } = await filtered(db, storeId, filter)
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  let query = filtered(db, storeId, filter).select([
    'documents.id',
    'documents.kind',
    'documents.number',
    'customers.company_name',
    'documents.document_date',
    'documents.due_date',
    'documents.grand_total',
    'documents.mailed_at',
    paidAmount.as('paid'),
  ]);
  if (filter.sort !== undefined) {
    query = query.orderBy(sql.ref(SORT_COLUMNS[filter.sort.column]), filter.sort.descending ? 'desc' : 'asc');
  }
  const rows = await query
    .orderBy('documents.document_date', 'desc')
    .orderBy('documents.number', 'desc')
    .orderBy('documents.id', 'desc')
    .limit(PAGE_SIZE)
    .offset((page - 1) * PAGE_SIZE)
    .execute();
  return {
    resultCount: Number(count),
    rows: rows.map((row) => {
      const balance = row.grand_total - Number(row.paid);
      return {
        Quoteid: row.id,
        QuoteID: row.id,
        SalesOrderStatus: KINDS[row.kind].status,
        InvoiceNo: row.number,
        CustName: row.company_name,
        SalesOrderDate: row.document_date,
        Pstatus: paymentState(balance, row.due_date, today),
        Dstatus: dueText(row.due_date, today),
        GrandTotal: microsToNumber(row.grand_total),
        TotPaid: microsToNumber(Number(row.paid)),
        Mailstatus: mailText(row.mailed_at),
      };
    }),
  };
}
