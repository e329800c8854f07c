/**
 * A report as a spreadsheet (Office Open XML): the title, the store and the period in the first
 * rows, then the table with a frozen header and a bold totals row. Amounts, quantities and counts
 * are real numbers and dates real dates, so they add up and sort; their number formats carry the
 * store's currency symbol, decimal places and date pattern (the separators are the reader's own).
 */
import ExcelJS from 'exceljs';
import { microsToNumber, type NumberFormat } from '../../db/decimal.js';
import { NOTHING_IN_PERIOD, periodText, TOTAL_LABEL } from './report-text.js';
import type { ColumnKind, ReportCell, ReportTable } from './report-table.js';

const TITLE_ROWS = 4;
const HEADER_ROW = TITLE_ROWS + 1;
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

function addTitle(sheet: ExcelJS.Worksheet, table: ReportTable): void {
  sheet.getCell('A1').value = table.title;
  sheet.getCell('A1').font = { bold: true, size: 14 };
  sheet.getCell('A2').value = table.storeName;
  sheet.getCell('A3').value = periodText(table);
}

function addTable(sheet: ExcelJS.Worksheet, table: ReportTable): void {
  const header = sheet.getRow(HEADER_ROW);
  header.values = table.columns.map((column) => column.header);
  header.font = { bold: true };
  if (table.rows.length === 0) sheet.addRow([NOTHING_IN_PERIOD]);
  for (const row of table.rows) {
    sheet.addRow(table.columns.map((column, index) => cellValue(row[index] ?? null, column.kind)));
  }
  const totals = sheet.addRow(
    table.columns.map((column, index) => {
      const total = table.totals[index] ?? null;
      return index === 0 && total === null ? TOTAL_LABEL : cellValue(total, column.kind);
    }),
  );
  totals.font = { bold: true };
  totals.eachCell((cell) => {
    cell.border = { top: { style: 'thin' } };
  });
}

function formatColumns(sheet: ExcelJS.Worksheet, table: ReportTable): void {
  table.columns.forEach((column, index) => {
    const sheetColumn = sheet.getColumn(index + 1);
    sheetColumn.width = WIDTHS[column.kind];
    const numFmt = numberFormatOf(column.kind, table);
    if (numFmt === undefined) return;
    sheetColumn.eachCell((cell, rowNumber) => {
      if (rowNumber > HEADER_ROW) cell.numFmt = numFmt;
    });
  });
}

export async function reportWorkbook(table: ReportTable): Promise<Buffer> {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet(table.title.slice(0, 31), {
    views: [{ state: 'frozen', ySplit: HEADER_ROW }],
  });
  addTitle(sheet, table);
  addTable(sheet, table);
  formatColumns(sheet, table);
  return Buffer.from(await workbook.xlsx.writeBuffer());
}
