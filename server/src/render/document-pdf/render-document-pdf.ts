/**
 * The PDF of a saved document, in the template the store chose, with its labels and logo. This
 * is what the PDF address answers, what the online view links to and what the e-mail attaches.
 */
import { documentSheet } from './document-sheet.js';
import type { SourceDocument } from './document-source.js';
import { printPdf } from './pdf-printer.js';
import { documentDefinition } from './templates/document-definition.js';
import type { Logo } from './templates/header.js';
import { templateLayout } from './templates/layouts.js';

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

function printableLogo(picture: StoredPicture | undefined): Logo | undefined {
  if (picture === undefined || !PRINTABLE_PICTURES.has(picture.contentType)) return undefined;
  return { dataUrl: `data:${picture.contentType};base64,${picture.bytes.toString('base64')}` };
}

/** The document's PDF; without a logo it prints without one. */
export async function renderDocumentPdf(source: SourceDocument, logo?: StoredPicture): Promise<RenderedPdf> {
  const sheet = documentSheet(source);
  const pdf = await printPdf(
    documentDefinition(sheet, templateLayout(source.store.templateId), printableLogo(logo)),
  );
  return { fileName: sheet.fileName, pdf };
}
