/**
 * A report longer than one read of its query: every row comes once and in order, and the totals
 * count them all, on each database (PostgreSQL sends the rows through a cursor a batch at a time).
 */
import { describe, it } from 'node:test';
import { ROWS_PER_READ } from '../src/db/row-reader.js';
import { build, dialects } from './helper.js';
import { addCustomers, batches, customerName, plainDocument } from './support/big-store.js';
import { assertSheetReport, day, money, readWorkbook, type Expected } from './support/report-expectations.js';
import { reportBody, reportClient } from './support/reports-fixtures.js';

/**
 * Two full reads and a half one, so the test crosses two borders between reads and ends on a
 * partly filled read. If a read were 1,000 rows, this would be 2,500 invoices.
 */
const INVOICES = Math.round(2.5 * ROWS_PER_READ);
const CUSTOMERS = 7;
/**
 * Rounded up so that the last invoice still falls within March: 2,500 invoices would give 81 a
 * day, and index 2,499 lands on day 31.
 */
const PER_DAY = Math.ceil(INVOICES / 31);

/** Invoice `index` (from 0) is dated on day 1 + index ÷ PER_DAY of March 2026 and totals index + 1. */
function marchDay(index: number): string {
  return `2026-03-${String(1 + Math.floor(index / PER_DAY)).padStart(2, '0')}`;
}

for (const dialect of dialects) {
  describe(`a report longer than one read on ${dialect}`, () => {
    it('lists every invoice once, in order, and totals them all', async (t) => {
      const app = await build(t, dialect);
      const client = await reportClient(app);
      const { db } = app.database;
      const now = new Date().toISOString();
      const customers = await addCustomers(db, client.storeId, CUSTOMERS, now);
      // The rows go straight into the table, many to a statement; batches keep a statement within
      // the number of parameters a database accepts.
      for (const batch of batches(INVOICES)) {
        await db
          .insertInto('documents')
          .values(
            batch.map((index) => ({
              ...plainDocument({
                storeId: client.storeId,
                kind: 'I',
                number: `INV-${String(index + 1).padStart(5, '0')}`,
                customerId: customers[index % CUSTOMERS] ?? 0,
                date: `${marchDay(index)}T10:00:00.000Z`,
                total: (index + 1) * 1_000_000,
                userId: client.userId,
                now,
              }),
              paid_total: 0,
            })),
          )
          .execute();
      }
      // The expected rows come from the index alone, not from the database, so their order is the
      // order of insertion, by date and then by number.
      const rows = Array.from({ length: INVOICES }, (_, index): Expected[] => {
        // The due date is 30 days after the invoice date, counted in UTC milliseconds so that no
        // clock change can shift the day: March 1 gives March 31.
        const dueDate = new Date(Date.parse(`${marchDay(index)}T10:00:00.000Z`) + 30 * 86_400_000);
        return [
          day(marchDay(index)),
          `INV-${String(index + 1).padStart(5, '0')}`,
          customerName(index % CUSTOMERS),
          day(dueDate.toISOString().slice(0, 10)),
          money(String(index + 1)),
          money('0'),
          money(String(index + 1)),
        ];
      });
      // The totals run 1, 2, 3 and so on, so their sum is n(n + 1) ÷ 2; 2,500 invoices would give
      // 3,126,250. A row skipped or counted twice between reads changes it.
      const sum = String((INVOICES * (INVOICES + 1)) / 2);
      const storeName = (
        await db
          .selectFrom('stores')
          .select('name')
          .where('id', '=', client.storeId)
          .executeTakeFirstOrThrow()
      ).name;

      const reply = await client.report({ ReportName: 'salereport', Format: 'EXCELOPENXML' });
      assertSheetReport(
        await readWorkbook(await reportBody(reply)),
        {
          title: 'Sale Report',
          header: ['Date', 'Invoice No', 'Customer', 'Due Date', 'Total', 'Paid', 'Balance'],
          rows,
          totals: ['Total', null, null, null, money(sum), money('0'), money(sum)],
        },
        storeName,
        '03/01/2026 to 03/31/2026',
      );
    });
  });
}
