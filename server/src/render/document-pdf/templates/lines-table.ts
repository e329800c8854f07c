/**
 * The document's lines as one table whose header repeats on every page: name (with the line's
 * discount beneath), quantity, price, taxes and amount. Each kind of line table is a table
 * look; rows never split across pages.
 */
import { stack, text, type Block } from '../blocks.js';
import type { DocumentSheet, SheetRow } from '../document-sheet.js';
import { table, type TableBlock, type TableLook } from '../table-block.js';
import type { Alignment } from '../text-lines.js';
import type { LinesKind, TemplateLayout } from './layouts.js';
import { GREY, RULE, textStyle, TYPE, WHITE } from './page.js';

/**
 * Content widths, without padding. The fixed columns take 290 points and the padding 5 × 12 = 60,
 * which leaves the name 515.28 - 350 = 165.28, or 143.28 beside the stripe. The entries must keep
 * the order of the cells in `rowCells` and of the captions in `linesTable`.
 */
const WIDTHS = ['*' as const, 58, 74, 78, 80];

const PADDING = { left: 6, right: 6, top: 4, bottom: 4 };

/**
 * Row 0 in these looks is the header, so the sheet's first line is row 1. Rule `index` lies above
 * that row, and an index equal to `rows` lies below the last one.
 */
function tableLook(kind: LinesKind, layout: TemplateLayout): TableLook {
  switch (kind) {
    case 'shaded':
      return {
        padding: PADDING,
        // With a header and three lines, rules 1, 2 and 3 are drawn, while the outer edges 0 and 4
        // stay open.
        hLine: (index, rows) => (index === 0 || index === rows ? undefined : { width: 0.5, color: RULE }),
        fill: (row) => (row === 0 ? layout.tint : undefined),
      };
    case 'filled':
      return {
        padding: PADDING,
        // Line rows 2, 4 and so on are tinted, row 1 stays plain. The index counts through the
        // whole table, so a page break doesn't restart the alternation.
        fill: (row) => (row === 0 ? layout.accent : row % 2 === 0 ? layout.tint : undefined),
      };
    case 'grid': {
      const rule = { width: 0.6, color: layout.accent };
      return {
        padding: PADDING,
        hLine: () => rule,
        vLine: () => rule,
        fill: (row) => (row === 0 ? layout.tint : undefined),
      };
    }
    case 'underlined':
      return {
        padding: { ...PADDING, top: 5, bottom: 5 },
        // Rule 1 is the boundary between header and first line. Row 1 draws it as its top edge,
        // and the header row can draw it through `drawBottom`.
        hLine: (index) => (index === 1 ? { width: 1.5, color: layout.accent } : undefined),
      };
  }
}

const body = textStyle();
const small = textStyle({ size: TYPE.small });
const detail = textStyle({ size: TYPE.small, color: GREY });

/**
 * The details go into the name's cell, and the taxes stand one to a line in theirs, so the tallest
 * cell sets the height of the whole row.
 */
function rowCells(row: SheetRow): Block[] {
  return [
    stack([text(row.name, body), ...row.details.map((each) => text(each, detail))]),
    text(row.quantity, body, 'right'),
    text(row.price, body, 'right'),
    stack(row.taxes.map((tax) => text(tax, small))),
    text(row.amount, body, 'right'),
  ];
}

export function linesTable(sheet: DocumentSheet, layout: TemplateLayout): TableBlock {
  // An undefined colour leaves the captions black, the default of `textStyle`. White is right only
  // for the accent fill that `tableLook` gives the "filled" header, so the two must change
  // together.
  const color = layout.lines === 'filled' ? WHITE : layout.lines === 'underlined' ? layout.accent : undefined;
  const captionStyle = textStyle({ bold: true, color });
  const caption = (value: string, alignment: Alignment) => text(value, captionStyle, alignment);
  const { columns } = sheet;
  // The captions are the first row of cells, and the final 1 tells `rows()` to split that row off
  // as the header.
  return table(
    [
      [
        caption(columns.name, 'left'),
        caption(columns.quantity, 'right'),
        caption(columns.price, 'right'),
        caption(columns.tax, 'left'),
        caption(columns.amount, 'right'),
      ],
      ...sheet.rows.map(rowCells),
    ],
    WIDTHS,
    tableLook(layout.lines, layout),
    1,
  );
}
