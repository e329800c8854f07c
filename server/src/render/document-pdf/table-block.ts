/**
 * A table of blocks: columns sized as in `columns` (fixed, "*" or "auto"), each cell padded,
 * rows filled and ruled as the table's look says. A table is a block of its own (kept on one
 * page), or a list of rows that page-flow.ts spreads over pages, its header rows repeated.
 */
import { columnWidths, sequence, type Block, type ColumnWidth, type Laid } from './blocks.js';
import type { PdfCanvas } from './pdf-canvas.js';

export interface Rule {
  width: number;
  color: string;
}

export interface TableLook {
  padding: { left: number; right: number; top: number; bottom: number };
  /** The rule above row `index`; `index` equal to the number of rows is the rule below the last. */
  hLine?(index: number, rows: number): Rule | undefined;
  /** The rule left of column `index`; `index` equal to the number of columns is the right edge. */
  vLine?(index: number, columns: number): Rule | undefined;
  fill?(row: number): string | undefined;
}

/** A laid row, which can also draw the rule below it where a page ends under it. */
export interface LaidRow extends Laid {
  drawBottom(canvas: PdfCanvas, x: number, y: number): void;
}

export interface TableRows {
  header: LaidRow[];
  body: LaidRow[];
}

export interface TableBlock extends Block {
  rows(width: number): TableRows;
}

function drawRule(
  canvas: PdfCanvas,
  rule: Rule | undefined,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
): void {
  if (rule !== undefined && rule.width > 0) canvas.rule(x1, y1, x2, y2, rule.width, rule.color);
}

export function table(cells: Block[][], widths: ColumnWidth[], look: TableLook, headerRows = 0): TableBlock {
  const { padding } = look;
  const across = padding.left + padding.right;
  const natural = (column: number) => Math.max(0, ...cells.map((row) => row[column]?.naturalWidth() ?? 0));

  function laidRows(width: number): LaidRow[] {
    const contentWidths = columnWidths(widths, natural, width - across * widths.length);
    const tableWidth = contentWidths.reduce((sum, each) => sum + each + across, 0);
    return cells.map((row, index) => {
      const laid = row.map((cell, column) => cell.layout(contentWidths[column] ?? 0));
      const height = padding.top + Math.max(0, ...laid.map((each) => each.height)) + padding.bottom;
      return {
        height,
        draw(canvas, x, y) {
          const fill = look.fill?.(index);
          if (fill !== undefined) canvas.box(x, y, tableWidth, height, fill);
          let left = x;
          laid.forEach((each, column) => {
            drawRule(canvas, look.vLine?.(column, widths.length), left, y, left, y + height);
            each.draw(canvas, left + padding.left, y + padding.top);
            left += (contentWidths[column] ?? 0) + across;
          });
          drawRule(canvas, look.vLine?.(widths.length, widths.length), left, y, left, y + height);
          drawRule(canvas, look.hLine?.(index, cells.length), x, y, x + tableWidth, y);
        },
        drawBottom(canvas, x, y) {
          drawRule(canvas, look.hLine?.(index + 1, cells.length), x, y + height, x + tableWidth, y + height);
        },
      };
    });
  }

  return {
    naturalWidth: () =>
      widths.reduce<number>(
        (sum, spec, column) => sum + (typeof spec === 'number' ? spec : natural(column)) + across,
        0,
      ),
    layout(width) {
      const rows = laidRows(width);
      const laid = sequence(rows);
      return {
        height: laid.height,
        draw(canvas, x, y) {
          laid.draw(canvas, x, y);
          const last = rows.at(-1);
          if (last !== undefined) last.drawBottom(canvas, x, y + laid.height - last.height);
        },
      };
    },
    rows(width) {
      const rows = laidRows(width);
      return { header: rows.slice(0, headerRows), body: rows.slice(headerRows) };
    },
  };
}
