/*
 * Holds the country list to its size, the form of its codes and its order by name, with five
 * entries compared in full.
 */
import { COUNTRIES } from './countries';

describe('the country list', () => {
  it('holds each of the 249 countries of ISO 3166-1 once, by its alpha-2 code', () => {
    const codes = COUNTRIES.map((country) => country.code);
    expect(new Set(codes).size).toBe(249);
    expect(codes.filter((code) => !/^[A-Z]{2}$/.test(code))).toEqual([]);
    // `filter` keeps the list's own order, so France comes before Germany here although DE sorts
    // before FR.
    expect(COUNTRIES.filter((country) => ['BE', 'DE', 'FR', 'GB', 'US'].includes(country.code))).toEqual([
      { code: 'BE', name: 'Belgium' },
      { code: 'FR', name: 'France' },
      { code: 'DE', name: 'Germany' },
      { code: 'GB', name: 'United Kingdom' },
      { code: 'US', name: 'United States' },
    ]);
  });

  it('is in the order of the names, as a person looks one up', () => {
    const names = COUNTRIES.map((country) => country.name);
    // `sort` works in place: without the copy, the array would be compared with itself and the
    // test could not fail.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'en')));
  });
});
