/**
 * A customer's figures that come from documents, for the customer service. Balances count the
 * customer's invoices only: an invoice's balance is its grand total less its kept paid total,
 * and only open (positive) balances add up. Amounts are micros. The customer's documents are
 * read through the store and customer index, so the cost follows the customer, not the store.
 */
import { sql } from 'kysely';
import type { Db } from '../../db/tables.js';
import { balanceAmount, openBalanceAmount, startOfDay } from './balances.js';
import { documentRows, PAGE_SIZE } from './document-rows.js';
import type { DocumentListRow } from './replies.js';

function storeInvoices(db: Db, storeId: number) {
  return db
    .selectFrom('documents')
    .where('documents.store_id', '=', storeId)
    .where('documents.kind', '=', 'I');
}

/** Each customer's open invoice balance; customers without any are absent (read them as 0). */
export async function customerBalances(
  db: Db,
  storeId: number,
  customerIds: number[],
): Promise<Map<number, number>> {
  if (customerIds.length === 0) return new Map();
  const rows = await storeInvoices(db, storeId)
    .where('documents.customer_id', 'in', customerIds)
    .where('documents.is_open', '=', 1)
    .select(['documents.customer_id', sql<number>`sum(${balanceAmount})`.as('balance')])
    .groupBy('documents.customer_id')
    .execute();
  return new Map(rows.map((row) => [row.customer_id, Number(row.balance)]));
}

export interface CustomerAccount {
  /** Payments received on the customer's invoices. */
  paid: number;
  /** Open balances of the customer's invoices. */
  unpaid: number;
  /** The part of `unpaid` whose due date has passed. */
  overdue: number;
  /** One page of the customer's documents of every kind, newest first. */
  rows: DocumentListRow[];
  resultCount: number;
  pageSize: number;
}

export async function customerAccount(
  db: Db,
  storeId: number,
  customerId: number,
  page: number,
  today: Date = new Date(),
): Promise<CustomerAccount> {
  const overdueFrom = startOfDay(today);
  const sums = await storeInvoices(db, storeId)
    .where('documents.customer_id', '=', customerId)
    .select([
      sql<number>`coalesce(sum(${sql.ref('documents.paid_total')}), 0)`.as('paid'),
      sql<number>`coalesce(sum(${openBalanceAmount}), 0)`.as('unpaid'),
      sql<number>`coalesce(sum(case when ${sql.ref('documents.due_date')} < ${overdueFrom} then ${openBalanceAmount} else 0 end), 0)`.as(
        'overdue',
      ),
    ])
    .executeTakeFirstOrThrow();
  const { rows, resultCount } = await documentRows(db, storeId, { customerId }, Math.max(1, page), today);
  return {
    paid: Number(sums.paid),
    unpaid: Number(sums.unpaid),
    overdue: Number(sums.overdue),
    rows,
    resultCount,
    pageSize: PAGE_SIZE,
  };
}

export async function customerHasDocuments(db: Db, storeId: number, customerId: number): Promise<boolean> {
  const row = await db
    .selectFrom('documents')
    .select('id')
    .where('store_id', '=', storeId)
    .where('customer_id', '=', customerId)
    .executeTakeFirst();
  return row !== undefined;
}
