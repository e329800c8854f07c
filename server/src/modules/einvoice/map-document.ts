/**
 * A saved invoice or credit note as an EN 16931 e-invoice, decided as an accountant would:
 *
 * - Lines: the quantity, the net price of one unit and the line's discount as a line allowance;
 *   a negative price (a deposit taken off) is a negative quantity at the positive price. A tax
 *   included in the price is taken out of it: the line's net amount is its amount less the tax
 *   the document shows for it, so the document's total stays as it is.
 * - Net amounts to the cent: the document keeps line amounts to the millionth and rounds only
 *   its total, the e-invoice states every line to the cent and checks that everything adds up.
 *   The lines get the net total that makes the e-invoice's total the document's (its total less
 *   its taxes and shipping, plus its discount), spread over them by line-amounts.ts.
 * - VAT: each line's one VAT (line-vat.ts), a breakdown per category and rate whose tax is what
 *   the document charges (vat-breakdown.ts).
 * - Discount and shipping: a document-level allowance and charge. The document adds them after
 *   its taxes, so they carry no VAT: they take the lines' category when all lines share one
 *   that charges no VAT (an exempt store's shipping is exempt too), and otherwise zero rated.
 * - Payments: the paid total is the prepaid amount, so the amount due is the document's balance.
 * - The seller's bank account as a credit transfer on invoices (SEPA for euros); the due date;
 *   the comment as payment terms; custom fields as notes.
 *
 * A document that can't be expressed is refused with the words that say why, and nothing is made.
 */
import { includedTaxMicros, roundMicros } from '../../db/decimal.js';
import type { SourceDocument } from '../../render/document-pdf/document-source.js';
import { currencyCode } from '../../render/online-view/pay-link.js';
import { isWholeCents } from './cents.js';
import type { EInvoiceSource } from './einvoice-source.js';
import { spreadToUnits } from './line-amounts.js';
import { lineVats, type LineVat } from './line-vat.js';
import type { AllowanceCharge, CreditTransfer, EInvoice, EInvoiceLine, VatOfAmount } from './model.js';
import { parties } from './parties.js';
import { plainText } from './plain-text.js';
import { vatBreakdown, type TaxedAmount } from './vat-breakdown.js';

export const MappingMessages = {
  notInvoice: 'Only invoices and credit notes can be e-invoices.',
  noCurrencyCode: "The store's currency has no ISO code. Please choose it again on the currency page.",
  belowCent: 'This document has amounts below the cent; an e-invoice states amounts to the cent.',
  noName: (line: number) => `Line ${line} has no description; an e-invoice names the item of every line.`,
} as const;

/** UNCL 5189 "Discount" and UNCL 7161 "Freight service". */
const DISCOUNT_REASON_CODE = '95';
const SHIPPING_REASON_CODE = 'FC';

const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);

/** The smallest amount the lines are stated in: the store's places, at most cents. */
function lineUnit(places: number): number {
  return 10 ** (6 - Math.min(Math.max(places, 0), 2));
}

function keptAmounts(document: SourceDocument, grandTotal: number): number[] {
  const lineTaxes = document.lines.flatMap((line) => line.taxes.map((tax) => tax.amount));
  return [
    grandTotal,
    document.documentTaxTotal,
    document.shipping,
    document.discount,
    document.paid,
    ...lineTaxes,
  ];
}

/** The net part of an amount of the line, which may hold its tax. */
function netOf(amount: number, { vat, inclusive }: LineVat): number {
  return inclusive ? amount - includedTaxMicros(amount, vat.rate ?? 0) : amount;
}

function einvoiceLine(
  entry: LineVat,
  index: number,
  netAmount: number,
  discountReason: string,
): EInvoiceLine {
  const { line } = entry;
  const sign = line.price < 0 ? -1 : 1;
  return {
    id: String(index + 1),
    name: line.name.trim() || line.code.trim(),
    code: line.code.trim(),
    quantity: sign * line.quantity,
    netPrice: netOf(sign * line.price, entry),
    allowance:
      line.discount === 0
        ? undefined
        : {
            amount: roundMicros(netOf(line.discount, entry), 2),
            reasonCode: DISCOUNT_REASON_CODE,
            reason: discountReason,
          },
    netAmount,
    vat: entry.vat,
  };
}

/** What the discount and shipping are taxed as (see above). */
function documentLevelVat(entries: LineVat[]): { vat: VatOfAmount; exemptionReason: string } {
  const [first] = entries;
  const shared = first !== undefined && entries.every((entry) => entry.vat.category === first.vat.category);
  if (first !== undefined && shared && first.vat.category !== 'S') {
    return { vat: first.vat, exemptionReason: first.exemptionReason };
  }
  return { vat: { category: 'Z', rate: 0 }, exemptionReason: '' };
}

/** The store's words for a discount (its label), which allowances name their reason by. */
function discountReason(document: SourceDocument): string {
  return document.labels.Discount.trim() || 'Discount';
}

