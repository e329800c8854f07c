/**
 * SQL pieces the reports share, written once for both databases. Every figure is an exact sum of
 * micros done by the database; a report's totals come from the same query as its rows, as window
 * sums over all of them.
 */
import { sql, type RawBuilder } from 'kysely';
import type { Db } from '../../db/tables.js';
import type { DocumentKindLetter } from '../../vocabulary/document-kinds.js';
import type { ReportPeriod } from './report-period.js';

/** The sum of a row figure over every row of the report, on each row. */
export function overAllRows(figure: RawBuilder<number>): RawBuilder<number> {
  return sql<number>`sum(${figure}) over ()`;
}

/** A group's sum of a figure. */
export function sumOf(figure: RawBuilder<number> | string): RawBuilder<number> {
  return sql<number>`coalesce(sum(${typeof figure === 'string' ? sql.ref(figure) : figure}), 0)`;
}

/**
 * The payments on the document of the current row dated up to `end` (what had been paid by the
 * end of a report's period). Read through the payments' document and date index.
 */
export function paidOnDocument(end: string): RawBuilder<number> {
  return sql<number>`(select coalesce(sum(${sql.ref('p.amount')}), 0) from ${sql.table('document_payments')} as ${sql.ref('p')} where ${sql.ref('p.document_id')} = ${sql.ref('documents.id')} and ${sql.ref('p.payment_date')} <= ${end})`;
}

/** What has been paid on the document of the current row (its kept paid total), and what is left of its total. */
export const paidSoFar = sql.ref<number>('documents.paid_total');
export const balanceSoFar = sql<number>`(${sql.ref('documents.grand_total')} - ${sql.ref('documents.paid_total')})`;

/**
 * A line's quantity × cost price in micros, rounded half away from zero like the line amounts.
 * The cost price is split into whole units and millionths, so that no product leaves the 64-bit
 * integers the databases compute in: quantity × units is already micros, and quantity ×
 * millionths ÷ 1 000 000 is rounded on its own. Both parts carry the same sign, so rounding the
 * second alone rounds the whole.
 */
export const lineCost = sql<number>`(${sql.ref('document_lines.quantity')} * (${sql.ref('document_lines.cost_price')} / 1000000) + (${sql.ref('document_lines.quantity')} * (${sql.ref('document_lines.cost_price')} % 1000000) + case when ${sql.ref('document_lines.quantity')} * (${sql.ref('document_lines.cost_price')} % 1000000) < 0 then -500000 else 500000 end) / 1000000)`;

/** The store's documents of some kinds, each with its customer. */
export function storeDocuments(db: Db, storeId: number, kinds: DocumentKindLetter[]) {
  return db
    .selectFrom('documents')
    .innerJoin('customers', 'customers.id', 'documents.customer_id')
    .where('documents.store_id', '=', storeId)
    .where('documents.kind', 'in', kinds);
}

/** The store's documents of some kinds dated in the period (read through the store, kind and date index). */
export function documentsInPeriod(
  db: Db,
  storeId: number,
  kinds: DocumentKindLetter[],
  period: ReportPeriod,
) {
  return storeDocuments(db, storeId, kinds)
    .where('documents.document_date', '>=', period.from)
    .where('documents.document_date', '<=', period.end);
}

/** The payments on the store's documents of some kinds, dated in the period. */
export function paymentsInPeriod(db: Db, storeId: number, kinds: DocumentKindLetter[], period: ReportPeriod) {
  return storeDocuments(db, storeId, kinds)
    .innerJoin('document_payments', 'document_payments.document_id', 'documents.id')
    .where('document_payments.payment_date', '>=', period.from)
    .where('document_payments.payment_date', '<=', period.end);
}
