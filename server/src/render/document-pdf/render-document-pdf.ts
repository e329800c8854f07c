/**
 * The PDF of a saved document, in the template the store chose, with its labels and logo. This
 * is what the PDF address answers, what the online view links to and what the e-mail attaches.
 * The file's dates are those of the document's last change, so the same document always gives
 * the same file. With the document's CII e-invoice the same pages are written as a Factur-X PDF
 * (factur-x.ts).
 */
import { documentSheet } from './document-sheet.js';
import type { SourceDocument } from './document-source.js';
import { facturX } from './factur-x.js';
import { PdfCanvas } from './pdf-canvas.js';
import { drawDocument } from './templates/document-pages.js';
import { templateLayout } from './templates/layouts.js';
import { PAGE } from './templates/page.js';

/** A stored picture: its bytes and content type. */
export interface StoredPicture {
  bytes: Buffer;
  contentType: string;
}

export interface RenderedPdf {
  /** The kind's title, "-", the number and ".pdf": "Purchase Order-PO-7.pdf". */
  fileName: string;
  pdf: Buffer;
}

/** PDF can embed PNG and JPEG; another kind of picture (WebP) is left out of the print. */
const PRINTABLE_PICTURES = new Set(['image/png', 'image/jpeg']);

/** The document's pages drawn on a canvas not finished yet. */
function drawn(source: SourceDocument, logo: StoredPicture | undefined, pdfA: boolean) {
  const sheet = documentSheet(source);
  const canvas = new PdfCanvas(PAGE, sheet.info, pdfA);
  const picture =
    logo !== undefined && PRINTABLE_PICTURES.has(logo.contentType)
      ? canvas.openPicture(logo.bytes)
      : undefined;
  drawDocument(canvas, sheet, templateLayout(source.store.templateId), picture);
  return { fileName: sheet.fileName, canvas };
}

/**
 * The document's PDF; without a logo it prints without one. Given the document's CII e-invoice
 * on its way (`ciiXml`, built elsewhere while the pages are drawn here), a Factur-X PDF; when it
 * comes to nothing (the document can't be an e-invoice), the plain PDF, drawn anew.
 */
export async function renderDocumentPdf(
  source: SourceDocument,
  logo?: StoredPicture,
  ciiXml?: Promise<string | undefined>,
): Promise<RenderedPdf> {
  if (ciiXml === undefined) {
    const { fileName, canvas } = drawn(source, logo, false);
    return { fileName, pdf: await canvas.finish() };
  }
  const { fileName, canvas } = drawn(source, logo, true);
  const xml = await ciiXml;
  if (xml === undefined) return renderDocumentPdf(source, logo);
  return { fileName, pdf: await canvas.finish(facturX(xml)) };
}
