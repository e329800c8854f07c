/**
 * The store's bank account for credit transfers and its VAT identifier, as typed: spaces (and in
 * a VAT identifier dots and dashes) are dropped and letters made upper case, so "de89 3704 0044
 * 0532 0130 00" is kept as "DE89370400440532013000".
 *
 * - An IBAN is a country code, two check digits and up to 30 letters and digits, 15 to 34 in all,
 *   whose mod-97 checksum (ISO 13616) is 1.
 * - A BIC (ISO 9362) is four letters of the bank, the country code, two letters or digits of the
 *   place and perhaps three of the branch.
 * - A VAT identifier starts with its country's code ("EL" for Greece) and goes on with 2 to 14
 *   letters and digits.
 */
import { isCountryCode, isVatPrefix } from './countries.js';

function compact(text: string): string {
  return text.replace(/\s+/g, '').toUpperCase();
}

/** The IBAN's digits with the letters as numbers (A = 10 … Z = 35), mod 97, read in pieces. */
function ibanChecksum(iban: string): number {
  const rearranged = iban.slice(4) + iban.slice(0, 4);
  let remainder = 0;
  for (const character of rearranged) {
    const value = Number.parseInt(character, 36);
    remainder = (remainder * (value > 9 ? 100 : 10) + value) % 97;
  }
  return remainder;
}

/** The IBAN as kept, or undefined when it is not one. */
export function readIban(text: string): string | undefined {
  const iban = compact(text);
  if (!/^[A-Z]{2}\d{2}[A-Z0-9]{11,30}$/.test(iban)) return undefined;
  if (!isCountryCode(iban.slice(0, 2)) || ibanChecksum(iban) !== 1) return undefined;
  return iban;
}

/** The BIC as kept, or undefined when it is not one. */
export function readBic(text: string): string | undefined {
  const bic = compact(text);
  if (!/^[A-Z]{4}[A-Z]{2}[A-Z0-9]{2}([A-Z0-9]{3})?$/.test(bic) || !isCountryCode(bic.slice(4, 6))) {
    return undefined;
  }
  return bic;
}

/** The VAT identifier as kept, or undefined when it is not one. */
export function readVatId(text: string): string | undefined {
  const vatId = compact(text).replace(/[.-]/g, '');
  if (!/^[A-Z]{2}[A-Z0-9+*]{2,14}$/.test(vatId) || !isVatPrefix(vatId.slice(0, 2))) return undefined;
  return vatId;
}
