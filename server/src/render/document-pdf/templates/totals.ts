/**
 * The totals at the right under the lines, in each kind of totals, and the "Paid" stamp of a
 * settled invoice to go beneath them.
 */
import { columns, EMPTY, text, type Block } from '../blocks.js';
import type { DocumentSheet, TotalRow } from '../document-sheet.js';
import { table, type TableLook } from '../table-block.js';
import type { TemplateLayout } from './layouts.js';
import { frameLook, RULE, textStyle, TYPE, WHITE } from './page.js';

const TOTALS_WIDTH = 250;

const PADDING = { left: 6, right: 6, top: 3, bottom: 3 };

function totalsLook(sheet: DocumentSheet, layout: TemplateLayout): TableLook {
  // Without a "total" row this is -1, which no row or rule index equals: the band and the rule
  // above the total then drop out, while outer edges are still drawn. The index fits the table
  // because `totalsBlock` makes one row per entry and adds no header.
  const totalRow = sheet.totals.findIndex((row) => row.role === 'total');
  const accent = (width: number) => ({ width, color: layout.accent });
  switch (layout.totals) {
    case 'plain':
      return {
        padding: PADDING,
        hLine: (index) => (index === totalRow ? { width: 0.8, color: RULE } : undefined),
      };
    case 'filled':
      return { padding: PADDING, fill: (row) => (row === totalRow ? layout.accent : undefined) };
    // Of the vertical rules only 0 and 2 are drawn, the outer edges, so caption and value share
    // one box. Across, the frame has its top and bottom and one rule above the total.
    case 'boxed':
      return {
        padding: PADDING,
        hLine: (index, rows) =>
          index === 0 || index === rows || index === totalRow ? accent(0.8) : undefined,
        vLine: (index, count) => (index === 0 || index === count ? accent(0.8) : undefined),
      };
    case 'underlined':
      return {
        padding: PADDING,
        // With five rows and the total at index 3, rules 3 and 5 are drawn: above the total and
        // below the last row, whichever role that row has.
        hLine: (index, rows) => (index === totalRow || index === rows ? accent(1.2) : undefined),
      };
  }
}

function rowCells(row: TotalRow, layout: TemplateLayout): Block[] {
  // White goes with the accent band that `totalsLook` fills behind the total, and would vanish on
  // the page in the other kinds. The balance is in the accent colour in all of them.
  const color =
    row.role === 'total' && layout.totals === 'filled'
      ? WHITE
      : row.role === 'balance'
        ? layout.accent
        : undefined;
  const style = textStyle({
    bold: row.role !== 'plain',
    color,
    size: row.role === 'total' ? TYPE.body + 1.5 : TYPE.body,
  });
  return [text(row.caption, style), text(row.value, style, 'right')];
}

/** The block at the right edge of the page. */
function atRight(block: Block, width: number | 'auto'): Block {
  // The empty "*" column takes up the free width and pushes the block over: with 515.28 points and
  // totals 250 wide, it is 265.28.
  return columns(
    [
      { width: '*', block: EMPTY },
      { width, block },
    ],
    0,
  );
}

export function totalsBlock(sheet: DocumentSheet, layout: TemplateLayout): Block {
  const rows = sheet.totals.map((row) => rowCells(row, layout));
  return atRight(table(rows, ['*', 'auto'], totalsLook(sheet, layout)), TOTALS_WIDTH);
}

/**
 * Both the cell and its column are "auto", so the frame closes around the word: its natural width
 * plus 12 points of padding on either side.
 */
export function paidStamp(stamp: string, layout: TemplateLayout): Block {
  const word = text(stamp, textStyle({ bold: true, size: 16, color: layout.accent }));
  return atRight(table([[word]], ['auto'], frameLook(layout.accent, 1.5, 12, 3)), 'auto');
}
