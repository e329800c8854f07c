/**
 * The Roboto fonts that come with pdfmake (Latin and Cyrillic), the same files the document PDF
 * uses. Each is read from pdfmake's folder once per process, on first use, and the first report
 * PDF registers it from those bytes; pdfkit accepts a font it has already parsed as well, so the
 * parsed font is kept and given to every later file, whose tables are then not read again.
 * Drawing a report opens no other file and fetches no address.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { PdfFace, type ParsedFont } from './pdf-face.js';

export type FontStyle = 'normal' | 'bold' | 'italics';

const require = createRequire(import.meta.url);
const files = require('pdfmake/fonts/Roboto') as { Roboto: Record<FontStyle, string> };
const sources = new Map<FontStyle, Buffer | ParsedFont>();

/** The face of the style in the document, registered under the style's name. */
export function openFont(doc: PDFKit.PDFDocument, style: FontStyle): PdfFace {
  const source = sources.get(style) ?? readFileSync(files.Roboto[style]);
  const name = `Roboto-${style}`;
  doc.registerFont(name, source as PDFKit.Mixins.PDFFontSource);
  const face = PdfFace.open(doc, name);
  sources.set(style, face.parsed);
  return face;
}
