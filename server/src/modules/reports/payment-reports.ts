/**
 * The payments dated in the period: those received on invoices, estimates and purchase orders,
 * listed ("PaymentsJournal") and summed per customer ("PaymentsByCustomer") and per method
 * ("PaymentsByType"); and those paid out on credit notes, the refunds ("RefundHistory").
 */
import { sql } from 'kysely';
import type { Db } from '../../db/tables.js';
import type { DocumentKindLetter } from '../../vocabulary/document-kinds.js';
import { PAYMENT_METHODS } from '../documents/payments.js';
import { defineReport, type ColumnOf } from './report-definition.js';
import type { ReportPeriod } from './report-period.js';
import { overAllRows, paymentsInPeriod, sumOf } from './report-sql.js';

/**
 * Shared by the journal and both summaries, so the three cover the same payments for a given store
 * and period.
 */
const RECEIVED: DocumentKindLetter[] = ['I', 'E', 'P'];
const REFUNDED: DocumentKindLetter[] = ['C'];

/**
 * Counts the rows of a group, so it needs a grouped query; the lists below select single payments
 * and don't use it.
 */
const count = sql<number>`count(*)`;
const amount = sql.ref<number>('document_payments.amount');

/**
 * A code that PAYMENT_METHODS lacks is shown as "Other" instead of leaving the cell empty.
 */
function methodName(code: string): string {
  return PAYMENT_METHODS[code] ?? 'Other';
}

/**
 * One row per payment, each repeating the sum of them all in total_amount. The payment's id
 * settles the order of payments with the same date.
 */
function paymentRows(db: Db, storeId: number, kinds: DocumentKindLetter[], period: ReportPeriod) {
  return paymentsInPeriod(db, storeId, kinds, period)
    .select([
      'document_payments.payment_date',
      'documents.number',
      'customers.company_name',
      'document_payments.method',
      'document_payments.notes',
      'document_payments.amount',
      overAllRows(amount).as('total_amount'),
    ])
    .orderBy('document_payments.payment_date')
    .orderBy('document_payments.id');
}

/**
 * The journal and the refund history share this query and these columns; they differ in title,
 * number header and document kinds, so a change here reaches both.
 */
function paymentList(title: string, numberHeader: string, kinds: DocumentKindLetter[]) {
  return defineReport({
    title,
    query: (db, storeId, period) => paymentRows(db, storeId, kinds, period),
    columns: [
      { header: 'Date', kind: 'date', cell: (row) => row.payment_date },
      { header: numberHeader, kind: 'text', cell: (row) => row.number },
      { header: 'Customer', kind: 'text', cell: (row) => row.company_name },
      { header: 'Method', kind: 'text', cell: (row) => methodName(row.method) },
      { header: 'Notes', kind: 'text', cell: (row) => row.notes },
      { header: 'Amount', kind: 'amount', cell: (row) => row.amount, total: (row) => row.total_amount },
    ],
  });
}

export const paymentsJournalReport = paymentList('Payment Received', 'Document No', RECEIVED);

export const refundHistoryReport = paymentList('Refund History', 'Credit Note No', REFUNDED);

/** Each group's number of payments and their sum, with both totals over all groups. */
const groupFigures = [
  count.as('payments'),
  sumOf(amount).as('amount'),
  overAllRows(count).as('total_payments'),
  overAllRows(sumOf(amount)).as('total_amount'),
];

/**
 * These names must match the aliases in groupFigures. The type names just the shared fields, so
 * the columns fit both summaries, whose rows each add a field of their own.
 */
const groupColumns: ColumnOf<{
  payments: number;
  amount: number;
  total_payments: number;
  total_amount: number;
}>[] = [
  { header: 'Payments', kind: 'count', cell: (row) => row.payments, total: (row) => row.total_payments },
  { header: 'Amount', kind: 'amount', cell: (row) => row.amount, total: (row) => row.total_amount },
];

/**
 * Grouping by id as well as name keeps two customers with the same name on separate rows, and
 * ordering by id gives those rows a fixed order.
 */
export const paymentsByCustomerReport = defineReport({
  title: 'Payments By Customer',
  query: (db, storeId, period) =>
    paymentsInPeriod(db, storeId, RECEIVED, period)
      .select(['customers.company_name', ...groupFigures])
      .groupBy(['customers.id', 'customers.company_name'])
      .orderBy('customers.company_name')
      .orderBy('customers.id'),
  columns: [{ header: 'Customer', kind: 'text', cell: (row) => row.company_name }, ...groupColumns],
});

/**
 * Groups and sorts by the stored code, not the name shown. Two codes that PAYMENT_METHODS lacks
 * therefore give two rows, both named "Other".
 */
export const paymentsByTypeReport = defineReport({
  title: 'Payments By Type',
  query: (db, storeId, period) =>
    paymentsInPeriod(db, storeId, RECEIVED, period)
      .select(['document_payments.method', ...groupFigures])
      .groupBy('document_payments.method')
      .orderBy('document_payments.method'),
  columns: [{ header: 'Method', kind: 'text', cell: (row) => methodName(row.method) }, ...groupColumns],
});
