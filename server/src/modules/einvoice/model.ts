/**
 * An e-invoice as EN 16931 describes it, apart from any syntax: what the mapping makes of a
 * document and what the UBL and CII writers write. Amounts are micros, every one a whole number
 * of cents (the writers write two decimals); quantities, prices and rates are exact decimals in
 * micros too.
 */
import type { VatCategory } from '../taxes/vat-categories.js';

/** How an amount is taxed: its category and rate; "Not subject to VAT" has no rate. */
export interface VatOfAmount {
  category: VatCategory;
  /** Percentage in micros; undefined for "O". */
  rate: number | undefined;
}

export interface EInvoiceAddress {
  street: string;
  city: string;
  postalCode: string;
  subdivision: string;
  countryCode: string;
}

export interface EInvoiceParty {
  name: string;
  address: EInvoiceAddress;
  /** The VAT identifier with its country prefix, when the invoice carries one. */
  vatId: string | undefined;
  /** An identifier of the party other than its VAT identifier (the seller's, where VAT ids must not appear). */
  identifier: string | undefined;
  /** The e-mail address, also its electronic address; '' when none. */
  email: string;
  phone: string;
}

export interface LineAllowance {
  amount: number;
  /** UNCL 5189. */
  reasonCode: string;
  reason: string;
}

export interface EInvoiceLine {
  id: string;
  name: string;
  /** The seller's code of the item; '' when none. */
  code: string;
  quantity: number;
  /** Net price of one unit, never negative. */
  netPrice: number;
  /** The line's discount as a line allowance. */
  allowance: LineAllowance | undefined;
  netAmount: number;
  vat: VatOfAmount;
}

/** A document-level allowance (the document's discount) or charge (its shipping). */
export interface AllowanceCharge {
  isCharge: boolean;
  amount: number;
  /** UNCL 5189 for an allowance, UNCL 7161 for a charge. */
  reasonCode: string;
  reason: string;
  vat: VatOfAmount;
}

export interface VatBreakdown {
  vat: VatOfAmount;
  taxableAmount: number;
  taxAmount: number;
  /** Text and VATEX code of why no VAT is charged; for the categories that need one. */
  exemptionReason: string | undefined;
  exemptionCode: string | undefined;
}

export interface CreditTransfer {
  /** UNCL 4461: 58 SEPA credit transfer, 30 credit transfer. */
  meansCode: '58' | '30';
  iban: string;
  bic: string;
  accountName: string;
  /** Remittance information: the document number. */
  reference: string;
}

export interface Delivery {
  /** Actual delivery date, YYYY-MM-DD; undefined when not stated. */
  date: string | undefined;
  partyName: string;
  address: EInvoiceAddress;
}

export interface EInvoiceTotals {
  lineNet: number;
  allowances: number;
  charges: number;
  taxExclusive: number;
  tax: number;
  taxInclusive: number;
  prepaid: number;
  payable: number;
}

export interface EInvoice {
  isCreditNote: boolean;
  number: string;
  /** YYYY-MM-DD. */
  issueDate: string;
  dueDate: string;
  /** ISO 4217. */
  currency: string;
  notes: string[];
  /** The document's comment / payment terms as plain text; '' when none. */
  paymentTerms: string;
  seller: EInvoiceParty;
  buyer: EInvoiceParty;
  delivery: Delivery | undefined;
  creditTransfer: CreditTransfer | undefined;
  lines: EInvoiceLine[];
  allowancesCharges: AllowanceCharge[];
  breakdown: VatBreakdown[];
  totals: EInvoiceTotals;
}

/** The syntaxes an e-invoice is written in. */
export type EInvoiceSyntax = 'UBL' | 'CII';
