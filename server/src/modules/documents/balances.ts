/**
 * A document's payments and balance, summed in SQL. Queries start from `storeDocuments`, which
 * joins each document of one store to the sum of its payments; `paidAmount` and `balanceAmount`
 * then read as expressions of that join on both databases.
 */
import { sql } from 'kysely';
import type { Db } from '../../db/tables.js';

function paidPerDocument(db: Db) {
  return db
    .selectFrom('document_payments')
    .select((eb) => [
      'document_payments.document_id',
      eb.fn.sum<number>('document_payments.amount').as('paid'),
    ])
    .groupBy('document_payments.document_id');
}

/** The documents of one store, each joined to the sum of its payments ("paid.paid", null without any). */
export function storeDocuments(db: Db, storeId: number) {
  return db
    .selectFrom('documents')
    .leftJoin(paidPerDocument(db).as('paid'), 'paid.document_id', 'documents.id')
    .where('documents.store_id', '=', storeId);
}

/** What has been paid on the document. */
export const paidAmount = sql<number>`coalesce(${sql.ref('paid.paid')}, 0)`;

/** Grand total less payments: the document is open while this is above zero. */
export const balanceAmount = sql<number>`(${sql.ref('documents.grand_total')} - coalesce(${sql.ref('paid.paid')}, 0))`;

/** The open part of a balance: the balance where positive, else 0. */
export const openBalanceAmount = sql<number>`(case when ${balanceAmount} > 0 then ${balanceAmount} else 0 end)`;

/** The first moment of today in UTC as stored dates write it; a due date before it has passed. */
export function startOfDay(today: Date): string {
  return new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate())).toISOString();
}
