/**
 * The document's lines as one table whose header repeats on every page: name (with the line's
 * discount beneath), quantity, price, taxes and amount. Each kind of line table is a pdfmake
 * table layout; rows never split across pages.
 */
import type { Content, CustomTableLayout, TableCell } from 'pdfmake/interfaces.js';
import type { DocumentSheet, SheetRow } from '../document-sheet.js';
import type { LinesKind, TemplateLayout } from './layouts.js';
import { GREY, RULE, TYPE } from './page.js';

const WIDTHS = ['*', 58, 74, 78, 80];

function padded(layout: CustomTableLayout): CustomTableLayout {
  return {
    paddingLeft: () => 6,
    paddingRight: () => 6,
    paddingTop: () => 4,
    paddingBottom: () => 4,
    ...layout,
  };
}

function tableLayout(kind: LinesKind, layout: TemplateLayout): CustomTableLayout {
  switch (kind) {
    case 'shaded':
      return padded({
        hLineWidth: (index, node) => (index === 0 || index === node.table.body.length ? 0 : 0.5),
        vLineWidth: () => 0,
        hLineColor: () => RULE,
        fillColor: (row) => (row === 0 ? layout.tint : null),
      });
    case 'filled':
      return padded({
        hLineWidth: () => 0,
        vLineWidth: () => 0,
        fillColor: (row) => (row === 0 ? layout.accent : row % 2 === 0 ? layout.tint : null),
      });
    case 'grid':
      return padded({
        hLineWidth: () => 0.6,
        vLineWidth: () => 0.6,
        hLineColor: () => layout.accent,
        vLineColor: () => layout.accent,
        fillColor: (row) => (row === 0 ? layout.tint : null),
      });
    case 'underlined':
      return padded({
        hLineWidth: (index) => (index === 1 ? 1.5 : 0),
        vLineWidth: () => 0,
        hLineColor: () => layout.accent,
        paddingTop: () => 5,
        paddingBottom: () => 5,
      });
  }
}

function rowCells(row: SheetRow): TableCell[] {
  return [
    {
      stack: [
        { text: row.name },
        ...row.details.map((detail): Content => ({ text: detail, fontSize: TYPE.small, color: GREY })),
      ],
    },
    { text: row.quantity, alignment: 'right' },
    { text: row.price, alignment: 'right' },
    { stack: row.taxes.map((tax): Content => ({ text: tax, fontSize: TYPE.small })) },
    { text: row.amount, alignment: 'right' },
  ];
}

export function linesTable(sheet: DocumentSheet, layout: TemplateLayout): Content {
  const captionColor =
    layout.lines === 'filled' ? '#ffffff' : layout.lines === 'underlined' ? layout.accent : undefined;
  const caption = (text: string, alignment: 'left' | 'right'): TableCell => ({
    text,
    bold: true,
    color: captionColor,
    alignment,
  });
  const { columns } = sheet;
  return {
    table: {
      headerRows: 1,
      dontBreakRows: true,
      widths: WIDTHS,
      body: [
        [
          caption(columns.name, 'left'),
          caption(columns.quantity, 'right'),
          caption(columns.price, 'right'),
          caption(columns.tax, 'left'),
          caption(columns.amount, 'right'),
        ],
        ...sheet.rows.map(rowCells),
      ],
    },
    layout: tableLayout(layout.lines, layout),
    margin: [0, 20, 0, 0],
  };
}
