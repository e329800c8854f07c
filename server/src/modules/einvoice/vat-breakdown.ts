/**
 * The VAT breakdown: one group per VAT category and rate, in the order the lines (then the
 * discount and shipping) first name them. A group's taxable amount is the sum of its lines' net
 * amounts and shipping less the discount; its tax is the sum of the tax amounts the document
 * keeps for those lines, rounded line by line as the document shows them, so that the e-invoice
 * charges what the document charges. The rules accept a group's tax within one unit of the
 * currency of its rate applied to its taxable amount; a document whose line-by-line rounding
 * strays further can't be an e-invoice. Exemptions name their reason: the tax's own text, or the
 * category's standard one, with its VATEX code where one category means one reason.
 */
import { microsToText } from '../../db/decimal.js';
import type { VatCategory } from '../taxes/vat-categories.js';
import { CENT } from './cents.js';
import type { VatBreakdown, VatOfAmount } from './model.js';

/** An amount that counts towards a group: a line's net amount, shipping, or the discount (negative). */
export interface TaxedAmount {
  vat: VatOfAmount;
  amount: number;
  tax: number;
  exemptionReason: string;
}

/** The standard reason and VATEX code of each category that needs one; an exemption brings its own text. */
const EXEMPTIONS: Partial<Record<VatCategory, { text: string; code: string | undefined }>> = {
  E: { text: '', code: undefined },
  AE: { text: 'Reverse charge', code: 'VATEX-EU-AE' },
  K: { text: 'Intra-community supply', code: 'VATEX-EU-IC' },
  G: { text: 'Export outside the EU', code: 'VATEX-EU-G' },
  O: { text: 'Not subject to VAT', code: 'VATEX-EU-O' },
};

const ONE_UNIT = 1_000_000;

export const BreakdownMessages = {
  notSubjectBeside: "Lines not subject to VAT can't be on one e-invoice with lines of another VAT category.",
  rounding: (rate: number) =>
    `The taxes at ${microsToText(rate)} %, rounded line by line, differ by more than 1.00 from ${microsToText(rate)} % of their lines' net total; an e-invoice can't carry them. Please split the document into smaller ones.`,
} as const;

function keyOf(vat: VatOfAmount): string {
  return `${vat.category} ${vat.rate ?? ''}`;
}

/** |amount| × rate ÷ 100 to the cent, half up, as the rules compute it. */
function expectedTax(amount: number, rate: number): number {
  const product = BigInt(Math.abs(amount)) * BigInt(rate);
  const perCent = 10n ** 12n;
  return Number((product * 2n + perCent) / (perCent * 2n)) * CENT;
}

function exemption(category: VatCategory, reasons: string[]) {
  const standard = EXEMPTIONS[category];
  if (standard === undefined) return { exemptionReason: undefined, exemptionCode: undefined };
  const texts = [...new Set(reasons.filter((reason) => reason !== ''))];
  return {
    exemptionReason: texts.length > 0 ? texts.join('; ') : standard.text,
    exemptionCode: standard.code,
  };
}

export function vatBreakdown(amounts: TaxedAmount[]): VatBreakdown[] | string {
  const notSubject = amounts.filter((amount) => amount.vat.category === 'O').length;
  if (notSubject > 0 && notSubject < amounts.length) return BreakdownMessages.notSubjectBeside;
  const groups = new Map<string, { vat: VatOfAmount; taxable: number; tax: number; reasons: string[] }>();
  for (const { vat, amount, tax, exemptionReason } of amounts) {
    const group = groups.get(keyOf(vat)) ?? { vat, taxable: 0, tax: 0, reasons: [] };
    group.taxable += amount;
    group.tax += tax;
    group.reasons.push(exemptionReason);
    groups.set(keyOf(vat), group);
  }
  const breakdown: VatBreakdown[] = [];
  for (const { vat, taxable, tax, reasons } of groups.values()) {
    const rate = vat.rate ?? 0;
    if (rate > 0 && Math.abs(Math.abs(tax) - expectedTax(taxable, rate)) >= ONE_UNIT) {
      return BreakdownMessages.rounding(rate);
    }
    breakdown.push({ vat, taxableAmount: taxable, taxAmount: tax, ...exemption(vat.category, reasons) });
  }
  return breakdown;
}
