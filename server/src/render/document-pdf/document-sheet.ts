/**
 * A document as the texts it prints: captions from the store's labels, amounts in the store's
 * currency format rounded to its places, dates in its date pattern, and the terms cleaned. The
 * PDF templates and the online view both lay out this one sheet, so they always agree.
 *
 * Rows of the totals: the sub-total, one row per line tax (an included tax marked "Incl." and
 * not added), each document tax with its percentage, shipping, discount, the total, then what
 * was paid ("Refund Amount" on a credit note) and the balance due. Rows that would read zero
 * (taxes, shipping, discount) are left out; paid and balance always show on invoices and credit
 * notes, on estimates and purchase orders only once something was paid.
 */
import { formatMicros, microsToText, roundMicros, type NumberFormat } from '../../db/decimal.js';
import { KINDS, type DocumentKindLetter } from '../../vocabulary/document-kinds.js';
import type { LabelName, LabelTexts } from '../../vocabulary/labels.js';
import { cleanFormattedText, hasVisibleContent } from './clean-html.js';
import { formatStoreDate } from './dates.js';
import { KeptValues } from './kept-values.js';
import type { PostalAddress, PrintedLine, SourceDocument } from './document-source.js';

export interface Fact {
  caption: string;
  value: string;
}

export interface SheetRow {
  name: string;
  /** Further lines under the name: the line's discount. */
  details: string[];
  quantity: string;
  price: string;
  taxes: string[];
  amount: string;
}

export interface TotalRow {
  caption: string;
  value: string;
  /** "total" is the grand total, "balance" the balance due; both stand out. */
  role: 'plain' | 'total' | 'balance';
}

export interface AddressBlock {
  caption: string;
  lines: string[];
}

export interface DocumentSheet {
  /** The language of the labels, for the page ("ru-RU"; "" when unknown). */
  language: string;
  title: string;
  number: string;
  /** Number, date and (invoices and credit notes) due date. */
  facts: Fact[];
  customFields: Fact[];
  company: { name: string; lines: string[] };
  billTo: AddressBlock;
  shipTo: AddressBlock | undefined;
  columns: { name: string; quantity: string; price: string; tax: string; amount: string };
  rows: SheetRow[];
  totals: TotalRow[];
  /** The "Paid" stamp of a settled invoice. */
  paidStamp: string | undefined;
  /** Cleaned formatted text, only when it shows something. */
  terms: { caption: string; html: string } | undefined;
  fileName: string;
  info: { title: string; author: string; subject: string; date: Date };
}

interface KindCaptions {
  title: LabelName;
  number: LabelName;
  date: LabelName;
  hasDueDate: boolean;
}

const CAPTIONS: Record<DocumentKindLetter, KindCaptions> = {
  I: { title: 'Invoice', number: 'InvoiceNo', date: 'InvoiceDate', hasDueDate: true },
  E: { title: 'Estimate', number: 'EstimateNo', date: 'EstimateDate', hasDueDate: false },
  P: { title: 'PurchaseOrder', number: 'PONo', date: 'PODate', hasDueDate: false },
  C: { title: 'CreditNote', number: 'CreditNoteNo', date: 'CreditNoteDate', hasDueDate: true },
};

/** Cleaned terms per text, or null when they show nothing: a store's documents mostly share theirs. */
const keptTerms = new KeptValues<string, string | null>(64);

/** A plain decimal (quantity, percentage) with the store's decimal mark. */
function decimalText(micros: number, decimalSeparator: string): string {
  return microsToText(micros).replace('.', decimalSeparator);
}

function joined(...parts: string[]): string {
  return parts
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(', ');
}

function nonEmpty(lines: string[]): string[] {
  return lines.map((line) => line.trim()).filter((line) => line !== '');
}

/** Street (one or more lines), then "City, State Zip". */
function addressLines(address: PostalAddress): string[] {
  const place = [joined(address.city, address.state), address.zipCode.trim()].filter((part) => part !== '');
  return nonEmpty([...address.street.split(/\r?\n/), place.join(' ')]);
}

function rateText(rate: number, inclusive: boolean, decimalSeparator: string): string {
  return `${decimalText(rate, decimalSeparator)}%${inclusive ? ' Incl.' : ''}`;
}

function lineRow(line: PrintedLine, labels: LabelTexts, format: NumberFormat): SheetRow {
  return {
    name: line.name,
    details: line.discount === 0 ? [] : [`${labels.Discount}: ${formatMicros(line.discount, format)}`],
    quantity: decimalText(line.quantity, format.decimalSeparator),
    price: formatMicros(line.price, format),
    taxes: line.taxes.map(
      (tax) => `${tax.name} ${rateText(tax.rate, tax.inclusive, format.decimalSeparator)}`,
    ),
    amount: formatMicros(line.amount, format),
  };
}

/** Line taxes summed per tax rate, in the order each rate first occurs. */
function lineTaxRows(document: SourceDocument, format: NumberFormat): TotalRow[] {
  const rows = new Map<number, { caption: string; amount: number }>();
  for (const tax of document.lines.flatMap((line) => line.taxes)) {
    const row = rows.get(tax.taxRateId);
    if (row !== undefined) row.amount += tax.amount;
    else {
      const caption = `${tax.name} (${rateText(tax.rate, tax.inclusive, format.decimalSeparator)})`;
      rows.set(tax.taxRateId, { caption, amount: tax.amount });
    }
  }
  return [...rows.values()].map(({ caption, amount }) => ({
    caption,
    value: formatMicros(amount, format),
    role: 'plain',
  }));
}

