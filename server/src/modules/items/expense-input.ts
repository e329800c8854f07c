/**
 * What an expense carries beyond an item: the customer it is for (optional, one of the store's)
 * and its date, kept as ISO 8601 text in UTC.
 */
import type { Db } from '../../db/tables.js';
import { parseIsoDate } from '../../http/iso-date.js';
import type { RefusalReply } from '../../http/reply-schemas.js';
import { readKey } from '../../http/request-values.js';
import { ReplyStatus, refusal } from '../../http/service-reply.js';
import { isStoreCustomer } from '../customers/service.js';
import type { ProductSaveRecord } from './schemas.js';

/**
 * Turns the expense-only fields of a save record into values to keep, or into a refusal that the
 * caller must tell apart from them. The date is checked before the customer, so a record with both
 * wrong gets the date's message, and the database is asked only when a customer is named.
 */
export const ExpenseMessages = {
  noDate: 'Please choose the date of this expense.',
  badDate: 'The date of this expense is not a valid date.',
  customerNotFound: 'The customer of this expense was not found. Please choose the customer again.',
} as const;

export interface ExpenseInput {
  customerId: number | null;
  /**
   * readExpense refuses a missing or unreadable date, so its results never hold null here.
   */
  expenseDate: string | null;
}

export async function readExpense(
  db: Db,
  storeId: number,
  record: ProductSaveRecord,
): Promise<ExpenseInput | RefusalReply> {
  const dateText = record.ExpenseDate?.trim() ?? '';
  if (dateText === '') return refusal(ReplyStatus.Invalid, ExpenseMessages.noDate);
  const expenseDate = parseIsoDate(dateText);
  if (expenseDate === null) return refusal(ReplyStatus.Invalid, ExpenseMessages.badDate);

  // A missing, null or 0 key all mean "no customer": they meet as 0 and are returned as null,
  // without a lookup.
  const customerId =
    record.CustomerID === undefined || record.CustomerID === null ? 0 : readKey(record.CustomerID);
  if (customerId === 0) return { customerId: null, expenseDate };
  if (!(await isStoreCustomer(db, storeId, customerId))) {
    return refusal(ReplyStatus.NotFound, ExpenseMessages.customerNotFound);
  }
  return { customerId, expenseDate };
}
