/**
 * The store's customers. The list gives 50 a page, by name unless asked otherwise, searched as
 * plain text in any letter case over the names, e-mail, phone and mobile numbers. A record the
 * store's rules refuse is answered with Status 201 and words to show. A customer with documents
 * cannot be deleted; the expenses of a deleted customer stay, without a customer.
 */
import { sql } from 'kysely';
import { microsToNumber } from '../../db/decimal.js';
import type { Db } from '../../db/tables.js';
import type { Done, Saved } from '../../http/reply-schemas.js';
import { pageOffset, readKey, sortDirection } from '../../http/request-values.js';
import { columnContains, containsPattern } from '../../http/search-text.js';
import { ReplyStatus, refusal, success } from '../../http/service-reply.js';
import type { Session } from '../../http/session.js';
import { customerAccount, customerBalances, customerHasDocuments } from '../documents/customer-figures.js';
import { readCustomer } from './customer-input.js';
import { customerRecord } from './customer-records.js';
import type { CustomerDetailReply, CustomerListReply } from './replies.js';
import type { CustomerListQuery, CustomerSaveRecord } from './schemas.js';

export const CUSTOMER_PAGE_SIZE = 50;

/** The refusal status of a customer record, which the editor shows the Message of. */
export const REFUSED_RECORD = 201;

export const CustomerRefusals = {
  notFound: 'This customer was not found. It may have been deleted; please reload the list.',
  hasDocuments: 'This customer has documents and cannot be deleted. Delete the documents first.',
} as const;

const SORT_COLUMNS = {
  '': sql`lower(${sql.ref('customers.company_name')})`,
  CompanyName: sql`lower(${sql.ref('customers.company_name')})`,
  CName: sql`lower(${sql.ref('customers.contact_name')})`,
  CEmail: sql`lower(${sql.ref('customers.email')})`,
  CPhoneNo: sql.ref('customers.phone'),
} as const;

const SEARCHED_COLUMNS = [
  'customers.company_name',
  'customers.contact_name',
  'customers.email',
  'customers.phone',
  'customers.mobile',
];

function storeCustomers(db: Db, storeId: number) {
  return db.selectFrom('customers').where('customers.store_id', '=', storeId);
}

/** Whether the customer is one of the store's. */
export async function isStoreCustomer(db: Db, storeId: number, customerId: number): Promise<boolean> {
  const found = await storeCustomers(db, storeId)
    .select('customers.id')
    .where('customers.id', '=', customerId)
    .executeTakeFirst();
  return found !== undefined;
}

export async function listCustomers(
  db: Db,
  storeId: number,
  query: CustomerListQuery,
): Promise<CustomerListReply> {
  let customers = storeCustomers(db, storeId);
  const search = query.SearchKey?.trim() ?? '';
  if (search !== '') {
    const pattern = containsPattern(search);
    customers = customers.where((eb) =>
      eb.or(SEARCHED_COLUMNS.map((column) => columnContains(column, pattern))),
    );
  }
  const { count } = await customers
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  const direction = sortDirection(query.SortOrder);
  const rows = await customers
    .selectAll('customers')
    .orderBy(SORT_COLUMNS[query.SortBy ?? ''], direction)
    .orderBy('customers.id', direction)
    .limit(CUSTOMER_PAGE_SIZE)
    .offset(pageOffset(query.PageNumber, CUSTOMER_PAGE_SIZE))
    .execute();
  const balances = await customerBalances(
    db,
    storeId,
    rows.map((row) => row.id),
  );
  return success({
    List: rows.map((row) => customerRecord(row, balances.get(row.id) ?? 0)),
    Pagesize: CUSTOMER_PAGE_SIZE,
    ResultCnt: Number(count),
  });
}

/** The account summary: paid, unpaid and overdue over the customer's invoices, and a page of documents. */
export async function customerDetail(
  db: Db,
  storeId: number,
  customerId: number,
  page: number,
): Promise<CustomerDetailReply> {
  if (!(await isStoreCustomer(db, storeId, customerId))) {
    return refusal(ReplyStatus.NotFound, CustomerRefusals.notFound);
  }
  const account = await customerAccount(db, storeId, customerId, page);
  return success({
    _object: {
      TotalPaidAmount: microsToNumber(account.paid),
      TotalUnpaidAmount: microsToNumber(account.unpaid),
      TotalOverdueAmount: microsToNumber(account.overdue),
      lstSalesQuotes: account.rows,
    },
    ResultCnt: account.resultCount,
    Pagesize: account.pageSize,
  });
}

/** Inserts (CustID 0) or updates a customer; answers its key in "_value". */
export async function saveCustomer(db: Db, session: Session, record: CustomerSaveRecord): Promise<Saved> {
  const { storeId, userId } = session;
  const customerId = readKey(record.CustID);
  const input = readCustomer(record, customerId === 0);
  if (typeof input === 'string') return refusal(REFUSED_RECORD, input);
  const now = new Date().toISOString();
  if (customerId === 0) {
    const created = await db
      .insertInto('customers')
      .values({
        ...input,
        store_id: storeId,
        created_by: userId,
        modified_by: userId,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return success({ _value: created.id });
  }
  const updated = await db
    .updateTable('customers')
    .set({ ...input, modified_by: userId, updated_at: now })
    .where('id', '=', customerId)
    .where('store_id', '=', storeId)
    .executeTakeFirst();
  if (updated.numUpdatedRows === 0n) return refusal(ReplyStatus.NotFound, CustomerRefusals.notFound);
  return success({ _value: customerId });
}

/** Whether the database refused a delete because rows still point at the record. */
function isStillReferenced(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('code' in error)) return false;
  return error.code === '23503' || error.code === 'SQLITE_CONSTRAINT_FOREIGNKEY';
}

export async function deleteCustomer(db: Db, storeId: number, customerId: number): Promise<Done> {
  if (!(await isStoreCustomer(db, storeId, customerId))) {
    return refusal(ReplyStatus.NotFound, CustomerRefusals.notFound);
  }
  if (await customerHasDocuments(db, storeId, customerId)) {
    return refusal(ReplyStatus.Conflict, CustomerRefusals.hasDocuments);
  }
  try {
    await db.deleteFrom('customers').where('id', '=', customerId).where('store_id', '=', storeId).execute();
  } catch (error) {
    // A document written for the customer since the check above.
    if (isStillReferenced(error)) return refusal(ReplyStatus.Conflict, CustomerRefusals.hasDocuments);
    throw error;
  }
  return success();
}