/**
 * The document taxes, each on the sub-total. The saved total rounds their sum; each row shows
 * the rounded running sum less the rows before it, so the rows add up to exactly that total.
 */
function documentTaxRows(document: SourceDocument, labels: LabelTexts, format: NumberFormat): TotalRow[] {
  const taxes = document.documentTaxes.filter((tax) => tax.rate !== 0);
  let runningRate = 0n;
  let shown = 0;
  return taxes.map((tax, index) => {
    runningRate += BigInt(tax.rate);
    const running =
      index === taxes.length - 1
        ? document.documentTaxTotal
        : roundMicros(Number((BigInt(document.subTotal) * runningRate) / 100_000_000n), format.places);
    const amount = running - shown;
    shown = running;
    const name = tax.name.trim() === '' ? labels.Tax : tax.name.trim();
    return {
      caption: `${name} (${rateText(tax.rate, false, format.decimalSeparator)})`,
      value: formatMicros(amount, format),
      role: 'plain',
    };
  });
}

function totalRows(document: SourceDocument, labels: LabelTexts, format: NumberFormat): TotalRow[] {
  const amount = (caption: string, micros: number, role: TotalRow['role'] = 'plain'): TotalRow => ({
    caption,
    value: formatMicros(micros, format),
    role,
  });
  const rows: TotalRow[] = [amount(labels.Subtotal, document.subTotal)];
  rows.push(...lineTaxRows(document, format), ...documentTaxRows(document, labels, format));
  if (document.shipping !== 0) rows.push(amount(labels.Shipping, document.shipping));
  if (document.discount !== 0) rows.push(amount(labels.Discount, -document.discount));
  rows.push(amount(labels.Total, document.grandTotal, 'total'));
  const alwaysPaid = document.kind === 'I' || document.kind === 'C';
  if (alwaysPaid || document.paid !== 0) {
    rows.push(amount(document.kind === 'C' ? labels.RefundAmount : labels.PaidAmount, document.paid));
    rows.push(amount(labels.BalanceDue, document.grandTotal - document.paid, 'balance'));
  }
  return rows;
}

export function numberFormatOf(document: SourceDocument): NumberFormat {
  return {
    currency: document.store.currency,
    places: document.store.places,
    decimalSeparator: document.store.decimalSeparator,
    thousandsSeparator: document.store.thousandsSeparator,
  };
}

function companyLines(store: SourceDocument['store']): string[] {
  return nonEmpty([
    ...addressLines({ street: store.street, city: store.city, state: store.state, zipCode: store.zipCode }),
    store.country,
    store.phone,
    store.email,
    store.webUrl,
    store.gstNumber,
  ]);
}

function customerLines(document: SourceDocument): string[] {
  const { customer } = document;
  return nonEmpty([
    customer.companyName,
    customer.contactName,
    ...addressLines(customer.billing),
    customer.email,
    customer.phone || customer.mobile,
    customer.taxNumber,
  ]);
}

/** A file name that is safe anywhere: the kind's title, "-", the number. */
function fileNameOf(kind: DocumentKindLetter, number: string): string {
  const safeNumber = [...number]
    .map((char) => (char < ' ' || '\\/:*?"<>|'.includes(char) ? '_' : char))
    .join('');
  return `${KINDS[kind].title}-${safeNumber}.pdf`;
}

export function documentSheet(document: SourceDocument): DocumentSheet {
  const { labels, store } = document;
  const format = numberFormatOf(document);
  const captions = CAPTIONS[document.kind];
  const date = (iso: string) => formatStoreDate(iso, store.dateFormat);
  const facts: Fact[] = [
    { caption: labels[captions.number], value: document.number },
    { caption: labels[captions.date], value: date(document.documentDate) },
  ];
  if (captions.hasDueDate) facts.push({ caption: labels.DueDate, value: date(document.dueDate) });
  const terms = keptTerms.get(document.description, (description) => {
    const cleaned = cleanFormattedText(description);
    return hasVisibleContent(cleaned) ? cleaned : null;
  });
  const settled =
    document.kind === 'I' && document.grandTotal > 0 && document.grandTotal - document.paid <= 0;
  const shipping = document.customer.shipping;
  return {
    language: store.labelLanguage,
    title: labels[captions.title],
    number: document.number,
    facts,
    customFields: document.customFields
      .filter((field) => field.name.trim() !== '' || field.value.trim() !== '')
      .map((field) => ({ caption: field.name, value: field.value })),
    company: { name: store.name, lines: companyLines(store) },
    billTo: { caption: labels.BillingAddress, lines: customerLines(document) },
    shipTo:
      shipping === undefined
        ? undefined
        : {
            caption: labels.ShippingAddress,
            lines: nonEmpty([document.customer.companyName, ...addressLines(shipping)]),
          },
    columns: {
      name: labels.ProductName,
      quantity: labels.Quantity,
      price: labels.Price,
      tax: labels.Tax,
      amount: labels.Amount,
    },
    rows: document.lines.map((line) => lineRow(line, labels, format)),
    totals: totalRows(document, labels, format),
    paidStamp: settled ? labels.Paid : undefined,
    terms: terms === null ? undefined : { caption: labels.PaymentTerms, html: terms },
    fileName: fileNameOf(document.kind, document.number),
    info: {
      title: `${KINDS[document.kind].title} ${document.number}`,
      author: store.name,
      subject: document.customer.companyName,
      date: new Date(document.updatedAt),
    },
  };
}
