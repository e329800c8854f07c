/**
 * A saved document's PDF: the document as the documents module reads it, with the store's
 * logo, drawn by a render thread. A render the threads refuse (too long, too many waiting)
 * throws RenderRefusal, which each address answers in its own way.
 *
 * A document that offers its e-invoice (e-invoice-offer.ts) is drawn as a Factur-X PDF with its
 * CII XML inside. One that can't be expressed as an e-invoice (the store's country is not set, a
 * line carries two taxes, …) still gets its plain PDF, which the thread then draws anew: the
 * person asking for the PDF needs it either way, and the refusal's reason is what the e-invoice
 * download tells them. That is logged at info, not as a warning: it comes from the store's
 * data, not from a fault here.
 */
import { MessageChannel } from 'node:worker_threads';
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../../db/tables.js';
import type { SourceDocument } from '../../render/document-pdf/document-source.js';
import type { RenderedPdf } from '../../render/document-pdf/render-document-pdf.js';
import type { RenderPool } from '../../render/pool/render-pool.js';
import type { CiiXmlMessage } from '../../render/pool/render-tasks.js';
import { readSourceDocument } from '../documents/source-document.js';
import { sourceEInvoice } from '../einvoice/document-einvoice.js';
import { offersEInvoice } from './e-invoice-offer.js';
import type { LogoReader } from './store-logo.js';

/** What printing a document takes. */
export interface DocumentPrinter {
  db: Db;
  readLogo: LogoReader;
  renders: RenderPool;
}

/** The CII XML the document's PDF carries, or none when the document can't be an e-invoice. */
async function facturXml(
  db: Db,
  source: SourceDocument,
  log: FastifyBaseLogger,
): Promise<string | undefined> {
  const answer = await sourceEInvoice(db, source, 'CII');
  if (answer.ok) return answer.xml;
  log.info(
    { storeId: source.storeId, documentId: source.id, reason: answer.message },
    'The document PDF goes out without its e-invoice',
  );
  return undefined;
}

/**
 * The PDF, or null when the store has no document under that key. A Factur-X PDF's XML is built
 * here while a render thread draws the pages, so the PDF takes little longer than a plain one.
 */
export async function documentPdf(
  { db, readLogo, renders }: DocumentPrinter,
  storeId: number,
  documentId: number,
  log: FastifyBaseLogger,
): Promise<RenderedPdf | null> {
  const source = await readSourceDocument(db, storeId, documentId);
  if (source === undefined) return null;
  const logo = await readLogo(storeId);
  if (!offersEInvoice(source)) return renders.documentPdf(source, logo);
  const { port1, port2 } = new MessageChannel();
  const rendering = renders.documentPdf(source, logo, port2);
  // A refusal of the render is answered below, once the XML is sent; until then it is not unhandled.
  rendering.catch(() => undefined);
  let xml: CiiXmlMessage = null;
  try {
    xml = (await facturXml(db, source, log)) ?? null;
  } finally {
    port1.postMessage(xml);
  }
  return rendering;
}
