/** The twelve reports by the name the app asks for them with, in the order the app lists them. */
import { customerAgingReport } from './aging-report.js';
import { creditNoteReport, estimateReport, salesReport } from './document-reports.js';
import { expenseReport } from './expense-report.js';
import {
  paymentsByCustomerReport,
  paymentsByTypeReport,
  paymentsJournalReport,
  refundHistoryReport,
} from './payment-reports.js';
import type { ReportDefinition } from './report-definition.js';
import { profitReport, salesByCustomerReport, salesByItemReport } from './sales-reports.js';

/**
 * `satisfies` checks each entry as a `ReportDefinition` yet keeps the exact keys, from which
 * `ReportName` is made. A key is matched with its letter case and also becomes the file's name, so
 * renaming one changes both.
 */
export const REPORTS = {
  salereport: salesReport,
  SalesByCustomer: salesByCustomerReport,
  SalesByItem: salesByItemReport,
  EstimateDetails: estimateReport,
  ProfitReport: profitReport,
  PaymentsJournal: paymentsJournalReport,
  PaymentsByCustomer: paymentsByCustomerReport,
  PaymentsByType: paymentsByTypeReport,
  CustomerAging: customerAgingReport,
  ExpenseDetails: expenseReport,
  CreditNoteDetail: creditNoteReport,
  RefundHistory: refundHistoryReport,
} satisfies Record<string, ReportDefinition>;

export type ReportName = keyof typeof REPORTS;

/**
 * `Object.keys` keeps the order written above, so a refusal that names the choices gives them in
 * that order.
 */
export const REPORT_NAMES = Object.keys(REPORTS) as ReportName[];

/**
 * Own keys only: with `in`, inherited names such as "constructor" would pass as reports.
 */
export function isReportName(name: string): name is ReportName {
  return Object.hasOwn(REPORTS, name);
}
