/*
 * Checks that ISO texts keep the day they name, that Date objects use the device's day, and that
 * other values give an empty text.
 */
import { formatStoreDate } from './date-format';

describe('formatStoreDate', () => {
  it.each([
    ['MM/dd/yy', '05/21/18'],
    ['dd/MM/yy', '21/05/18'],
    ['MM/dd/yyyy', '05/21/2018'],
    ['dd/MM/yyyy', '21/05/2018'],
    ['MMM dd, yyyy', 'May 21, 2018'],
  ])('writes 21 May 2018 with %s as %s', (pattern, shown) => {
    expect(formatStoreDate('2018-05-21T00:00:00.000Z', pattern)).toBe(shown);
  });

  it('shows the calendar day the service named, whatever the time of day', () => {
    expect(formatStoreDate('2018-12-31T23:59:59Z', 'MMM dd, yyyy')).toBe('Dec 31, 2018');
    expect(formatStoreDate('2018-01-02', 'dd/MM/yy')).toBe('02/01/18');
  });

  it('shows a Date on its day in the device time zone', () => {
    // Months count from 0 here, so 1 is February; local parts make the result independent of the
    // zone.
    expect(formatStoreDate(new Date(2024, 1, 9, 15, 30), 'MMM dd, yyyy')).toBe('Feb 09, 2024');
  });

  // "2018-13-01" has the right shape but fails the month range.
  it.each([undefined, null, '', 'yesterday', '2018-13-01', new Date('nonsense')])(
    'shows %s, which is no date, as the empty text',
    (value) => {
      expect(formatStoreDate(value, 'MM/dd/yyyy')).toBe('');
    },
  );
});
