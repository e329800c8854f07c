/**
 * A finished report as both renderers draw it: a title, the store, the period, one table and
 * its totals row. Cells hold raw values; each renderer writes them by the column's kind, so the
 * PDF shows the store's currency format and the spreadsheet keeps real numbers.
 */
import type { NumberFormat } from '../../db/decimal.js';

/**
 * - "text": a text as stored;
 * - "date": an ISO 8601 date-time in UTC, shown as its calendar day in the store's date format;
 * - "amount": micros, shown in the store's currency format;
 * - "quantity": micros, shown as the exact decimal;
 * - "count": a whole number.
 */
export type ColumnKind = 'text' | 'date' | 'amount' | 'quantity' | 'count';

export interface ReportColumn {
  header: string;
  kind: ColumnKind;
}

/** A text, a date text, micros or a count, as the column's kind says; null is an empty cell. */
export type ReportCell = string | number | null;

export interface ReportTable {
  /** The report's title ("Sales By Customer"); also the spreadsheet's sheet name. */
  title: string;
  storeName: string;
  /** First and last day of the period, ISO 8601 at midnight UTC. */
  from: string;
  to: string;
  columns: ReportColumn[];
  rows: ReportCell[][];
  /** One entry per column: the column's total, or null where a total means nothing. */
  totals: (number | null)[];
  numberFormat: NumberFormat;
  /** The store's date pattern ("MM/dd/yyyy", "MMM dd, yyyy", …). */
  dateFormat: string;
}
