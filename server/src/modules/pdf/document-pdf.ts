/**
 * A saved document's PDF: the document as the documents module reads it, with the store's
 * logo, drawn by a render thread. A render the threads refuse (too long, too many waiting)
 * throws RenderRefusal, which each address answers in its own way.
 */
import type { Db } from '../../db/tables.js';
import type { RenderedPdf } from '../../render/document-pdf/render-document-pdf.js';
import type { RenderPool } from '../../render/pool/render-pool.js';
import { readSourceDocument } from '../documents/source-document.js';
import type { LogoReader } from './store-logo.js';

/** What printing a document takes. */
export interface DocumentPrinter {
  db: Db;
  readLogo: LogoReader;
  renders: RenderPool;
}

/** The PDF, or null when the store has no document under that key. */
export async function documentPdf(
  { db, readLogo, renders }: DocumentPrinter,
  storeId: number,
  documentId: number,
): Promise<RenderedPdf | null> {
  const source = await readSourceDocument(db, storeId, documentId);
  if (source === undefined) return null;
  return renders.documentPdf(source, await readLogo(storeId));
}
