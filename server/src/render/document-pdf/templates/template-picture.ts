/**
 * A template's picture: its first page drawn as an SVG from the template's own layout
 * description, the same one the PDF is built from. Text is shown as bars, so the picture needs
 * no fonts and looks the same on every device; the app shows it as an image from a data
 * address, which also works without a header and offline.
 */
import type { HeaderKind, LinesKind, TemplateLayout, TotalsKind } from './layouts.js';

/**
 * Measures are in units of the viewBox, 210 by 297, the proportions of A4. They are separate from
 * the points in page.ts, so a change of margins there doesn't move anything here.
 */
const PAGE_W = 210;
const PAGE_H = 297;
const LEFT = 16;
const RIGHT = PAGE_W - 16;
const TEXT = '#c3c8cf';
const DARK = '#5f6368';
const WHITE = '#ffffff';

function rect(x: number, y: number, w: number, h: number, fill: string): string {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="0.8" fill="${fill}"/>`;
}

function frame(x: number, y: number, w: number, h: number, stroke: string, width = 0.6): string {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="none" stroke="${stroke}" stroke-width="${width}"/>`;
}

function rule(x1: number, y: number, x2: number, stroke: string, width = 0.5): string {
  return `<line x1="${x1}" y1="${y}" x2="${x2}" y2="${y}" stroke="${stroke}" stroke-width="${width}"/>`;
}

/** Lines of text: one bar per width, 4.5 apart. */
function textLines(x: number, y: number, widths: number[], fill = TEXT, alignRight = false): string {
  // With `alignRight`, `x` is the right edge and each bar grows leftwards: at x 194 a bar 44 wide
  // starts at 150.
  return widths.map((w, index) => rect(alignRight ? x - w : x, y + index * 4.5, w, 2.2, fill)).join('');
}

/**
 * Two address columns, the caption bar in the accent colour and four lines beneath it. The last
 * bar ends 5 + 3 × 4.5 + 2.2 = 20.7 below `y`, which the header's `next` has to clear.
 */
function addresses(y: number, accent: string): string {
  return [LEFT, 108]
    .map((x) => rect(x, y, 22, 2, accent) + textLines(x, y + 5, [34, 28, 30, 24], DARK))
    .join('');
}

/**
 * What each drawing step returns: its markup, and the y at which the part beneath it begins. The
 * table and the totals use `next` in the same way as the header.
 */
interface Drawn {
  svg: string;
  /** Where the line table starts. */
  next: number;
}

/**
 * Positions are fixed for each kind, so `next` has to be kept below the lowest shape by hand. In
 * "split" the addresses start at 58 and end at 78.7, and the table follows at 90; in "centred" the
 * frame ends at 86 and the table starts at 94.
 */
function header(kind: HeaderKind, layout: TemplateLayout): Drawn {
  const { accent } = layout;
  switch (kind) {
    case 'split':
      return {
        svg:
          rect(LEFT, 16, 52, 5, DARK) +
          textLines(LEFT, 25, [40, 46, 30, 36]) +
          rect(RIGHT - 58, 15, 58, 10, accent) +
          textLines(RIGHT, 31, [44, 40, 42, 38], DARK, true) +
          addresses(58, accent),
        next: 90,
      };
    case 'banner':
      return {
        svg:
          rect(LEFT, 14, RIGHT - LEFT, 40, accent) +
          rect(LEFT + 8, 22, 56, 10, WHITE) +
          rect(LEFT + 8, 36, 28, 3, WHITE) +
          rect(RIGHT - 56, 22, 48, 4, WHITE) +
          textLines(RIGHT - 8, 30, [36, 40, 30], WHITE, true) +
          [0, 1, 2, 3].map((i) => textLines(LEFT + i * 45, 62, [22, 30], DARK)).join('') +
          addresses(76, accent),
        next: 106,
      };
    case 'centred':
      return {
        svg:
          rect(PAGE_W / 2 - 34, 15, 68, 9, accent) +
          rect(PAGE_W / 2 - 26, 29, 52, 4, DARK) +
          rect(LEFT + 10, 36, RIGHT - LEFT - 20, 2, TEXT) +
          frame(LEFT, 44, RIGHT - LEFT, 42, accent) +
          rect(LEFT + 5, 49, 22, 2, accent) +
          textLines(LEFT + 5, 54, [34, 28, 30, 24], DARK) +
          textLines(RIGHT - 5, 50, [46, 42, 44, 40], DARK, true),
        next: 94,
      };
    // The addresses are moved clear of the stripe by rewriting the markup: `x="16"` becomes
    // `x="24"`. This matches the first column alone, the second stays at 108. It depends on `rect`
    // writing the attribute in exactly this form.
    case 'stripe':
      return {
        svg:
          rect(0, 0, 10, PAGE_H, accent) +
          rect(LEFT + 8, 15, 84, 12, accent) +
          textLines(LEFT + 8, 32, [40, 44, 38, 36], DARK) +
          rect(RIGHT - 50, 16, 50, 5, DARK) +
          textLines(RIGHT, 25, [40, 46, 30, 36], TEXT, true) +
          addresses(58, accent).replaceAll(`x="${LEFT}"`, `x="${LEFT + 8}"`),
        next: 90,
      };
  }
}

/**
 * Bar positions inside the table on a scale of 180 units, which `lineTable` shrinks to the width
 * at hand.
 */
