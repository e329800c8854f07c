/*
 * Checks computeTotals against a table of small documents with known results. Inputs and expected
 * figures are both written as decimal texts and go through the same parser, so results are
 * compared exactly, without a tolerance. One loop runs the table and compares sub-total, line
 * taxes, grand total and tax rows. Two further tests pin the rounding of an included tax on a
 * single line and the refusal of figures that are too large.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { parseMicros } from '../src/db/decimal.js';
import {
  computeTotals,
  TotalsTooLargeError,
  type LineFigures,
  type TaxOnLine,
} from '../src/modules/documents/totals.js';

/**
 * Text that doesn't parse becomes NaN, not 0. Strict equality compares with Object.is, so a
 * mistyped expected figure matches no real total and its case fails.
 */
const m = (text: string): number => parseMicros(text) ?? Number.NaN;

function taxOf(taxRateId: number, name: string, rate: string, inclusive = false): TaxOnLine {
  return { taxRateId, name, rate: m(rate), inclusive };
}

function lineOf(quantity: string, price: string, taxes: TaxOnLine[] = [], discount = '0'): LineFigures {
  return { quantity: m(quantity), price: m(price), discount: m(discount), taxes };
}

interface Case {
  what: string;
  lines: LineFigures[];
  /**
   * Document-level tax rates, taken on the sub-total and rounded apart from the line taxes: 8.25 %
   * of 95 is 7.8375, which adds 7.84.
   */
  percentages?: [string, string, string];
  shipping?: string;
  discount?: string;
  places?: number;
  /**
   * Line amounts less their line discounts, left unrounded: 9.999 stays 9.999 even at two places.
   */
  subTotal: string;
  /**
   * Holds the added line taxes. Included taxes and document-level taxes stay out of it.
   */
  lineTaxTotal: string;
  grandTotal: string;
  rows: [name: string, value: string][];
}

/**
 * Two lines of one case share this rate and must end in a single row: 10 out of 110.00 plus 2.72
 * out of 29.97 gives 12.72.
 */
const A10_INCLUDED = taxOf(1, 'A', '10', true);
const B5 = taxOf(2, 'B', '5');

/**
 * The case ending at 109.84 shows the order of steps: 2 × 50 less 5 is 95, the line tax adds 9.5,
 * the document tax a rounded 7.84, shipping 7.5, and the discount takes off 10.
 */
const cases: Case[] = [
  {
    what: 'an added tax is rounded and added',
    lines: [lineOf('2', '10.00', [taxOf(1, 'VAT', '5')])],
    subTotal: '20',
    lineTaxTotal: '1',
    grandTotal: '21',
    rows: [['VAT', '1']],
  },
  {
    what: 'an included tax shows but adds nothing',
    lines: [lineOf('1', '110.00', [A10_INCLUDED])],
    subTotal: '110',
    lineTaxTotal: '0',
    grandTotal: '110',
    rows: [['A', '10']],
  },
  {
    what: 'rows group one rate over lines, each tax on the full line amount',
    lines: [lineOf('1', '110.00', [A10_INCLUDED]), lineOf('3', '9.99', [A10_INCLUDED, B5])],
    subTotal: '139.97',
    lineTaxTotal: '1.5',
    grandTotal: '141.47',
    rows: [
      ['A', '12.72'],
      ['B', '1.5'],
    ],
  },
  {
    what: 'document taxes, shipping and discount are rounded before they are added',
    lines: [lineOf('2', '50.00', [taxOf(3, 'T', '10')], '5')],
    percentages: ['8.25', '0', '0'],
    shipping: '7.5',
    discount: '10',
    subTotal: '95',
    lineTaxTotal: '9.5',
    grandTotal: '109.84',
    rows: [['T', '9.5']],
  },
  {
    what: 'shipping of 0.005 rounds half away from zero',
    lines: [lineOf('1', '1.00')],
    shipping: '0.005',
    subTotal: '1',
    lineTaxTotal: '0',
    grandTotal: '1.01',
    rows: [],
  },
  {
    what: 'a sub-total with more places than the store uses is not rounded',
    lines: [lineOf('1', '9.999')],
    subTotal: '9.999',
    lineTaxTotal: '0',
    grandTotal: '9.999',
    rows: [],
  },
  {
    what: 'a line discount larger than the line gives negative amounts and taxes',
    lines: [lineOf('1', '10', [taxOf(4, 'V', '10')], '30')],
    subTotal: '-20',
    lineTaxTotal: '-2',
    grandTotal: '-22',
    rows: [['V', '-2']],
  },
  {
    what: 'with no line only shipping less discount is left',
    lines: [],
    shipping: '4.555',
    discount: '1.004',
    subTotal: '0',
    lineTaxTotal: '0',
    grandTotal: '3.56',
    rows: [],
  },
  {
    what: 'zero places round taxes to whole units',
    lines: [lineOf('1', '10.40', [taxOf(5, 'W', '25')])],
    places: 0,
    subTotal: '10.4',
    lineTaxTotal: '3',
    grandTotal: '13.4',
    rows: [['W', '3']],
  },
  {
    what: 'exact decimals: 0.1 + 0.2 is 0.3',
    lines: [lineOf('1', '0.1'), lineOf('1', '0.2')],
    subTotal: '0.3',
    lineTaxTotal: '0',
    grandTotal: '0.3',
    rows: [],
  },
];

describe('document totals', () => {
  it('computes sub-total, tax rows and grand total with the editor rounding points', () => {
    for (const item of cases) {
      const totals = computeTotals(
        {
          lines: item.lines,
          percentages: (item.percentages ?? ['0', '0', '0']).map(m) as [number, number, number],
          shipping: m(item.shipping ?? '0'),
          discount: m(item.discount ?? '0'),
        },
        item.places ?? 2,
      );
      assert.equal(totals.subTotal, m(item.subTotal), `${item.what}: sub-total`);
      assert.equal(totals.lineTaxTotal, m(item.lineTaxTotal), `${item.what}: line taxes`);
      assert.equal(totals.grandTotal, m(item.grandTotal), `${item.what}: grand total`);
      // Rows are compared in order as well as by value, so the rate met first on the lines must
      // come first.
      assert.deepEqual(
        totals.taxRows.map((row) => [row.name, row.value]),
        item.rows.map(([name, value]) => [name, m(value)]),
        `${item.what}: rows`,
      );
    }
  });

  it('rounds an included tax once, from the exact quotient', () => {
    // 1.045 × 10 ÷ 110 is exactly 0.095, which rounds half away from zero to 0.10.
    const totals = computeTotals(
      { lines: [lineOf('1', '1.045', [A10_INCLUDED])], percentages: [0, 0, 0], shipping: 0, discount: 0 },
      2,
    );
    assert.deepEqual(totals.lines[0]?.taxAmounts, [m('0.1')]);
  });

  it('refuses totals beyond what micros keep exactly', () => {
    // The product is 10^18, already above 2^53 (about 9 × 10^15), where a number no longer holds
    // every integer exactly.
    const huge = lineOf('1000000000', '1000000000');
    assert.throws(
      () => computeTotals({ lines: [huge], percentages: [0, 0, 0], shipping: 0, discount: 0 }, 2),
      TotalsTooLargeError,
    );
  });
});
