/**
 * The seller (the store), the buyer (the customer) and where the goods go. Both need their
 * country. VAT identifiers go where the lines' categories need them: the seller's on every
 * e-invoice that charges or exempts VAT, the buyer's too for reverse charge and intra-community
 * supplies. The customer's VAT identifier is its "TaxNumber"; one that is not a VAT identifier
 * (it starts with the country code) is left out, or refused where the buyer's is needed. Lines
 * not subject to VAT carry no VAT identifiers at all, so the seller is named by its "Tax No".
 */
import type { PostalAddress, SourceDocument } from '../../render/document-pdf/document-source.js';
import { isEmailAddress } from '../../email-address.js';
import { readVatId } from '../settings/bank-account.js';
import type { VatCategory } from '../taxes/vat-categories.js';
import type { EInvoiceSource } from './einvoice-source.js';
import type { Delivery, EInvoiceAddress, EInvoiceParty } from './model.js';

export const PartyMessages = {
  noStoreCountry: "The store's country is not set. Please choose it on the company page.",
  noCustomerCountry: "The customer's country is not set. Please choose it in the customer editor.",
  noStoreVatId: "The store's VAT identifier is not set. Please enter it on the company page.",
  noStoreTaxNumber:
    "The store's Tax No is not set; an e-invoice not subject to VAT names the seller by it. Please enter it on the company page.",
  noCustomerVatId:
    "The customer's VAT identifier (its Tax Number) is not set; reverse charge and intra-community supplies need it. Please enter it in the customer editor.",
  notAVatId: (taxNumber: string) =>
    `The customer's Tax Number "${taxNumber}" is not a VAT identifier, which starts with the country code (such as DE123456789); reverse charge and intra-community supplies need one.`,
} as const;

/** Categories whose lines need the buyer's VAT identifier too. */
const BUYER_VAT_ID_CATEGORIES: VatCategory[] = ['AE', 'K'];

export interface Parties {
  seller: EInvoiceParty;
  buyer: EInvoiceParty;
  delivery: Delivery | undefined;
}

function address(postal: PostalAddress, countryCode: string): EInvoiceAddress {
  return {
    street: postal.street.trim(),
    city: postal.city.trim(),
    postalCode: postal.zipCode.trim(),
    subdivision: postal.state.trim(),
    countryCode,
  };
}

function seller(source: EInvoiceSource, notSubject: boolean): EInvoiceParty | string {
  const { store } = source.document;
  const { countryCode, vatId } = source.seller;
  if (countryCode === '') return PartyMessages.noStoreCountry;
  if (!notSubject && vatId === '') return PartyMessages.noStoreVatId;
  const identifier = store.gstNumber.trim();
  if (notSubject && identifier === '') return PartyMessages.noStoreTaxNumber;
  return {
    name: store.name,
    address: address(store, countryCode),
    vatId: notSubject ? undefined : vatId,
    identifier: notSubject ? identifier : undefined,
    email: isEmailAddress(store.email) ? store.email.trim() : '',
    phone: store.phone.trim(),
  };
}

function buyerVatId(
  source: EInvoiceSource,
  categories: Set<VatCategory>,
): string | undefined | { refused: string } {
  if (categories.has('O')) return undefined;
  const taxNumber = source.document.customer.taxNumber.trim();
  const vatId = readVatId(taxNumber);
  if (vatId !== undefined || !BUYER_VAT_ID_CATEGORIES.some((category) => categories.has(category)))
    return vatId;
  return { refused: taxNumber === '' ? PartyMessages.noCustomerVatId : PartyMessages.notAVatId(taxNumber) };
}

function buyer(source: EInvoiceSource, categories: Set<VatCategory>): EInvoiceParty | string {
  const { customer } = source.document;
  if (source.buyerCountryCode === '') return PartyMessages.noCustomerCountry;
  const vatId = buyerVatId(source, categories);
  if (typeof vatId === 'object') return vatId.refused;
  return {
    name: customer.companyName,
    address: address(customer.billing, source.buyerCountryCode),
    vatId,
    identifier: undefined,
    email: isEmailAddress(customer.email) ? customer.email.trim() : '',
    phone: (customer.phone || customer.mobile).trim(),
  };
}

/**
 * Where the goods go: the customer's shipping address when it has one switched on; an
 * intra-community supply states it always (the billing address if no other) with the document
 * date as the delivery date.
 */
function delivery(
  document: SourceDocument,
  countryCode: string,
  intraCommunity: boolean,
): Delivery | undefined {
  const { customer } = document;
  if (customer.shipping === undefined && !intraCommunity) return undefined;
  return {
    date: intraCommunity ? document.documentDate.slice(0, 10) : undefined,
    partyName: customer.companyName,
    address: address(customer.shipping ?? customer.billing, countryCode),
  };
}

/** The parties of the e-invoice whose lines are of `categories`, or the words that refuse it. */
export function parties(source: EInvoiceSource, categories: Set<VatCategory>): Parties | string {
  const sellerParty = seller(source, categories.has('O'));
  if (typeof sellerParty === 'string') return sellerParty;
  const buyerParty = buyer(source, categories);
  if (typeof buyerParty === 'string') return buyerParty;
  return {
    seller: sellerParty,
    buyer: buyerParty,
    delivery: delivery(source.document, source.buyerCountryCode, categories.has('K')),
  };
}