const COLUMNS = [
  { x: 0, w: 60 },
  { x: 92, w: 10 },
  { x: 110, w: 18 },
  { x: 132, w: 16 },
  { x: 156, w: 22 },
];

function lineTable(kind: LinesKind, layout: TemplateLayout, top: number, left: number): Drawn {
  const width = RIGHT - left;
  const rowHeight = 8;
  // The 6 leaves 3 units free at either side. From x 16 the table is 178 wide and the scale 172 /
  // 180, about 0.96; beside the stripe it is 170 wide and the scale about 0.91.
  const scale = (width - 6) / 180;
  const rows = 6;
  const parts: string[] = [];
  const headerFill = kind === 'filled' ? layout.accent : kind === 'underlined' ? WHITE : layout.tint;
  // Fills go in before the bars that lie on them, since SVG paints later elements over earlier
  // ones. For "underlined" the white fill doesn't show against the white page.
  parts.push(rect(left, top, width, rowHeight, headerFill));
  // Row 0 is the header, and the loop includes `rows`, so seven rows are drawn. That is why the
  // height below is (6 + 1) × 8 = 56, with 6 more before the totals.
  for (let row = 0; row <= rows; row += 1) {
    const y = top + row * rowHeight;
    if (kind === 'filled' && row > 0 && row % 2 === 0)
      parts.push(rect(left, y, width, rowHeight, layout.tint));
    const fill =
      row === 0 ? (kind === 'filled' ? WHITE : kind === 'underlined' ? layout.accent : DARK) : TEXT;
    for (const column of COLUMNS) {
      parts.push(rect(left + 3 + column.x * scale, y + 3, column.w * scale, 2.2, fill));
    }
    if (kind === 'shaded' && row > 0) parts.push(rule(left, y, left + width, TEXT, 0.4));
    if (kind === 'grid') parts.push(frame(left, y, width, rowHeight, layout.accent, 0.4));
  }
  if (kind === 'underlined') parts.push(rule(left, top + rowHeight, left + width, layout.accent, 1.2));
  return { svg: parts.join(''), next: top + (rows + 1) * rowHeight + 6 };
}

function totals(kind: TotalsKind, layout: TemplateLayout, top: number): Drawn {
  const left = 118;
  const width = RIGHT - left;
  // Sample roles, as the picture has no sheet to draw from. They decide which row gets the band or
  // rule and which the accent colour.
  const rows = ['plain', 'plain', 'plain', 'total', 'plain', 'balance'];
  const parts: string[] = [];
  rows.forEach((role, index) => {
    const y = top + index * 6.5;
    // The band starts 1.5 above the row and is as high as the row pitch of 6.5, so it ends where
    // the next row's share begins. It is pushed ahead of the row's bars to lie beneath them.
    if (role === 'total' && kind === 'filled') parts.push(rect(left, y - 1.5, width, 6.5, layout.accent));
    if (role === 'total' && kind !== 'filled')
      parts.push(
        rule(left, y - 1.5, RIGHT, kind === 'plain' ? TEXT : layout.accent, kind === 'underlined' ? 1 : 0.5),
      );
    const fill =
      role === 'total' ? (kind === 'filled' ? WHITE : DARK) : role === 'balance' ? layout.accent : TEXT;
    parts.push(rect(left + 3, y + 1, 30, 2.2, fill), rect(RIGHT - 23, y + 1, 20, 2.2, fill));
  });
  const bottom = top + rows.length * 6.5;
  // The frame starts 1.5 above the first row, like the band, and is 6 × 6.5 + 1 = 40 high, ending
  // at `top` + 38.5, just above `bottom`.
  if (kind === 'boxed') parts.push(frame(left, top - 1.5, width, rows.length * 6.5 + 1, layout.accent));
  if (kind === 'underlined') parts.push(rule(left, bottom, RIGHT, layout.accent, 1));
  return { svg: parts.join(''), next: bottom + 10 };
}

function terms(layout: TemplateLayout, top: number, left: number): string {
  return rect(left, top, 40, 2.5, layout.accent) + textLines(left, top + 6, [120, 100, 130, 70]);
}

/**
 * Each part starts at the `next` of the one before. For "split" the table starts at 90, the totals
 * at 90 + 62 = 152 and the terms at 152 + 49 = 201, whose last bar ends at 222.7. Taller headers
 * push everything down, so the sum has to stay under 297.
 */
export function templatePicture(layout: TemplateLayout): string {
  const left = layout.header === 'stripe' ? LEFT + 8 : LEFT;
  const top = header(layout.header, layout);
  const table = lineTable(layout.lines, layout, top.next, left);
  const sums = totals(layout.totals, layout, table.next);
  // The white page comes first so that all else is painted over it. The image is 420 by 594 in
  // size, and the viewBox scales the drawing to twice its units.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${PAGE_W} ${PAGE_H}" width="${PAGE_W * 2}" height="${PAGE_H * 2}">` +
    `<rect width="${PAGE_W}" height="${PAGE_H}" fill="${WHITE}"/>` +
    top.svg +
    table.svg +
    sums.svg +
    terms(layout, sums.next, left) +
    '</svg>';
  // Base64 spares escaping the markup: a bare `#` from a colour would otherwise begin the fragment
  // of the address and cut the image off.
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
}
