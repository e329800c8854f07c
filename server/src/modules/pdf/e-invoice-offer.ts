/**
 * Which documents come with their e-invoice: the invoices and credit notes of a store whose
 * "E-invoices" switch is on. Their PDF is then a Factur-X PDF wherever it is handed out (the PDF
 * address, the e-mail, the online view), and the online view offers their XML. Estimates and
 * purchase orders always stay plain.
 */
import type { SourceDocument } from '../../render/document-pdf/document-source.js';
import type { DocumentKindLetter } from '../../vocabulary/document-kinds.js';

const KINDS_WITH_E_INVOICE = new Set<DocumentKindLetter>(['I', 'C']);

export function offersEInvoice(document: Pick<SourceDocument, 'kind' | 'store'>): boolean {
  return document.store.eInvoice && KINDS_WITH_E_INVOICE.has(document.kind);
}
