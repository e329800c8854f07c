/**
 * The state texts of a document row. A document is open while its balance (grand total less its
 * payments) is above zero and closed otherwise. Due dates are compared as calendar days in UTC,
 * the time zone every date travels in.
 */

const DAY_MS = 24 * 60 * 60 * 1000;

export type PaymentState = 'Paid' | 'Overdue' | 'Unpaid';

/** Whole calendar days from `today` to the due date: negative once it has passed. */
export function daysUntil(dueDate: string, today: Date): number {
  // A UTC calendar day is a whole number of days since 1970: times carry no leap seconds.
  return Math.floor(Date.parse(dueDate) / DAY_MS) - Math.floor(today.getTime() / DAY_MS);
}

/** "Paid" when closed; "Overdue" when open and the due day has passed; "Unpaid" otherwise. */
export function paymentState(balance: number, dueDate: string, today: Date): PaymentState {
  if (balance <= 0) return 'Paid';
  return daysUntil(dueDate, today) < 0 ? 'Overdue' : 'Unpaid';
}

function dayCount(days: number): string {
  return days === 1 ? '1 day' : `${days} days`;
}

/** The text after "Due" or "Overdue": "today", "in 5 days", "by 3 days". */
export function dueText(dueDate: string, today: Date): string {
  const days = daysUntil(dueDate, today);
  if (days === 0) return 'today';
  return days > 0 ? `in ${dayCount(days)}` : `by ${dayCount(-days)}`;
}

export function mailText(mailedAt: string | null): 'Sent' | 'Not Sent' {
  return mailedAt === null ? 'Not Sent' : 'Sent';
}
