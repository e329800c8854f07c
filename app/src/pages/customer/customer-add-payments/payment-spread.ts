/**
 * A payment received from a customer, spread over the customer's unpaid
 * invoices. The amount received fills the invoices oldest first, each up to its
 * balance, until it is used up; the person may then change any invoice's share.
 * Amounts are whole millionths here, as the service keeps them.
 */
import {
  checkPaymentAmount,
  fromMicros,
  readAmount,
  REFUSED_AMOUNT_TEXTS,
  toMicros,
} from '../../invoice/add-payment/payment-amount';

/** An unpaid invoice as the spread sees it. */
export interface OpenInvoice {
  /** The document date, ISO text. */
  SalesOrderDate: string;
  /** What is still to pay on it, in millionths. */
  balance: number;
}

/** One invoice's share of a payment as the person left it. */
export interface InvoiceShare {
  InvoiceNo: string;
  /** What is still to pay on it, in millionths. */
  balance: number;
  /** The share as typed; blank is none. */
  amount: string;
}

/** What is still to pay on an invoice of the list, in millionths; never below 0. */
export function invoiceBalance(invoice: { GrandTotal: number; TotPaid: number }): number {
  return Math.max(toMicros(Number(invoice.GrandTotal)) - toMicros(Number(invoice.TotPaid)), 0) || 0;
}

/**
 * Each invoice's share of the amount, in list order, filled oldest document
 * date first. Of two invoices of one date, the one listed later goes first,
 * since the list shows the newest first.
 */
export function spreadPayment(amount: number, invoices: readonly OpenInvoice[]): number[] {
  const shares = invoices.map(() => 0);
  let left = Math.max(amount, 0) || 0;
  for (const position of oldestFirst(invoices)) {
    const share = Math.min(left, invoices[position].balance);
    shares[position] = share;
    left -= share;
  }
  return shares;
}

function oldestFirst(invoices: readonly OpenInvoice[]): number[] {
  const time = (invoice: OpenInvoice): number => Date.parse(invoice.SalesOrderDate) || 0;
  return invoices
    .map((_invoice, position) => position)
    .sort((a, b) => time(invoices[a]) - time(invoices[b]) || b - a);
}

/**
 * Why the payment can't be recorded as it stands, or undefined when it can: the
 * amount received must be above 0, each share at most its invoice's balance,
 * the shares together at most the amount received and above 0.
 */
export function paymentRefusal(received: string, shares: readonly InvoiceShare[]): string | undefined {
  const amount = readAmount(received);
  if (!(amount > 0)) {
    return REFUSED_AMOUNT_TEXTS['not-positive'];
  }
  let total = 0;
  for (const share of shares) {
    const value = readAmount(share.amount);
    if (value === 0) {
      continue;
    }
    const check = checkPaymentAmount(value, fromMicros(share.balance));
    if (check !== 'accepted') {
      return `${share.InvoiceNo}: ${REFUSED_AMOUNT_TEXTS[check]}`;
    }
    total += toMicros(value);
  }
  if (total > toMicros(amount)) {
    return 'Total of invoice amounts could not be greater than Payment Amount';
  }
  return total === 0 ? 'Please enter an amount for at least one invoice' : undefined;
}
