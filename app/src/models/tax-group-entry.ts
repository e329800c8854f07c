/**
 * One tax row under a document's lines: a tax rate used on the lines, with the
 * sum of its rounded amounts over all lines. Shown only, never sent.
 */
export interface TaxGroupEntry {
  /** The rate's "TaxRateID". */
  TaxID: number;
  /** The rate's "TaxName". */
  Name: string;
  /** The percentage. */
  TaxRate: number;
  /** The rate's "IsTaxInclusive": its amounts are part of the prices. */
  IsInclusive: boolean;
  /** A sum of rounded amounts, not rounded again. */
  Value: number;
}
