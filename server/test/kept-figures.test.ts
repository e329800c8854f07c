/*
 * Drives the document and payment addresses of the running service and checks that the stored paid
 * totals and figures keep up. The first test is one long story in which each write builds on the
 * documents left by the one before, with assertKeptFigures run after each, so a failure points at
 * the write that caused it. The other two tests guard the rule that a document's total can't fall
 * below its payments, first one request at a time and then with a payment and an edit sent
 * together.
 */
import assert from 'node:assert/strict';
import { describe, it, type TestContext } from 'node:test';
import type { SqlDialect } from '../src/db/dialect.js';
import { build, dialects } from './helper.js';
import {
  addCustomer,
  addItem,
  detail,
  documentBody,
  line,
  list,
  openStore,
  paymentBody,
  saveDocument,
  type ItemFixture,
  type StoreClient,
} from './support/documents-fixtures.js';
import { assertKeptFigures } from './support/kept-figures-check.js';
import { accepted } from './support/master-fixtures.js';

const SAVE = '/api/SalesQuotes/SaveSalesQuotes';
const PAY = '/api/SalesQuotes/SaveInvoicePayment';
const PAY_CUSTOMER = '/api/SalesQuotes/SaveCustomerPayment';
const DELETE_PAYMENT = '/api/SalesQuotes/DeletePayment';
const COPY = '/api/SalesQuotes/CopyInvoice';
const DELETE = '/api/SalesQuotes/SalesQuotesDelete';

/**
 * Builds a new app and store for each test, so no figures carry over. The item costs 10, which
 * makes totals easy to follow: a quantity of 10 gives 100.
 */
async function seeded(t: TestContext, dialect: SqlDialect) {
  const app = await build(t, dialect);
  const store = await openStore(app);
  const customerId = await addCustomer(app, store.storeId, { company: 'Acme Ltd' });
  const product = await addItem(app, store.storeId, { type: 'P', name: 'Lamp', price: '10' });
  return { app, store, customerId, product };
}

/**
 * The changes are spread last, so a QuoteProducts among them replaces the default line instead of
 * adding to it.
 */
function documentOf(
  store: StoreClient,
  customerId: number,
  product: ItemFixture,
  changes: Record<string, unknown>,
) {
  return documentBody(store, { CustomerID: customerId, QuoteProducts: [line(product)], ...changes });
}

