/** The texts of a report as people read them: its period and each cell, by its column's kind. */
import { formatMicros, microsToText } from '../../db/decimal.js';
import { formatStoreDate } from '../document-pdf/dates.js';
import type { ColumnKind, ReportCell, ReportTable } from './report-table.js';

export const NOTHING_IN_PERIOD = 'Nothing was recorded in this period.';
export const TOTAL_LABEL = 'Total';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Numbers line up on the right, texts and dates on the left. */
export function isNumeric(kind: ColumnKind): boolean {
  return kind === 'amount' || kind === 'quantity' || kind === 'count';
}

/** "05/01/2018 to 05/31/2018", both days included. */
export function periodText(table: Pick<ReportTable, 'from' | 'to' | 'dateFormat'>): string {
  return `${formatStoreDate(table.from, table.dateFormat)} to ${formatStoreDate(table.to, table.dateFormat)}`;
}

/**
 * The cells of one report as texts, row by row. A report's rows fall on the days of its period,
 * so each calendar day is written once and remembered for the others.
 */
export class ReportTexts {
  private readonly days = new Map<number, string>();

  constructor(private readonly table: ReportTable) {}

  row(index: number): string[] {
    return this.table.columns.map((_, at) => this.cell(index, at));
  }

  /** The text of the cell of row `index` in column `at`. */
  cell(index: number, at: number): string {
    const kind = this.table.columns[at]?.kind ?? 'text';
    return this.written(this.table.rows[index]?.[at] ?? null, kind);
  }

  /** The totals row, "Total" in its first cell where that column has no total. */
  totals(): string[] {
    return this.table.columns.map((column, at) => {
      const total = this.table.totals[at] ?? null;
      return at === 0 && total === null ? TOTAL_LABEL : this.written(total, column.kind);
    });
  }

  private written(value: ReportCell, kind: ColumnKind): string {
    if (value === null) return '';
    if (typeof value === 'string') return kind === 'date' ? this.date(value) : value;
    switch (kind) {
      case 'amount':
        return formatMicros(value, this.table.numberFormat);
      case 'quantity':
        return microsToText(value);
      default:
        return String(value);
    }
  }

  private date(iso: string): string {
    const time = Date.parse(iso);
    if (Number.isNaN(time)) return iso;
    const day = Math.floor(time / DAY_MS);
    let text = this.days.get(day);
    if (text === undefined) {
      text = formatStoreDate(iso, this.table.dateFormat);
      this.days.set(day, text);
    }
    return text;
  }
}
