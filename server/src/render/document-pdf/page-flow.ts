/**
 * Laid blocks set on pages from top to bottom. An item is one or more parts (a table's rows,
 * the lines of a text) and the page may end between any two of them, never inside one; a part
 * that keeps with the next moves over with it. A table that goes on over a page starts the
 * new page with its header rows again, and each page's last row draws the rule under it.
 * The pages are laid out first and drawn after, so every page knows how many there are.
 */
import type { Laid } from './blocks.js';
import type { PdfCanvas } from './pdf-canvas.js';
import type { LaidRow } from './table-block.js';

export interface FlowPart {
  laid: Laid | LaidRow;
  /** Room above the part, left out at the top of a page. */
  spaceBefore?: number;
  /** Never the last part of a page: a table's header row, a caption. */
  keepWithNext?: boolean;
}

export interface FlowItem {
  parts: FlowPart[];
  /** Drawn first on every further page the item goes on to. */
  repeated?: Laid[];
}

/** Where content may stand on a page, from the top edge. */
export interface PageArea {
  top: number;
  bottom: number;
}

interface Placed {
  laid: Laid | LaidRow;
  y: number;
  /** The last of its item on the page. */
  closes: boolean;
}

/** The height of the part and of those it keeps with, with the room between them. */
function heightKept(parts: FlowPart[], from: number): number {
  let height = 0;
  for (let index = from; index < parts.length; index += 1) {
    const part = parts[index] as FlowPart;
    height += part.laid.height + (index > from ? (part.spaceBefore ?? 0) : 0);
    if (part.keepWithNext !== true) break;
  }
  return height;
}

export function flowPages(items: FlowItem[], area: PageArea): Placed[][] {
  const pages: Placed[][] = [[]];
  let page = pages[0] as Placed[];
  let y = area.top;
  /** Where the page's own content starts: under a repeated header. */
  let start = area.top;
  for (const item of items) {
    item.parts.forEach((part, index) => {
      const space = y > start ? (part.spaceBefore ?? 0) : 0;
      if (y > start && y + space + heightKept(item.parts, index) > area.bottom) {
        const last = page.at(-1);
        if (last !== undefined && index > 0) last.closes = true;
        page = [];
        pages.push(page);
        y = area.top;
        if (index > 0) {
          for (const laid of item.repeated ?? []) {
            page.push({ laid, y, closes: false });
            y += laid.height;
          }
        }
        start = y;
      } else {
        y += space;
      }
      page.push({ laid: part.laid, y, closes: index === item.parts.length - 1 });
      y += part.laid.height;
    });
  }
  return pages;
}

/** Draws the pages; `decorate` adds what every page carries (a background, the footer). */
export function drawPages(
  canvas: PdfCanvas,
  pages: Placed[][],
  left: number,
  decorate: (page: number, pageCount: number) => void,
): void {
  pages.forEach((page, index) => {
    canvas.addPage();
    decorate(index + 1, pages.length);
    for (const placed of page) {
      placed.laid.draw(canvas, left, placed.y);
      if (placed.closes && 'drawBottom' in placed.laid) placed.laid.drawBottom(canvas, left, placed.y);
    }
  });
}
