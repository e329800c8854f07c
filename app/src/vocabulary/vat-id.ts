import { isCountryCode } from './countries';

/**
 * VAT identifiers as an e-invoice carries them: the two letters of the
 * country that issued it, then its number of 2 to 13 letters and digits
 * (and the "+" and "*" a few countries use), without spaces, points or
 * dashes ("BE0123456789").
 */
const VAT_ID_SHAPE = /^[A-Z]{2}[A-Z0-9+*]{2,13}$/;

/** Prefixes of VAT identifiers that are no country codes: Greece's and Northern Ireland's. */
const VAT_ONLY_PREFIXES: ReadonlySet<string> = new Set(['EL', 'XI']);

/** The VAT identifier as stored: in upper case, without the spaces, points and dashes people write in it. */
export function compactVatId(text: string): string {
  return text.replace(/[\s.-]+/g, '').toUpperCase();
}

/** Whether the text, once compacted, starts with its country's two letters and holds only letters and digits. */
export function isValidVatId(text: string): boolean {
  const vatId = compactVatId(text);
  const prefix = vatId.slice(0, 2);
  return VAT_ID_SHAPE.test(vatId) && (isCountryCode(prefix) || VAT_ONLY_PREFIXES.has(prefix));
}
