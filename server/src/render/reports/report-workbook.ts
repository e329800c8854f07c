/**
 * A report as a spreadsheet (Office Open XML): the title, the store and the period in the first
 * rows, then the table with a frozen header and a bold totals row. Amounts, quantities and counts
 * are real numbers and dates real dates, so they add up and sort; their number formats carry the
 * store's currency symbol, decimal places and date pattern (the separators are the reader's own).
 */
import ExcelJS from 'exceljs';
import { once } from 'node:events';
import { Writable } from 'node:stream';
import { microsToNumber, type NumberFormat } from '../../db/decimal.js';
import { ByteSink } from './byte-sink.js';
import { nextTurn } from './next-turn.js';
import { NOTHING_IN_PERIOD, periodText, TOTAL_LABEL } from './report-text.js';
import type { ColumnKind, ReportCell, ReportTable } from './report-table.js';

const HEADER_ROW = 5;
/** Rows written before the zip writer gets a turn to compress them and let them go. */
const ROWS_PER_TURN = 100;
const WIDTHS: Record<ColumnKind, number> = { text: 32, date: 14, amount: 18, quantity: 12, count: 10 };

/** "\"$ \"#,##0.00" for a store writing "$" with two places. */
function amountFormat(format: NumberFormat): string {
  const places = Math.min(Math.max(Math.trunc(format.places), 0), 6);
  const digits = places > 0 ? `#,##0.${'0'.repeat(places)}` : '#,##0';
  const symbol = format.currency.replaceAll('"', '');
  return symbol === '' ? digits : `"${symbol} "${digits}`;
}

/** The store's date pattern as a spreadsheet writes it: months and days in lower case. */
function datePattern(pattern: string): string {
  return pattern.replace(/yyyy|yy|MMM|MM|dd/g, (token) => token.toLowerCase());
}

function numberFormatOf(kind: ColumnKind, table: ReportTable): string | undefined {
  switch (kind) {
    case 'amount':
      return amountFormat(table.numberFormat);
    case 'date':
      return datePattern(table.dateFormat);
    case 'count':
      return '0';
    default:
      return undefined;
  }
}

/** The calendar day of a stored moment, at midnight UTC as the spreadsheet's date serials count. */
function calendarDay(iso: string): Date {
  const date = new Date(iso);
  return new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate()));
}

function cellValue(value: ReportCell, kind: ColumnKind): ExcelJS.CellValue {
  if (value === null) return null;
  if (typeof value === 'string') return kind === 'date' ? calendarDay(value) : value;
  return kind === 'amount' || kind === 'quantity' ? microsToNumber(value) : value;
}

const BOLD: Partial<ExcelJS.Font> = { bold: true };
const TOTALS_BORDER: Partial<ExcelJS.Borders> = { top: { style: 'thin' } };

/**
 * The sheet's rows, each committed (written out and let go) as soon as it is complete. Cells of a
 * column share one style object (an empty one where the column has no format), which the writer
 * recognises instead of working out each cell's style again.
 */
class SheetRows {
  private readonly bodyStyles: Partial<ExcelJS.Style>[];
  private readonly totalsStyles: Partial<ExcelJS.Style>[];

  constructor(
    private readonly sheet: ExcelJS.Worksheet,
    table: ReportTable,
  ) {
    const formats = table.columns.map((column) => numberFormatOf(column.kind, table));
    this.bodyStyles = formats.map((numFmt) => (numFmt === undefined ? {} : { numFmt }));
    this.totalsStyles = formats.map((numFmt) => ({
      font: BOLD,
      border: TOTALS_BORDER,
      ...(numFmt === undefined ? {} : { numFmt }),
    }));
  }

  body(values: ExcelJS.CellValue[]): void {
    this.add(values, this.bodyStyles);
  }

  note(text: string): void {
    this.add([text], []);
  }

  totals(values: ExcelJS.CellValue[]): void {
    this.add(values, this.totalsStyles);
  }

  private add(values: ExcelJS.CellValue[], styles: Partial<ExcelJS.Style>[]): void {
    const row = this.sheet.addRow(values);
    styles.forEach((style, index) => {
      if (values[index] !== null) row.getCell(index + 1).style = style;
    });
    row.commit();
  }
}

function addTitle(sheet: ExcelJS.Worksheet, table: ReportTable): void {
  sheet.getCell('A1').value = table.title;
  sheet.getCell('A1').font = { bold: true, size: 14 };
  sheet.getCell('A2').value = table.storeName;
  sheet.getCell('A3').value = periodText(table);
  const header = sheet.getRow(HEADER_ROW);
  header.values = table.columns.map((column) => column.header);
  header.font = { bold: true };
  header.commit();
}

async function addTable(rows: SheetRows, table: ReportTable): Promise<void> {
  if (table.rows.length === 0) rows.note(NOTHING_IN_PERIOD);
  for (const [index, row] of table.rows.entries()) {
    rows.body(table.columns.map((column, at) => cellValue(row[at] ?? null, column.kind)));
    if (index % ROWS_PER_TURN === ROWS_PER_TURN - 1) await nextTurn();
  }
  rows.totals(
    table.columns.map((column, index) => {
      const total = table.totals[index] ?? null;
      return index === 0 && total === null ? TOTAL_LABEL : cellValue(total, column.kind);
    }),
  );
}

/**
 * The workbook is written through exceljs's streaming writer: each row goes into the compressed
 * file as soon as it is added, so only the rows and the finished file are held while it is made.
 * Strings are written inline in their cells rather than in a shared table, which would be held
 * until the end.
 */
export async function reportWorkbook(table: ReportTable): Promise<Buffer> {
  const file = new ByteSink();
  const output = new Writable({
    write(chunk: Buffer, _encoding, done) {
      file.add(chunk);
      done();
    },
  });
  const finished = once(output, 'finish');
  const workbook = new ExcelJS.stream.xlsx.WorkbookWriter({
    stream: output,
    useStyles: true,
    useSharedStrings: false,
  });
  const sheet = workbook.addWorksheet(table.title.slice(0, 31), {
    views: [{ state: 'frozen', ySplit: HEADER_ROW }],
  });
  sheet.columns = table.columns.map((column) => ({ width: WIDTHS[column.kind] }));
  addTitle(sheet, table);
  await addTable(new SheetRows(sheet, table), table);
  sheet.commit();
  await workbook.commit();
  await finished;
  return file.contents();
}
