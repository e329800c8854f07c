/**
 * Expected report tables written once and checked two ways: as the PDF's text (amounts "$ 33.00",
 * dates "03/01/2026", as a store with the new-store settings writes them) and as the
 * spreadsheet's cells (real numbers and dates).
 */
import assert from 'node:assert/strict';
import ExcelJS from 'exceljs';
import { textLines } from './pdf-fixtures.js';

export type Expected =
  string | null | { day: string } | { money: string } | { count: number } | { quantity: string };

export const day = (iso: string): Expected => ({ day: iso });
export const money = (amount: string): Expected => ({ money: amount });
export const count = (value: number): Expected => ({ count: value });
export const quantity = (value: string): Expected => ({ quantity: value });

export interface ExpectedReport {
  title: string;
  header: string[];
  rows: Expected[][];
  /** The totals row, "Total" in its first cell. */
  totals: Expected[];
}

/** The cell as a new store's PDF writes it ("$ 1,234.50", "03/01/2026"); null for an empty cell. */
function pdfText(cell: Expected): string | null {
  if (cell === null || typeof cell === 'string') return cell;
  if ('day' in cell) {
    const [year, month, dayOfMonth] = cell.day.split('-');
    return `${month}/${dayOfMonth}/${year}`;
  }
  if ('money' in cell) {
    const [whole = '0', fraction = ''] = cell.money.split('.');
    return `$ ${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${fraction.padEnd(2, '0')}`;
  }
  return 'count' in cell ? String(cell.count) : cell.quantity;
}

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A line holding the cells in order, apart by at least one space each. */
function rowPattern(cells: Expected[]): RegExp {
  const texts = cells.map(pdfText).filter((text): text is string => text !== null && text !== '');
  return new RegExp(`^\\s*${texts.map(escaped).join('\\s+')}\\s*$`);
}

/** Checks the title, the store, the period, the header, each row in order and the totals. */
export function assertPdfReport(
  text: string,
  expected: ExpectedReport,
  storeName: string,
  period: string,
): void {
  const lines = textLines(text);
  assert.equal(lines[0]?.trim(), expected.title);
  assert.equal(lines[1]?.trim(), storeName);
  assert.equal(lines[2]?.trim(), period);
  let at = lines.findIndex((line) => rowPattern(expected.header).test(line));
  assert.ok(at > 0, `the header of ${expected.title} in:\n${text}`);
  for (const row of [...expected.rows, expected.totals]) {
    const pattern = rowPattern(row);
    const found = lines.findIndex((line, index) => index > at && pattern.test(line));
    assert.ok(found > at, `the row ${pattern} of ${expected.title} after line ${at} in:\n${text}`);
    at = found;
  }
}

function sheetValue(cell: Expected): ExcelJS.CellValue {
  if (cell === null || typeof cell === 'string') return cell;
  if ('day' in cell) return new Date(`${cell.day}T00:00:00.000Z`);
  if ('money' in cell) return Number(cell.money);
  return 'count' in cell ? cell.count : Number(cell.quantity);
}

function rowValues(row: ExcelJS.Row, width: number): ExcelJS.CellValue[] {
  return Array.from({ length: width }, (_, index) => row.getCell(index + 1).value ?? null);
}

export async function readWorkbook(content: Buffer): Promise<ExcelJS.Worksheet> {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(content as unknown as ExcelJS.Buffer);
  const [sheet] = workbook.worksheets;
  assert.ok(sheet, 'the workbook has a sheet');
  return sheet;
}

export const FIRST_TABLE_ROW = 5;

/** Checks the title rows, the header, every row's values and the totals row, which ends the sheet. */
export function assertSheetReport(
  sheet: ExcelJS.Worksheet,
  expected: ExpectedReport,
  storeName: string,
  period: string,
): void {
  assert.equal(sheet.name, expected.title);
  assert.deepEqual(
    [1, 2, 3].map((row) => sheet.getCell(row, 1).value),
    [expected.title, storeName, period],
  );
  const width = expected.header.length;
  const table = [expected.header, ...expected.rows, expected.totals];
  const read = table.map((_, index) => rowValues(sheet.getRow(FIRST_TABLE_ROW + index), width));
  assert.deepEqual(
    read,
    table.map((row) => row.map(sheetValue)),
  );
  assert.equal(sheet.rowCount, FIRST_TABLE_ROW + table.length - 1, 'the totals row is the last');
}
