/*
 * Seeds one store through the HTTP API with documents of known amounts, then checks two readers of
 * that data: the dashboard endpoint and the customer-figure functions called directly on the
 * database. The expected totals are worked out by hand from the seed, so changing a price, date or
 * payment there means recomputing them in both tests. Dates are placed relative to today, because
 * both readers depend on the current time: one for its twelve-month window, the other for what is
 * overdue. The suite runs once per dialect, with a freshly built app in each test.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { parseMicros } from '../src/db/decimal.js';
import {
  customerAccount,
  customerBalances,
  customerHasDocuments,
} from '../src/modules/documents/customer-figures.js';
import { build, dialects } from './helper.js';
import {
  addCustomer,
  addItem,
  documentBody,
  line,
  openStore,
  paymentBody,
  saveDocument,
} from './support/documents-fixtures.js';

/**
 * Indexed by getUTCMonth, so January has to stay at position 0.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DAY_MS = 24 * 60 * 60 * 1000;

/** The 15th of the month `back` months before this one, and that month's label ("Jan 26"). */
function monthsAgo(back: number): { date: string; label: string } {
  // Day 15 at noon UTC keeps the date inside its month in any time zone, and avoids the overflow a
  // 31st would cause in a shorter month. A negative month rolls back into earlier years: in
  // January 2026, three months back is month -3, which gives "Oct 25".
  const today = new Date();
  const date = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth() - back, 15, 12));
  const label = `${MONTHS[date.getUTCMonth()]} ${String(date.getUTCFullYear() % 100).padStart(2, '0')}`;
  return { date: date.toISOString(), label };
}

/**
 * Amounts saved: invoices of 100, 50.5 and 999, an estimate of 70 and a credit note of 20.
 * Payments are 30 on the first invoice, 0.5 on the second and 10 on the estimate. The second
 * customer gets no documents, so the tests can tell "nothing there" from "something".
 */
async function storeWithDocuments(app: Awaited<ReturnType<typeof build>>) {
  const store = await openStore(app);
  const acme = await addCustomer(app, store.storeId, { company: 'Acme Ltd' });
  const idle = await addCustomer(app, store.storeId, { company: 'Idle Co' });
  const lamp = await addItem(app, store.storeId, { type: 'P', name: 'Lamp', price: '1' });
  await addItem(app, store.storeId, { type: 'S', name: 'Repair', price: '1' });
  await addItem(app, store.storeId, { type: 'E', name: 'Taxi', price: '1' });
  const gone = await addItem(app, store.storeId, { type: 'P', name: 'Old lamp', price: '1' });
  // The row is marked as deleted directly in the table and stays there, so a count has to look at
  // deleted_at to leave it out.
  await app.database.db
    .updateTable('items')
    .set({ deleted_at: new Date().toISOString() })
    .where('id', '=', gone.id)
    .execute();

  // The due date falls back to the document's own date, so a document from an earlier month is
  // already overdue unless a later date is passed.
  const save = (number: string, status: string, price: string, date: string, due = date) =>
    saveDocument(
      store,
      documentBody(store, {
        CustomInvoiceNo: number,
        SalesOrderStatus: status,
        CustomerID: acme,
        SalesOrderDate: date,
        DueDate: due,
        QuoteProducts: [line(lamp, { ProductPrice: price })],
      }),
    );
  const now = monthsAgo(0).date;
  // Due five days from now and not on the 15th, which may already have passed; otherwise this
  // invoice would count as overdue during part of the month.
  const current = await save('INV-1', 'N', '100', now, new Date(Date.now() + 5 * DAY_MS).toISOString());
  const late = await save('INV-2', 'N', '50.5', monthsAgo(3).date);
  // Thirteen months back lies outside the twelve-month chart but still belongs in the all-time
  // totals, so the two can be told apart.
  await save('INV-3', 'N', '999', monthsAgo(13).date);
  const estimate = await save('EST-1', '', '70', now);
  await save('CN-1', 'C', '20', now);
  await store.post('/api/SalesQuotes/SaveInvoicePayment', paymentBody(store, current, '30'));
  await store.post('/api/SalesQuotes/SaveInvoicePayment', paymentBody(store, late, '0.5'));
  await store.post('/api/SalesQuotes/SaveInvoicePayment', paymentBody(store, estimate, '10'));
  return { store, acme, idle };
}

