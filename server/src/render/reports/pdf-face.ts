/**
 * Text in one font embedded by pdfkit, measured and encoded character by character.
 *
 * pdfkit's own `text()` sends every new word through the font's full layout engine and writes
 * each operator of it on its own, which for a report of 20,000 rows costs seconds. The cells of a
 * report are short runs of letters, digits and signs, so here each character is looked up once
 * per document, each pair of characters kerned once (by laying out the pair), and a cell becomes
 * one text-showing operand for the page's content. Ligatures and other glyph substitutions are
 * left out.
 */
interface GlyphPosition {
  xAdvance: number;
  advanceWidth: number;
}

/**
 * The part of pdfkit's embedded font used here. pdfkit keeps the current font as `_font` after
 * `font()`; its `encode` adds the glyph to the file's font subset and to the text map that lets
 * readers copy and search the text. Widths are in thousandths of the font size.
 */
interface EmbeddedFont {
  id: string;
  ascender: number;
  descender: number;
  layout(text: string): { glyphs: unknown[]; positions: GlyphPosition[] };
  encode(text: string): [string[], GlyphPosition[]];
  ref(): unknown;
}

interface Glyph {
  advance: number;
  /** The glyph's code in the subset, four hex digits; known once the glyph has been shown. */
  code?: string;
}

const CODE_POINTS = 0x110000;

export class PdfFace {
  private readonly glyphs = new Map<number, Glyph>();
  private readonly kerning = new Map<number, number>();

  private constructor(private readonly font: EmbeddedFont) {}

  /** The face of a font registered with the document under `name`. */
  static open(doc: PDFKit.PDFDocument, name: string): PdfFace {
    doc.font(name);
    return new PdfFace((doc as unknown as { _font: EmbeddedFont })._font);
  }

  /** The name the page's content calls the font by. */
  get id(): string {
    return this.font.id;
  }

  /** The font's object, to list among the resources of each page that uses it. */
  ref(): unknown {
    return this.font.ref();
  }

  /** The height of one line at `size`, from the top of the ascenders to the bottom of the descenders. */
  lineHeight(size: number): number {
    return ((this.font.ascender - this.font.descender) * size) / 1000;
  }

  /** From the top of a line to its baseline at `size`. */
  ascent(size: number): number {
    return (this.font.ascender * size) / 1000;
  }

  width(text: string, size: number): number {
    let width = 0;
    let previous = -1;
    for (const character of text) {
      const codePoint = character.codePointAt(0) ?? 0;
      if (previous >= 0) width += this.kern(previous, codePoint);
      width += this.glyph(codePoint).advance;
      previous = codePoint;
    }
    return (width * size) / 1000;
  }

  /** The operand of the `TJ` operator that shows the text: glyph codes with the kerning between them. */
  shown(text: string): string {
    let operand = '[<';
    let previous = -1;
    for (const character of text) {
      const codePoint = character.codePointAt(0) ?? 0;
      const kern = previous >= 0 ? this.kern(previous, codePoint) : 0;
      if (kern !== 0) operand += `> ${-Math.round(kern * 100) / 100} <`;
      operand += this.code(codePoint);
      previous = codePoint;
    }
    return `${operand}>]`;
  }

  private glyph(codePoint: number): Glyph {
    let glyph = this.glyphs.get(codePoint);
    if (glyph === undefined) {
      const [position] = this.font.layout(String.fromCodePoint(codePoint)).positions;
      glyph = { advance: position?.advanceWidth ?? 0 };
      this.glyphs.set(codePoint, glyph);
    }
    return glyph;
  }

  private code(codePoint: number): string {
    const glyph = this.glyph(codePoint);
    if (glyph.code === undefined) {
      const [codes] = this.font.encode(String.fromCodePoint(codePoint));
      glyph.code = codes.join('');
    }
    return glyph.code;
  }

  /** How much the font moves the second character of the pair, 0 for most pairs. */
  private kern(first: number, second: number): number {
    const key = first * CODE_POINTS + second;
    let kern = this.kerning.get(key);
    if (kern === undefined) {
      const { glyphs, positions } = this.font.layout(String.fromCodePoint(first, second));
      const [position] = positions;
      kern = glyphs.length === 2 && position !== undefined ? position.xAdvance - position.advanceWidth : 0;
      this.kerning.set(key, kern);
    }
    return kern;
  }
}
