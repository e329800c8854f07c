/**
 * The VAT categories of EN 16931 (UNCL 5305) a tax can have. A tax without one is standard
 * rated. Every category but the standard rate carries 0 %, and an exemption names its reason.
 */
export const VAT_CATEGORIES = ['S', 'Z', 'E', 'AE', 'K', 'G', 'O'] as const;
export type VatCategory = (typeof VAT_CATEGORIES)[number];

export const STANDARD_RATE: VatCategory = 'S';

/** How each category is named in a message. */
export const VAT_CATEGORY_NAMES: Record<VatCategory, string> = {
  S: 'standard rate',
  Z: 'zero rated',
  E: 'exempt',
  AE: 'reverse charge',
  K: 'intra-community supply',
  G: 'export outside the EU',
  O: 'not subject to VAT',
};

export function isVatCategory(code: string): code is VatCategory {
  return (VAT_CATEGORIES as readonly string[]).includes(code);
}