for (const dialect of dialects) {
  describe(`kept paid totals and figures on ${dialect}`, () => {
    it('follow every save, payment, spread payment, removed payment, copy and delete', async (t) => {
      const { app, store, customerId, product } = await seeded(t, dialect);
      const save = (changes: Record<string, unknown>) =>
        saveDocument(store, documentOf(store, customerId, product, changes));
      // The three documents total 100, 50 and 30. The first invoice is in January, the estimate
      // and the second invoice in February, so the figures have to be kept apart by both month and
      // kind.
      const invoice = await save({
        CustomInvoiceNo: 'INV-1',
        SalesOrderDate: '2026-01-15T09:00:00.000Z',
        QuoteProducts: [line(product, { Qty: 10 })],
      });
      const estimate = await save({
        CustomInvoiceNo: 'EST-1',
        SalesOrderStatus: '',
        SalesOrderDate: '2026-02-01T09:00:00.000Z',
        QuoteProducts: [line(product, { Qty: 5 })],
      });
      const second = await save({
        CustomInvoiceNo: 'INV-2',
        SalesOrderDate: '2026-02-10T09:00:00.000Z',
        QuoteProducts: [line(product, { Qty: 3 })],
      });
      await assertKeptFigures(app.database.db, 'saved');

      accepted(await store.post(PAY, paymentBody(store, invoice, '40')));
      await assertKeptFigures(app.database.db, 'paid in part');
      // The answer's _value is the id of the new payment, kept for its removal further down. With
      // 40 + 60 = 100 the invoice is fully paid and moves to the paid list.
      const settling = accepted(await store.post(PAY, paymentBody(store, invoice, '60')))._value as number;
      await assertKeptFigures(app.database.db, 'settled');
      assert.deepEqual(
        (await list(store, { PaymentStatus: 'P' })).List.map((row) => row.InvoiceNo),
        ['INV-1'],
      );

      // The 30 settles the second invoice in full. The estimate is named twice, so its parts must
      // be added up, 20 + 5 = 25; a tally that took one part for each document would go wrong
      // here.
      accepted(
        await store.post(PAY_CUSTOMER, {
          StoreID: store.storeId,
          CreatedBy: store.userId,
          PaymentAmount: '60',
          PaymentDate: '2026-03-01T10:00:00.000Z',
          PaymentMethod: '1',
          Notes: null,
          CreditQuoteID: 0,
          Type: 'P',
          InvoiceCredit: [
            { QuoteID: second, PaymentAmount: '30' },
            { QuoteID: estimate, PaymentAmount: '20' },
            { QuoteID: estimate, PaymentAmount: '5' },
          ],
        }),
      );
      await assertKeptFigures(app.database.db, 'spread over documents');

      // Taking back the 60 leaves 40 paid of 100, so the invoice is open again. It stands alone in
      // the default list because INV-2 is settled.
      accepted(await store.post(DELETE_PAYMENT, { SalesOrderID: invoice, OrderPaymentID: settling }));
      await assertKeptFigures(app.database.db, 'a payment removed');
      assert.deepEqual(
        (await list(store)).List.map((row) => row.InvoiceNo),
        ['INV-1'],
      );

      // Changes the total from 100 to 200 and the month from January 2026 to December 2025 in one
      // save. The figures must take the old amounts out of one month and put the new ones into
      // another, along with the 40 already paid.
      await saveDocument(
        store,
        documentOf(store, customerId, product, {
          Action: 'Update',
          QuoteID: invoice,
          CustomInvoiceNo: 'INV-1',
          SalesOrderDate: '2025-12-31T09:00:00.000Z',
          QuoteProducts: [line(product, { Qty: 20 })],
        }),
      );
      await assertKeptFigures(app.database.db, 'total and month changed');

      accepted(await store.post(COPY, { StoreID: String(store.storeId), QuoteID: second, Mode: 'I' }));
      await assertKeptFigures(app.database.db, 'copied');
      // The invoice still holds its payment of 40, so both its total and its paid amount have to
      // leave the figures.
      accepted(await store.post(DELETE, { QuoteID: invoice }));
      await assertKeptFigures(app.database.db, 'deleted with its payment');

      // The second store uses the same customer and item names, so figures that were mixed between
      // stores would show up in the check.
      const other = await openStore(app);
      const otherCustomer = await addCustomer(app, other.storeId, { company: 'Acme Ltd' });
      const otherProduct = await addItem(app, other.storeId, { type: 'P', name: 'Lamp', price: '10' });
      const otherInvoice = await saveDocument(other, documentOf(other, otherCustomer, otherProduct, {}));
      accepted(await other.post(PAY, paymentBody(other, otherInvoice, '10')));
      await assertKeptFigures(app.database.db, 'another store');

      // The count and the rows come from separate queries, as listQueries shows. They can be
      // compared directly because these few documents fit on one page.
      for (const [RecordType, PaymentStatus] of [
        ['I', 'U'],
        ['I', 'P'],
        ['E', 'P'],
        ['E', 'U'],
      ] as const) {
        const page = await list(store, { RecordType, PaymentStatus });
        assert.equal(page.ResultCnt, page.List.length, `count of ${RecordType} ${PaymentStatus}`);
      }
      // INV-2 is the settled invoice of 2026. The year 2025 is empty because the invoice moved to
      // December 2025 has been deleted since.
      assert.equal((await list(store, { PaymentStatus: 'P', AssessmentYear: '2026' })).ResultCnt, 1);
      assert.equal((await list(store, { AssessmentYear: '2025' })).ResultCnt, 0);
    });

    it('refuses a total below the payments, in the store number format, and changes nothing', async (t) => {
      const { app, store, customerId, product } = await seeded(t, dialect);
      // The format is set straight in the table, so the refusal below has to print 1234.5 as "€
      // 1.234,50".
      await app.database.db
        .updateTable('stores')
        .set({ currency: '€', decimal_separator: ',', thousands_separator: '.' })
        .where('id', '=', store.storeId)
        .execute();
      const body = (Qty: number, changes: Record<string, unknown> = {}) =>
        documentOf(store, customerId, product, { QuoteProducts: [line(product, { Qty })], ...changes });
      const invoice = await saveDocument(store, body(200));
      accepted(await store.post(PAY, paymentBody(store, invoice, '1234.5')));
      const before = await detail(store, invoice);
      const update = (Qty: number) => store.post(SAVE, body(Qty, { Action: 'Update', QuoteID: invoice }));

      // 100 × 10 = 1000 is below the 1234.5 paid. The refusal comes as Status 400 in the body of
      // an HTTP 200 answer.
      const refused = await update(100);
      assert.deepEqual(
        [refused.http, refused.body],
        [
          200,
          {
            Status: 400,
            Message: "This invoice has payments of € 1.234,50; its total can't be less than that.",
          },
        ],
      );
      // Comparing the whole detail shows that the refused save left nothing half written.
      assert.deepEqual(await detail(store, invoice), before);
      await assertKeptFigures(app.database.db, 'refused');
      // 123.45 × 10 is exactly the 1234.5 paid. A total equal to the payments is allowed, and it
      // makes the invoice paid.
      accepted(await update(123.45));
      assert.deepEqual(
        (await list(store, { PaymentStatus: 'P' })).List.map((row) => row.TotPaid),
        [1234.5],
      );

      // A credit note of 100 with 50 paid can't drop to 10 either, and the message must name the
      // kind of document.
      const credit = await saveDocument(store, body(10, { CustomInvoiceNo: 'CN-1', SalesOrderStatus: 'C' }));
      accepted(await store.post(PAY, paymentBody(store, credit, '50')));
      const refund = await store.post(
        SAVE,
        body(1, { Action: 'Update', QuoteID: credit, CustomInvoiceNo: 'CN-1', SalesOrderStatus: 'C' }),
      );
      assert.equal(
        refund.body.Message,
        "This credit note has payments of € 50,00; its total can't be less than that.",
      );
    });

    it('lets a payment and an edit made at once never leave a negative balance', async (t) => {
      const { store, customerId, product } = await seeded(t, dialect);
      // Which request gets in first can differ from run to run, so several rounds give both orders
      // a chance to occur.
      for (let round = 1; round <= 5; round++) {
        const number = `RACE-${round}`;
        const invoice = await saveDocument(
          store,
          documentOf(store, customerId, product, {
            CustomInvoiceNo: number,
            QuoteProducts: [line(product, { Qty: 10 })],
          }),
        );
        const edit = documentOf(store, customerId, product, {
          Action: 'Update',
          QuoteID: invoice,
          CustomInvoiceNo: number,
          QuoteProducts: [line(product, { Qty: 1 })],
        });
        // Whichever request wins, the other must fail. If the payment of 100 is first, the edit to
        // a total of 10 falls below it; if the edit is first, the payment exceeds the new total.
        // If both checked the old state and then wrote, the balance would be 10 − 100 = −90.
        const [paid, edited] = await Promise.all([
          store.post(PAY, paymentBody(store, invoice, '100')),
          store.post(SAVE, edit),
        ]);
        assert.deepEqual(
          [paid.body.Status, edited.body.Status].sort(),
          [200, 400],
          `round ${round}: one of the two goes through`,
        );
        const saved = await detail(store, invoice);
        assert.ok(
          Number(saved.GrandTotal) >= Number(saved.PaymentRecieved),
          `round ${round}: balance not negative`,
        );
      }
    });
  });
}
