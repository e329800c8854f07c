/*
 * Runs whole IBANs through the three checks of `isValidIban` (shape, country, mod-97 remainder),
 * then pins the stored and the displayed form.
 */
import { compactIban, groupedIban, isValidIban } from './iban';

describe('IBAN', () => {
  it.each([
    ['a German account', 'DE89370400440532013000'],
    ['a Belgian account', 'BE68539007547034'],
    ['a Norwegian account, 15 characters', 'NO9386011117947'],
    ['a French account with letters in it', 'FR1420041010050500013M02606'],
    ['a Maltese account, 31 characters', 'MT84MALT011000012345MTLCAST001S'],
    ['one written in groups with spaces', 'GB29 NWBK 6016 1331 9268 19'],
    ['one typed in lower case', 'de89370400440532013000'],
  ])('accepts %s', (_case, iban) => {
    expect(isValidIban(iban)).toBe(true);
  });

  // Rows fail at different checks. The mistyped digit passes shape and country: going from 0 to 1
  // with six digits behind it adds 1,000,000, which is 27 modulo 97, so the remainder is 28
  // instead of 1. XX46 does leave remainder 1, so only the country lookup stops it.
  it.each([
    ['one mistyped digit', 'DE89370400440532013001'],
    ['two neighbouring digits swapped', 'DE89370400440532010300'],
    ['wrong check digits', 'DE88370400440532013000'],
    ['a missing character', 'DE8937040044053201300'],
    ['check digits that are letters', 'DEAB370400440532013000'],
    ['a country that is digits', '1289370400440532013000'],
    ['letters of no country, even with check digits that hold', 'XX46370400440532013000'],
    ['a sign other than a letter or digit', 'DE89-3704-0044-0532-0130-00'],
    ['too short to be one', 'DE89370400440'],
    ['too long to be one', 'DE89370400440532013000123456789012345'],
    ['the empty text', ''],
  ])('refuses %s', (_case, iban) => {
    expect(isValidIban(iban)).toBe(false);
  });

  it('is kept without spaces in upper case and shown in groups of four', () => {
    expect(compactIban(' gb29 nwbk 6016\t1331 9268 19 ')).toBe('GB29NWBK60161331926819');
    expect(groupedIban('GB29NWBK60161331926819')).toBe('GB29 NWBK 6016 1331 9268 19');
    // Sixteen characters make four full groups, and no space may trail the last. Input already
    // grouped is compacted first, so its spaces do not shift the groups.
    expect(groupedIban('be68 5390 0754 7034')).toBe('BE68 5390 0754 7034');
    expect(groupedIban('')).toBe('');
  });
});
