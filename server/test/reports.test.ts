/*
 * Checks twelve reports against figures worked out by hand, in PDF and in spreadsheet form. One
 * table of expected titles, headers, rows and totals serves both formats, so a report that differs
 * between them fails in at least one. For every dialect a single store is filled, then each report
 * is requested, its response headers are checked, and its body is read back and compared. A last
 * subtest asks the same store for the aging of a longer period. The subtests share one client and
 * one store name, so they depend on the fixture's figures staying as they were set up.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { build, dialects } from './helper.js';
import { pdfText } from './support/pdf-fixtures.js';
import {
  assertPdfReport,
  assertSheetReport,
  count,
  day,
  money,
  quantity,
  readWorkbook,
  type ExpectedReport,
} from './support/report-expectations.js';
import { marchStore, reportBody } from './support/reports-fixtures.js';

/**
 * The loop below sends no dates, so this text has to match the period that `client.report` fills
 * in by itself. Changing the fixture's default dates means changing this text and the expected
 * rows together.
 */
const MARCH = '03/01/2026 to 03/31/2026';
/**
 * The registered media type of .xlsx workbooks. It is compared for equality, so even an added
 * charset parameter would fail the test.
 */
const SPREADSHEET = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

const acme = 'Acme Ltd';
/**
 * The ampersand matters: inside a workbook's XML it has to be written as an entity, and the reader
 * must give back the plain character for the comparison to hold.
 */
const birch = 'Birch & Co';
const cedar = 'Cedar Inc';
/**
 * Shared by the March aging and the longer one. Days count from the due date to the To Date, and
 * each upper bound belongs to its own column: 30 days stays in the second column, 31 moves to the
 * third, 90 is still in the fourth and 91 goes to the fifth. A due date after the To Date counts
 * as not yet due.
 */
const AGING_HEADER = [
  'Customer',
  'Not yet due',
  '0-30 days',
  '31-60 days',
  '61-90 days',
  'Over 90 days',
  'Total',
];

