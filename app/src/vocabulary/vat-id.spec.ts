/*
 * Checks which VAT identifiers are accepted, by shape and by prefix, and the compacted form they
 * are kept in.
 */
import { compactVatId, isValidVatId } from './vat-id';

describe('VAT identifier', () => {
  // EL and XI pass through their own prefix set, while QQ fits the shape and fails on its prefix
  // alone. The NL row has 14 characters after the prefix, one over the limit; slashes survive
  // compacting and then break the shape.
  it.each([
    ['a Belgian one', 'BE0123456789', true],
    ['one written with spaces and points', 'be 0123.456.789', true],
    ['a Greek one with its own prefix', 'EL123456789', true],
    ['a French one with letters after the prefix', 'FRXX123456789', true],
    ["one of Northern Ireland's", 'XI123456789', true],
    ['a Danish one with the signs some countries use', 'DK1234+*78', true],
    ['letters of no country', 'QQ123456789', false],
    ['a number without its country', '0123456789', false],
    ['a single letter before the number', 'B0123456789', false],
    ['a prefix alone', 'DE', false],
    ['more than 13 characters after the prefix', 'NL12345678901234', false],
    ['a sign other than a space, point or dash', 'DE123/456/789', false],
  ])('%s: %s', (_case, vatId, valid) => {
    expect(isValidVatId(vatId)).toBe(valid);
  });

  it('is kept in upper case without spaces, points and dashes', () => {
    expect(compactVatId(' be 0123.456-789 ')).toBe('BE0123456789');
  });
});
