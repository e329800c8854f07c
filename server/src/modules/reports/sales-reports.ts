/**
 * The invoiced sales of the period summed per customer ("SalesByCustomer") and per item
 * ("SalesByItem"), and each invoice's profit ("ProfitReport").
 *
 * An item's sales are its line amounts (quantity × price − line discount), before the invoice's
 * own discount, shipping and taxes. An invoice's sales, for its profit, are what the store keeps
 * of its lines: the sub-total less the invoice's discount and less the taxes included in its
 * prices; its cost is the sum of quantity × cost price over its lines.
 */
import { sql } from 'kysely';
import { defineReport } from './report-definition.js';
import { documentsInPeriod, lineCost, overAllRows, balanceSoFar, paidSoFar, sumOf } from './report-sql.js';

/**
 * A type letter not listed here is shown as it is stored, through the `??` in the Type column.
 */
const ITEM_TYPES: Record<string, string> = { P: 'Product', S: 'Service', E: 'Expense' };

/**
 * Counts the rows of a group. In "SalesByCustomer" the rows are invoices, as no lines are joined
 * there.
 */
const count = sql<number>`count(*)`;

/**
 * Paid and Balance come from each invoice's kept paid total, not from payments dated in the
 * period. An invoice of 100 dated in May with 40 paid in June shows 40 paid and 60 open in May's
 * report.
 */
export const salesByCustomerReport = defineReport({
  title: 'Sales By Customer',
  // The window sums run after the grouping, so they add up the groups' own sums: customers with 2
  // and 3 invoices both carry `total_invoices` 5. Grouping by id keeps two customers of the same
  // name on separate rows, and ordering by it fixes which comes first.
  query: (db, storeId, period) =>
    documentsInPeriod(db, storeId, ['I'], period)
      .select([
        'customers.company_name',
        count.as('invoices'),
        sumOf('documents.grand_total').as('sales'),
        sumOf(paidSoFar).as('paid'),
        sumOf(balanceSoFar).as('balance'),
        overAllRows(count).as('total_invoices'),
        overAllRows(sumOf('documents.grand_total')).as('total_sales'),
        overAllRows(sumOf(paidSoFar)).as('total_paid'),
        overAllRows(sumOf(balanceSoFar)).as('total_balance'),
      ])
      .groupBy(['customers.id', 'customers.company_name'])
      .orderBy('customers.company_name')
      .orderBy('customers.id'),
  columns: [
    { header: 'Customer', kind: 'text', cell: (row) => row.company_name },
    { header: 'Invoices', kind: 'count', cell: (row) => row.invoices, total: (row) => row.total_invoices },
    { header: 'Sales', kind: 'amount', cell: (row) => row.sales, total: (row) => row.total_sales },
    { header: 'Paid', kind: 'amount', cell: (row) => row.paid, total: (row) => row.total_paid },
    { header: 'Balance', kind: 'amount', cell: (row) => row.balance, total: (row) => row.total_balance },
  ],
});

/**
 * Quantity has no total, so its place in the totals is null, while Amount's total is 0 when the
 * period has no rows.
 */
export const salesByItemReport = defineReport({
  title: 'Sales By Item',
  // The join gives one row per invoice line, so only line columns may be summed here; a sum of
  // `documents.grand_total` would count an invoice of three lines three times. A line without a
  // matching item drops out of the report.
  query: (db, storeId, period) =>
    documentsInPeriod(db, storeId, ['I'], period)
      .innerJoin('document_lines', 'document_lines.document_id', 'documents.id')
      .innerJoin('items', 'items.id', 'document_lines.item_id')
      .select([
        'items.name',
        'items.code',
        'items.type',
        sumOf('document_lines.quantity').as('quantity'),
        sumOf('document_lines.amount').as('amount'),
        overAllRows(sumOf('document_lines.amount')).as('total_amount'),
      ])
      .groupBy(['items.id', 'items.name', 'items.code', 'items.type'])
      .orderBy('items.name')
      .orderBy('items.id'),
  columns: [
    { header: 'Item', kind: 'text', cell: (row) => row.name },
    { header: 'Code', kind: 'text', cell: (row) => row.code },
    { header: 'Type', kind: 'text', cell: (row) => ITEM_TYPES[row.type] ?? row.type },
    { header: 'Quantity', kind: 'quantity', cell: (row) => row.quantity },
    { header: 'Amount', kind: 'amount', cell: (row) => row.amount, total: (row) => row.total_amount },
  ],
});

/**
 * The taxes contained in the line prices of the current invoice. A subquery keeps the invoice to
 * one row, where a join would repeat it per line and tax. Without `coalesce` an invoice with no
 * such taxes would get null sales and profit.
 */
const includedTaxes = sql<number>`(select coalesce(sum(${sql.ref('t.amount')}), 0) from ${sql.table('document_line_taxes')} as ${sql.ref('t')} inner join ${sql.table('document_lines')} as ${sql.ref('l')} on ${sql.ref('l.id')} = ${sql.ref('t.line_id')} where ${sql.ref('l.document_id')} = ${sql.ref('documents.id')} and ${sql.ref('t.inclusive')} = 1)`;
/**
 * A sub-total of 120 with a discount of 10 and included taxes of 20 gives 90.
 */
const netSales = sql<number>`(${sql.ref('documents.sub_total')} - ${sql.ref('documents.discount')} - ${includedTaxes})`;
/**
 * Each line's cost is rounded to a micro before the sum: 1.5 at 2.333333 counts as 3500000 micros.
 * `lineCost` names its columns through `document_lines`, so the table must not be given an alias
 * here.
 */
const cost = sql<number>`(select coalesce(sum(${lineCost}), 0) from ${sql.table('document_lines')} where ${sql.ref('document_lines.document_id')} = ${sql.ref('documents.id')})`;
/**
 * Net sales of 90 with a cost of 65 leave 25; a cost above the sales gives a negative profit.
 */
const profit = sql<number>`(${netSales} - ${cost})`;

export const profitReport = defineReport({
  title: 'Profit Report',
  // Nothing is grouped, so each invoice is a row and the window sums add the per-invoice figures
  // directly. Total profit therefore equals total sales less total cost.
  query: (db, storeId, period) =>
    documentsInPeriod(db, storeId, ['I'], period)
      .select([
        'documents.document_date',
        'documents.number',
        'customers.company_name',
        netSales.as('sales'),
        cost.as('cost'),
        profit.as('profit'),
        overAllRows(netSales).as('total_sales'),
        overAllRows(cost).as('total_cost'),
        overAllRows(profit).as('total_profit'),
      ])
      .orderBy('documents.document_date')
      .orderBy('documents.number'),
  columns: [
    { header: 'Date', kind: 'date', cell: (row) => row.document_date },
    { header: 'Invoice No', kind: 'text', cell: (row) => row.number },
    { header: 'Customer', kind: 'text', cell: (row) => row.company_name },
    { header: 'Sales', kind: 'amount', cell: (row) => row.sales, total: (row) => row.total_sales },
    { header: 'Cost', kind: 'amount', cell: (row) => row.cost, total: (row) => row.total_cost },
    { header: 'Profit', kind: 'amount', cell: (row) => row.profit, total: (row) => row.total_profit },
  ],
});
