/*
 * Checks the balance arithmetic as the page uses it: the first list fixes the document's amount,
 * and a later list is taken off it.
 */
import type { PaymentRecord } from '../../../models/payment-record';
import { balanceAfter, documentMicros } from './payment-balance';

const paid = (...amounts: number[]): PaymentRecord[] =>
  amounts.map((PaymentAmount, index) => ({
    OrderPaymentID: index + 1,
    Notes: '',
    PaymentDate: '2026-05-01T00:00:00.000Z',
    PaymentAmount,
    MethodName: 'Cash',
  }));

describe('the balance of a payment list', () => {
  it.each<[string, number, PaymentRecord[], PaymentRecord[], number]>([
    ['unchanged payments keep the balance handed in', 50, paid(100), paid(100), 50],
    ['a payment deleted adds its amount back', 0, paid(100, 50), paid(100), 50],
    ['every payment deleted gives the whole document', 0, paid(100, 50), [], 150],
    ['a payment added takes its amount off', 150, [], paid(40), 110],
    ['a payment added that pays the rest leaves 0', 60, paid(40), paid(40, 60), 0],
    ['cents add up without remainder', 0.3, paid(0.1), paid(0.1, 0.2), 0.1],
    ['a balance with more places than the store shows is kept', 9.999, [], paid(9.99), 0.009],
  ])('%s', (_case, handedIn, first, later, balance) => {
    // Two steps, as on the page. With 0 handed in and payments of 100 and 50, the document comes
    // to 150; once the 50 is deleted, 150 less 100 leaves 50.
    expect(balanceAfter(documentMicros(handedIn, first), later)).toBe(balance);
  });
});
