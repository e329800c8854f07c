/**
 * How a value of the document form enters the totals: the number it is, or 0.
 *
 * A field holds a JSON number (from the service or a default) or the text the
 * user typed. A text counts when the whole of it, blanks around it aside, is a
 * decimal number with "." as its point ("12", "-3.5", ".5", "1e3"), the form
 * the service accepts. Anything else counts as 0: an empty field, letters, a
 * comma as decimal mark ("1,5"), a number followed by other text ("12abc").
 * The editor shows no message for such text; the service refuses it on save.
 * Values beyond the double range (Infinity) and not-a-number count as 0 too,
 * so no total ever becomes not-a-number.
 */

/** The value type of a form field that the user may type a number into. */
export type TypedNumber = number | string | null | undefined;

const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

export function readTypedNumber(value: TypedNumber): number {
  const number = typeof value === 'string' ? readText(value.trim()) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : 0;
}

function readText(text: string): number {
  return DECIMAL_TEXT.test(text) ? Number(text) : 0;
}
