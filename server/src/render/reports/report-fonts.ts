/**
 * The report's faces: the Roboto fonts the document PDF draws with, parsed once per thread by
 * its font module and given to pdfkit parsed, so a report reads no font table again and embeds
 * its glyphs through the same subset writer. Drawing a report opens no other file and fetches
 * no address.
 */
import { face, type FaceName } from '../document-pdf/fonts.js';
import { PdfFace } from './pdf-face.js';

export type FontStyle = 'normal' | 'bold' | 'italics';

const FACES: Record<FontStyle, FaceName> = { normal: 'regular', bold: 'bold', italics: 'italic' };

/** The face of the style in the document, registered under the style's name. */
export function openFont(doc: PDFKit.PDFDocument, style: FontStyle): PdfFace {
  const name = `Roboto-${style}`;
  doc.registerFont(name, face(FACES[style]).font as unknown as PDFKit.Mixins.PDFFontSource);
  return PdfFace.open(doc, name);
}
