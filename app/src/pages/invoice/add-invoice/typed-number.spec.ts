/*
 * Checks, value by value, which inputs count as a number and which fall back to 0.
 */
import { readTypedNumber, type TypedNumber } from './typed-number';

describe('readTypedNumber', () => {
  // Two refusals take different routes: "0x10" fails the decimal pattern, though `Number` would
  // read it as 16, while "1e400" passes the pattern, becomes Infinity and is dropped by the finite
  // check.
  it.each<[string, TypedNumber, number]>([
    ['a number', 12.5, 12.5],
    ['a negative number', -3, -3],
    ['the text of a number', '12.5', 12.5],
    ['a text with blanks around it', ' 7 ', 7],
    ['a text with a sign and no leading digit', '-.5', -0.5],
    ['a text with a trailing point, as typed on the way to a fraction', '3.', 3],
    ['a text with an exponent', '1e3', 1000],
    ['the empty text', '', 0],
    ['blanks only', '   ', 0],
    ['nothing', null, 0],
    ['a missing value', undefined, 0],
    ['letters', 'abc', 0],
    ['a comma as decimal mark', '1,5', 0],
    ['a number followed by letters', '12abc', 0],
    ['a hexadecimal text', '0x10', 0],
    ['the text Infinity', 'Infinity', 0],
    ['a text beyond the double range', '1e400', 0],
    ['not-a-number', Number.NaN, 0],
  ])('reads %s', (_case, value, number) => {
    expect(readTypedNumber(value)).toBe(number);
  });
});
