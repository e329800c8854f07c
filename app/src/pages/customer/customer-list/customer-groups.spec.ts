/*
 * Pins down the order grouppingList gives to groups and to the customers inside them. The two
 * helpers cut records and results down to names and keys, so each expectation reads as plain
 * nested arrays.
 */
import type { CustomerRecord } from '../../../models/customer';
import { grouppingList } from './customer-groups';

function customer(CompanyName: string, FirstChar: string): CustomerRecord {
  // The cast lets a record carry just the two fields these tests need.
  return { CompanyName, FirstChar } as CustomerRecord;
}

function shape(customers: CustomerRecord[]): [string, string[]][] {
  return grouppingList(customers).map((group) => [group.key, group.customers.map((c) => c.CompanyName)]);
}

describe('grouppingList', () => {
  it('puts numeric keys first, then the others in the order they first appear', () => {
    expect(
      shape([
        customer('Birch', 'B'),
        customer('Alder', 'A'),
        customer('7 Seas', '7'),
        customer('Beech', 'B'),
      ]),
    ).toEqual([
      ['7', ['7 Seas']],
      ['B', ['Birch', 'Beech']],
      ['A', ['Alder']],
    ]);
  });

  it('orders numeric keys by value, and treats keys with leading zeros or other marks as letters', () => {
    const keys = grouppingList([
      customer('a', 'Z'),
      customer('b', '10'),
      customer('c', '#'),
      customer('d', '9'),
      customer('e', '007'),
      customer('f', '0'),
      customer('g', '-1'),
      customer('h', '12345678901234567891'),
      customer('i', '12345678901234567890'),
    ]).map((group) => group.key);
    // The two 20-digit keys differ in their last digit, which a comparison as JavaScript numbers
    // would lose. 'Z', '#', '007' and '-1' keep their input order.
    expect(keys).toEqual([
      '0',
      '9',
      '10',
      '12345678901234567890',
      '12345678901234567891',
      'Z',
      '#',
      '007',
      '-1',
    ]);
  });

  it('keeps each group in load order and gives no groups for no customers', () => {
    expect(shape([customer('Cedar', 'C'), customer('Cherry', 'C'), customer('Cypress', 'C')])).toEqual([
      ['C', ['Cedar', 'Cherry', 'Cypress']],
    ]);
    // No customers must give an empty array, not one group without members.
    expect(grouppingList([])).toEqual([]);
  });
});