function allowancesCharges(document: SourceDocument, vat: VatOfAmount): AllowanceCharge[] {
  const list: AllowanceCharge[] = [];
  if (document.discount !== 0) {
    const reason = discountReason(document);
    list.push({ isCharge: false, amount: document.discount, reasonCode: DISCOUNT_REASON_CODE, reason, vat });
  }
  if (document.shipping !== 0) {
    const reason = document.labels.Shipping.trim() || 'Shipping';
    list.push({ isCharge: true, amount: document.shipping, reasonCode: SHIPPING_REASON_CODE, reason, vat });
  }
  return list;
}

/** Every amount the VAT breakdown adds up: the lines, the document's tax, the discount and shipping. */
function taxedAmounts(
  document: SourceDocument,
  entries: LineVat[],
  lines: EInvoiceLine[],
  documentLevel: AllowanceCharge[],
  documentLevelReason: string,
): TaxedAmount[] {
  const amounts: TaxedAmount[] = entries.map((entry, index) => ({
    vat: entry.vat,
    amount: lines[index]?.netAmount ?? 0,
    tax: entry.amount,
    exemptionReason: entry.exemptionReason,
  }));
  const documentTax = document.documentTaxes.find((tax) => tax.rate !== 0);
  if (documentTax !== undefined) {
    amounts.push({
      vat: { category: 'S', rate: documentTax.rate },
      amount: 0,
      tax: document.documentTaxTotal,
      exemptionReason: '',
    });
  }
  for (const { vat, isCharge, amount } of documentLevel) {
    amounts.push({ vat, amount: isCharge ? amount : -amount, tax: 0, exemptionReason: documentLevelReason });
  }
  return amounts;
}

function creditTransfer(source: EInvoiceSource, currency: string): CreditTransfer | undefined {
  const { document, seller } = source;
  if (document.kind !== 'I' || seller.iban === '') return undefined;
  return {
    meansCode: currency === 'EUR' ? '58' : '30',
    iban: seller.iban,
    bic: seller.bic,
    accountName: document.store.name,
    reference: document.number,
  };
}

/** The lines' net amounts to the unit: what makes the e-invoice's total the document's. */
function netAmounts(document: SourceDocument, entries: LineVat[], grandTotal: number): number[] {
  const taxTotal = document.documentTaxTotal + sum(entries.map((entry) => entry.amount));
  const netTotal = grandTotal - taxTotal - document.shipping + document.discount;
  const exact = entries.map((entry) =>
    entry.inclusive ? entry.line.amount - entry.amount : entry.line.amount,
  );
  return spreadToUnits(exact, netTotal, lineUnit(document.store.places));
}

export function mapDocument(source: EInvoiceSource): EInvoice | string {
  const { document } = source;
  if (document.kind !== 'I' && document.kind !== 'C') return MappingMessages.notInvoice;
  const currency = currencyCode(document.store.currencyName);
  if (currency === undefined) return MappingMessages.noCurrencyCode;
  const grandTotal = roundMicros(document.grandTotal, document.store.places);
  if (!keptAmounts(document, grandTotal).every(isWholeCents)) return MappingMessages.belowCent;
  const entries = lineVats(document, source.categories);
  if (typeof entries === 'string') return entries;
  const unnamed = document.lines.findIndex((line) => line.name.trim() === '' && line.code.trim() === '');
  if (unnamed >= 0) return MappingMessages.noName(unnamed + 1);

  const amounts = netAmounts(document, entries, grandTotal);
  const lines = entries.map((entry, index) =>
    einvoiceLine(entry, index, amounts[index] ?? 0, discountReason(document)),
  );
  const documentLevel = documentLevelVat(entries);
  const charges = allowancesCharges(document, documentLevel.vat);
  const breakdown = vatBreakdown(
    taxedAmounts(document, entries, lines, charges, documentLevel.exemptionReason),
  );
  if (typeof breakdown === 'string') return breakdown;
  const found = parties(source, new Set(entries.map((entry) => entry.vat.category)));
  if (typeof found === 'string') return found;

  const lineNet = sum(amounts);
  const taxExclusive = lineNet - document.discount + document.shipping;
  const tax = sum(breakdown.map((group) => group.taxAmount));
  if (taxExclusive + tax !== grandTotal)
    throw new Error(`The e-invoice of document ${document.id} does not add up`);
  return {
    isCreditNote: document.kind === 'C',
    number: document.number,
    issueDate: document.documentDate.slice(0, 10),
    dueDate: document.dueDate.slice(0, 10),
    currency,
    notes: document.customFields.map(({ name, value }) => (name === '' ? value : `${name}: ${value}`)),
    paymentTerms: plainText(document.description),
    ...found,
    creditTransfer: creditTransfer(source, currency),
    lines,
    allowancesCharges: charges,
    breakdown,
    totals: {
      lineNet,
      allowances: document.discount,
      charges: document.shipping,
      taxExclusive,
      tax,
      taxInclusive: grandTotal,
      prepaid: document.paid,
      payable: grandTotal - document.paid,
    },
  };
}
