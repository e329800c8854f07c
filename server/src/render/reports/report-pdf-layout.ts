/**
 * Where everything of a report PDF goes, worked out from measured text before anything is drawn,
 * so that every page can say "Page N of M" without keeping the pages in memory.
 *
 * - Columns: dates and figures are as wide as their widest text (header and totals included);
 *   the text columns share what is left, none wider than its widest text while another needs
 *   more. When the figures would leave a text column narrower than MIN_TEXT_WIDTH, they give up
 *   width in proportion, and a date or figure wider than its column is set smaller until it
 *   fits: they are never wrapped or cut.
 * - Texts and headers wrap (see `fitLines`) onto at most MAX_CELL_LINES lines; the rest of a
 *   longer text is cut and its last line ends in "…". A row is never split across pages.
 */
import { fitLines, plainText } from './pdf-lines.js';
import type { PdfFace } from './pdf-face.js';
import type { ReportTable } from './report-table.js';
import { isNumeric, NOTHING_IN_PERIOD, periodText, type ReportTexts } from './report-text.js';

export const BODY_SIZE = 9;
export const CELL_PADDING_Y = 2;
const MAX_CELL_LINES = 4;
const CELL_PADDING_X = 8;
const MIN_TEXT_WIDTH = 72;
const HEADING_LINES = 3;
/** Between the period and the table. */
const TABLE_GAP = 12;

export interface ReportFaces {
  regular: PdfFace;
  bold: PdfFace;
  italic: () => PdfFace;
}

