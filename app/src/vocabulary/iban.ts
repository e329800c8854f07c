import { isCountryCode } from './countries';

/**
 * International bank account numbers (ISO 13616): kept without spaces in
 * upper case, shown in groups of four, and checked by their mod-97 check
 * digits, which catch every mistyped character and almost every swap.
 */

/** Two letters of the country, two check digits, then 11 to 30 letters and digits. */
const IBAN_SHAPE = /^[A-Z]{2}[0-9]{2}[A-Z0-9]{11,30}$/;

/** The IBAN as stored: without spaces, in upper case. */
export function compactIban(text: string): string {
  return text.replace(/\s+/g, '').toUpperCase();
}

/** The IBAN as shown: in groups of four characters. */
export function groupedIban(text: string): string {
  return compactIban(text).replace(/(.{4})(?=.)/g, '$1 ');
}

/** Whether the text, spaces and case aside, is an IBAN of a country whose check digits hold. */
export function isValidIban(text: string): boolean {
  const iban = compactIban(text);
  if (!IBAN_SHAPE.test(iban) || !isCountryCode(iban.slice(0, 2))) {
    return false;
  }
  // The country and check digits go to the end; each letter counts as two digits (A = 10 … Z = 35).
  const rearranged = iban.slice(4) + iban.slice(0, 4);
  let remainder = 0;
  for (const character of rearranged) {
    const value = parseInt(character, 36);
    remainder = (remainder * (value > 9 ? 100 : 10) + value) % 97;
  }
  return remainder === 1;
}