for (const dialect of dialects) {
  describe(`the dashboard and a customer's figures on ${dialect}`, () => {
    it('counts the store, sums invoices and their payments, and gives twelve months of sales', async (t) => {
      const app = await build(t, dialect);
      const { store } = await storeWithDocuments(app);
      const { http, body } = await store.get('/api/common/DashBoardAPI', {
        StoreID: store.storeId,
        UserID: store.userId,
      });
      assert.equal(http, 200);
      // Oldest month first: index 0 is eleven months ago and index 11 is the current month.
      const months = Array.from({ length: 12 }, (_, index) => monthsAgo(11 - index).label);
      const sales = new Map([
        [monthsAgo(0).label, 100],
        [monthsAgo(3).label, 50.5],
      ]);
      // TotalSales is 100 + 50.5 + 999 = 1149.5, without the estimate and the credit note.
      // TotalPayments is 30 + 0.5 = 30.5, so the 10 paid on the estimate is left out. Monthly
      // sales are invoice totals before payments, and a month without sales still appears, with 0.
      assert.deepEqual(body, {
        Status: 200,
        List1: [
          {
            TotalEstimate: 1,
            TotalInvoice: 3,
            TotalCustomer: 2,
            NoOfProduct: 2,
            TotalSales: 1149.5,
            TotalPayments: 30.5,
          },
        ],
        List7: months.map((label) => ({ Months: label, MonthlySales: sales.get(label) ?? 0 })),
      });
    });

    it("answers a customer's balances, account and documents for the customer service", async (t) => {
      const app = await build(t, dialect);
      const { db } = app.database;
      const { store, acme, idle } = await storeWithDocuments(app);
      // An unreadable text becomes NaN, which equals no real amount, so a typing mistake here
      // fails the comparison.
      const micros = (text: string) => parseMicros(text) ?? Number.NaN;

      const balances = await customerBalances(db, store.storeId, [acme, idle]);
      // The idle customer has no entry in the map at all, rather than an entry of zero, so a
      // caller has to supply its own default.
      assert.deepEqual([...balances], [[acme, micros('1119')]], 'open invoices only: 70 + 50 + 999');

      // Overdue is the unpaid part of the two old invoices: 50 + 999 = 1049. The remaining 70 of
      // the first invoice is unpaid but not yet due.
      const account = await customerAccount(db, store.storeId, acme, 1);
      assert.deepEqual(
        { paid: account.paid, unpaid: account.unpaid, overdue: account.overdue },
        { paid: micros('30.5'), unpaid: micros('1119'), overdue: micros('1049') },
      );
      assert.deepEqual([account.resultCount, account.pageSize], [5, 20]);
      // Three documents share this month's date, so the number decides among them, in descending
      // order: INV, EST, CN. The key has to come back under both spellings, QuoteID and Quoteid,
      // with the same value.
      assert.deepEqual(
        account.rows.map((row) => [row.InvoiceNo, row.SalesOrderStatus, row.QuoteID === row.Quoteid]),
        [
          ['INV-1', 'N', true],
          ['EST-1', '', true],
          ['CN-1', 'C', true],
          ['INV-2', 'N', true],
          ['INV-3', 'N', true],
        ],
        'every kind, newest first, then by number',
      );
      // All five documents fit on the first page of 20, so page 2 is empty and not an error.
      assert.deepEqual((await customerAccount(db, store.storeId, acme, 2)).rows, []);

      assert.deepEqual(
        [
          await customerHasDocuments(db, store.storeId, acme),
          await customerHasDocuments(db, store.storeId, idle),
        ],
        [true, false],
      );
      // A second store in the same database asks about the first store's customer key, which shows
      // that the queries filter by store as well as by customer.
      const other = await openStore(app);
      assert.equal(
        await customerHasDocuments(db, other.storeId, acme),
        false,
        "another store's key has nothing",
      );
      assert.deepEqual([...(await customerBalances(db, other.storeId, [acme]))], []);
      const foreign = await customerAccount(db, other.storeId, acme, 1);
      assert.deepEqual(
        [foreign.paid, foreign.unpaid, foreign.rows.length, foreign.resultCount],
        [0, 0, 0, 0],
      );
    });
  });
}
