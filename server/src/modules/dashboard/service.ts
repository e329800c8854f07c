/**
 * The dashboard's figures of a store: the numbers of estimates, invoices, customers and
 * products (products and services; deleted ones and expenses don't count), the invoices' grand
 * totals and the payments on them, and the invoiced sales of the last twelve months (calendar
 * months in UTC, oldest first, the current month last).
 */
import { sql } from 'kysely';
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

async function documentCounts(db: Db, storeId: number) {
  const rows = await db
    .selectFrom('documents')
    .select((eb) => ['kind', eb.fn.countAll<number>().as('count')])
    .where('store_id', '=', storeId)
    .where('kind', 'in', ['I', 'E'])
    .groupBy('kind')
    .execute();
  const count = (kind: string) => Number(rows.find((row) => row.kind === kind)?.count ?? 0);
  return { invoices: count('I'), estimates: count('E') };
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

async function invoiceTotals(db: Db, storeId: number) {
  const sales = await db
    .selectFrom('documents')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('grand_total'), eb.lit(0)).as('total'))
    .where('store_id', '=', storeId)
    .where('kind', '=', 'I')
    .executeTakeFirstOrThrow();
  const payments = await db
    .selectFrom('document_payments')
    .innerJoin('documents', 'documents.id', 'document_payments.document_id')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('document_payments.amount'), eb.lit(0)).as('total'))
    .where('documents.store_id', '=', storeId)
    .where('documents.kind', '=', 'I')
    .executeTakeFirstOrThrow();
  return { sales: Number(sales.total), payments: Number(payments.total) };
}

async function monthlySales(db: Db, storeId: number, today: Date) {
  const months = lastMonths(today);
  const first = months[0] ?? today;
  const month = sql<string>`substr(${sql.ref('document_date')}, 1, 7)`;
  const rows = await db
    .selectFrom('documents')
    .select((eb) => [month.as('month'), eb.fn.sum<number>('grand_total').as('total')])
    .where('store_id', '=', storeId)
    .where('kind', '=', 'I')
    .where('document_date', '>=', first.toISOString())
    .groupBy(month)
    .execute();
  const totals = new Map(rows.map((row) => [row.month, Number(row.total)]));
  return months.map((start) => ({
    Months: monthLabel(start),
    MonthlySales: microsToNumber(totals.get(monthKey(start)) ?? 0),
  }));
}

export async function dashboard(db: Db, storeId: number, today: Date): Promise<DashboardReply> {
  const documents = await documentCounts(db, storeId);
  const master = await masterCounts(db, storeId);
  const totals = await invoiceTotals(db, storeId);
  return success({
    List1: [
      {
        TotalEstimate: documents.estimates,
        TotalInvoice: documents.invoices,
        TotalCustomer: master.customers,
        NoOfProduct: master.products,
        TotalSales: microsToNumber(totals.sales),
        TotalPayments: microsToNumber(totals.payments),
      },
    ],
    List7: await monthlySales(db, storeId, today),
  });
}
