/**
 * The document list: one kind, one tab (open or closed), optionally one customer and one year,
 * searched as plain text on the number and the customer's names, 20 rows a page.
 */
import type { SqlDialect } from '../../db/dialect.js';
import type { Db } from '../../db/tables.js';
import { InvalidRequest } from '../../http/invalid-request.js';
import { refusal, ReplyStatus, success } from '../../http/service-reply.js';
import { tabOfKind } from '../../vocabulary/document-kinds.js';
import { documentRows, PAGE_SIZE, type RowFilter } from './document-rows.js';
import { customerOfStore } from './master-data.js';
import type { DocumentListReply } from './replies.js';
import type { ListQuery } from './schemas.js';

export const CUSTOMER_NOT_FOUND = 'This customer was not found. It may have been deleted.';

/**
 * Builds one filter step by step and hands it to `documentRows`. A tab that doesn't fit the kind
 * is thrown as `InvalidRequest`, while an unknown customer is returned as a refusal reply, so
 * callers meet two forms of failure.
 */
export async function listDocuments(
  db: Db,
  dialect: SqlDialect,
  storeId: number,
  query: ListQuery,
  today: Date,
): Promise<DocumentListReply> {
  const kind = query.RecordType;
  const tab = tabOfKind(kind, query.PaymentStatus);
  if (tab === undefined) {
    throw new InvalidRequest(`The query key "PaymentStatus" is not a tab of the documents of type "${kind}"`);
  }
  const filter: RowFilter = { kind, tab };
  // A blank key is passed on too; `searchMatch` answers undefined for it.
  if (query.SearchKey !== undefined) filter.search = { text: query.SearchKey, dialect };
  // A missing, zero or negative `CustId` leaves the list open to every customer of the store.
  const customerId = query.CustId ?? 0;
  if (customerId > 0) {
    // Checked before the rows are read, so another store's customer gives NotFound rather than an
    // empty list.
    if (!(await customerOfStore(db, storeId, customerId)))
      return refusal(ReplyStatus.NotFound, CUSTOMER_NOT_FOUND);
    filter.customerId = customerId;
  }
  if (query.AssessmentYear) filter.year = Number(query.AssessmentYear);
  // `SortOrder` counts only together with `SortBy`: "DESC" and "desc" sort descending, anything
  // else or nothing ascending.
  if (query.SortBy)
    filter.sort = { column: query.SortBy, descending: query.SortOrder?.toLowerCase() === 'desc' };
  const { rows, resultCount } = await documentRows(db, storeId, filter, query.PageNumber, today);
  return success({ List: rows, Pagesize: PAGE_SIZE, ResultCnt: resultCount });
}
