/**
 * The totals at the right under the lines, in each kind of totals, with the "Paid" stamp of a
 * settled invoice beneath them.
 */
import type { Content, CustomTableLayout, TableCell } from 'pdfmake/interfaces.js';
import type { DocumentSheet, TotalRow } from '../document-sheet.js';
import type { TemplateLayout } from './layouts.js';
import { frameLayout, RULE, TYPE } from './page.js';

const TOTALS_WIDTH = 250;

function totalsLayout(sheet: DocumentSheet, layout: TemplateLayout): CustomTableLayout {
  const totalRow = sheet.totals.findIndex((row) => row.role === 'total');
  const rows = sheet.totals.length;
  const padding = {
    paddingLeft: () => 6,
    paddingRight: () => 6,
    paddingTop: () => 3,
    paddingBottom: () => 3,
  };
  switch (layout.totals) {
    case 'plain':
      return {
        ...padding,
        vLineWidth: () => 0,
        hLineWidth: (index) => (index === totalRow ? 0.8 : 0),
        hLineColor: () => RULE,
      };
    case 'filled':
      return {
        ...padding,
        vLineWidth: () => 0,
        hLineWidth: () => 0,
        fillColor: (row) => (row === totalRow ? layout.accent : null),
      };
    case 'boxed':
      return {
        ...padding,
        hLineWidth: (index) => (index === 0 || index === rows || index === totalRow ? 0.8 : 0),
        vLineWidth: (index) => (index === 0 || index === 2 ? 0.8 : 0),
        hLineColor: () => layout.accent,
        vLineColor: () => layout.accent,
      };
    case 'underlined':
      return {
        ...padding,
        vLineWidth: () => 0,
        hLineWidth: (index) => (index === totalRow || index === rows ? 1.2 : 0),
        hLineColor: () => layout.accent,
      };
  }
}

function rowCells(row: TotalRow, layout: TemplateLayout): TableCell[] {
  const emphasis = row.role !== 'plain';
  const color =
    row.role === 'total' && layout.totals === 'filled'
      ? '#ffffff'
      : row.role === 'balance'
        ? layout.accent
        : undefined;
  const fontSize = row.role === 'total' ? TYPE.body + 1.5 : TYPE.body;
  return [
    { text: row.caption, bold: emphasis, color, fontSize },
    { text: row.value, bold: emphasis, color, fontSize, alignment: 'right' },
  ];
}

function paidStamp(text: string, layout: TemplateLayout): Content {
  return {
    columns: [
      { width: '*', text: '' },
      {
        width: 'auto',
        table: { body: [[{ text, bold: true, fontSize: 16, color: layout.accent }]] },
        layout: frameLayout(layout.accent, 1.5, 12, 3),
      },
    ],
    margin: [0, 10, 0, 0],
  };
}

export function totalsContent(sheet: DocumentSheet, layout: TemplateLayout): Content[] {
  const table: Content = {
    columns: [
      { width: '*', text: '' },
      {
        width: TOTALS_WIDTH,
        table: { widths: ['*', 'auto'], body: sheet.totals.map((row) => rowCells(row, layout)) },
        layout: totalsLayout(sheet, layout),
      },
    ],
    margin: [0, 14, 0, 0],
    unbreakable: true,
  };
  return sheet.paidStamp === undefined ? [table] : [table, paidStamp(sheet.paidStamp, layout)];
}
