/**
 * The online view and its PDF, reached without a session: the address names the store and the
 * document and carries their view key. A missing, malformed or wrong value, or a document that
 * is gone, all answer the same "not available", so the page tells nothing about what exists.
 *
 * A document that offers its e-invoice (e-invoice-offer.ts) links it beside the PDF in both
 * syntaxes, under the same key: EN 16931 holds them equal, and the recipient's software reads
 * one or the other (UBL in Peppol and most accounting packages, CII in Factur-X and ZUGFeRD
 * tools, which also find it inside the PDF). A syntax the document can't be expressed in is
 * not linked, and its address answers "not available" like any other wrong one.
 */
import type { FastifyBaseLogger } from 'fastify';
import { documentSheet } from '../../render/document-pdf/document-sheet.js';
import type { SourceDocument } from '../../render/document-pdf/document-source.js';
import type { RenderedPdf } from '../../render/document-pdf/render-document-pdf.js';
import { payLink } from '../../render/online-view/pay-link.js';
import { isViewKey, onlineEInvoiceLink, onlinePdfLink } from '../../render/online-view/view-key.js';
import { missingPage, onlineViewPage, type EInvoiceLink } from '../../render/online-view/view-page.js';
import { readSourceDocument } from '../documents/source-document.js';
import { canBeEInvoice, sourceEInvoice } from '../einvoice/document-einvoice.js';
import type { EInvoiceSyntax } from '../einvoice/model.js';
import { documentPdf, type DocumentPrinter } from './document-pdf.js';
import { offersEInvoice } from './e-invoice-offer.js';
import type { OnlineEInvoiceQuery, OnlineViewQuery } from './schemas.js';

export interface ViewContext extends DocumentPrinter {
  secret: string;
}

interface ViewTarget {
  storeId: number;
  documentId: number;
}

const KEY_NUMBER = /^[1-9]\d{0,15}$/;

const SYNTAXES: EInvoiceSyntax[] = ['UBL', 'CII'];

/** An e-invoice as the recipient downloads it. */
export interface OnlineEInvoice {
  xml: string;
  fileName: string;
}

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

/** Both syntaxes of the document's e-invoice; none when it offers none or can't be expressed as one. */
async function eInvoiceLinks(context: ViewContext, document: SourceDocument): Promise<EInvoiceLink[]> {
  const { db, secret } = context;
  if (!offersEInvoice(document) || !(await canBeEInvoice(db, document))) return [];
  return SYNTAXES.map((syntax) => ({
    syntax,
    href: onlineEInvoiceLink(secret, document.storeId, document.id, syntax),
  }));
}

async function viewOf(context: ViewContext, document: SourceDocument): Promise<string> {
  return onlineViewPage(documentSheet(document), {
    pdf: onlinePdfLink(context.secret, document.storeId, document.id),
    eInvoices: await eInvoiceLinks(context, document),
    pay: payLink(document),
    logo: await logoAddress(context, document.storeId),
  });
}

export async function onlineView(
  context: ViewContext,
  query: OnlineViewQuery,
): Promise<{ found: boolean; html: string }> {
  const target = viewTarget(context.secret, query);
  const document = target && (await readSourceDocument(context.db, target.storeId, target.documentId));
  if (document === undefined) return { found: false, html: missingPage() };
  return { found: true, html: await viewOf(context, document) };
}

export async function onlineViewPdf(
  context: ViewContext,
  query: OnlineViewQuery,
  log: FastifyBaseLogger,
): Promise<RenderedPdf | null> {
  const target = viewTarget(context.secret, query);
  if (target === undefined) return null;
  return documentPdf(context, target.storeId, target.documentId, log);
}

/** The e-invoice the page links, or null wherever the page would link none. */
export async function onlineEInvoice(
  context: ViewContext,
  query: OnlineEInvoiceQuery,
): Promise<OnlineEInvoice | null> {
  const target = viewTarget(context.secret, query);
  const syntax = SYNTAXES.find((each) => each === query.Syntax);
  if (target === undefined || syntax === undefined) return null;
  const document = await readSourceDocument(context.db, target.storeId, target.documentId);
  if (document === undefined || !offersEInvoice(document)) return null;
  const answer = await sourceEInvoice(context.db, document, syntax);
  return answer.ok ? { xml: answer.xml, fileName: answer.fileName } : null;
}
