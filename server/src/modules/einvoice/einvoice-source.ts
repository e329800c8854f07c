/**
 * What an e-invoice is made from: the document as its PDF shows it, with what only the
 * e-invoice needs — the store's country, VAT identifier and bank account, the customer's
 * country, and the VAT category of each tax the lines took their taxes from.
 */
import type { Db } from '../../db/tables.js';
import type { SourceDocument } from '../../render/document-pdf/document-source.js';
import { readSourceDocument } from '../documents/source-document.js';

export interface TaxCategoryOfRate {
  category: string;
  exemptionReason: string;
}

export interface EInvoiceSource {
  document: SourceDocument;
  seller: { countryCode: string; vatId: string; iban: string; bic: string };
  buyerCountryCode: string;
  /** The VAT category of each tax rate the lines name, by rate key; a rate since deleted is missing. */
  categories: Map<number, TaxCategoryOfRate>;
}

/** The document of the store with its e-invoice data, or undefined when the store has no such document. */
export async function readEInvoiceSource(
  db: Db,
  storeId: number,
  documentId: number,
): Promise<EInvoiceSource | undefined> {
  const document = await readSourceDocument(db, storeId, documentId);
  return document === undefined ? undefined : eInvoiceSourceOf(db, document);
}

/** A document already read, with its e-invoice data; undefined when it has been deleted since. */
export async function eInvoiceSourceOf(
  db: Db,
  document: SourceDocument,
): Promise<EInvoiceSource | undefined> {
  const { storeId, id: documentId } = document;
  const parties = await db
    .selectFrom('documents')
    .innerJoin('stores', 'stores.id', 'documents.store_id')
    .innerJoin('customers', 'customers.id', 'documents.customer_id')
    .select([
      'stores.country_code',
      'stores.vat_id',
      'stores.iban',
      'stores.bic',
      'customers.country_code as customer_country_code',
    ])
    .where('documents.id', '=', documentId)
    .where('documents.store_id', '=', storeId)
    .executeTakeFirst();
  // Deleted since it was read.
  if (parties === undefined) return undefined;
  const rateIds = [...new Set(document.lines.flatMap((line) => line.taxes.map((tax) => tax.taxRateId)))];
  const rates =
    rateIds.length === 0
      ? []
      : await db
          .selectFrom('tax_rates')
          .innerJoin('taxes', 'taxes.id', 'tax_rates.tax_id')
          .select(['tax_rates.id', 'taxes.vat_category', 'taxes.exemption_reason'])
          .where('taxes.store_id', '=', storeId)
          .where('tax_rates.id', 'in', rateIds)
          .execute();
  return {
    document,
    seller: {
      countryCode: parties.country_code,
      vatId: parties.vat_id,
      iban: parties.iban,
      bic: parties.bic,
    },
    buyerCountryCode: parties.customer_country_code,
    categories: new Map(
      rates.map((rate) => [rate.id, { category: rate.vat_category, exemptionReason: rate.exemption_reason }]),
    ),
  };
}
