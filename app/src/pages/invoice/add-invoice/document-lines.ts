/**
 * Document lines made from picked products, services and expenses and from the
 * lines of a saved document. The editor keeps the running line number (its
 * `SeqNo`, which starts at 1 and never goes down) and passes it in; each line
 * made takes the next one.
 *
 * A member the source lacks is left out of the line (not set to undefined),
 * and a line starts with its "total" already written, so a full recomputation
 * right after appending it keeps the line's object as it is.
 */
import type { DocumentLine, LineTax, SavedDocumentLine } from '../../../models/document-line';
import type { ExpenseRecord } from '../../../models/expense-record';
import type { ProductRecord } from '../../../models/product-record';
import type { ProductTaxEntry } from '../../../models/product-tax-entry';
import { toFixedText } from '../../../pipes/rounding';
import { readTypedNumber } from './typed-number';

/** The members of a picked record or a saved line that a document line copies. */
type LineSource = Pick<
  SavedDocumentLine,
  | 'QuoteProductID'
  | 'QuoteID'
  | 'ProductID'
  | 'ProductCode'
  | 'ProductName'
  | 'ProductPrice'
  | 'ProductPriceFmt'
  | 'CostPrice'
  | 'Discount'
  | 'Type'
>;

/** Members a source may lack; the line then lacks them too, so they stay out of the save body. */
const COPIED_WHEN_PRESENT = [
  'QuoteProductID',
  'QuoteID',
  'ProductCode',
  'ProductPriceFrm',
  'CostPrice',
  'Discount',
  'Type',
] as const satisfies readonly (keyof DocumentLine)[];

/** Quantity × price − line discount, not rounded; typed text that is no number counts as 0. */
export function lineAmount(line: Pick<DocumentLine, 'Qty' | 'ProductPrice' | 'Discount'>): number {
  return readTypedNumber(line.Qty) * readTypedNumber(line.ProductPrice) - readTypedNumber(line.Discount);
}

/** The taxes of a line, in the order given, each with the price it was taken with in the store's places. */
export function setTax(entries: readonly ProductTaxEntry[], places: number): LineTax[] {
  return entries.map((entry) => ({
    TaxRateID: entry.TaxRateID,
    ProductID: entry.ProductID,
    ProductPrice: toFixedText(entry.ProductPrice, places),
    TaxRate: entry.TaxRate,
    TaxName: entry.TaxName,
    IsTaxInclusive: entry.IsTaxInclusive,
    TaxPrice: 0,
  }));
}

/**
 * The line for a picked product, service or expense: quantity 1, numbered
 * `seqNo`, with the entries of the product tax list that belong to its product,
 * in list order (none when the list holds none for it or was not fetched).
 */
export function setQuoteProduct(
  record: ProductRecord | ExpenseRecord,
  seqNo: number,
  productTaxList: readonly ProductTaxEntry[],
  places: number,
): DocumentLine {
  const taxes = productTaxList.filter((entry) => entry.ProductID === record.ProductID);
  return makeLine(record, seqNo, 1, setTax(taxes, places));
}

/**
 * The lines of a saved document, in order, numbered from `firstSeqNo` on; each
 * keeps its saved quantity and its own taxes. The editor's next number is then
 * `firstSeqNo` + the number of lines.
 */
export function setQuoteProducts(
  lines: readonly SavedDocumentLine[],
  firstSeqNo: number,
  places: number,
): DocumentLine[] {
  return lines.map((line, index) => makeLine(line, firstSeqNo + index, line.Qty, setTax(line.Tax, places)));
}

function makeLine(source: LineSource, id: number, qty: number, taxes: LineTax[]): DocumentLine {
  const line: DocumentLine = {
    QuoteProductID: source.QuoteProductID,
    QuoteID: source.QuoteID,
    ID: id,
    ProductID: source.ProductID,
    ProductCode: source.ProductCode,
    ProductName: source.ProductName,
    Qty: qty,
    ProductPrice: source.ProductPrice,
    ProductPriceFrm: source.ProductPriceFmt,
    CostPrice: source.CostPrice,
    Discount: source.Discount,
    Type: source.Type,
    Tax: taxes,
    total: 0,
  };
  for (const member of COPIED_WHEN_PRESENT) {
    if (line[member] === undefined) {
      delete line[member];
    }
  }
  line.total = lineAmount(line);
  return line;
}
