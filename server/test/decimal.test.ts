/*
 * Pins down the arithmetic behind money amounts: a decimal is held as a whole number of
 * millionths, so 0.1 becomes 100000 and sums are exact. The cases follow a value from parsing,
 * through products, percentages and rounding, to its text in a store's format. Input that cannot
 * be read gives null, which is why the later tests assert non-null on literals known to parse.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  formatMicros,
  includedTaxMicros,
  microsToNumber,
  microsToText,
  multiplyMicros,
  parseMicros,
  percentOfMicros,
  roundMicros,
} from '../src/db/decimal.js';

describe('exact decimals', () => {
  it('reads numbers and texts without floating point', () => {
    // A seventh decimal is rounded half away from zero: 5e-7 is half a millionth and gives 1,
    // while 1e-7 gives 0. Exponents are accepted, as small numbers turn into such text in
    // JavaScript. The last case is null because 99999999999 × 1000000 is beyond the largest
    // integer a number holds exactly.
    const cases: [unknown, number | null][] = [
      ['0.1', 100_000],
      [0.1, 100_000],
      ['12.50', 12_500_000],
      [' -3 ', -3_000_000],
      ['+.5', 500_000],
      ['7.', 7_000_000],
      [1e-7, 0],
      [5e-7, 1],
      ['1.0000005', 1_000_001],
      ['-1.0000005', -1_000_001],
      ['2e3', 2_000_000_000],
      [123456789.123456, 123_456_789_123_456],
      ['', null],
      ['.', null],
      ['1,5', null],
      ['12abc', null],
      ['0x10', null],
      [Number.NaN, null],
      [Number.POSITIVE_INFINITY, null],
      [true, null],
      [null, null],
      ['99999999999', null],
    ];
    for (const [input, expected] of cases)
      assert.equal(parseMicros(input), expected, `parse ${String(input)}`);
  });

  it('gives back exactly what was read', () => {
    // 9000000000 is close to the upper limit: as millionths it is 9 × 10^15, just under 2^53.
    for (const text of ['0.3', '1234.56', '-0.000001', '9000000000', '0']) {
      const micros = parseMicros(text)!;
      assert.equal(microsToText(micros), text);
      assert.equal(String(microsToNumber(micros)), text);
    }
    // In floating point 0.1 + 0.2 gives 0.30000000000000004; here 100000 + 200000 is exactly
    // 300000.
    assert.equal(microsToNumber(parseMicros('0.1')! + parseMicros('0.2')!), 0.3);
  });

  it('multiplies, takes percentages and included taxes with rounding half away from zero', () => {
    assert.equal(multiplyMicros(parseMicros('3')!, parseMicros('19.99')!), parseMicros('59.97'));
    // The exact product is 0.1666665, and its half millionth rounds up to 0.166667.
    assert.equal(multiplyMicros(parseMicros('0.333333')!, parseMicros('0.5')!), parseMicros('0.166667'));
    assert.equal(percentOfMicros(parseMicros('200')!, parseMicros('7.5')!), parseMicros('15'));
    // The tax is already inside the amount: 110 × 10 / (100 + 10) = 10, not 10% of 110.
    assert.equal(includedTaxMicros(parseMicros('110')!, parseMicros('10')!), parseMicros('10'));
    assert.equal(roundMicros(parseMicros('2.345')!, 2), parseMicros('2.35'));
    assert.equal(roundMicros(parseMicros('-2.345')!, 2), parseMicros('-2.35'));
    assert.equal(roundMicros(parseMicros('2.5')!, 0), parseMicros('3'));
  });

  it('writes amounts in a store format', () => {
    const dollars = { currency: '$', places: 2, decimalSeparator: '.', thousandsSeparator: ',' };
    assert.equal(formatMicros(parseMicros('1234567.891')!, dollars), '$ 1,234,567.89');
    // The minus sign stands between the currency and the digits, not in front of the currency.
    assert.equal(formatMicros(parseMicros('-1234.5')!, dollars), '$ -1,234.50');
    assert.equal(formatMicros(parseMicros('0.005')!, dollars), '$ 0.01');
    assert.equal(
      formatMicros(parseMicros('1234.5')!, {
        currency: '€',
        places: 0,
        decimalSeparator: ',',
        thousandsSeparator: '.',
      }),
      '€ 1.235',
    );
    // An empty thousands separator turns grouping off.
    assert.equal(formatMicros(parseMicros('1234.5')!, { ...dollars, thousandsSeparator: '' }), '$ 1234.50');
  });
});
