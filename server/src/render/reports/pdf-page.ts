/**
 * One page of a PDF drawn as text and rules, gathered as PDF operators and added to the page in
 * one piece. Positions are measured from the page's top left, in points, as pdfkit measures them;
 * colours are grey levels from 0 (black) to 1 (white). The rules come first, then all the text in
 * one text object, which names a font, size or colour only where it changes: a page of a long
 * report holds a few hundred cells.
 */
import type { PdfFace } from './pdf-face.js';

/** A number as the page's content writes it: at most two decimals, no trailing zeros. */
function figure(value: number): string {
  return String(Math.round(value * 100) / 100);
}

export class PdfPage {
  private readonly rules: string[] = [];
  private readonly texts: string[] = [];
  private readonly faces = new Set<PdfFace>();
  private font = '';
  private fill = '';

  constructor(private readonly height: number) {}

  /** The text on one line whose top is at `top`. */
  text(face: PdfFace, size: number, grey: number, x: number, top: number, text: string): void {
    if (text === '') return;
    this.faces.add(face);
    const font = `/${face.id} ${figure(size)} Tf`;
    if (font !== this.font) this.texts.push((this.font = font));
    const fill = `${figure(grey)} g`;
    if (fill !== this.fill) this.texts.push((this.fill = fill));
    const baseline = this.height - top - face.ascent(size);
    this.texts.push(`1 0 0 1 ${figure(x)} ${figure(baseline)} Tm ${face.shown(text)} TJ`);
  }

  /** A horizontal line from `left` to `right` at `top`. */
  rule(left: number, right: number, top: number, thickness: number, grey: number): void {
    const y = figure(this.height - top);
    this.rules.push(
      `${figure(thickness)} w ${figure(grey)} G ${figure(left)} ${y} m ${figure(right)} ${y} l S`,
    );
  }

  /**
   * Adds the drawing to the document's current page. pdfkit starts each page's content by turning
   * the page upside down for its own top-left positions; the drawing turns it back, so that its
   * operators use the page's own coordinates.
   */
  drawOn(doc: PDFKit.PDFDocument): void {
    const fonts = doc.page.fonts as Record<string, unknown>;
    for (const face of this.faces) fonts[face.id] = face.ref();
    const content =
      `q 1 0 0 -1 0 ${figure(this.height)} cm\n${this.rules.join('\n')}\n` +
      `BT\n${this.texts.join('\n')}\nET\nQ\n`;
    doc.addContent(Buffer.from(content, 'latin1'));
  }
}
