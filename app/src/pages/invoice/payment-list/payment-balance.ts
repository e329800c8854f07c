/**
 * The balance of a document whose payment list changes under it. The list is
 * opened with the balance its editor had; the first list of payments that
 * arrives tells what the document comes to: that balance plus those payments.
 * From then on the balance is that amount less the payments listed, so a
 * payment added on the entry page or deleted on the list moves it, and the
 * add button and the limit handed to the entry page follow. Amounts are added
 * in millionths, as the service keeps them, so no floating-point remainder
 * shows as a balance.
 */
import type { PaymentRecord } from '../../../models/payment-record';
import { fromMicros, toMicros } from '../add-payment/payment-amount';

/** What the document comes to, in millionths: the balance it had plus the payments listed then. */
export function documentMicros(balance: number, payments: readonly PaymentRecord[]): number {
  return toMicros(balance) + paidMicros(payments);
}

/** The balance of a document of that amount with these payments listed. */
export function balanceAfter(document: number, payments: readonly PaymentRecord[]): number {
  return fromMicros(document - paidMicros(payments));
}

function paidMicros(payments: readonly PaymentRecord[]): number {
  return payments.reduce((sum, payment) => sum + (toMicros(Number(payment.PaymentAmount)) || 0), 0);
}
