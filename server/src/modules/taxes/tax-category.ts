/**
 * A tax's VAT category and exemption reason as the tax editor sends them. Both are optional: a
 * record without them keeps what is stored (a new tax: the standard rate, no reason). The
 * category is one of the EN 16931 codes; an exempt tax names its reason; every category but the
 * standard rate carries no VAT, so its rates are 0.
 */
import type { RateInput } from './rates.js';
import type { TaxRecord } from './schemas.js';
import { isVatCategory, STANDARD_RATE, VAT_CATEGORIES, VAT_CATEGORY_NAMES } from './vat-categories.js';

export const MAX_EXEMPTION_REASON_LENGTH = 300;

export interface TaxCategory {
  vat_category: string;
  exemption_reason: string;
}

export const NEW_TAX_CATEGORY: TaxCategory = { vat_category: STANDARD_RATE, exemption_reason: '' };

export const TaxCategoryMessages = {
  notACategory: `Please choose the VAT category from the list (${VAT_CATEGORIES.join(', ')}).`,
  longReason: `The exemption reason can be at most ${MAX_EXEMPTION_REASON_LENGTH} characters long.`,
  noReason: 'Please enter the exemption reason of an exempt tax.',
  rateNotZero: (row: number, category: string) =>
    `Tax rate ${row} must be 0: a tax of the VAT category "${category}" carries no VAT.`,
} as const;

/** The category and reason the tax gets, or the words that refuse the record. */
export function readTaxCategory(
  record: TaxRecord,
  stored: TaxCategory,
  rates: RateInput[],
): TaxCategory | string {
  const category = record.VatCategory?.trim().toUpperCase() ?? stored.vat_category;
  if (!isVatCategory(category)) return TaxCategoryMessages.notACategory;
  const reason = record.ExemptionReason?.trim() ?? stored.exemption_reason;
  if (reason.length > MAX_EXEMPTION_REASON_LENGTH) return TaxCategoryMessages.longReason;
  if (category === 'E' && reason === '') return TaxCategoryMessages.noReason;
  const taxed = rates.findIndex((rate) => rate.rate !== 0);
  if (category !== STANDARD_RATE && taxed >= 0) {
    return TaxCategoryMessages.rateNotZero(taxed + 1, VAT_CATEGORY_NAMES[category]);
  }
  return { vat_category: category, exemption_reason: reason };
}
