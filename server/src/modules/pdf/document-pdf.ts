/** A saved document's PDF: the document as the documents module reads it, with the store's logo. */
import type { Db } from '../../db/tables.js';
import { renderDocumentPdf, type RenderedPdf } from '../../render/document-pdf/render-document-pdf.js';
import { readSourceDocument } from '../documents/source-document.js';
import type { LogoReader } from './store-logo.js';

/** The PDF, or null when the store has no document under that key. */
export async function documentPdf(
  db: Db,
  readLogo: LogoReader,
  storeId: number,
  documentId: number,
): Promise<RenderedPdf | null> {
  const source = await readSourceDocument(db, storeId, documentId);
  if (source === undefined) return null;
  return renderDocumentPdf(source, await readLogo(storeId));
}
