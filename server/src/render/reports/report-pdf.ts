/**
 * A report as a PDF: the title, the store and the period above one table whose header repeats
 * on every page, a bold totals row at its end, and "Page N of M" below. Amounts are written in
 * the store's currency format, dates in its date pattern; tables of more than six columns turn
 * the page sideways.
 *
 * The layout (`report-pdf-layout.ts`, where the rules for texts too long for their column are)
 * measures every row first and so knows the page count; the pages are then drawn one after the
 * other with pdfkit, so that only the rows and the finished file are held while a report is
 * made, never the pages. The file is the same for the same figures: its creation date is the
 * last day of its period.
 */
import PDFDocument from 'pdfkit';
import { ByteSink } from './byte-sink.js';
import type { PdfFace } from './pdf-face.js';
import { PdfPage } from './pdf-page.js';
import { nextTurn } from './next-turn.js';
import { openFont } from './report-fonts.js';
import {
  BODY_SIZE,
  CELL_PADDING_Y,
  cellLines,
  emptyLines,
  layOut,
  tableSpan,
  type ColumnBox,
  type PageBox,
  type ReportFaces,
  type ReportLayout,
} from './report-pdf-layout.js';
import type { ReportTable } from './report-table.js';
import { ReportTexts } from './report-text.js';

const PORTRAIT_COLUMNS = 6;
const A4: [width: number, height: number] = [595.28, 841.89];
const MARGINS = { left: 36, top: 36, right: 36, bottom: 48 };
const FOOTER_SIZE = 8;
/** From the top of the bottom margin to the top of the page number. */
const FOOTER_GAP = 16;
const GREY = { text: 0, header: 0.2, empty: 0.33, footer: 0.47, rule: 0.67 };

function isLandscape(table: ReportTable): boolean {
  return table.columns.length > PORTRAIT_COLUMNS;
}

function pageBox(table: ReportTable): PageBox {
  const [short, long] = A4;
  return isLandscape(table)
    ? { width: long, height: short, ...MARGINS }
    : { width: short, height: long, ...MARGINS };
}

function openFaces(doc: PDFKit.PDFDocument): ReportFaces {
  let italic: PdfFace | undefined;
  return {
    regular: openFont(doc, 'normal'),
    bold: openFont(doc, 'bold'),
    italic: () => (italic ??= openFont(doc, 'italics')),
  };
}

/** Lines of text one under the other, the first with its top at `top`, each placed by `x`. */
function drawLines(
  page: PdfPage,
  face: PdfFace,
  grey: number,
  lines: string[],
  top: number,
  x: (line: string) => number,
): void {
  const step = face.lineHeight(BODY_SIZE);
  lines.forEach((line, index) => {
    page.text(face, BODY_SIZE, grey, x(line), top + CELL_PADDING_Y + index * step, line);
  });
}

/** Draws the texts of one row with its top at `top`. */
function drawRow(
  page: PdfPage,
  face: PdfFace,
  grey: number,
  texts: string[],
  columns: ColumnBox[],
  top: number,
): void {
  texts.forEach((text, at) => {
    const column = columns[at];
    if (column === undefined) return;
    if (!column.single) {
      drawLines(page, face, grey, cellLines(face, text, column), top, () => column.left);
      return;
    }
    const width = face.width(text, BODY_SIZE);
    const size = width > column.width ? (BODY_SIZE * column.width) / width : BODY_SIZE;
    const x = column.right ? column.left + column.width - Math.min(width, column.width) : column.left;
    const lift = face.ascent(BODY_SIZE) - face.ascent(size);
    page.text(face, size, grey, x, top + CELL_PADDING_Y + lift, text);
  });
}

class ReportDrawing {
  private readonly left: number;
  private readonly right: number;

  constructor(
    private readonly table: ReportTable,
    private readonly texts: ReportTexts,
    private readonly faces: ReportFaces,
    private readonly layout: ReportLayout,
    private readonly box: PageBox,
  ) {
    [this.left, this.right] = tableSpan(layout.columns);
  }

  /** Draws page `number` (from 0) and answers it. */
  page(number: number): PdfPage {
    const { layout, faces, box } = this;
    const page = new PdfPage(box.height);
    if (number === 0) {
      for (const line of layout.heading) {
        page.text(line.face, line.size, line.grey, box.left, line.top, line.text);
      }
    }
    let top = number === 0 ? layout.firstTableTop : layout.tableTop;
    this.header(page, top);
    top += layout.headerHeight;
    page.rule(this.left, this.right, top, 1, GREY.text);
    const from = layout.pageStarts[number] ?? 0;
    const to = layout.pageStarts[number + 1] ?? layout.rowHeights.length;
    for (let index = from; index < to; index += 1) {
      if (index > from) page.rule(this.left, this.right, top, 0.5, GREY.rule);
      this.row(page, index, top);
      top += layout.rowHeights[index] ?? 0;
    }
    const footer = `Page ${number + 1} of ${layout.pageStarts.length}`;
    const x = (box.width - faces.regular.width(footer, FOOTER_SIZE)) / 2;
    page.text(faces.regular, FOOTER_SIZE, GREY.footer, x, box.height - box.bottom + FOOTER_GAP, footer);
    return page;
  }

  private header(page: PdfPage, top: number): void {
    const { bold } = this.faces;
    this.layout.headerLines.forEach((lines, at) => {
      const column = this.layout.columns[at];
      if (column === undefined) return;
      drawLines(page, bold, GREY.header, lines, top, (line) =>
        column.right ? column.left + column.width - bold.width(line, BODY_SIZE) : column.left,
      );
    });
  }

  /** Row `index` of the layout: a body row, the one that says the period is empty, or the totals. */
  private row(page: PdfPage, index: number, top: number): void {
    const { table, faces, layout } = this;
    if (index === layout.rowHeights.length - 1) {
      page.rule(this.left, this.right, top, 1, GREY.text);
      drawRow(page, faces.bold, GREY.text, this.texts.totals(), layout.columns, top);
    } else if (table.rows.length === 0) {
      drawLines(page, faces.italic(), GREY.empty, emptyLines(faces, layout.columns), top, () => this.left);
    } else {
      drawRow(page, faces.regular, GREY.text, this.texts.row(index), layout.columns, top);
    }
  }
}

/**
 * Each page goes into the file, compressed, before the next is drawn, and the event loop gets a
 * turn in between: the file's stream passes it on, and other work on this thread goes ahead.
 */
export async function reportPdf(table: ReportTable): Promise<Buffer> {
  const box = pageBox(table);
  const doc = new PDFDocument({
    size: 'A4',
    layout: isLandscape(table) ? 'landscape' : 'portrait',
    margin: 0,
    autoFirstPage: false,
    // Without a default font pdfkit sets up Helvetica, which no report uses.
    font: '',
    info: {
      Title: `${table.title} – ${table.storeName}`,
      Creator: 'Selvarin Pro',
      Producer: 'Selvarin Pro',
      CreationDate: new Date(table.to),
    },
  });
  const file = new ByteSink();
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (chunk: Buffer) => file.add(chunk));
    doc.on('end', () => resolve(file.contents()));
    doc.on('error', reject);
  });
  const faces = openFaces(doc);
  const texts = new ReportTexts(table);
  const layout = layOut(table, texts, faces, box);
  const drawing = new ReportDrawing(table, texts, faces, layout, box);
  for (let number = 0; number < layout.pageStarts.length; number += 1) {
    doc.addPage();
    drawing.page(number).drawOn(doc);
    await nextTurn();
  }
  doc.end();
  return done;
}
