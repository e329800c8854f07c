/**
 * The reports that list documents of one kind dated in the period, oldest first: invoices
 * ("salereport"), estimates ("EstimateDetails") and credit notes ("CreditNoteDetail"). Paid and
 * balance count every payment recorded so far; on a credit note the payments are its refunds.
 */
import { sql, type InferResult } from 'kysely';
import type { Db } from '../../db/tables.js';
import type { DocumentKindLetter } from '../../vocabulary/document-kinds.js';
import { defineReport, type ColumnOf } from './report-definition.js';
import type { ReportPeriod } from './report-period.js';
import { documentsInPeriod, overAllRows, balanceSoFar, paidSoFar } from './report-sql.js';

function documentRows(db: Db, storeId: number, kind: DocumentKindLetter, period: ReportPeriod) {
  return documentsInPeriod(db, storeId, [kind], period)
    .select([
      'documents.document_date',
      'documents.number',
      'documents.due_date',
      'customers.company_name',
      'documents.grand_total',
      paidSoFar.as('paid'),
      balanceSoFar.as('balance'),
      overAllRows(sql.ref('documents.grand_total')).as('total_grand'),
      overAllRows(paidSoFar).as('total_paid'),
      overAllRows(balanceSoFar).as('total_balance'),
    ])
    .orderBy('documents.document_date')
    .orderBy('documents.number');
}

type DocumentRow = InferResult<ReturnType<typeof documentRows>>[number];

const date: ColumnOf<DocumentRow> = { header: 'Date', kind: 'date', cell: (row) => row.document_date };
const customer: ColumnOf<DocumentRow> = { header: 'Customer', kind: 'text', cell: (row) => row.company_name };
const total: ColumnOf<DocumentRow> = {
  header: 'Total',
  kind: 'amount',
  cell: (row) => row.grand_total,
  total: (row) => row.total_grand,
};
const balanceColumn: ColumnOf<DocumentRow> = {
  header: 'Balance',
  kind: 'amount',
  cell: (row) => row.balance,
  total: (row) => row.total_balance,
};

function numberColumn(header: string): ColumnOf<DocumentRow> {
  return { header, kind: 'text', cell: (row) => row.number };
}

function paidColumn(header: string): ColumnOf<DocumentRow> {
  return { header, kind: 'amount', cell: (row) => row.paid, total: (row) => row.total_paid };
}

export const salesReport = defineReport({
  title: 'Sale Report',
  query: (db, storeId, period) => documentRows(db, storeId, 'I', period),
  columns: [
    date,
    numberColumn('Invoice No'),
    customer,
    { header: 'Due Date', kind: 'date', cell: (row) => row.due_date },
    total,
    paidColumn('Paid'),
    balanceColumn,
  ],
});

/** An estimate is pending while its balance is open and done once it is settled, as the estimate list tells them. */
export const estimateReport = defineReport({
  title: 'Estimate Report',
  query: (db, storeId, period) => documentRows(db, storeId, 'E', period),
  columns: [
    date,
    numberColumn('Estimate No'),
    customer,
    { header: 'Status', kind: 'text', cell: (row) => (row.balance > 0 ? 'Pending' : 'Done') },
    total,
  ],
});

export const creditNoteReport = defineReport({
  title: 'Credit Note Detail',
  query: (db, storeId, period) => documentRows(db, storeId, 'C', period),
  columns: [date, numberColumn('Credit Note No'), customer, total, paidColumn('Refunded'), balanceColumn],
});
