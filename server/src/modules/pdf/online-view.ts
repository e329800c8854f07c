/**
 * The online view and its PDF, reached without a session: the address names the store and the
 * document and carries their view key. A missing, malformed or wrong value, or a document that
 * is gone, all answer the same "not available", so the page tells nothing about what exists.
 */
import { documentSheet } from '../../render/document-pdf/document-sheet.js';
import type { SourceDocument } from '../../render/document-pdf/document-source.js';
import type { RenderedPdf } from '../../render/document-pdf/render-document-pdf.js';
import { payLink } from '../../render/online-view/pay-link.js';
import { isViewKey, onlinePdfLink } from '../../render/online-view/view-key.js';
import { missingPage, onlineViewPage } from '../../render/online-view/view-page.js';
import { readSourceDocument } from '../documents/source-document.js';
import { documentPdf, type DocumentPrinter } from './document-pdf.js';
import type { OnlineViewQuery } from './schemas.js';

export interface ViewContext extends DocumentPrinter {
  secret: string;
}

interface ViewTarget {
  storeId: number;
  documentId: number;
}

const KEY_NUMBER = /^[1-9]\d{0,15}$/;

/** The store and document the address names, when its key is theirs. */
function viewTarget(secret: string, query: OnlineViewQuery): ViewTarget | undefined {
  const { QuoteID = '', StoreID = '', Key = '' } = query;
  if (!KEY_NUMBER.test(QuoteID) || !KEY_NUMBER.test(StoreID)) return undefined;
  const target = { storeId: Number(StoreID), documentId: Number(QuoteID) };
  return isViewKey(secret, target.storeId, target.documentId, Key) ? target : undefined;
}

async function logoAddress(context: ViewContext, storeId: number): Promise<string | undefined> {
  const logo = await context.readLogo(storeId);
  return logo === undefined ? undefined : `data:${logo.contentType};base64,${logo.bytes.toString('base64')}`;
}

function viewOf(context: ViewContext, document: SourceDocument, logo: string | undefined): string {
  return onlineViewPage(documentSheet(document), {
    pdf: onlinePdfLink(context.secret, document.storeId, document.id),
    pay: payLink(document),
    logo,
  });
}

export async function onlineView(
  context: ViewContext,
  query: OnlineViewQuery,
): Promise<{ found: boolean; html: string }> {
  const target = viewTarget(context.secret, query);
  const document = target && (await readSourceDocument(context.db, target.storeId, target.documentId));
  if (document === undefined) return { found: false, html: missingPage() };
  return { found: true, html: viewOf(context, document, await logoAddress(context, document.storeId)) };
}

export async function onlineViewPdf(
  context: ViewContext,
  query: OnlineViewQuery,
): Promise<RenderedPdf | null> {
  const target = viewTarget(context.secret, query);
  if (target === undefined) return null;
  return documentPdf(context, target.storeId, target.documentId);
}
