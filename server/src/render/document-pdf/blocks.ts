/**
 * The pieces a page is laid out with. A block knows how wide it would like to be and, given a
 * width, how tall it is and how to draw itself there: text, stacks, columns, pictures, margins
 * and rules. Tables are in table-block.ts; page-flow.ts puts blocks on pages.
 */
import type { PdfCanvas, Picture } from './pdf-canvas.js';
import { breakLines, naturalWidth, type Alignment, type TextRun, type TextStyle } from './text-lines.js';

/** A block laid out in a width. */
export interface Laid {
  height: number;
  draw(canvas: PdfCanvas, x: number, y: number): void;
}

export interface Block {
  /** The width it takes when nothing makes it narrower. */
  naturalWidth(): number;
  layout(width: number): Laid;
}

/** Left, top, right, bottom. */
export type Margins = [number, number, number, number];

export const EMPTY: Block = {
  naturalWidth: () => 0,
  layout: () => ({ height: 0, draw: () => undefined }),
};

/** Each line of the runs broken in `width`, laid on its own. */
export function laidLines(runs: TextRun[], width: number, alignment: Alignment = 'left'): Laid[] {
  return breakLines(runs, width, alignment).map((line) => ({
    height: line.height,
    draw(canvas, x, y) {
      for (const fragment of line.fragments) {
        canvas.text(fragment.text, x + fragment.x, y + fragment.top, fragment.style);
      }
    },
  }));
}

export function sequence(laid: Laid[]): Laid {
  return {
    height: laid.reduce((sum, each) => sum + each.height, 0),
    draw(canvas, x, y) {
      let top = y;
      for (const each of laid) {
        each.draw(canvas, x, top);
        top += each.height;
      }
    },
  };
}

export function textBlock(runs: TextRun[], alignment: Alignment = 'left'): Block {
  return {
    naturalWidth: () => naturalWidth(runs),
    layout: (width) => sequence(laidLines(runs, width, alignment)),
  };
}

/** One text in one style. */
export function text(value: string, style: TextStyle, alignment: Alignment = 'left'): Block {
  return textBlock([{ text: value, style }], alignment);
}

export function stack(blocks: Block[]): Block {
  return {
    naturalWidth: () => Math.max(0, ...blocks.map((block) => block.naturalWidth())),
    layout: (width) => sequence(blocks.map((block) => block.layout(width))),
  };
}

export function margin(block: Block, [left, top, right, bottom]: Margins): Block {
  return {
    naturalWidth: () => left + block.naturalWidth() + right,
    layout(width) {
      const laid = block.layout(Math.max(0, width - left - right));
      return {
        height: top + laid.height + bottom,
        draw: (canvas, x, y) => laid.draw(canvas, x + left, y + top),
      };
    },
  };
}

/** A fixed width, "*" for a share of what is left, or "auto" for the content's own width. */
export type ColumnWidth = number | '*' | 'auto';

/**
 * Widths for columns sharing `width`: fixed ones as given, "auto" ones as wide as their content
 * wants (at most what is left), and what remains after both shared by the "*" ones.
 */
export function columnWidths(
  specs: ColumnWidth[],
  natural: (index: number) => number,
  width: number,
): number[] {
  const fixed = specs.map((spec) => (typeof spec === 'number' ? spec : 0));
  let left = width - fixed.reduce((sum, each) => sum + each, 0);
  const widths = specs.map((spec, index) => {
    if (spec !== 'auto') return fixed[index] ?? 0;
    const wanted = Math.min(natural(index), Math.max(0, left));
    left -= wanted;
    return wanted;
  });
  const shared = specs.filter((spec) => spec === '*').length;
  return specs.map((spec, index) => (spec === '*' ? Math.max(0, left) / shared : (widths[index] ?? 0)));
}

export interface Column {
  width: ColumnWidth;
  block: Block;
}

/** Blocks side by side, `gap` apart, each as tall as it is. */
export function columns(list: Column[], gap: number): Block {
  const gaps = gap * Math.max(0, list.length - 1);
  return {
    naturalWidth: () =>
      list.reduce(
        (sum, column) =>
          sum + (typeof column.width === 'number' ? column.width : column.block.naturalWidth()),
        gaps,
      ),
    layout(width) {
      const widths = columnWidths(
        list.map((column) => column.width),
        (index) => list[index]?.block.naturalWidth() ?? 0,
        width - gaps,
      );
      const laid = list.map((column, index) => column.block.layout(widths[index] ?? 0));
      return {
        height: Math.max(0, ...laid.map((each) => each.height)),
        draw(canvas, x, y) {
          let left = x;
          laid.forEach((each, index) => {
            each.draw(canvas, left, y);
            left += (widths[index] ?? 0) + gap;
          });
        },
      };
    },
  };
}

/** A picture scaled, shape kept, to the largest size that fits in `fit`, aligned in its width. */
export function pictureBlock(picture: Picture, fit: [number, number], alignment: Alignment): Block {
  const scale = Math.min(fit[0] / picture.width, fit[1] / picture.height);
  const width = picture.width * scale;
  const height = picture.height * scale;
  return {
    naturalWidth: () => width,
    layout(room) {
      const offset = alignment === 'center' ? (room - width) / 2 : alignment === 'right' ? room - width : 0;
      return {
        height,
        draw: (canvas, x, y) => canvas.picture(picture, x + Math.max(0, offset), y, width, height),
      };
    },
  };
}

/** A horizontal rule across the width. */
export function ruleBlock(lineWidth: number, color: string): Block {
  return {
    naturalWidth: () => 0,
    layout: (width) => ({
      height: lineWidth,
      draw: (canvas, x, y) =>
        canvas.rule(x, y + lineWidth / 2, x + width, y + lineWidth / 2, lineWidth, color),
    }),
  };
}