export interface PageBox {
  width: number;
  height: number;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The part of a column that holds its text. */
export interface ColumnBox {
  left: number;
  width: number;
  /** Dates and figures: one line, set smaller rather than cut. */
  single: boolean;
  /** Figures line up on the right, texts and dates on the left. */
  right: boolean;
}

export interface HeadingLine {
  text: string;
  face: PdfFace;
  size: number;
  grey: number;
  top: number;
}

export interface ReportLayout {
  /** The title, the store and the period above the table on the first page. */
  heading: HeadingLine[];
  columns: ColumnBox[];
  headerLines: string[][];
  headerHeight: number;
  /** The height of each row: the body rows (or the one that says the period is empty), then the totals. */
  rowHeights: Float64Array;
  /** The first row of each page, as an index into `rowHeights`. */
  pageStarts: number[];
  /** Where the table starts on the first page and on the others. */
  firstTableTop: number;
  tableTop: number;
}

/** The lines of a cell: a text wraps, a date or a figure stays on one. */
export function cellLines(face: PdfFace, text: string, column: ColumnBox): string[] {
  return column.single ? [text] : fitLines(face, BODY_SIZE, text, column.width, MAX_CELL_LINES);
}

function paddingOf(index: number, count: number): [left: number, right: number] {
  return [index === 0 ? 0 : CELL_PADDING_X, index === count - 1 ? 0 : CELL_PADDING_X];
}

/** How wide each column's widest text is on one line, its header and totals included. */
function naturalWidths(table: ReportTable, texts: ReportTexts, faces: ReportFaces): number[] {
  const single = table.columns.map((column) => column.kind !== 'text');
  const widths = table.columns.map((column) => faces.bold.width(plainText(column.header), BODY_SIZE));
  const measure = (cells: string[], face: PdfFace) => {
    cells.forEach((text, at) => {
      const width = face.width(single[at] ? text : plainText(text), BODY_SIZE);
      if (width > (widths[at] ?? 0)) widths[at] = width;
    });
  };
  for (let index = 0; index < table.rows.length; index += 1) measure(texts.row(index), faces.regular);
  measure(texts.totals(), faces.bold);
  return widths;
}

/**
 * The room shared among columns that would like `wants`: none gets more than it needs while
 * another needs more, and what is left over is shared equally.
 */
function shared(wants: number[], room: number): number[] {
  const widths = wants.map(() => 0);
  let left = room;
  let sharing = wants.length;
  const narrowestFirst = wants.map((_, at) => at).sort((a, b) => (wants[a] ?? 0) - (wants[b] ?? 0));
  for (const at of narrowestFirst) {
    const width = Math.min(wants[at] ?? 0, left / sharing);
    widths[at] = width;
    left -= width;
    sharing -= 1;
  }
  return widths.map((width) => width + left / Math.max(wants.length, 1));
}

function columnWidths(table: ReportTable, texts: ReportTexts, faces: ReportFaces, room: number): number[] {
  const natural = naturalWidths(table, texts, faces);
  const single = table.columns.map((column) => column.kind !== 'text');
  const wanted = natural.filter((_, at) => !single[at]);
  if (wanted.length === 0) return shared(natural, room);
  const fixed = natural.reduce((sum, width, at) => (single[at] ? sum + width : sum), 0);
  const textRoom = wanted.length * MIN_TEXT_WIDTH;
  const scale = fixed + textRoom > room && fixed > 0 ? Math.max(room - textRoom, 0) / fixed : 1;
  const textWidths = shared(wanted, room - fixed * scale);
  let text = 0;
  return natural.map((width, at) => (single[at] ? width * scale : (textWidths[text++] ?? 0)));
}

function columnBoxes(table: ReportTable, texts: ReportTexts, faces: ReportFaces, page: PageBox): ColumnBox[] {
  const count = table.columns.length;
  const paddings = table.columns.map((_, at) => paddingOf(at, count));
  const room =
    page.width - page.left - page.right - paddings.reduce((sum, [left, right]) => sum + left + right, 0);
  const widths = columnWidths(table, texts, faces, room);
  let x = page.left;
  return table.columns.map((column, at) => {
    const [left, right] = paddings[at] ?? [0, 0];
    const box = {
      left: x + left,
      width: widths[at] ?? 0,
      single: column.kind !== 'text',
      right: isNumeric(column.kind),
    };
    x += left + box.width + right;
    return box;
  });
}

function headingLines(table: ReportTable, faces: ReportFaces, page: PageBox): HeadingLine[] {
  const width = page.width - page.left - page.right;
  const parts = [
    { text: table.title, face: faces.bold, size: 16, grey: 0, gap: 0 },
    { text: table.storeName, face: faces.regular, size: 11, grey: 0, gap: 4 },
    { text: periodText(table), face: faces.regular, size: 10, grey: 0.33, gap: 2 },
  ];
  const lines: HeadingLine[] = [];
  let top = page.top;
  for (const { text, face, size, grey, gap } of parts) {
    top += gap;
    for (const line of fitLines(face, size, text, width, HEADING_LINES)) {
      lines.push({ text: line, face, size, grey, top });
      top += face.lineHeight(size);
    }
  }
  return lines;
}

function rowHeight(lines: number, faces: ReportFaces): number {
  return lines * faces.regular.lineHeight(BODY_SIZE) + 2 * CELL_PADDING_Y;
}

/** How many lines the row takes: its dates and figures take one, its texts as many as they wrap onto. */
function linesOfRow(text: (at: number) => string, face: PdfFace, columns: ColumnBox[]): number {
  return columns.reduce(
    (most, column, at) => (column.single ? most : Math.max(most, cellLines(face, text(at), column).length)),
    1,
  );
}

/** The width of the table, from its first column's left to its last column's right. */
export function tableSpan(columns: ColumnBox[]): [left: number, right: number] {
  const first = columns[0];
  const last = columns.at(-1);
  return [first?.left ?? 0, last === undefined ? 0 : last.left + last.width];
}

export function emptyLines(faces: ReportFaces, columns: ColumnBox[]): string[] {
  const [left, right] = tableSpan(columns);
  return fitLines(faces.italic(), BODY_SIZE, NOTHING_IN_PERIOD, right - left, MAX_CELL_LINES);
}

function rowHeights(
  table: ReportTable,
  texts: ReportTexts,
  faces: ReportFaces,
  columns: ColumnBox[],
): Float64Array {
  const body = table.rows.length === 0 ? 1 : table.rows.length;
  const heights = new Float64Array(body + 1);
  if (table.rows.length === 0) heights[0] = rowHeight(emptyLines(faces, columns).length, faces);
  for (let index = 0; index < table.rows.length; index += 1) {
    heights[index] = rowHeight(
      linesOfRow((at) => texts.cell(index, at), faces.regular, columns),
      faces,
    );
  }
  const totals = texts.totals();
  heights[body] = rowHeight(
    linesOfRow((at) => totals[at] ?? '', faces.bold, columns),
    faces,
  );
  return heights;
}

/** The first row of each page: rows follow each other below the header until the next would cross the bottom. */
function pagesOf(heights: Float64Array, firstTop: number, top: number, bottom: number): number[] {
  const starts = [0];
  let y = firstTop;
  heights.forEach((height, index) => {
    if (y + height > bottom && index > (starts.at(-1) ?? 0)) {
      starts.push(index);
      y = top;
    }
    y += height;
  });
  return starts;
}

export function layOut(
  table: ReportTable,
  texts: ReportTexts,
  faces: ReportFaces,
  page: PageBox,
): ReportLayout {
  const heading = headingLines(table, faces, page);
  const last = heading.at(-1);
  const headingBottom = last === undefined ? page.top : last.top + last.face.lineHeight(last.size);
  const columns = columnBoxes(table, texts, faces, page);
  const headerLines = table.columns.map((column, at) =>
    fitLines(faces.bold, BODY_SIZE, column.header, columns[at]?.width ?? 0, MAX_CELL_LINES),
  );
  const headerHeight = rowHeight(Math.max(1, ...headerLines.map((lines) => lines.length)), faces);
  const firstTableTop = headingBottom + TABLE_GAP;
  const heights = rowHeights(table, texts, faces, columns);
  const bottom = page.height - page.bottom;
  return {
    heading,
    columns,
    headerLines,
    headerHeight,
    rowHeights: heights,
    pageStarts: pagesOf(heights, firstTableTop + headerHeight, page.top + headerHeight, bottom),
    firstTableTop,
    tableTop: page.top,
  };
}
