/**
 * Which documents come with their e-invoice: the invoices and credit notes of a store whose
 * "E-invoices" switch is on. Their PDF is then a Factur-X PDF wherever it is handed out (the PDF
 * address, the e-mail, the online view), and the online view offers their XML. Estimates and
 * purchase orders always stay plain.
 */
import type { Db } from '../../db/tables.js';
import type { DocumentKindLetter } from '../../vocabulary/document-kinds.js';

const KINDS_WITH_E_INVOICE = new Set<DocumentKindLetter>(['I', 'C']);

export async function offersEInvoice(db: Db, storeId: number, kind: DocumentKindLetter): Promise<boolean> {
  if (!KINDS_WITH_E_INVOICE.has(kind)) return false;
  const store = await db.selectFrom('stores').select('einvoice').where('id', '=', storeId).executeTakeFirst();
  return store?.einvoice === 1;
}
