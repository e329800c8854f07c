/*
 * Checks how one payment received from a customer is divided over several invoices, once for each
 * database dialect. Each test builds its own app and store, posts the payment form, and then reads
 * the paid amounts back from the documents instead of relying on the reply alone. A payment is
 * recorded whole or not at all, so the tests look at every invoice, including those whose own
 * share was acceptable. Refusals a person can correct arrive as HTTP 200 with the reason in the
 * body, while malformed requests and foreign store keys get an HTTP error.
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
  saveDocument,
  type StoreClient,
} from './support/documents-fixtures.js';

const SAVE_CUSTOMER_PAYMENT = '/api/SalesQuotes/SaveCustomerPayment';
const PAYMENTS = '/api/SalesQuotes/PaymentList';
const PAID_ON = '2026-05-21T10:00:00.000Z';

/**
 * Amounts may be text or numbers because the tests send both forms and expect the same treatment.
 */
type Shares = [quoteId: number, amount: string | number][];

/** The customer payment page's form with one share per invoice. */
function customerPayment(
  client: StoreClient,
  received: string | number,
  shares: Shares,
  changes: Record<string, unknown> = {},
) {
  // The changes are spread last, so they can replace any field, including the share list built
  // just above them. A field changed to undefined is left out when the form is written as JSON.
  return {
    StoreID: client.storeId,
    CreatedBy: client.userId,
    PaymentAmount: received,
    PaymentDate: PAID_ON,
    PaymentMethod: '1',
    Notes: 'Cheque 4471',
    CreditQuoteID: 0,
    Type: 'P',
    InvoiceCredit: shares.map(([QuoteID, PaymentAmount]) => ({ QuoteID, PaymentAmount })),
    ...changes,
  };
}

/** A store with one customer and three invoices of 100, 250 and 40. */
async function storeWithInvoices(t: TestContext, dialect: SqlDialect) {
  const app = await build(t, dialect);
  const store = await openStore(app);
  const customerId = await addCustomer(app, store.storeId, { company: 'Acme Ltd' });
  const invoices: number[] = [];
  for (const [number, price] of [
    ['INV-0001', '100'],
    ['INV-0002', '250'],
    ['INV-0003', '40'],
  ] as const) {
    const item = await addItem(app, store.storeId, { type: 'P', name: `Item ${number}`, price });
    // Awaited one by one, so the invoices are created in order and the returned keys line up with
    // the amounts 100, 250 and 40. The tests pick them by position.
    invoices.push(
      await saveDocument(
        store,
        documentBody(store, { CustomInvoiceNo: number, CustomerID: customerId, QuoteProducts: [line(item)] }),
      ),
    );
  }
  return { app, store, invoices };
}

/** What has been paid on each document. */
async function paidOn(store: StoreClient, quoteIds: number[]): Promise<unknown[]> {
  // Promise.all keeps the order of the keys whichever reply comes first, so the result can be
  // compared by position with the expected amounts.
  return Promise.all(quoteIds.map(async (quoteId) => (await detail(store, quoteId)).PaymentRecieved));
}

