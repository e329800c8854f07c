/**
 * "CustomerAging": what each customer still owed at the end of the period on the invoices dated
 * in it, by how long it was past due then. An invoice's balance counts the payments dated up to
 * the To Date; days past due are calendar days from its due date to the To Date, so an invoice
 * due on the To Date is 0 days past due. Balances not yet due by then have a column of their own,
 * so that every open balance is counted once.
 */
import { sql, type RawBuilder } from 'kysely';
import { defineReport } from './report-definition.js';
import { daysAfter, type ReportPeriod } from './report-period.js';
import { documentsInPeriod, overAllRows, paidOnDocument, sumOf } from './report-sql.js';

interface Bucket {
  header: string;
  /** Due dates from this many days before the To Date (included)… */
  dueFromDaysBack?: number;
  /** …and before this many (excluded); -1 is the day after the To Date. Absent ends are open. */
  dueBeforeDaysBack?: number;
}

const BUCKETS: Bucket[] = [
  { header: 'Not yet due', dueFromDaysBack: -1 },
  { header: '0-30 days', dueFromDaysBack: 30, dueBeforeDaysBack: -1 },
  { header: '31-60 days', dueFromDaysBack: 60, dueBeforeDaysBack: 30 },
  { header: '61-90 days', dueFromDaysBack: 90, dueBeforeDaysBack: 60 },
  { header: 'Over 90 days', dueBeforeDaysBack: 90 },
];

interface AgingRow {
  company_name: string;
  /** Per bucket: the customer's open balance, and the bucket's total over all customers. */
  buckets: number[];
  bucketTotals: number[];
  balance: number;
  total_balance: number;
}

function inBucket(bucket: Bucket, period: ReportPeriod, balance: RawBuilder<number>): RawBuilder<number> {
  const due = sql.ref('documents.due_date');
  const daysBack = (days: number) => daysAfter(period.to, -days);
  const conditions = [
    ...(bucket.dueFromDaysBack === undefined ? [] : [sql`${due} >= ${daysBack(bucket.dueFromDaysBack)}`]),
    ...(bucket.dueBeforeDaysBack === undefined ? [] : [sql`${due} < ${daysBack(bucket.dueBeforeDaysBack)}`]),
  ];
  return sql<number>`case when ${sql.join(conditions, sql` and `)} then ${balance} else 0 end`;
}

export const customerAgingReport = defineReport<AgingRow>({
  title: 'Customer Aging',
  async query(db, storeId, period) {
    const balance = sql<number>`(${sql.ref('documents.grand_total')} - ${paidOnDocument(period.until)})`;
    const sums = BUCKETS.map((bucket) => sumOf(inBucket(bucket, period, balance)));
    const rows = await documentsInPeriod(db, storeId, ['I'], period)
      .where(sql<boolean>`${balance} > 0`)
      .select([
        'customers.company_name',
        sumOf(balance).as('balance'),
        overAllRows(sumOf(balance)).as('total_balance'),
        ...sums.map((sum, index) => sum.as(`bucket_${index}`)),
        ...sums.map((sum, index) => overAllRows(sum).as(`total_${index}`)),
      ])
      .groupBy(['customers.id', 'customers.company_name'])
      .orderBy('customers.company_name')
      .orderBy('customers.id')
      .execute();
    return rows.map((row) => {
      const read = (prefix: string) =>
        sums.map((_, index) => Number((row as Record<string, unknown>)[`${prefix}_${index}`]));
      return {
        company_name: row.company_name,
        balance: row.balance,
        total_balance: row.total_balance,
        buckets: read('bucket'),
        bucketTotals: read('total'),
      };
    });
  },
  columns: [
    { header: 'Customer', kind: 'text', cell: (row) => row.company_name },
    ...BUCKETS.map(({ header }, index) => ({
      header,
      kind: 'amount' as const,
      cell: (row: AgingRow) => row.buckets[index] ?? 0,
      total: (row: AgingRow) => row.bucketTotals[index] ?? 0,
    })),
    { header: 'Total', kind: 'amount', cell: (row) => row.balance, total: (row) => row.total_balance },
  ],
});
