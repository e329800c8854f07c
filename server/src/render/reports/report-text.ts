/** The texts of a report as people read them: its period and each cell, by its column's kind. */
import { formatMicros, microsToText } from '../../db/decimal.js';
import { formatStoreDate } from '../document-pdf/dates.js';
import type { ColumnKind, ReportCell, ReportTable } from './report-table.js';

export const NOTHING_IN_PERIOD = 'Nothing was recorded in this period.';
export const TOTAL_LABEL = 'Total';

/** The store's formats a cell is written in. */
export type CellStyle = Pick<ReportTable, 'numberFormat' | 'dateFormat'>;

export function cellText(value: ReportCell, kind: ColumnKind, style: CellStyle): string {
  if (value === null) return '';
  if (typeof value === 'string') return kind === 'date' ? formatStoreDate(value, style.dateFormat) : value;
  switch (kind) {
    case 'amount':
      return formatMicros(value, style.numberFormat);
    case 'quantity':
      return microsToText(value);
    default:
      return String(value);
  }
}

/** Numbers line up on the right, texts and dates on the left. */
export function isNumeric(kind: ColumnKind): boolean {
  return kind === 'amount' || kind === 'quantity' || kind === 'count';
}

/** "05/01/2018 to 05/31/2018", both days included. */
export function periodText(table: Pick<ReportTable, 'from' | 'to' | 'dateFormat'>): string {
  return `${formatStoreDate(table.from, table.dateFormat)} to ${formatStoreDate(table.to, table.dateFormat)}`;
}
