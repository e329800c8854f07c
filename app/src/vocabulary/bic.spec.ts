/*
 * Checks BIC validation against a table of accepted and refused codes, then the compacting that
 * `isValidBic` applies before it tests anything.
 */
import { compactBic, isValidBic } from './bic';

describe('BIC', () => {
  // GEBAXXBB fits the pattern, so only the country lookup on its fifth and sixth letters refuses
  // it.
  it.each([
    ['a bank of 8 characters', 'GEBABEBB', true],
    ['a branch of 11 characters', 'DEUTDEFF500', true],
    ['digits in the place', 'NWBKGB2L', true],
    ['lower case', 'gebabebb', true],
    ['7 characters', 'GEBABEB', false],
    ['9 characters', 'GEBABEBB1', false],
    ['a digit in the bank', 'GEB4BEBB', false],
    ['a digit in the country', 'GEBAB3BB', false],
    ['letters of no country', 'GEBAXXBB', false],
    ['a sign', 'GEBA-BEBB', false],
  ])('%s: %s', (_case, bic, valid) => {
    expect(isValidBic(bic)).toBe(valid);
  });

  it('is kept in upper case without spaces', () => {
    expect(compactBic(' deut de ff 500 ')).toBe('DEUTDEFF500');
  });
});