/** The March store's twelve reports for March 2026, worked out by hand. */
const MARCH_REPORTS: Record<string, ExpectedReport> = {
  salereport: {
    title: 'Sale Report',
    header: ['Date', 'Invoice No', 'Customer', 'Due Date', 'Total', 'Paid', 'Balance'],
    rows: [
      // 3 × 10 plus 10 % VAT; paid 10 and 3 in March and 5 in April
      [day('2026-03-01'), 'INV-0001', acme, day('2026-03-01'), money('33'), money('18'), money('15')],
      // 2 × 25 with GST included, 1.5 × 10 less 1, less a discount of 4
      [day('2026-03-31'), 'INV-0002', birch, day('2026-04-30'), money('60'), money('20'), money('40')],
    ],
    totals: ['Total', null, null, null, money('93'), money('38'), money('55')],
  },
  SalesByCustomer: {
    title: 'Sales By Customer',
    header: ['Customer', 'Invoices', 'Sales', 'Paid', 'Balance'],
    rows: [
      [acme, count(1), money('33'), money('18'), money('15')],
      [birch, count(1), money('60'), money('20'), money('40')],
    ],
    totals: ['Total', count(2), money('93'), money('38'), money('55')],
  },
  SalesByItem: {
    title: 'Sales By Item',
    header: ['Item', 'Code', 'Type', 'Quantity', 'Amount'],
    rows: [
      ['Lamp', 'L-1', 'Product', quantity('4.5'), money('44')],
      ['Repair', 'R-1', 'Service', quantity('2'), money('50')],
    ],
    totals: ['Total', null, null, null, money('94')],
  },
  EstimateDetails: {
    title: 'Estimate Report',
    header: ['Date', 'Estimate No', 'Customer', 'Status', 'Total'],
    rows: [
      [day('2026-03-10'), 'EST-0001', acme, 'Pending', money('10')],
      [day('2026-03-11'), 'EST-0002', birch, 'Done', money('25')],
    ],
    totals: ['Total', null, null, null, money('35')],
  },
  ProfitReport: {
    title: 'Profit Report',
    header: ['Date', 'Invoice No', 'Customer', 'Sales', 'Cost', 'Profit'],
    rows: [
      // the VAT is added, not sold; cost 3 × 4
      [day('2026-03-01'), 'INV-0001', acme, money('30'), money('12'), money('18')],
      // 64 less the discount of 4 and the included GST of 10; cost 2 × 7.50 + 1.5 × 4
      [day('2026-03-31'), 'INV-0002', birch, money('50'), money('21'), money('29')],
    ],
    totals: ['Total', null, null, money('80'), money('33'), money('47')],
  },
  PaymentsJournal: {
    title: 'Payment Received',
    header: ['Date', 'Document No', 'Customer', 'Method', 'Notes', 'Amount'],
    rows: [
      [day('2026-03-02'), 'INV-0001', acme, 'Cash', 'first', money('10')],
      [day('2026-03-06'), 'PO-0001', acme, 'COD', null, money('10')],
      [day('2026-03-10'), 'INV-0003', cedar, 'Bank Transfer', null, money('7')],
      [day('2026-03-12'), 'EST-0002', birch, 'Credit Card', null, money('25')],
      [day('2026-03-25'), 'INV-0001', acme, 'Cash', null, money('3')],
      [day('2026-03-31'), 'INV-0002', birch, 'Check', null, money('20')],
    ],
    totals: ['Total', null, null, null, null, money('75')],
  },
  PaymentsByCustomer: {
    title: 'Payments By Customer',
    header: ['Customer', 'Payments', 'Amount'],
    rows: [
      [acme, count(3), money('23')],
      [birch, count(2), money('45')],
      [cedar, count(1), money('7')],
    ],
    totals: ['Total', count(6), money('75')],
  },
  PaymentsByType: {
    title: 'Payments By Type',
    header: ['Method', 'Payments', 'Amount'],
    rows: [
      ['Check', count(1), money('20')],
      ['COD', count(1), money('10')],
      ['Cash', count(2), money('13')],
      ['Credit Card', count(1), money('25')],
      ['Bank Transfer', count(1), money('7')],
    ],
    totals: ['Total', count(6), money('75')],
  },
  CustomerAging: {
    title: 'Customer Aging',
    header: AGING_HEADER,
    rows: [
      // 33 less the March payments; due on 1 March, 30 days before the To Date
      [acme, money('0'), money('20'), money('0'), money('0'), money('0'), money('20')],
      [birch, money('40'), money('0'), money('0'), money('0'), money('0'), money('40')],
    ],
    totals: ['Total', money('40'), money('20'), money('0'), money('0'), money('0'), money('60')],
  },
  ExpenseDetails: {
    title: 'Expense Detail',
    header: ['Date', 'Customer', 'Notes', 'Billed On', 'Amount'],
    rows: [
      [day('2026-03-03'), acme, 'Taxi', 'Unbilled', money('12.5')],
      [day('2026-03-31'), null, 'Hotel', 'INV-0004', money('80')],
    ],
    totals: ['Total', null, null, null, money('92.5')],
  },
  CreditNoteDetail: {
    title: 'Credit Note Detail',
    header: ['Date', 'Credit Note No', 'Customer', 'Total', 'Refunded', 'Balance'],
    rows: [[day('2026-03-15'), 'CN-0001', birch, money('25'), money('15'), money('10')]],
    totals: ['Total', null, null, money('25'), money('15'), money('10')],
  },
  RefundHistory: {
    title: 'Refund History',
    header: ['Date', 'Credit Note No', 'Customer', 'Method', 'Notes', 'Amount'],
    rows: [
      [day('2026-03-16'), 'CN-0001', birch, 'Cash', 'refund', money('15')],
      [day('2026-03-20'), 'CN-0002', acme, 'Other', null, money('5')],
    ],
    totals: ['Total', null, null, null, null, money('20')],
  },
};

