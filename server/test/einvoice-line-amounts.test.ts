/**
 * Line net amounts to the cent that add up to the total the e-invoice must state: exactly that
 * total, each line less than a cent (or the store's unit) from its exact amount, the cents going
 * to the lines that lost most by rounding down.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { spreadToUnits } from '../src/modules/einvoice/line-amounts.js';

/**
 * Amounts here are millionths of the currency unit, so 10_000 is 0.01 and 29_450_000 is 29.45.
 */
const CENT = 10_000;

describe('line net amounts to the cent', () => {
  it('give the cents of the total to the lines that lost most by rounding down', () => {
    // In the three-decimal case, rounding down gives 29_450_000, 2_660_000 and 3_140_000, one cent
    // short of 35_260_000; the third line lost most (6_250) and gets it. Down means towards minus
    // infinity: -3_335_000 starts at -3_340_000 and the missing cent lifts it to -3_330_000.
    const cases: [what: string, exact: number[], total: number, unit: number, expected: number[]][] = [
      [
        'whole cents stay as they are',
        [29_450_000, 100_000_000],
        129_450_000,
        CENT,
        [29_450_000, 100_000_000],
      ],
      [
        'three-decimal quantities',
        [29_450_000, 2_660_670, 3_146_250],
        35_260_000,
        CENT,
        [29_450_000, 2_660_000, 3_150_000],
      ],
      ['a tie goes to the earlier line', [1_005_000, 1_005_000], 2_020_000, CENT, [1_010_000, 1_010_000]],
      ['a tie of one cent', [1_005_000, 1_005_000], 2_010_000, CENT, [1_010_000, 1_000_000]],
      [
        'a negative line (a deposit taken off)',
        [-3_335_000, 10_002_000],
        6_670_000,
        CENT,
        [-3_330_000, 10_000_000],
      ],
      [
        'whole units of a store of 0 places',
        [1_500_000, 1_400_000],
        3_000_000,
        1_000_000,
        [2_000_000, 1_000_000],
      ],
    ];
    for (const [what, exact, total, unit, expected] of cases) {
      assert.deepEqual(spreadToUnits(exact, total, unit), expected, what);
    }
  });

  it('add up to the total and keep every line within a cent, whatever the amounts', () => {
    // A fixed seed gives the same amounts on every run, so a failing round can be repeated. The
    // product stays below 2^47, where whole numbers are still exact.
    let seed = 7;
    const next = () => {
      seed = (seed * 48_271) % 2_147_483_647;
      return seed;
    };
    for (let round = 0; round < 200; round += 1) {
      // One to 40 lines, each from -2.00 to just under 18.00, so negative lines are mixed in.
      const exact = Array.from({ length: 1 + (next() % 40) }, () => (next() % 20_000_000) - 2_000_000);
      const sum = exact.reduce((total, amount) => total + amount, 0);
      const total = Math.round(sum / CENT) * CENT;
      const spread = spreadToUnits(exact, total, CENT);
      assert.equal(
        spread.reduce((all, amount) => all + amount, 0),
        total,
      );
      spread.forEach((amount, index) => {
        // A negative multiple of a cent leaves -0, which === takes as 0; a strict assert.equal
        // would tell them apart.
        assert.ok(amount % CENT === 0, `${amount} is whole cents`);
        assert.ok(Math.abs(amount - (exact[index] ?? 0)) < CENT, `line ${index + 1} of ${exact.join(', ')}`);
      });
    }
  });
});
