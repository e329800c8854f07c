/*
 * Checks the rounding of amounts, first as text and then as a number. The text table covers ties,
 * doubles on either side of a tie, signs, very large magnitudes and values that are not finite;
 * the number table is shorter because roundToPlaces only converts that text back.
 */
import { roundToPlaces, toFixedText } from './rounding';

describe('toFixedText', () => {
  // True ties need a value that binary stores exactly, such as 0.125, 2.5 or 0.0625. For -0.001,
  // toFixed writes "-0.00" and the sign is then removed. 1e21 is the first value to take the
  // BigInt path, since the limit itself is excluded from toFixed; 2 ** 70 takes it too, and ".00"
  // is appended to its digits.
  it.each<[string, number, number, string]>([
    ['zero', 0, 2, '0.00'],
    ['an exact halfway value, away from zero', 0.125, 2, '0.13'],
    ['a value whose double lies below the half', 1.005, 2, '1.00'],
    ['a value whose double lies above the half', 0.005, 2, '0.01'],
    ['another double just above the half', 8.335, 2, '8.34'],
    ['a negative halfway value, away from zero', -0.125, 2, '-0.13'],
    ['a negative value whose double lies nearer zero', -1.005, 2, '-1.00'],
    ['a negative value above the half', -0.005, 2, '-0.01'],
    ['a negative value that rounds to zero', -0.001, 2, '0.00'],
    ['negative zero', -0, 2, '0.00'],
    ['a sum computed in floating point', 0.1 + 0.2, 2, '0.30'],
    ['digits beyond the places', 1234567.891, 2, '1234567.89'],
    ['a value just above the cent, rounded up', 10.006, 2, '10.01'],
    ['the first magnitude written with an exponent', 1e21, 2, '1000000000000000000000.00'],
    ['a large power of two, every digit exact', 2 ** 70, 2, '1180591620717411303424.00'],
    ['a large negative value', -1.5e22, 2, '-15000000000000000000000.00'],
    ['not-a-number', Number.NaN, 2, '0.00'],
    ['infinity', Number.NEGATIVE_INFINITY, 2, '0.00'],
    ['no places, halfway, away from zero', 2.5, 0, '3'],
    ['no places, negative halfway', -2.5, 0, '-3'],
    ['no places, a negative value that rounds to zero', -0.4, 0, '0'],
    ['no places, a large value', 1e21, 0, '1000000000000000000000'],
    ['three places, an exact halfway value', 0.0625, 3, '0.063'],
    ['three places, a negative exact halfway value', -0.0625, 3, '-0.063'],
    ['three places, a double below the half', 1.0005, 3, '1.000'],
    ['three places, a double above the half', 1.0015, 3, '1.002'],
    ['three places, a negative value that rounds to zero', -0.0004, 3, '0.000'],
  ])('writes %s', (_case, x, places, text) => {
    expect(toFixedText(x, places)).toBe(text);
  });

  // Each value breaks the rule differently: below 0, not whole, above 100, not a number. On its
  // own, toFixed would accept 2.5 as 2 and NaN as 0, so the explicit check is what refuses them.
  it.each([-1, 2.5, 101, Number.NaN])('refuses %s decimal places', (places) => {
    expect(() => toFixedText(1, places)).toThrow(RangeError);
  });
});

describe('roundToPlaces', () => {
  it.each<[number, number, number]>([
    [0.125, 2, 0.13],
    [1.005, 2, 1],
    [-0.125, 2, -0.13],
    [2.5, 0, 3],
    [1.0015, 3, 1.002],
    [1e21, 2, 1e21],
  ])('rounds %s to %s places as %s', (x, places, rounded) => {
    expect(roundToPlaces(x, places)).toBe(rounded);
  });

  // Number("-0.00") would be negative zero; the sign is gone before the conversion, and Object.is
  // tells the two zeros apart.
  it('gives positive zero for a negative value that rounds to zero', () => {
    expect(Object.is(roundToPlaces(-0.001, 2), 0)).toBe(true);
  });
});
