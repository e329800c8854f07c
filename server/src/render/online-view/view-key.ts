/**
 * The key of a document's online view: an HMAC of the store and the document under the
 * service's secret, so only the service can make it and it names one document only. It does
 * not expire, since the e-mail that carries the link must keep working; deleting the document
 * ends it, because the page of a deleted document is not found. The same key opens the page's
 * PDF and its e-invoices.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

export function viewKey(secret: string, storeId: number, documentId: number): string {
  return createHmac('sha256', secret).update(`document-view\n${storeId}\n${documentId}`).digest('base64url');
}

export function isViewKey(secret: string, storeId: number, documentId: number, key: string): boolean {
  const expected = Buffer.from(viewKey(secret, storeId, documentId));
  const given = Buffer.from(key);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

function viewQuery(secret: string, storeId: number, documentId: number): string {
  return new URLSearchParams({
    QuoteID: String(documentId),
    StoreID: String(storeId),
    Key: viewKey(secret, storeId, documentId),
  }).toString();
}

/** The page's address for its recipient, below the service's public address. */
export function onlineViewAddress(
  publicUrl: string,
  secret: string,
  storeId: number,
  documentId: number,
): string {
  return `${publicUrl}Invoice?${viewQuery(secret, storeId, documentId)}`;
}

/** The PDF link written into the page, relative to it, so it works behind any proxy path. */
export function onlinePdfLink(secret: string, storeId: number, documentId: number): string {
  return `Invoice/PDF?${viewQuery(secret, storeId, documentId)}`;
}

/** An e-invoice link written into the page, in the syntax named ("UBL", "CII"), relative to it. */
export function onlineEInvoiceLink(
  secret: string,
  storeId: number,
  documentId: number,
  syntax: string,
): string {
  return `Invoice/EInvoice?${viewQuery(secret, storeId, documentId)}&Syntax=${encodeURIComponent(syntax)}`;
}
