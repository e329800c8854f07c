/**
 * The totals of the document editor, as pure functions over a totals state and
 * the form's present values. The editor keeps the state, runs `updateForm` on
 * every change of the lines (each typed character included) and the field's
 * own update on every change of "Discount", "ShippingTotal", "SalesTax",
 * "Tax2", "Tax3" and "Payment", and writes the answered texts into the form's
 * "SubTotal" and "GrandTotal" and the answered lines' "total" into its lines.
 *
 * The grand total is
 *   sub-total (not rounded)
 *   + the three document taxes on the sub-total (their sum rounded)
 *   + the line-tax total (rounded) + shipping (rounded) − discount (rounded),
 * added from left to right, and the balance is the grand total less the
 * payments received. "SubTotal" and "GrandTotal" are those two amounts rounded
 * to the store's places, as text.
 *
 * Totals never depend on the order of edits. A one-field update computes the
 * grand total exactly as the full recomputation does: from the sub-total,
 * line-tax total and tax rows of the last full recomputation, and from the
 * form's present values with the changed field's new value in its place.
 * After any sequence of updates the state and "GrandTotal" are those one full
 * recomputation over the same values gives, so a document shows and saves the
 * same total however it was reached. `InvoiceSalesTax` is kept unrounded on
 * every path; only the grand total rounds it.
 *
 * Typed values that are no number count as 0 (see typed-number.ts), so no
 * amount is ever not-a-number.
 */
import type { DocumentLine } from '../../../models/document-line';
import type { TaxGroupEntry } from '../../../models/tax-group-entry';
import { roundToPlaces, toFixedText } from '../../../pipes/rounding';
import { lineFigures } from './line-figures';
import { readTypedNumber, type TypedNumber } from './typed-number';

export interface DocumentTotals {
  /** The sum of the line amounts. */
  InvoiceSubTotal: number;
  /** The sum of the rounded amounts of the line taxes that are not included in prices. */
  InvoiceTaxTotal: number;
  /** The sum of the three document-level taxes, not rounded. */
  InvoiceSalesTax: number;
  InvoiceShipping: number;
  InvoiceDiscount: number;
  InvoiceGrandTotal: number;
  /** The grand total less the payments received. */
  InvoiceBalance: number;
  /** One row per tax rate used on the lines. */
  TaxListGroup: TaxGroupEntry[];
}

/** The form's document-level fields, each a number or the typed text. */
export interface DocumentFieldValues {
  Discount: TypedNumber;
  ShippingTotal: TypedNumber;
  /** The three document-level tax percentages. */
  SalesTax: TypedNumber;
  Tax2: TypedNumber;
  Tax3: TypedNumber;
  /** The payments received. */
  Payment: TypedNumber;
}

export interface FieldUpdate {
  totals: DocumentTotals;
  /** The form's new "GrandTotal". */
  GrandTotal: string;
}

export interface FullRecomputation extends FieldUpdate {
  /** The lines with their "total"; a line whose total did not change is the same object. */
  lines: DocumentLine[];
  /** The form's new "SubTotal". */
  SubTotal: string;
}

/** The state of a document without lines or figures. */
export function emptyTotals(): DocumentTotals {
  return {
    InvoiceSubTotal: 0,
    InvoiceTaxTotal: 0,
    InvoiceSalesTax: 0,
    InvoiceShipping: 0,
    InvoiceDiscount: 0,
    InvoiceGrandTotal: 0,
    InvoiceBalance: 0,
    TaxListGroup: [],
  };
}

/** The full recomputation over all lines and the form's present values. */
export function updateForm(
  lines: readonly DocumentLine[],
  fields: DocumentFieldValues,
  places: number,
): FullRecomputation {
  const figures = lineFigures(lines, places);
  const { totals, GrandTotal } = documentLevel(figures, fields, places);
  return { totals, lines: figures.lines, SubTotal: toFixedText(figures.InvoiceSubTotal, places), GrandTotal };
}

/**
 * The update for a new value of one document-level field: `value` is the
 * field's new value, `fields` the form's present values, in which that field
 * may still hold its previous value.
 */
export type FieldUpdater = (
  totals: DocumentTotals,
  value: TypedNumber,
  fields: DocumentFieldValues,
  places: number,
) => FieldUpdate;

function fieldUpdate(field: Exclude<keyof DocumentFieldValues, 'Payment'>): FieldUpdater {
  return (totals, value, fields, places) => documentLevel(totals, { ...fields, [field]: value }, places);
}

export const updateFormDiscount = fieldUpdate('Discount');
export const updateFormShipping = fieldUpdate('ShippingTotal');
/** The update for a new first document tax percentage ("SalesTax"). */
export const updateFormTax = fieldUpdate('SalesTax');
export const updateFormTax2 = fieldUpdate('Tax2');
export const updateFormTax3 = fieldUpdate('Tax3');

/** The balance for a new payments total; nothing else changes. */
export function updateFormPayment(totals: DocumentTotals, value: TypedNumber): DocumentTotals {
  return { ...totals, InvoiceBalance: totals.InvoiceGrandTotal - readTypedNumber(value) };
}

type LineTotals = Pick<DocumentTotals, 'InvoiceSubTotal' | 'InvoiceTaxTotal' | 'TaxListGroup'>;

function documentLevel(lines: LineTotals, fields: DocumentFieldValues, places: number): FieldUpdate {
  const subTotal = lines.InvoiceSubTotal;
  const salesTax =
    subTotal * (readTypedNumber(fields.SalesTax) / 100) +
    subTotal * (readTypedNumber(fields.Tax2) / 100) +
    subTotal * (readTypedNumber(fields.Tax3) / 100);
  const shipping = readTypedNumber(fields.ShippingTotal);
  const discount = readTypedNumber(fields.Discount);
  const grandTotal =
    subTotal +
    roundToPlaces(salesTax, places) +
    roundToPlaces(lines.InvoiceTaxTotal, places) +
    roundToPlaces(shipping, places) -
    roundToPlaces(discount, places);
  return {
    totals: {
      InvoiceSubTotal: subTotal,
      InvoiceTaxTotal: lines.InvoiceTaxTotal,
      InvoiceSalesTax: salesTax,
      InvoiceShipping: shipping,
      InvoiceDiscount: discount,
      InvoiceGrandTotal: grandTotal,
      InvoiceBalance: grandTotal - readTypedNumber(fields.Payment),
      TaxListGroup: lines.TaxListGroup,
    },
    GrandTotal: toFixedText(grandTotal, places),
  };
}
