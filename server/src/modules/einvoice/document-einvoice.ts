/**
 * A saved invoice or credit note as an EN 16931 e-invoice, in UBL 2.1 or in CII (the XML of a
 * Factur-X PDF), or the words that say why it can't be one (map-document.ts decides). The
 * store's "E-invoices" switch is not looked at here: the e-invoice operation answers whatever
 * it says, and the document PDF asks for the CII only while it is on.
 *
 * The XML is written with xmlbuilder2 (MIT, small, no dependencies beyond its DOM) from our own
 * model of the standard's terms, rather than by @e-invoice-eu/core: that library builds UBL and
 * CII from one JSON form too, but brings spreadsheet, PDF and schema libraries with it and does
 * its own arithmetic, while what passes the rules here is the rounding of the mapping, which we
 * keep in our hands; the two writers are plain lists of elements in schema order.
 */
import type { Db } from '../../db/tables.js';
import type { SourceDocument } from '../../render/document-pdf/document-source.js';
import { DOCUMENT_NOT_FOUND } from '../documents/save-document.js';
import { writeCii } from './cii.js';
import { eInvoiceSourceOf, readEInvoiceSource, type EInvoiceSource } from './einvoice-source.js';
import { mapDocument } from './map-document.js';
import type { EInvoiceSyntax } from './model.js';
import { writeUbl } from './ubl.js';

export type EInvoiceResult = { ok: true; xml: string; fileName: string } | { ok: false; message: string };

/** The e-invoice, or undefined when the store has no such document. */
export async function storeEInvoice(
  db: Db,
  storeId: number,
  documentId: number,
  syntax: EInvoiceSyntax,
): Promise<EInvoiceResult | undefined> {
  const source = await readEInvoiceSource(db, storeId, documentId);
  return source === undefined ? undefined : eInvoiceOf(source, syntax);
}

function eInvoiceOf(source: EInvoiceSource, syntax: EInvoiceSyntax): EInvoiceResult {
  const invoice = mapDocument(source);
  if (typeof invoice === 'string') return { ok: false, message: invoice };
  return {
    ok: true,
    xml: syntax === 'UBL' ? writeUbl(invoice) : writeCii(invoice),
    fileName: `${safeFileName(invoice.number)}.xml`,
  };
}

/** The document number with what a file name can't hold replaced. */
function safeFileName(number: string): string {
  return [...number].map((char) => (char < ' ' || '\\/:*?"<>|'.includes(char) ? '_' : char)).join('');
}

export async function documentEInvoice(
  db: Db,
  storeId: number,
  documentId: number,
  syntax: EInvoiceSyntax,
): Promise<EInvoiceResult> {
  return (await storeEInvoice(db, storeId, documentId, syntax)) ?? { ok: false, message: DOCUMENT_NOT_FOUND };
}

/** The e-invoice of a document already read (for its PDF or its online view), read no second time. */
export async function sourceEInvoice(
  db: Db,
  document: SourceDocument,
  syntax: EInvoiceSyntax,
): Promise<EInvoiceResult> {
  const source = await eInvoiceSourceOf(db, document);
  return source === undefined ? { ok: false, message: DOCUMENT_NOT_FOUND } : eInvoiceOf(source, syntax);
}

/** Whether a document already read can be expressed as an e-invoice, in either syntax alike. */
export async function canBeEInvoice(db: Db, document: SourceDocument): Promise<boolean> {
  const source = await eInvoiceSourceOf(db, document);
  return source !== undefined && typeof mapDocument(source) !== 'string';
}
