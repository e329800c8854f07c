/**
 * The VAT categories of EN 16931 (code list UNCL5305, as the standard
 * narrows it) that a tax of the store may have. A tax saved without one is a
 * standard-rate tax.
 */
export type VatCategoryCode = 'S' | 'Z' | 'E' | 'AE' | 'K' | 'G' | 'O';

export interface VatCategory {
  code: VatCategoryCode;
  name: string;
  /** Whether an invoice states why no VAT is charged: every category without VAT but zero rating. */
  statesReason: boolean;
}

export const VAT_CATEGORIES: readonly VatCategory[] = [
  { code: 'S', name: 'Standard rate', statesReason: false },
  { code: 'Z', name: 'Zero rated', statesReason: false },
  { code: 'E', name: 'Exempt', statesReason: true },
  { code: 'AE', name: 'Reverse charge', statesReason: true },
  { code: 'K', name: 'Intra-community supply', statesReason: true },
  { code: 'G', name: 'Export outside the EU', statesReason: true },
  { code: 'O', name: 'Not subject to VAT', statesReason: true },
];

export const STANDARD_RATE: VatCategoryCode = 'S';

/** The category a tax counts as: its own, or the standard rate when it has none the list knows. */
export function vatCategoryOf(code: string | null | undefined): VatCategory {
  return VAT_CATEGORIES.find((category) => category.code === code) ?? VAT_CATEGORIES[0];
}
