import { isCountryCode } from './countries';

/**
 * Bank identifier codes (ISO 9362, "BIC" or "SWIFT code"): four letters of
 * the bank, two of its country, two letters or digits of its place, and
 * optionally three of its branch. Kept in upper case.
 */
const BIC_SHAPE = /^[A-Z]{4}[A-Z]{2}[A-Z0-9]{2}([A-Z0-9]{3})?$/;

/** The BIC as stored: without spaces, in upper case. */
export function compactBic(text: string): string {
  return text.replace(/\s+/g, '').toUpperCase();
}

/** Whether the text, spaces and case aside, is written as a BIC of 8 or 11 characters of a country. */
export function isValidBic(text: string): boolean {
  const bic = compactBic(text);
  return BIC_SHAPE.test(bic) && isCountryCode(bic.slice(4, 6));
}
