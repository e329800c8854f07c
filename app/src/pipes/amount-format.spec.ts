/*
 * Pins the display form of amounts with two tables. The first varies the value under one fixed
 * format, the second varies the format settings, and both compare the complete text, currency
 * prefix included.
 */
import { formatAmount, type AmountFormat } from './amount-format';

/**
 * The base format for both tables; the second overrides single settings of it.
 */
const initial: AmountFormat = {
  currency: '$ ',
  thousandsSeparator: ',',
  decimalSeparator: '.',
  decimalPlaces: 2,
};

describe('formatAmount', () => {
  // The fraction is cut as text: 2.999 splits into "2" and "999", and the first two digits give
  // 2.99. The sum 0.1 + 0.2 is 0.30000000000000004, so cutting still gives 0.30. NaN and Infinity
  // have no digits to group, so their integer part falls back to 0.
  it.each<[string, unknown, string]>([
    ['a whole number', 1000, '$ 1,000.00'],
    ['digits beyond the places, cut', 1234567.891, '$ 1,234,567.89'],
    ['a fraction just under the next cent', 2.999, '$ 2.99'],
    ['a negative amount', -1234.5, '$ -1,234.50'],
    ['a sum computed in floating point', 0.1 + 0.2, '$ 0.30'],
    ['a text of a number', '12.5', '$ 12.50'],
    ['a text with letters after the number', '12abc', '$ 12.00'],
    ['a comma-grouped text, read up to the comma', '1,500', '$ 1.00'],
    ['a text with leading blanks and a sign', '  +7.25', '$ 7.25'],
    ['a text with an exponent', '1.5e3', '$ 1,500.00'],
    ['nothing', undefined, '$ 0.00'],
    ['null', null, '$ 0.00'],
    ['the empty text', '', '$ 0.00'],
    ['a text of letters', 'abc', '$ 0.00'],
    ['not-a-number', Number.NaN, '$ 0.00'],
    ['infinity', Number.POSITIVE_INFINITY, '$ 0.00'],
    ['a six-digit integer part', 123456, '$ 123,456.00'],
    ['a seven-digit negative integer part', -1234567, '$ -1,234,567.00'],
    ['an amount below one millionth', 1e-7, '$ 0.00'],
    ['an amount from 10^21 on, in plain digits', 1e21, '$ 1,000,000,000,000,000,000,000.00'],
    ['a large amount with digits of its own', 1.25e22, '$ 12,500,000,000,000,000,000,000.00'],
  ])('shows %s', (_case, value, shown) => {
    expect(formatAmount(value, initial)).toBe(shown);
  });

  // With 9 places, the fraction "5" is padded to "5000000", seven characters, and the cut at nine
  // finds no more, hence 1.5000000. The text "two" counts as 0 places, which also drops the
  // decimal separator.
  it.each<[string, Partial<AmountFormat>, unknown, string]>([
    ['no decimal places: the fraction is dropped, not rounded', { decimalPlaces: 0 }, 1234.56, '$ 1,234'],
    ['decimal places given as a text of digits', { decimalPlaces: '3' }, 2.5, '$ 2.500'],
    ['decimal places that are not a number', { decimalPlaces: 'two' }, 2.5, '$ 2'],
    ['more places than digits plus six zeros', { decimalPlaces: 9 }, 1.5, '$ 1.5000000'],
    ['European separators', { thousandsSeparator: '.', decimalSeparator: ',' }, 1234.5, '$ 1.234,50'],
    ['no thousands separator', { thousandsSeparator: '' }, 1234567, '$ 1234567.00'],
    ['another currency symbol', { currency: '€ ' }, 10, '€ 10.00'],
  ])('with %s', (_case, change, value, shown) => {
    // The change is spread last, so it wins over the base setting.
    expect(formatAmount(value, { ...initial, ...change })).toBe(shown);
  });
});