for (const dialect of dialects) {
  describe(`a customer payment over several invoices on ${dialect}`, () => {
    it('records one payment per share with the date, method and note of the whole', async (t) => {
      const { store, invoices } = await storeWithInvoices(t, dialect);
      const [first, second, third] = invoices as [number, number, number];

      // The shares add up to 250.50 of the 300 received. The remaining 49.50 is accepted, since
      // the shares may stay below the amount received but not exceed it.
      const reply = await store.post(
        SAVE_CUSTOMER_PAYMENT,
        customerPayment(store, '300', [
          [first, '100.00'],
          [second, 150.5],
        ]),
      );
      assert.deepEqual([reply.http, reply.body], [200, { Status: 200 }]);

      assert.deepEqual(await paidOn(store, invoices), [100, 150.5, 0]);
      const payments = await store.get(PAYMENTS, { QuoteID: second, StoreID: store.storeId });
      // The payment's own key is generated, so it is taken out before comparing. Method '1' of the
      // form reads back as 'Check', and the share of 150.5 is listed rather than the 300 received.
      assert.deepEqual(
        (payments.body.List as Record<string, unknown>[]).map(({ OrderPaymentID: _, ...payment }) => payment),
        [{ Notes: 'Cheque 4471', PaymentDate: PAID_ON, PaymentAmount: 150.5, MethodName: 'Check' }],
      );
      // Without a filter the list holds what is still owed. The second invoice stays with 150.50
      // of 250 paid, and the first, paid 100 of 100, is gone.
      assert.deepEqual(
        (await list(store)).List.map((row) => [row.InvoiceNo, row.TotPaid]),
        [
          ['INV-0003', 0],
          ['INV-0002', 150.5],
        ],
        'the invoice paid in full leaves the unpaid tab',
      );
      assert.deepEqual(
        (await list(store, { PaymentStatus: 'P' })).List.map((row) => [row.InvoiceNo, row.Pstatus]),
        [['INV-0001', 'Paid']],
      );

      // Both limits are met exactly: 40 and 99.50 make the 139.50 received, and 150.50 plus 99.50
      // make the second invoice's 250. Equality has to pass, here also with the shares in another
      // order than the invoices.
      const rest = await store.post(
        SAVE_CUSTOMER_PAYMENT,
        customerPayment(store, '139.50', [
          [third, '40'],
          [second, '99.50'],
        ]),
      );
      assert.equal(rest.body.Status, 200, rest.body.Message);
      assert.deepEqual(await paidOn(store, invoices), [100, 250, 40]);
      assert.equal((await list(store)).ResultCnt, 0);
    });

    it('refuses a payment that does not fit, with words a person can act on, and records none of it', async (t) => {
      const { store, invoices } = await storeWithInvoices(t, dialect);
      const [first, second] = invoices as [number, number];
      // Several cases miss by a single cent or only in sum. Shares of 60 and 40.01 make 100.01
      // against 100 received; 100.01 exceeds the first invoice's 100 after a fitting share of 200;
      // and two shares of 60 each fit alone but make 120 on the same invoice.
      const cases: [string, ReturnType<typeof customerPayment>, number, string][] = [
        [
          'shares above the amount received',
          customerPayment(store, '100', [
            [first, '60'],
            [second, '40.01'],
          ]),
          400,
          'Total of invoice amounts could not be greater than Payment Amount',
        ],
        [
          'a share above its balance, after a share that fits',
          customerPayment(store, '500', [
            [second, '200'],
            [first, '100.01'],
          ]),
          400,
          'INV-0001: Payment Amount could not be greater than balance amount',
        ],
        [
          'the same invoice twice, more than its balance together',
          customerPayment(store, '500', [
            [first, '60'],
            [first, '60'],
          ]),
          400,
          'INV-0001: Payment Amount could not be greater than balance amount',
        ],
        [
          'a share of 0',
          customerPayment(store, '100', [
            [first, '50'],
            [second, 0],
          ]),
          400,
          'Payment Amount should be greater than 0',
        ],
        [
          'nothing received',
          customerPayment(store, '0', [[first, '50']]),
          400,
          'Payment Amount should be greater than 0',
        ],
        [
          'an amount received that is not a number',
          customerPayment(store, '1,5', [[first, '1']]),
          400,
          'The payment amount must be a number, not "1,5".',
        ],
        [
          'a method that is none of the list',
          customerPayment(store, '100', [[first, '50']], { PaymentMethod: '9' }),
          400,
          'Please choose the payment method: Check, COD, Cash, Credit Card, Bank Transfer or Other.',
        ],
        [
          'a date that does not exist',
          customerPayment(store, '100', [[first, '50']], { PaymentDate: '2026-02-30T00:00:00.000Z' }),
          400,
          'The payment date is not a valid date: "2026-02-30T00:00:00.000Z".',
        ],
        [
          'an invoice that is not there, after one that is',
          customerPayment(store, '100', [
            [first, '50'],
            [999_999, '50'],
          ]),
          404,
          'This document was not found. It may have been deleted.',
        ],
      ];
      // The cases run one after another on the same invoices without a reset. That works only
      // because a refused payment leaves no trace; a recorded share would reduce the balance the
      // later cases count on.
      for (const [name, body, Status, Message] of cases) {
        const reply = await store.post(SAVE_CUSTOMER_PAYMENT, body);
        assert.deepEqual([reply.http, reply.body], [200, { Status, Message }], name);
      }
      // Looked at once after all cases. Many of them held a share that would have fitted by
      // itself, so a zero everywhere shows that such shares were not kept either.
      assert.deepEqual(await paidOn(store, invoices), [0, 0, 0]);
    });

    it('answers HTTP 400 to a request the app never sends', async (t) => {
      const { store, invoices } = await storeWithInvoices(t, dialect);
      const [first] = invoices as [number];
      // The last case sends 101 shares of 1 that match the 101 received, so their sum is no reason
      // to refuse. Together they do exceed the invoice's balance of 100, but that refusal would
      // come as HTTP 200, so the status tells the two apart.
      const cases: [string, Record<string, unknown>][] = [
        ['no share', customerPayment(store, '10', [])],
        ['no share list', customerPayment(store, '10', [], { InvoiceCredit: undefined })],
        [
          'a share without its invoice',
          customerPayment(store, '10', [], { InvoiceCredit: [{ PaymentAmount: '10' }] }),
        ],
        [
          'an invoice key that is no key',
          customerPayment(store, '10', [], { InvoiceCredit: [{ QuoteID: 'x', PaymentAmount: '10' }] }),
        ],
        [
          'a credit note to take the payment from',
          customerPayment(store, '10', [[first, '10']], { CreditQuoteID: 5 }),
        ],
        [
          'a share list beyond its cap',
          customerPayment(
            store,
            '101',
            Array.from({ length: 101 }, (): [number, string] => [first, '1']),
          ),
        ],
      ];
      for (const [name, body] of cases) {
        const reply = await store.post(SAVE_CUSTOMER_PAYMENT, body);
        // Unlike the refusals in the test before, the HTTP status itself is 400 here and the body
        // repeats it.
        assert.equal(reply.http, 400, name);
        assert.equal(reply.body.Status, 400, name);
      }
      assert.deepEqual(await paidOn(store, invoices), [0, 0, 0]);
    });

    it("pays no invoice of another store, and refuses another store's keys", async (t) => {
      const { app, store: owner, invoices } = await storeWithInvoices(t, dialect);
      const [ownersInvoice] = invoices as [number];
      // Opened in the same app, so both stores live in one database and only the server's own
      // check keeps their invoices apart.
      const other = await openStore(app);
      const customerId = await addCustomer(app, other.storeId, { company: 'Other customer' });
      const item = await addItem(app, other.storeId, { type: 'P', name: 'Chair', price: '80' });
      const ownInvoice = await saveDocument(
        other,
        documentBody(other, { CustomerID: customerId, QuoteProducts: [line(item)] }),
      );

      // The own invoice of 80 comes first and fits, and 80 plus 50 equals the 130 received.
      // Nothing but the foreign invoice can cause the refusal, which is worded exactly as for an
      // invoice that does not exist.
      const reply = await other.post(
        SAVE_CUSTOMER_PAYMENT,
        customerPayment(other, '130', [
          [ownInvoice, '80'],
          [ownersInvoice, '50'],
        ]),
      );
      assert.deepEqual(reply.body, {
        Status: 404,
        Message: 'This document was not found. It may have been deleted.',
      });
      assert.deepEqual(await paidOn(other, [ownInvoice]), [0], 'its own share is not recorded either');
      assert.deepEqual(await paidOn(owner, invoices), [0, 0, 0]);

      // The form now names the owner's store while the request is still made by the other store's
      // client. This is refused with HTTP 403, not as a missing document.
      const asOwner = await other.post(
        SAVE_CUSTOMER_PAYMENT,
        customerPayment(other, '50', [[ownersInvoice, '50']], { StoreID: owner.storeId }),
      );
      assert.equal(asOwner.http, 403);
      assert.deepEqual(await paidOn(owner, invoices), [0, 0, 0]);
    });

    it('lets one of two payments made at once that together exceed a balance through, whole', async (t) => {
      const { store, invoices } = await storeWithInvoices(t, dialect);
      const [first, second] = invoices as [number, number];
      // Both pay 60 of the first invoice's 100, and list the invoices in opposite orders.
      const [one, two] = await Promise.all([
        store.post(
          SAVE_CUSTOMER_PAYMENT,
          customerPayment(store, '100', [
            [first, '60'],
            [second, '40'],
          ]),
        ),
        store.post(
          SAVE_CUSTOMER_PAYMENT,
          customerPayment(store, '90', [
            [second, '30'],
            [first, '60'],
          ]),
        ),
      ]);
      // The two shares of 60 would make 120 on a balance of 100, so whichever payment comes second
      // must get this message. The second invoice cannot be the cause, as 40 and 30 are far below
      // its 250. Opposite orders matter because two payments that locked invoices in list order
      // could end up waiting for each other.
      const refusal = {
        Status: 400,
        Message: 'INV-0001: Payment Amount could not be greater than balance amount',
      };
      const outcomes = [one.body, two.body];
      // Either payment may win, as the requests race. Two successes would mean an overpaid
      // invoice, and two refusals would mean that neither got through although one fits.
      assert.ok(
        (outcomes[0]?.Status === 200 && outcomes[1]?.Status === 400) ||
          (outcomes[0]?.Status === 400 && outcomes[1]?.Status === 200),
        `one wins, one is refused: ${JSON.stringify(outcomes)}`,
      );
      assert.deepEqual(
        outcomes.find((outcome) => outcome.Status === 400),
        refusal,
      );
      // The second invoice shows whether the loser left anything behind: it must hold the winner's
      // 40 or 30 alone, whereas 70 would mean that a share of the refused payment was kept.
      const winnerPaidOnSecond = one.body.Status === 200 ? 40 : 30;
      assert.deepEqual(await paidOn(store, invoices), [60, winnerPaidOnSecond, 0]);
    });
  });
}
