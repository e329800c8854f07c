/**
 * The dashboard's figures of a store: the numbers of estimates, invoices, customers and
 * products (products and services; deleted ones and expenses don't count), the invoices' grand
 * totals and the payments on them, and the invoiced sales of the last twelve months (calendar
 * months in UTC, oldest first, the current month last).
 */
import { microsToNumber } from '../../db/decimal.js';
import type { Db } from '../../db/tables.js';
import { success } from '../../http/service-reply.js';
import type { DashboardReply } from './replies.js';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const MONTHS_SHOWN = 12;

/** The first day of each of the last twelve months, the current one last. */
function lastMonths(today: Date): Date[] {
  return Array.from(
    { length: MONTHS_SHOWN },
    (_, index) =>
      new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth() - (MONTHS_SHOWN - 1 - index), 1)),
  );
}

/** "2026-01" for January 2026: how stored dates begin. */
function monthKey(month: Date): string {
  return month.toISOString().slice(0, 7);
}

/** "Jan 26". */
function monthLabel(month: Date): string {
  return `${MONTHS[month.getUTCMonth()]} ${String(month.getUTCFullYear() % 100).padStart(2, '0')}`;
}

/**
 * The store's kept figures of estimates and invoices (`document_figures`, per kind, tab and
 * month, kept by the documents module with every write), summed by the database: a few rows a
 * month, however many documents the store holds.
 */
async function kindTotals(db: Db, storeId: number) {
  const rows = await db
    .selectFrom('document_figures')
    .select((eb) => [
      'kind',
      eb.fn.sum<number>('count').as('count'),
      eb.fn.sum<number>('total').as('total'),
      eb.fn.sum<number>('paid').as('paid'),
    ])
    .where('store_id', '=', storeId)
    .where('kind', 'in', ['I', 'E'])
    .groupBy('kind')
    .execute();
  const of = (kind: string) => rows.find((row) => row.kind === kind);
  return {
    estimates: Number(of('E')?.count ?? 0),
    invoices: Number(of('I')?.count ?? 0),
    sales: Number(of('I')?.total ?? 0),
    payments: Number(of('I')?.paid ?? 0),
  };
}

/** The invoiced sales of each of the last twelve months. */
async function monthlySales(db: Db, storeId: number, today: Date) {
  const months = lastMonths(today);
  const rows = await db
    .selectFrom('document_figures')
    .select((eb) => ['month', eb.fn.sum<number>('total').as('total')])
    .where('store_id', '=', storeId)
    .where('kind', '=', 'I')
    .where('is_open', 'in', [0, 1])
    .where('month', '>=', monthKey(months[0] ?? today))
    .groupBy('month')
    .execute();
  const totals = new Map(rows.map((row) => [row.month, Number(row.total)]));
  return months.map((start) => ({
    Months: monthLabel(start),
    MonthlySales: microsToNumber(totals.get(monthKey(start)) ?? 0),
  }));
}

async function masterCounts(db: Db, storeId: number) {
  const customers = await db
    .selectFrom('customers')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('store_id', '=', storeId)
    .executeTakeFirstOrThrow();
  const products = await db
    .selectFrom('items')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('store_id', '=', storeId)
    .where('type', 'in', ['P', 'S'])
    .where('deleted_at', 'is', null)
    .executeTakeFirstOrThrow();
  return { customers: Number(customers.count), products: Number(products.count) };
}

export async function dashboard(db: Db, storeId: number, today: Date): Promise<DashboardReply> {
  const [totals, master, monthly] = await Promise.all([
    kindTotals(db, storeId),
    masterCounts(db, storeId),
    monthlySales(db, storeId, today),
  ]);
  return success({
    List1: [
      {
        TotalEstimate: totals.estimates,
        TotalInvoice: totals.invoices,
        TotalCustomer: master.customers,
        NoOfProduct: master.products,
        TotalSales: microsToNumber(totals.sales),
        TotalPayments: microsToNumber(totals.payments),
      },
    ],
    List7: monthly,
  });
}
