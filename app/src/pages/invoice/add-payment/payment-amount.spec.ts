/*
 * Checks the amount rules through tables of typed text, balances and millionths, including the
 * cases where floating point or rounding to the store's places would otherwise tip the result.
 */
import { checkPaymentAmount, microsText, readAmount, toMicros, type AmountCheck } from './payment-amount';

describe('payment amounts', () => {
  it.each<[string, string, number, AmountCheck]>([
    ['the whole balance', '150.00', 150, 'accepted'],
    ['a part of it', '12.5', 150, 'accepted'],
    ['blanks around the number', ' 40 ', 150, 'accepted'],
    ['one cent above the balance', '150.01', 150, 'above-balance'],
    ['the balance of 9.999 written with two places', '10.00', 9.999, 'above-balance'],
    ['below a balance of 9.999', '9.99', 9.999, 'accepted'],
    ['10.00 of a balance floating point left as 9.999999999999998', '10.00', 19.99 - 9.99, 'accepted'],
    ['an emptied field', '', 150, 'not-positive'],
    ['blanks only', '   ', 150, 'not-positive'],
    ['zero', '0.00', 150, 'not-positive'],
    ['a negative amount', '-5', 150, 'not-positive'],
    ['letters', 'ten', 150, 'above-balance'],
    ['a decimal comma', '12,50', 150, 'above-balance'],
    ['a number followed by letters', '12abc', 150, 'above-balance'],
    ['a hexadecimal number', '0x10', 150, 'above-balance'],
    ['anything at a balance of 0', '1', 0, 'above-balance'],
  ])('%s ("%s" of %s) is %s', (_case, typed, balance, expected) => {
    // Reads and checks in one go, as the page does. "ten" becomes NaN, which is neither above 0
    // nor at most 0, and so ends as 'above-balance'.
    expect(checkPaymentAmount(readAmount(typed), balance)).toBe(expected);
  });

  it.each<[number, number, string]>([
    [150_000_000, 2, '150.00'],
    [9_999_000, 2, '9.999'],
    [12_500_000, 0, '12.5'],
    [3_000_000, 0, '3'],
    [1_234_567, 3, '1.234567'],
    [10_000, 2, '0.01'],
    [-2_500_000, 2, '-2.50'],
  ])('%s millionths with %s places are written "%s"', (micros, places, text) => {
    // Places are a minimum: 9999000 with 2 places keeps its third digit as "9.999".
    expect(microsText(micros, places)).toBe(text);
  });

  it('counts amounts in whole millionths', () => {
    // 0.1 + 0.2 is 0.30000000000000004 and rounds to 300000. The largest case, 9000000000500000,
    // is still below 2^53, so it is held exactly.
    expect([toMicros(0.1 + 0.2), toMicros(19.99), toMicros(9_000_000_000.5)]).toEqual([
      300_000, 19_990_000, 9_000_000_000_500_000,
    ]);
  });
});
