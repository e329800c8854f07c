/**
 * "ExpenseDetails": the store's expenses dated in the period, oldest first, with the customer
 * each is for and the document it is billed on. Deleted expenses are left out.
 */
import { sql } from 'kysely';
import { defineReport } from './report-definition.js';
import { overAllRows } from './report-sql.js';

/**
 * Each row also carries the sum over all rows as total_amount, which the Amount column reads for
 * its total. For example, expenses of 40 and 60 give two rows that both hold 100.
 */
export const expenseReport = defineReport({
  title: 'Expense Detail',
  // Both joins are left joins, so an expense without a customer or a billed document still gets
  // its row. The store check on documents belongs in the join: as a where condition it would drop
  // each unbilled expense, whose documents columns are null. Ordering by id settles expenses of
  // the same date.
  query: (db, storeId, period) =>
    db
      .selectFrom('items')
      .leftJoin('customers', 'customers.id', 'items.customer_id')
      .leftJoin('documents', (join) =>
        join.onRef('documents.id', '=', 'items.billed_document_id').on('documents.store_id', '=', storeId),
      )
      .where('items.store_id', '=', storeId)
      .where('items.type', '=', 'E')
      .where('items.deleted_at', 'is', null)
      .where('items.expense_date', '>=', period.from)
      .where('items.expense_date', '<=', period.end)
      .select([
        'items.expense_date',
        'customers.company_name',
        'items.name',
        'documents.number',
        'items.price',
        overAllRows(sql.ref('items.price')).as('total_amount'),
      ])
      .orderBy('items.expense_date')
      .orderBy('items.id'),
  columns: [
    { header: 'Date', kind: 'date', cell: (row) => row.expense_date },
    { header: 'Customer', kind: 'text', cell: (row) => row.company_name },
    { header: 'Notes', kind: 'text', cell: (row) => row.name },
    { header: 'Billed On', kind: 'text', cell: (row) => row.number ?? 'Unbilled' },
    { header: 'Amount', kind: 'amount', cell: (row) => row.price, total: (row) => row.total_amount },
  ],
});
