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
 * The store's kept figures of estimates and invoices per kind and month (`document_figures`,
 * kept by the documents module with every write): a few rows a month, however many documents
 * the store holds.
 */
async function documentFigures(db: Db, storeId: number) {
  const rows = await db
    .selectFrom('document_figures')
    .select((eb) => [
      'kind',
      'month',
      eb.fn.sum<number>('count').as('count'),
      eb.fn.sum<number>('total').as('total'),
      eb.fn.sum<number>('paid').as('paid'),
    ])
    .where('store_id', '=', storeId)
    .where('kind', 'in', ['I', 'E'])
    .groupBy(['kind', 'month'])
    .execute();
  return rows.map((row) => ({
    kind: row.kind,
    month: row.month,
    count: Number(row.count),
    total: Number(row.total),
    paid: Number(row.paid),
  }));
}

type MonthFigures = Awaited<ReturnType<typeof documentFigures>>[number];

function sumOf(rows: MonthFigures[], figure: (row: MonthFigures) => number): number {
  return rows.reduce((sum, row) => sum + figure(row), 0);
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

/** The invoiced sales of each of the last twelve months. */
function monthlySales(invoices: MonthFigures[], today: Date) {
  const totals = new Map(invoices.map((row) => [row.month, row.total]));
  return lastMonths(today).map((start) => ({
    Months: monthLabel(start),
    MonthlySales: microsToNumber(totals.get(monthKey(start)) ?? 0),
  }));
}

export async function dashboard(db: Db, storeId: number, today: Date): Promise<DashboardReply> {
  const [figures, master] = await Promise.all([documentFigures(db, storeId), masterCounts(db, storeId)]);
  const invoices = figures.filter((row) => row.kind === 'I');
  const estimates = figures.filter((row) => row.kind === 'E');
  return success({
    List1: [
      {
        TotalEstimate: sumOf(estimates, (row) => row.count),
        TotalInvoice: sumOf(invoices, (row) => row.count),
        TotalCustomer: master.customers,
        NoOfProduct: master.products,
        TotalSales: microsToNumber(sumOf(invoices, (row) => row.total)),
        TotalPayments: microsToNumber(sumOf(invoices, (row) => row.paid)),
      },
    ],
    List7: monthlySales(invoices, today),
  });
}
