/**
 * The PDF of a saved document, in the template the store chose, with its labels and logo. This
 * is what the PDF address answers, what the online view links to and what the e-mail attaches.
 */
import type { Db } from '../../db/tables.js';
import { readSourceDocument } from './document-source.js';
import { documentSheet } from './document-sheet.js';
import { printPdf } from './pdf-printer.js';
import { documentDefinition } from './templates/document-definition.js';
import type { Logo } from './templates/header.js';
import { templateLayout } from './templates/layouts.js';

/** A stored picture, as the logo store hands it over. */
export interface StoredPicture {
  bytes: Buffer;
  contentType: string;
}

/** Reads a store's logo; undefined when it has none. */
export type LogoReader = (storeId: number) => Promise<StoredPicture | undefined>;

export interface RenderOptions {
  /** Where the store's logo comes from; without it the document prints without a logo. */
  readLogo?: LogoReader;
}

export interface RenderedPdf {
  /** The kind's title, "-", the number and ".pdf": "Purchase Order-PO-7.pdf". */
  fileName: string;
  pdf: Buffer;
}

/** PDF can embed PNG and JPEG; another kind of picture (WebP) is left out of the print. */
const PRINTABLE_PICTURES = new Set(['image/png', 'image/jpeg']);

export async function printableLogo(
  readLogo: LogoReader | undefined,
  storeId: number,
): Promise<Logo | undefined> {
  const picture = await readLogo?.(storeId);
  if (picture === undefined || !PRINTABLE_PICTURES.has(picture.contentType)) return undefined;
  return { dataUrl: `data:${picture.contentType};base64,${picture.bytes.toString('base64')}` };
}

/** The document's PDF, or null when the store has no document under that key. */
export async function renderDocumentPdf(
  db: Db,
  storeId: number,
  documentId: number,
  options: RenderOptions = {},
): Promise<RenderedPdf | null> {
  const source = await readSourceDocument(db, storeId, documentId);
  if (source === undefined) return null;
  const sheet = documentSheet(source);
  const logo = await printableLogo(options.readLogo, storeId);
  const pdf = await printPdf(documentDefinition(sheet, templateLayout(source.store.templateId), logo));
  return { fileName: sheet.fileName, pdf };
}
