/**
 * VAT identifiers as an e-invoice carries them: the two letters of the
 * country that issued it ("EL" for Greece), then its number of 2 to 13
 * letters and digits, without spaces, points or dashes ("BE0123456789").
 */
const VAT_ID_SHAPE = /^[A-Z]{2}[A-Z0-9]{2,13}$/;

/** The VAT identifier as stored: in upper case, without the spaces, points and dashes people write in it. */
export function compactVatId(text: string): string {
  return text.replace(/[\s.-]+/g, '').toUpperCase();
}

/** Whether the text, once compacted, starts with its country's two letters and holds only letters and digits. */
export function isValidVatId(text: string): boolean {
  return VAT_ID_SHAPE.test(compactVatId(text));
}
