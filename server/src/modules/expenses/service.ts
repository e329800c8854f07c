/**
 * The expense list: every live expense of the store (or of one customer), newest expense date
 * first, not paged. "QuoteID" is the document an expense is billed on, null while unbilled, so
 * the expense picker offers only the unbilled ones.
 */
import type { Db } from '../../db/tables.js';
import { ReplyStatus, refusal, success } from '../../http/service-reply.js';
import { isStoreCustomer } from '../customers/service.js';
import { ExpenseMessages } from '../items/expense-input.js';
import { expenseFields, productRecord } from '../items/item-records.js';
import { liveItems } from '../items/service.js';
import { storeNumberFormat } from '../settings/currency.js';
import type { ExpenseListReply } from './replies.js';

export async function listExpenses(db: Db, storeId: number, customerId: number): Promise<ExpenseListReply> {
  let expenses = liveItems(db, storeId)
    .leftJoin('customers', 'customers.id', 'items.customer_id')
    .selectAll('items')
    .select('customers.company_name as customer_name')
    .where('items.type', '=', 'E');
  if (customerId > 0) {
    if (!(await isStoreCustomer(db, storeId, customerId))) {
      return refusal(ReplyStatus.NotFound, ExpenseMessages.customerNotFound);
    }
    expenses = expenses.where('items.customer_id', '=', customerId);
  }
  const rows = await expenses.orderBy('items.expense_date', 'desc').orderBy('items.id', 'desc').execute();
  const format = await storeNumberFormat(db, storeId);
  return success({
    List1: rows.map((row) => ({ ...productRecord(row, format), ...expenseFields(row, row.customer_name) })),
  });
}