// The suite repeats for each dialect, so a query that sums, groups or compares dates differently
// on one database fails under that database's name.
for (const dialect of dialects) {
  describe(`the reports on ${dialect}`, () => {
    it('gives each of the twelve reports of a store with known figures as PDF and as spreadsheet', async (t) => {
      const app = await build(t, dialect);
      const client = await marchStore(app);
      // Read from the database because both formats are checked against the store's name. If no
      // row has this id the query throws here, before an undefined name can reach the comparisons.
      const storeName = (
        await app.database.db
          .selectFrom('stores')
          .select('name')
          .where('id', '=', client.storeId)
          .executeTakeFirstOrThrow()
      ).name;
      // The key is sent as `ReportName` and also expected as the file name, letter case included:
      // `salereport` must come back as `salereport.pdf`, not as `SaleReport.pdf`.
      for (const [name, expected] of Object.entries(MARCH_REPORTS)) {
        // Each subtest has to be awaited, because node:test cancels subtests that are still
        // running when their parent ends.
        await t.test(`${name} as PDF`, async () => {
          const reply = await client.report({ ReportName: name, Format: 'PDF' });
          // The headers come before the body, so an error answer in JSON fails here with a clear
          // difference and not inside the PDF reader.
          assert.equal(reply.headers['content-type'], 'application/pdf');
          assert.equal(reply.headers['content-disposition'], `attachment; filename="${name}.pdf"`);
          assertPdfReport(await pdfText(await reportBody(reply)), expected, storeName, MARCH);
        });
        await t.test(`${name} as spreadsheet`, async () => {
          // The request's name for the format differs from the extension: `EXCELOPENXML` yields an
          // .xlsx file.
          const reply = await client.report({ ReportName: name, Format: 'EXCELOPENXML' });
          assert.equal(reply.headers['content-type'], SPREADSHEET);
          assert.equal(reply.headers['content-disposition'], `attachment; filename="${name}.xlsx"`);
          assertSheetReport(await readWorkbook(await reportBody(reply)), expected, storeName, MARCH);
        });
      }

      // The columns beyond 30 days are all zero in the March report, so this case is what puts
      // figures in them. It also shows that payments count only up to the To Date: the old invoice
      // paid in April still owes its 20 here, although the sale report counts April's 5 as paid.
      await t.test('the aging of a longer period puts older balances in the later columns', async () => {
        // The totals add up both ways: 40 + 20 + 43 + 25 + 20 across the columns and 40 + 40 + 68
        // down the customers both give 148.
        const expected: ExpectedReport = {
          title: 'Customer Aging',
          header: AGING_HEADER,
          rows: [
            // March's 20, and 20 on an invoice due 30 December: 91 days (its payment came in April)
            [acme, money('0'), money('20'), money('0'), money('0'), money('20'), money('40')],
            [birch, money('40'), money('0'), money('0'), money('0'), money('0'), money('40')],
            // 50 less 7, due 28 February: 31 days; 25 due 31 December: 90 days
            [cedar, money('0'), money('0'), money('43'), money('25'), money('0'), money('68')],
          ],
          totals: ['Total', money('40'), money('20'), money('43'), money('25'), money('20'), money('148')],
        };
        // Only the From Date moves. The To Date stays at 31 March, so ages are counted to the same
        // day as before, while older invoices now enter the report.
        const query = { ReportName: 'CustomerAging', FromDate: '11/01/2025' };
        const period = '11/01/2025 to 03/31/2026';
        const pdf = await client.report({ ...query, Format: 'PDF' });
        assertPdfReport(await pdfText(await reportBody(pdf)), expected, storeName, period);
        const sheet = await client.report({ ...query, Format: 'EXCELOPENXML' });
        assertSheetReport(await readWorkbook(await reportBody(sheet)), expected, storeName, period);
      });
    });
  });
}
