/**
 * "CustomerAging": what each customer still owed at the end of the period on the invoices dated
 * in it, by how long it was past due then. An invoice's balance counts the payments dated up to
 * the To Date; days past due are calendar days from its due date to the To Date, so an invoice
 * due on the To Date is 0 days past due. Balances not yet due by then have a column of their own,
 * so that every open balance is counted once.
 */
import { sql, type RawBuilder } from 'kysely';
import { defineReport } from './report-definition.js';
import { lastMomentOf, type ReportPeriod } from './report-period.js';
import { documentsInPeriod, overAllRows, paidOnDocument, sumOf } from './report-sql.js';

/** A column of days past due, from `minDays` to `maxDays` (both included); absent ends are open. */
interface Bucket {
  header: string;
  minDays?: number;
  maxDays?: number;
}

const BUCKETS: Bucket[] = [
  { header: 'Not yet due', maxDays: -1 },
  { header: '0-30 days', minDays: 0, maxDays: 30 },
  { header: '31-60 days', minDays: 31, maxDays: 60 },
  { header: '61-90 days', minDays: 61, maxDays: 90 },
  { header: 'Over 90 days', minDays: 91 },
];

/**
 * A customer's row: per bucket (by its place in BUCKETS) the customer's open balance ("bucket_0",
 * …) and the bucket's total over all customers ("total_0", …).
 */
type AgingRow = Record<`bucket_${number}` | `total_${number}`, number> & {
  company_name: string;
  balance: number;
  total_balance: number;
};

/**
 * An invoice is n days past due when its due day is n days before the To Date: at least `minDays`
 * when it is due by the end of the day `minDays` before, at most `maxDays` when it is due after
 * the end of the day `maxDays + 1` before.
 */
function inBucket(bucket: Bucket, period: ReportPeriod, balance: RawBuilder<number>): RawBuilder<number> {
  const due = sql.ref('documents.due_date');
  const { minDays, maxDays } = bucket;
  const conditions = [
    ...(minDays === undefined ? [] : [sql`${due} <= ${lastMomentOf(period.to, minDays)}`]),
    ...(maxDays === undefined ? [] : [sql`${due} > ${lastMomentOf(period.to, maxDays + 1)}`]),
  ];
  return sql<number>`case when ${sql.join(conditions, sql` and `)} then ${balance} else 0 end`;
}

export const customerAgingReport = defineReport<AgingRow>({
  title: 'Customer Aging',
  query(db, storeId, period) {
    const balance = sql<number>`(${sql.ref('documents.grand_total')} - ${paidOnDocument(period.end)})`;
    const sums = BUCKETS.map((bucket) => sumOf(inBucket(bucket, period, balance)));
    return documentsInPeriod(db, storeId, ['I'], period)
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
      .orderBy('customers.id');
  },
  columns: [
    { header: 'Customer', kind: 'text', cell: (row) => row.company_name },
    ...BUCKETS.map(({ header }, index) => ({
      header,
      kind: 'amount' as const,
      cell: (row: AgingRow) => row[`bucket_${index}`] ?? 0,
      total: (row: AgingRow) => row[`total_${index}`] ?? 0,
    })),
    { header: 'Total', kind: 'amount', cell: (row) => row.balance, total: (row) => row.total_balance },
  ],
});
