/*
 * Checks the first and last day of the period a report page opens with.
 */
import { startingPeriod } from './report-period';

describe('startingPeriod', () => {
  // Months count from 0: 15 March 2023 less 30 is March "day -15", which `Date` turns into 13
  // February.
  it.each([
    ['a common year', new Date(2023, 2, 15, 9, 30), '2023-02-13'],
    ['a leap year', new Date(2024, 2, 15, 9, 30), '2024-02-14'],
    ['the turn of a year', new Date(2024, 0, 10, 23, 59), '2023-12-11'],
    ['late in the evening', new Date(2024, 4, 31, 23, 59, 59), '2024-05-01'],
  ])('starts 30 calendar days back, in %s', (_case, today, from) => {
    expect(startingPeriod(today).FromDate).toBe(from);
  });

  it('ends on the day it is opened', () => {
    expect(startingPeriod(new Date(2024, 2, 15, 0, 0, 1)).ToDate).toBe('2024-03-15');
  });
});
