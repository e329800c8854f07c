/*
 * Pins the complete entry `vatCategoryOf` returns for each of the seven codes, and its fallback.
 */
import { vatCategoryOf } from './vat-categories';

describe('VAT categories', () => {
  it.each([
    ['S', 'Standard rate', false],
    ['Z', 'Zero rated', false],
    ['E', 'Exempt', true],
    ['AE', 'Reverse charge', true],
    ['K', 'Intra-community supply', true],
    ['G', 'Export outside the EU', true],
    ['O', 'Not subject to VAT', true],
  ])('%s is %s, stating a reason: %s', (code, name, statesReason) => {
    expect(vatCategoryOf(code)).toEqual({ code, name, statesReason });
  });

  // No listed code matches, so the first entry of `VAT_CATEGORIES` answers: S has to stay at the
  // front.
  it.each([[null], [undefined], ['']])('a tax with %s counts as standard rate', (code) => {
    expect(vatCategoryOf(code).code).toBe('S');
  });
});
