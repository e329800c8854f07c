/**
 * What a document's lines add up to: the sub-total, the line-tax total and the
 * tax rows, with each line's "total" written.
 *
 * A line's amount is quantity × price − line discount, not rounded. Each of
 * its taxes is computed on that full amount, also where another tax of the
 * same line is included in the price, and rounded to the store's places: an
 * included tax (amount × rate ÷ (100 + rate)) shows in its row but adds
 * nothing, a tax on top (amount × rate ÷ 100) adds its rounded amount to the
 * line-tax total. The rows are one per tax rate, in the order each rate first
 * occurs, with the name, rate and inclusive flag of that first occurrence and
 * the sum of the rounded amounts (not rounded again).
 */
import type { DocumentLine } from '../../../models/document-line';
import type { TaxGroupEntry } from '../../../models/tax-group-entry';
import { roundToPlaces } from '../../../pipes/rounding';
import { lineAmount } from './document-lines';
import { readTypedNumber } from './typed-number';

export interface LineFigures {
  /** The lines, each with its "total"; a line whose total did not change is the same object. */
  lines: DocumentLine[];
  /** The sum of the line amounts, not rounded. */
  InvoiceSubTotal: number;
  /** The sum of the rounded amounts of the taxes on top of the prices. */
  InvoiceTaxTotal: number;
  TaxListGroup: TaxGroupEntry[];
}

export function lineFigures(lines: readonly DocumentLine[], places: number): LineFigures {
  const rows = new Map<number, TaxGroupEntry>();
  let subTotal = 0;
  let taxTotal = 0;
  const withTotals = lines.map((line) => {
    const amount = lineAmount(line);
    subTotal += amount;
    for (const tax of line.Tax) {
      const rate = readTypedNumber(tax.TaxRate);
      const value = roundToPlaces(
        tax.IsTaxInclusive ? (amount * rate) / (100 + rate) : (amount * rate) / 100,
        places,
      );
      if (!tax.IsTaxInclusive) {
        taxTotal += value;
      }
      const row = rows.get(tax.TaxRateID);
      if (row === undefined) {
        rows.set(tax.TaxRateID, {
          TaxID: tax.TaxRateID,
          Name: tax.TaxName,
          TaxRate: tax.TaxRate,
          IsInclusive: tax.IsTaxInclusive,
          Value: value,
        });
      } else {
        row.Value += value;
      }
    }
    return line.total === amount ? line : { ...line, total: amount };
  });
  return {
    lines: withTotals,
    InvoiceSubTotal: subTotal,
    InvoiceTaxTotal: taxTotal,
    TaxListGroup: [...rows.values()],
  };
}
