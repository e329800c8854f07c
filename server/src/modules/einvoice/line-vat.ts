/**
 * The one VAT of each line. A line's own tax gives it, with the VAT category of the store's tax
 * it was taken from (standard rate when that tax has none or is gone); a line without a tax of
 * its own takes the document's tax, which applies to the whole sub-total. A line can carry one
 * VAT only, so a second tax on it — two of its own, or one of its own beside the document's — is
 * refused, as is a line with none. Every category but the standard rate carries 0 %, and the
 * standard rate more than 0 %.
 */
import { microsToText } from '../../db/decimal.js';
import type { PrintedLine, PrintedTax, SourceDocument } from '../../render/document-pdf/document-source.js';
import {
  isVatCategory,
  STANDARD_RATE,
  VAT_CATEGORY_NAMES,
  type VatCategory,
} from '../taxes/vat-categories.js';
import type { TaxCategoryOfRate } from './einvoice-source.js';
import type { VatOfAmount } from './model.js';

export interface LineVat {
  line: PrintedLine;
  vat: VatOfAmount;
  /** Whether the line's price holds the tax. */
  inclusive: boolean;
  /** The tax amount the document keeps for the line; 0 for the document's tax, which is kept as one sum. */
  amount: number;
  exemptionReason: string;
}

const COUNTS = ['no', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten'];

export const LineVatMessages = {
  twoDocumentTaxes: (count: number) =>
    `This document carries ${COUNTS[count] ?? count} document taxes; an e-invoice allows one VAT category per line.`,
  noTax: (line: number) =>
    `Line ${line} carries no tax; an e-invoice needs a VAT category on every line. Please give it a tax (a tax of 0 % can be zero rated, exempt or not subject to VAT).`,
  severalTaxes: (line: number, count: number) =>
    `Line ${line} carries ${COUNTS[count] ?? count} taxes; an e-invoice allows one VAT category per line`,
  standardAtZero: (line: number, name: string) =>
    `Line ${line}: the tax "${name}" is at 0 % with the standard rate category. Please choose its VAT category (zero rated, exempt, …) in the tax editor.`,
  rateOfZeroCategory: (line: number, name: string, category: VatCategory, rate: number) =>
    `Line ${line}: the tax "${name}" is ${VAT_CATEGORY_NAMES[category]} and so carries 0 %, not ${microsToText(rate)} %. Please correct it in the tax editor.`,
  noExemptionReason: (line: number, name: string) =>
    `Line ${line}: the exempt tax "${name}" has no exemption reason. Please enter it in the tax editor.`,
} as const;

function vatOf(category: VatCategory, rate: number): VatOfAmount {
  return { category, rate: category === 'O' ? undefined : rate };
}

function checkedVat(line: number, name: string, category: VatCategory, rate: number): VatOfAmount | string {
  if (category === STANDARD_RATE && rate <= 0) return LineVatMessages.standardAtZero(line, name);
  if (category !== STANDARD_RATE && rate !== 0)
    return LineVatMessages.rateOfZeroCategory(line, name, category, rate);
  return vatOf(category, rate);
}

function ownVat(
  line: number,
  tax: PrintedTax,
  categories: Map<number, TaxCategoryOfRate>,
): Omit<LineVat, 'line'> | string {
  const stored = categories.get(tax.taxRateId);
  const category = stored !== undefined && isVatCategory(stored.category) ? stored.category : STANDARD_RATE;
  const exemptionReason = stored?.exemptionReason.trim() ?? '';
  if (category === 'E' && exemptionReason === '') return LineVatMessages.noExemptionReason(line, tax.name);
  const vat = checkedVat(line, tax.name, category, tax.rate);
  if (typeof vat === 'string') return vat;
  return { vat, inclusive: tax.inclusive, amount: tax.amount, exemptionReason };
}

/** Every line with its VAT, in order, or the words that refuse the document. */
export function lineVats(
  document: SourceDocument,
  categories: Map<number, TaxCategoryOfRate>,
): LineVat[] | string {
  const documentTaxes = document.documentTaxes.filter((tax) => tax.rate !== 0);
  if (documentTaxes.length > 1) return LineVatMessages.twoDocumentTaxes(documentTaxes.length);
  const documentTax = documentTaxes[0];
  const vats: LineVat[] = [];
  for (const [index, line] of document.lines.entries()) {
    const number = index + 1;
    const count = line.taxes.length + (documentTax === undefined ? 0 : 1);
    if (count === 0) return LineVatMessages.noTax(number);
    if (count > 1) return LineVatMessages.severalTaxes(number, count);
    const [own] = line.taxes;
    const vat =
      own !== undefined
        ? ownVat(number, own, categories)
        : {
            vat: vatOf(STANDARD_RATE, documentTax?.rate ?? 0),
            inclusive: false,
            amount: 0,
            exemptionReason: '',
          };
    if (typeof vat === 'string') return vat;
    vats.push({ line, ...vat });
  }
  return vats;
}
