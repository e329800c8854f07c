/**
 * A report as a PDF: the title, the store and the period above one table whose header repeats
 * on every page, a bold totals row at its end, and page numbers below. Amounts are written in
 * the store's currency format, dates in its date pattern.
 */
import type { Content, TableCell, TDocumentDefinitions } from 'pdfmake/interfaces.js';
import { PDF_FONT, printPdf } from '../document-pdf/pdf-printer.js';
import { cellText, isNumeric, NOTHING_IN_PERIOD, periodText, TOTAL_LABEL } from './report-text.js';
import type { ReportColumn, ReportTable } from './report-table.js';

/** Wide tables turn the page sideways so that every column keeps a readable width. */
const PORTRAIT_COLUMNS = 6;

function alignment(column: ReportColumn) {
  return isNumeric(column.kind) ? 'right' : 'left';
}

function headerRow(table: ReportTable): TableCell[] {
  return table.columns.map((column) => ({
    text: column.header,
    style: 'columnHeader',
    alignment: alignment(column),
  }));
}

function bodyRows(table: ReportTable): TableCell[][] {
  if (table.rows.length === 0) {
    const [first, ...rest] = table.columns;
    if (first === undefined) return [];
    return [
      [
        { text: NOTHING_IN_PERIOD, colSpan: table.columns.length, style: 'empty' },
        ...rest.map((): TableCell => ''),
      ],
    ];
  }
  return table.rows.map((row) =>
    table.columns.map((column, index) => ({
      text: cellText(row[index] ?? null, column.kind, table),
      alignment: alignment(column),
    })),
  );
}

function totalsRow(table: ReportTable): TableCell[] {
  return table.columns.map((column, index) => {
    const total = table.totals[index] ?? null;
    const text = index === 0 && total === null ? TOTAL_LABEL : cellText(total, column.kind, table);
    return { text, bold: true, alignment: alignment(column) };
  });
}

function reportContent(table: ReportTable): Content[] {
  return [
    { text: table.title, style: 'title' },
    { text: table.storeName, style: 'store' },
    { text: periodText(table), style: 'period' },
    {
      layout: 'lightHorizontalLines',
      table: {
        headerRows: 1,
        widths: table.columns.map((column) => (column.kind === 'text' ? '*' : 'auto')),
        body: [headerRow(table), ...bodyRows(table), totalsRow(table)],
      },
    },
  ];
}

export function reportPdf(table: ReportTable): Promise<Buffer> {
  const definition: TDocumentDefinitions = {
    info: { title: `${table.title} – ${table.storeName}` },
    pageSize: 'A4',
    pageOrientation: table.columns.length > PORTRAIT_COLUMNS ? 'landscape' : 'portrait',
    pageMargins: [36, 36, 36, 48],
    defaultStyle: { font: PDF_FONT, fontSize: 9 },
    styles: {
      title: { fontSize: 16, bold: true },
      store: { fontSize: 11, margin: [0, 4, 0, 0] },
      period: { fontSize: 10, color: '#555555', margin: [0, 2, 0, 12] },
      columnHeader: { bold: true, color: '#333333' },
      empty: { italics: true, color: '#555555' },
    },
    content: reportContent(table),
    footer: (page, pages) => ({
      text: `Page ${page} of ${pages}`,
      alignment: 'center',
      fontSize: 8,
      color: '#777777',
      margin: [0, 16, 0, 0],
    }),
  };
  return printPdf(definition);
}
