/*
 * Follows sales documents through their life over the HTTP interface, on each SQL dialect:
 * numbering, saving, paying, listing, billing expenses, copying, deleting and requests made at
 * once. Each test builds its own app and store, so numbering starts afresh, and the steps inside a
 * test build on one another and can't be reordered freely. Requests go through the store's client.
 * The database is used directly for state the test can't set that way, such as a counter, a mailed
 * or deleted mark, and for checks on rows the replies don't show.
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
  tax,
} from './support/documents-fixtures.js';

const SAVE = '/api/SalesQuotes/SaveSalesQuotes';
const NEXT = '/api/SalesQuotes/GetNextNumber';
const COPY = '/api/SalesQuotes/CopyInvoice';
const DELETE = '/api/SalesQuotes/SalesQuotesDelete';
const PAY = '/api/SalesQuotes/SaveInvoicePayment';
const PAYMENTS = '/api/SalesQuotes/PaymentList';
const DELETE_PAYMENT = '/api/SalesQuotes/DeletePayment';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Takes negative days for the past. Dates relative to now keep due states such as 'in 5 days' true
 * whenever the tests run.
 */
function daysFromNow(days: number): string {
  return new Date(Date.now() + days * DAY_MS).toISOString();
}

/**
 * Common start for all but the first test. The product costs 12.50, the amount later payments use
 * to settle a document of one line in full. The expense belongs to the store but is not billed
 * yet.
 */
async function seeded(t: TestContext, dialect: SqlDialect) {
  const app = await build(t, dialect);
  const store = await openStore(app);
  const customerId = await addCustomer(app, store.storeId, { company: 'Acme Ltd', contact: 'Ann Lee' });
  const product = await addItem(app, store.storeId, { type: 'P', name: 'Lamp', price: '12.50' });
  const expense = await addItem(app, store.storeId, { type: 'E', name: 'Taxi to site', price: '30' });
  return { app, store, customerId, product, expense };
}

for (const dialect of dialects) {
  describe(`sales documents on ${dialect}`, () => {
    it('saves an invoice with lines, taxes and fields, reads it back, pays it and lists it by tab', async (t) => {
      const app = await build(t, dialect);
      const store = await openStore(app);
      const customerId = await addCustomer(app, store.storeId, {
        company: 'Acme Ltd',
        contact: 'Ann Lee',
        email: 'ann@acme.test',
      });
      const lamp = await addItem(app, store.storeId, {
        type: 'P',
        name: 'Lamp',
        price: '110.00',
        code: 'L-1',
      });
      const bulb = await addItem(app, store.storeId, { type: 'S', name: 'Fitting', price: '9.99' });

      // Asking for a number only proposes one. The counter moves when a document is saved under
      // it, as the second request further down shows.
      const next = await store.get(NEXT, { StoreID: store.storeId, Mode: 'I' });
      assert.deepEqual(next.body, {
        Status: 200,
        _object: [
          {
            NextNumber: 'INV-0001',
            TermDesc: '',
            PaymentGateway: 0,
            name: 'Tax',
            SalesTax: 0,
            TaxName2: '',
            Tax2: 0,
            TaxName3: '',
            Tax3: 0,
          },
        ],
      });

      const date = '2026-01-10T09:30:00.000Z';
      const due = '2026-02-09T09:30:00.000Z';
      // The totals sent here equal what the server works out: 110 + 3 × 9.99 is 139.97, and tax B
      // adds 5 % of 29.97, rounded to 1.50, for 141.47. Tax A is included in the prices and adds
      // nothing. Of the two custom fields the blank one is expected to be dropped.
      const quoteId = await saveDocument(
        store,
        documentBody(store, {
          CustomInvoiceNo: 'INV-0001',
          CustomerID: customerId,
          SalesOrderDate: date,
          DueDate: due,
          Description: '<p>Net 30</p>',
          QuoteProducts: [
            line(lamp, { Tax: [tax(11, 'A', 10, true)] }),
            line(bulb, { Qty: '3', ProductPrice: '9.99', Tax: [tax(11, 'A', 10, true), tax(12, 'B', 5)] }),
          ],
          CustomFields: [
            { Name: 'PO ref', Value: '7781' },
            { Name: '', Value: '' },
          ],
          SubTotal: '139.97',
          GrandTotal: '141.47',
        }),
      );

      const saved = await detail(store, quoteId);
      // Compares the whole reply, so a member added, lost or renamed fails here. Generated values,
      // such as the line keys and ViewKey, are copied from the reply itself and are thus not
      // checked. Amounts come back as numbers even where they were sent as text.
      assert.deepEqual(saved, {
        QuoteID: quoteId,
        CreatedBy: store.userId,
        ModifiedBy: store.userId,
        CustomInvoiceNo: 'INV-0001',
        SalesOrderStatus: 'N',
        SalesOrderDate: date,
        DueDate: due,
        CustomerID: customerId,
        Description: '<p>Net 30</p>',
        TermDays: 'Same Day',
        SubTotal: 139.97,
        Discount: 0,
        ShippingTotal: 0,
        SalesTax: 0,
        SalesTaxName: 'Tax',
        TaxName2: '',
        Tax2: 0,
        TaxName3: '',
        Tax3: 0,
        GrandTotal: 141.47,
        PaymentMode: 0,
        PaymentRecieved: 0,
        CompanyName: 'Acme Ltd',
        CustName: 'Ann Lee',
        CustEmail: 'ann@acme.test',
        QuoteProducts: [
          {
            QuoteProductID: saved.QuoteProducts[0]?.QuoteProductID,
            QuoteID: quoteId,
            ID: 1,
            ProductID: lamp.id,
            ProductCode: 'L-1',
            ProductName: 'Lamp',
            Qty: 1,
            ProductPrice: 110,
            ProductPriceFmt: '$ 110.00',
            CostPrice: 0,
            Discount: 0,
            Type: 'P',
            Tax: [
              {
                TaxRateID: 11,
                ProductID: lamp.id,
                ProductPrice: 110,
                TaxRate: 10,
                TaxName: 'A',
                IsTaxInclusive: true,
              },
            ],
          },
          {
            QuoteProductID: saved.QuoteProducts[1]?.QuoteProductID,
            QuoteID: quoteId,
            ID: 2,
            ProductID: bulb.id,
            ProductCode: '',
            ProductName: 'Fitting',
            Qty: 3,
            ProductPrice: 9.99,
            ProductPriceFmt: '$ 9.99',
            CostPrice: 0,
            Discount: 0,
            Type: 'S',
            Tax: [
              {
                TaxRateID: 11,
                ProductID: bulb.id,
                ProductPrice: 9.99,
                TaxRate: 10,
                TaxName: 'A',
                IsTaxInclusive: true,
              },
              {
                TaxRateID: 12,
                ProductID: bulb.id,
                ProductPrice: 9.99,
                TaxRate: 5,
                TaxName: 'B',
                IsTaxInclusive: false,
              },
            ],
          },
        ],
        CustomFields: [
          { CustomFieldId: saved.CustomFields[0]?.CustomFieldId, Name: 'PO ref', Value: '7781' },
        ],
        SalesOrderPayments: [],
        SalesQuotesFiles: [],
        ViewKey: saved.ViewKey,
      });

      const after = await store.get(NEXT, { StoreID: store.storeId, Mode: 'I' });
      // Saving under the proposed INV-0001 moved the counter on.
      assert.equal((after.body._object as { NextNumber: string }[])[0]?.NextNumber, 'INV-0002');

      const open = await list(store);
      // Pstatus and Dstatus depend on the day the test runs, because the due date is fixed, so
      // they are taken from the reply.
      assert.deepEqual(open.List, [
        {
          Quoteid: quoteId,
          QuoteID: quoteId,
          SalesOrderStatus: 'N',
          InvoiceNo: 'INV-0001',
          CustName: 'Acme Ltd',
          SalesOrderDate: date,
          Pstatus: open.List[0]?.Pstatus,
          Dstatus: open.List[0]?.Dstatus,
          GrandTotal: 141.47,
          TotPaid: 0,
          Mailstatus: 'Not Sent',
        },
      ]);
      assert.equal(open.Pagesize, 20);
      assert.equal(open.ResultCnt, 1);

      // Amounts are accepted as text here and as a number in the next payment. Together they make
      // 141.47, which settles the invoice exactly.
      const first = await store.post(
        PAY,
        paymentBody(store, quoteId, '100.00', { Notes: 'Deposit', PaymentMethod: '1' }),
      );
      assert.equal(first.body.Status, 200, first.body.Message);
      const rest = await store.post(
        PAY,
        paymentBody(store, quoteId, 41.47, { PaymentDate: '2026-01-20T00:00:00Z' }),
      );
      assert.equal(rest.body.Status, 200, rest.body.Message);

      const payments = await store.get(PAYMENTS, { QuoteID: quoteId, StoreID: store.storeId });
      assert.equal(payments.body.Status, 200);
      const records = payments.body.List as Record<string, unknown>[];
      // The payment saved second is expected first, because it has the earlier date; the order of
      // saving would give the reverse. The generated key and the date are taken out before
      // comparing. A payment without a note reads back as null, not as an empty text.
      assert.deepEqual(
        records.map(({ OrderPaymentID: _, PaymentDate: __, ...record }) => record),
        [
          { Notes: null, PaymentAmount: 41.47, MethodName: 'Cash' },
          { Notes: 'Deposit', PaymentAmount: 100, MethodName: 'Check' },
        ],
        'payments come in the order of their dates',
      );
      assert.equal((await detail(store, quoteId)).PaymentRecieved, 141.47);
      assert.equal((await list(store)).ResultCnt, 0, 'a paid invoice leaves the open tab');
      // The paid invoice has moved to this tab, and its total paid is the sum of both payments.
      const closed = await list(store, { PaymentStatus: 'P' });
      assert.equal(closed.List[0]?.Pstatus, 'Paid');
      assert.equal(closed.List[0]?.TotPaid, 141.47);

      // Found by its note, since the key is known only from the list.
      const deposit = records.find((record) => record.Notes === 'Deposit');
      const removed = await store.post(DELETE_PAYMENT, {
        SalesOrderID: quoteId,
        OrderPaymentID: deposit?.OrderPaymentID,
      });
      assert.deepEqual(removed.body, { Status: 200 });
      // What is left after removing the 100 is the second payment alone. The paid amount follows
      // the remaining payments.
      assert.equal((await detail(store, quoteId)).PaymentRecieved, 41.47);
      assert.equal((await list(store)).ResultCnt, 1, 'deleting a payment opens the invoice again');
    });

    it('keeps its own totals: a tampered total moves no balance, and 0.1 + 0.2 pays 0.3 exactly', async (t) => {
      const { store, customerId, product } = await seeded(t, dialect);
      // The line comes to 0.3 while the request claims 1000.00. Had the server kept the claimed
      // total, the payment of 0.31 below would be accepted.
      const quoteId = await saveDocument(
        store,
        documentBody(store, {
          CustomerID: customerId,
          QuoteProducts: [line(product, { ProductPrice: '0.3' })],
          SubTotal: '0.30',
          GrandTotal: '1000.00',
        }),
      );
      const saved = await detail(store, quoteId);
      assert.equal(saved.GrandTotal, 0.3);
      assert.equal(saved.SubTotal, 0.3);

      // The empty text is refused as not being a number, with a message of its own, and isn't read
      // as 0. Zero and negative amounts share one message.
      const refusals: [string | number, string][] = [
        ['0.31', 'Payment Amount could not be greater than balance amount'],
        [0, 'Payment Amount should be greater than 0'],
        ['-1', 'Payment Amount should be greater than 0'],
        ['', 'The payment amount must be a number, not "".'],
      ];
      for (const [amount, message] of refusals) {
        const reply = await store.post(PAY, paymentBody(store, quoteId, amount));
        assert.deepEqual(
          [reply.http, reply.body],
          [200, { Status: 400, Message: message }],
          `amount ${amount}`,
        );
      }
      // In binary floating point 0.1 + 0.2 is 0.30000000000000004, which is more than 0.3, so a
      // plain sum would go over the total. Both payments must be accepted, one sent as text and
      // one as a number.
      for (const amount of ['0.1', 0.2]) {
        const reply = await store.post(PAY, paymentBody(store, quoteId, amount));
        assert.equal(reply.body.Status, 200, reply.body.Message);
      }
      // Even a millionth is too much once the balance is exactly 0. A remainder left by rounding
      // would let it through.
      const tooMuch = await store.post(PAY, paymentBody(store, quoteId, '0.000001'));
      assert.equal(tooMuch.body.Status, 400, 'nothing is left to pay');
      assert.equal((await detail(store, quoteId)).PaymentRecieved, 0.3);
      const closed = await list(store, { PaymentStatus: 'P' });
      assert.deepEqual(
        closed.List.map((row) => [row.InvoiceNo, row.Pstatus, row.GrandTotal, row.TotPaid]),
        [['INV-0001', 'Paid', 0.3, 0.3]],
      );
    });

    it('numbers each kind on its own counter with its width kept, and refuses a number in use', async (t) => {
      const { app, store, customerId, product } = await seeded(t, dialect);
      const nextOf = async (Mode: string) => {
        const { body } = await store.get(NEXT, { StoreID: store.storeId, Mode });
        return (body._object as { NextNumber: string }[])[0]?.NextNumber;
      };
      // Returns the raw reply, because several of these saves are meant to be refused. Without a
      // status it saves an invoice.
      const save = (number: string, status = 'N') =>
        store.post(
          SAVE,
          documentBody(store, {
            CustomInvoiceNo: number,
            SalesOrderStatus: status,
            CustomerID: customerId,
            QuoteProducts: [line(product)],
          }),
        );
      // The counter is stored as text, so its leading zeros carry the width. Starting at 0009
      // makes the next step gain a digit.
      await app.database.db
        .updateTable('stores')
        .set({ invoice_next_number: '0009' })
        .where('id', '=', store.storeId)
        .execute();

      // The four kinds have their own prefixes and counters: setting the invoice counter leaves
      // the others at 0001.
      assert.deepEqual(
        [await nextOf('I'), await nextOf('E'), await nextOf('P'), await nextOf('C')],
        ['INV-0009', 'EST-0001', 'PO-0001', 'CN-0001'],
      );
      assert.equal((await save('INV-0009')).body.Status, 200);
      // 0009 goes to 0010 and not to 10, because the number is padded to the width it had.
      assert.equal(
        await nextOf('I'),
        'INV-0010',
        'the proposed number moves the counter on, keeping its width',
      );
      assert.equal((await save('CN-0001', 'C')).body.Status, 200);
      // Saving under CN-0001 moves that counter alone; the invoice counter still stands at 0010.
      assert.deepEqual([await nextOf('C'), await nextOf('I')], ['CN-0002', 'INV-0010']);

      assert.deepEqual((await save('INV-0009')).body, {
        Status: 409,
        Message: 'The number INV-0009 is already used by another invoice. Please choose another number.',
      });
      // Blanks are removed before the number is compared, so they can't be used to save the same
      // number twice.
      assert.equal((await save(' INV-0009 ')).body.Status, 409, 'blanks around a number change nothing');
      // The empty status stands for an estimate. A number has to be unique within its kind, not
      // across kinds.
      assert.equal((await save('INV-0009', '')).body.Status, 200, 'an estimate may share an invoice number');

      assert.equal((await save('Special-1')).body.Status, 200);
      assert.equal(await nextOf('I'), 'INV-0010', 'a number typed by hand leaves the counter');
      // INV-0011 is ahead of the counter, which stands at 0010. Since 0010 is still free, the
      // counter must not jump past it.
      assert.equal((await save('INV-0011')).body.Status, 200);
      assert.equal(await nextOf('I'), 'INV-0010', 'the counter waits at the first number not in use');
      assert.equal((await save('INV-0010')).body.Status, 200);
      // Taking 0010 moves the counter on, but 0011 was saved before, so the next proposal is 0012.
      assert.equal(await nextOf('I'), 'INV-0012', 'numbers already used are stepped over');

      await app.database.db
        .updateTable('stores')
        .set({ purchase_order_next_number: '99' })
        .where('id', '=', store.storeId)
        .execute();
      assert.equal((await save('PO-99', 'P')).body.Status, 200);
      // The width is a minimum, not a limit: 99 grows to 100.
      assert.equal(await nextOf('P'), 'PO-100');

      const quoteId = await saveDocument(
        store,
        documentBody(store, {
          CustomInvoiceNo: 'INV-0012',
          CustomerID: customerId,
          QuoteProducts: [line(product)],
        }),
      );
      // The check for a number in use must leave out the document being updated, or saving it
      // again unchanged would be refused with 409.
      const update = await store.post(
        SAVE,
        documentBody(store, {
          Action: 'Update',
          QuoteID: quoteId,
          CustomInvoiceNo: 'INV-0012',
          CustomerID: customerId,
          QuoteProducts: [line(product)],
        }),
      );
      assert.deepEqual(update.body, { Status: 200, _value: quoteId }, 'a document keeps its own number');
    });

    it('lists each kind by its tabs with due states, plain-text search, year, customer, pages and sorting', async (t) => {
      const { app, store, customerId, product } = await seeded(t, dialect);
      // The name holds % and _, which are wildcards in LIKE, and the contact an apostrophe, which
      // ends a text in SQL. The searches below count on no other listed customer having these
      // characters.
      const cotton = await addCustomer(app, store.storeId, { company: '100% Cotton_Co', contact: "O'Brien" });
      const save = async (number: string, changes: Record<string, unknown> = {}) =>
        saveDocument(
          store,
          documentBody(store, {
            CustomInvoiceNo: number,
            CustomerID: customerId,
            QuoteProducts: [line(product)],
            ...changes,
          }),
        );
      // Due three days ago and paid in part below, so it must stay in the open tab as overdue.
      const overdue = await save('INV-1', { SalesOrderDate: daysFromNow(-33), DueDate: daysFromNow(-3) });
      await save('INV-2', { SalesOrderDate: daysFromNow(-2), DueDate: daysFromNow(5), CustomerID: cotton });
      await save('INV-3', { SalesOrderDate: daysFromNow(-1), DueDate: new Date().toISOString() });
      // Fixed dates in 2025 give the year filter a known target. The payment of 12.50 covers the
      // total and moves this invoice to the paid tab, which is why the searches in the open tab
      // don't find it.
      const paid = await save('INV-4', {
        SalesOrderDate: '2025-06-01T00:00:00.000Z',
        DueDate: '2025-07-01T00:00:00.000Z',
      });
      await store.post(PAY, paymentBody(store, paid, '12.50'));
      await store.post(PAY, paymentBody(store, overdue, '2.50'));

      const open = await list(store);
      assert.deepEqual(
        open.List.map((row) => [row.InvoiceNo, row.Pstatus, row.Dstatus, row.TotPaid]),
        [
          ['INV-3', 'Unpaid', 'today', 0],
          ['INV-2', 'Unpaid', 'in 5 days', 0],
          ['INV-1', 'Overdue', 'by 3 days', 2.5],
        ],
        'open invoices, newest first',
      );
      assert.deepEqual(
        (await list(store, { PaymentStatus: 'P' })).List.map((row) => row.InvoiceNo),
        ['INV-4'],
      );

      // The tab codes don't mean the same for each kind: P is the open tab of kinds E and P but
      // the closed tab of kind C, and U is the closed tab of E but the open tab of C.
      const tabs: [kind: string, status: string, open: string, closed: string][] = [
        ['E', '', 'P', 'U'],
        ['P', 'P', 'P', 'PC'],
        ['C', 'C', 'U', 'P'],
      ];
      for (const [kind, status, openTab, closedTab] of tabs) {
        const pending = await save(`${kind}-1`, { SalesOrderStatus: status });
        // Same as the pending document until it is paid in full, so the payment is the one thing
        // that can put it in the other tab.
        const done = await save(`${kind}-2`, { SalesOrderStatus: status });
        await store.post(PAY, paymentBody(store, done, '12.5'));
        // Gives the documents' keys, not their numbers, to compare with what save returned.
        const numbers = async (tab: string) =>
          (await list(store, { RecordType: kind, PaymentStatus: tab })).List.map((row) => row.Quoteid);
        // Exactly one key per tab also shows that documents of other kinds, such as the invoices
        // above, stay out.
        assert.deepEqual(
          [await numbers(openTab), await numbers(closedTab)],
          [[pending], [done]],
          `tabs of kind ${kind}`,
        );
      }

      // Read as wildcards, % and _ would match all three open invoices, but they must find just
      // the customer with these characters in the name. Searches ignore letter case and look at
      // the number, the company and the contact: 'ann' finds the invoices of Ann Lee.
      const searches: [string, string[]][] = [
        ['%', ['INV-2']],
        ['_', ['INV-2']],
        ["o'b", ['INV-2']],
        ['ACME', ['INV-3', 'INV-1']],
        ['ann', ['INV-3', 'INV-1']],
        ['inv-1', ['INV-1']],
        ['nothing like it', []],
      ];
      for (const [SearchKey, expected] of searches) {
        const found = await list(store, { SearchKey });
        assert.deepEqual(
          found.List.map((row) => row.InvoiceNo),
          expected,
          `search ${SearchKey}`,
        );
        // The count follows the search and isn't the count of the whole tab.
        assert.equal(found.ResultCnt, expected.length, `count of search ${SearchKey}`);
      }
      // The paid invoice is dated in June 2025, so it is found under 2025 and not under 2024.
      assert.deepEqual((await list(store, { PaymentStatus: 'P', AssessmentYear: '2025' })).List.length, 1);
      assert.deepEqual((await list(store, { PaymentStatus: 'P', AssessmentYear: '2024' })).List.length, 0);
      assert.deepEqual(
        (await list(store, { CustId: cotton })).List.map((row) => row.InvoiceNo),
        ['INV-2'],
      );
      // The sort direction is accepted in small letters here and in capitals in the next request.
      assert.deepEqual(
        (await list(store, { SortBy: 'InvoiceNo', SortOrder: 'asc' })).List.map((row) => row.InvoiceNo),
        ['INV-1', 'INV-2', 'INV-3'],
      );
      assert.deepEqual(
        (await list(store, { SortBy: 'CustName', SortOrder: 'DESC' })).List.map((row) => row.CustName),
        ['Acme Ltd', 'Acme Ltd', '100% Cotton_Co'],
      );

      // With the three open invoices from above this makes 25, enough for a full page of 20 and a
      // second one of 5.
      for (let index = 0; index < 22; index++) await save(`BULK-${String(index).padStart(2, '0')}`);
      const [first, second, third] = [
        await list(store),
        await list(store, { PageNumber: 2 }),
        await list(store, { PageNumber: 3 }),
      ];
      // A page past the end is an empty list, not an error.
      assert.deepEqual([first.List.length, second.List.length, third.List.length], [20, 5, 0]);
      assert.deepEqual([first.ResultCnt, first.Pagesize], [25, 20]);
      // Keys from both pages go into one set. A row shown twice, because the order changed between
      // the two requests, would leave fewer than 25.
      const seen = new Set([...first.List, ...second.List].map((row) => row.Quoteid));
      assert.equal(seen.size, 25, 'pages neither repeat nor skip a row');
    });

    it('bills an expense on one document at most, and unbills it when its line or document goes', async (t) => {
      const { app, store, customerId, product, expense } = await seeded(t, dialect);
      // Reads the item's row directly: the key of the document that bills the expense, or null
      // while it is unbilled.
      const billedOn = async () =>
        (
          await app.database.db
            .selectFrom('items')
            .select('billed_document_id')
            .where('id', '=', expense.id)
            .executeTakeFirstOrThrow()
        ).billed_document_id;
      const body = (changes: Record<string, unknown>) =>
        documentBody(store, { CustomerID: customerId, ...changes });
      const first = await saveDocument(store, body({ QuoteProducts: [line(product), line(expense)] }));
      assert.equal(await billedOn(), first);

      // A different number is sent, so the clash over the expense is the one reason left for the
      // 409.
      const twice = await store.post(
        SAVE,
        body({ CustomInvoiceNo: 'INV-0002', QuoteProducts: [line(expense)] }),
      );
      assert.deepEqual(twice.body, {
        Status: 409,
        Message: 'The expense "Taxi to site" is already billed on INV-0001.',
      });
      // This document already bills the expense, so having it on a line again is fine. The refusal
      // is for the second line with the same expense in one request.
      const repeated = await store.post(
        SAVE,
        body({ Action: 'Update', QuoteID: first, QuoteProducts: [line(expense), line(expense)] }),
      );
      assert.deepEqual(repeated.body, {
        Status: 409,
        Message: 'Line 2 repeats an expense: an expense is billed once.',
      });
      // Still the product and the expense from the first save: the refused update must not have
      // replaced any lines.
      assert.equal((await detail(store, first)).QuoteProducts.length, 2, 'a refused save changes nothing');

      // An update replaces the lines with the ones sent, so leaving the expense out removes it.
      await saveDocument(store, body({ Action: 'Update', QuoteID: first, QuoteProducts: [line(product)] }));
      assert.equal(await billedOn(), null, 'removing the line unbills the expense');
      // Works only because the update before released the expense; the same save was refused with
      // 409 earlier.
      const second = await saveDocument(
        store,
        body({ CustomInvoiceNo: 'INV-0002', QuoteProducts: [line(expense)] }),
      );
      assert.equal(await billedOn(), second);
      const deleted = await store.post(DELETE, { QuoteID: second });
      assert.deepEqual(deleted.body, { Status: 200, Message: 'Invoice INV-0002 was deleted.' });
      assert.equal(await billedOn(), null, 'deleting the document unbills the expense');
    });

    it('copies a document under the next number, today, without payments or expenses; deletes with everything', async (t) => {
      const { app, store, customerId, product, expense } = await seeded(t, dialect);
      const db = app.database.db;
      // Gives each part a copy might lose or change a value of its own, such as discount,
      // shipping, taxes, custom fields and a span of 14 days between date and due date. The
      // expense line is there to be left out of the copy.
      const source = await saveDocument(
        store,
        documentBody(store, {
          CustomerID: customerId,
          SalesOrderDate: '2026-03-01T08:00:00.000Z',
          DueDate: '2026-03-15T08:00:00.000Z',
          Description: 'Thanks',
          Discount: '1.5',
          ShippingTotal: 3,
          SalesTax: '8.25',
          QuoteProducts: [line(product, { Qty: '2', Tax: [tax(7, 'VAT', 5)] }), line(expense)],
          CustomFields: [{ Name: 'Site', Value: 'North' }],
        }),
      );
      await store.post(PAY, paymentBody(store, source, '10'));
      // Marks the original as sent, so that the copy's 'Not Sent' below shows the mark isn't
      // copied.
      await db
        .updateTable('documents')
        .set({ mailed_at: new Date().toISOString() })
        .where('id', '=', source)
        .execute();

      // With the time taken after the reply it brackets the copy's date. The check allows one
      // second either way.
      const before = Date.now();
      const copied = await store.post(COPY, { StoreID: String(store.storeId), QuoteID: source, Mode: 'I' });
      assert.equal(copied.body.Status, 200, copied.body.Message);
      assert.equal(copied.body.Message, 'Invoice INV-0002 was made as a copy.');
      const copy = await detail(store, copied.body._value as number);
      const original = await detail(store, source);
      // Kept now, because the update further down replaces these lines. Without their keys the
      // last check couldn't look for taxes left behind.
      const sourceLines = original.QuoteProducts.map((entry) => entry.QuoteProductID as number);
      assert.equal(copy.CustomInvoiceNo, 'INV-0002');
      const copyDate = Date.parse(copy.SalesOrderDate as string);
      assert.ok(copyDate >= before - 1000 && copyDate <= Date.now() + 1000, 'dated today');
      // The copy keeps the distance, not the due date: the original runs from 1 to 15 March.
      assert.equal(
        Date.parse(copy.DueDate as string) - copyDate,
        14 * DAY_MS,
        'due as long after as the original',
      );
      // The expense line is expected to be missing, since an expense can be billed on one document
      // at most.
      assert.deepEqual(
        copy.QuoteProducts.map(({ ProductID, Qty, Tax }) => ({ ProductID, Qty, Tax })),
        original.QuoteProducts.filter((entry) => entry.Type !== 'E').map(({ ProductID, Qty, Tax }) => ({
          ProductID,
          Qty,
          Tax,
        })),
      );
      assert.deepEqual(
        [
          copy.Description,
          copy.Discount,
          copy.ShippingTotal,
          copy.SalesTax,
          copy.PaymentRecieved,
          copy.SalesOrderPayments,
        ],
        ['Thanks', 1.5, 3, 8.25, 0, []],
      );
      assert.deepEqual(
        copy.CustomFields.map(({ Name, Value }) => [Name, Value]),
        [['Site', 'North']],
      );
      // Two at 12.50 make 25, line tax 5 % is 1.25, document tax 8.25 % of 25 is 2.0625 and rounds
      // to 2.06, then shipping is added and the discount taken off: 29.81. The original's total
      // can't simply be copied, as it includes the expense of 30.
      assert.equal(copy.GrandTotal, 25 + 1.25 + 2.06 + 3 - 1.5, 'totals of the copied lines');
      const rows = (await list(store)).List;
      assert.equal(rows.find((row) => row.InvoiceNo === 'INV-0002')?.Mailstatus, 'Not Sent');
      assert.equal(rows.find((row) => row.InvoiceNo === 'INV-0001')?.Mailstatus, 'Sent');
      const billed = await db
        .selectFrom('items')
        .select('billed_document_id')
        .where('id', '=', expense.id)
        .executeTakeFirstOrThrow();
      assert.equal(billed.billed_document_id, source, 'the expense stays billed on the original');

      // A copy may be of another kind than its source and then takes its number from that kind's
      // counter.
      const asEstimate = await store.post(COPY, {
        StoreID: String(store.storeId),
        QuoteID: source,
        Mode: 'E',
      });
      assert.equal(asEstimate.body.Message, 'Estimate EST-0001 was made as a copy.');

      // A document with nothing but an expense would leave a copy without lines, so copying it is
      // refused.
      const onlyExpense = await addItem(app, store.storeId, { type: 'E', name: 'Parking', price: '4' });
      const expenses = await saveDocument(
        store,
        documentBody(store, {
          CustomInvoiceNo: 'X-1',
          CustomerID: customerId,
          QuoteProducts: [line(onlyExpense)],
        }),
      );
      const refused = await store.post(COPY, {
        StoreID: String(store.storeId),
        QuoteID: expenses,
        Mode: 'I',
      });
      assert.equal(refused.body.Status, 409);

      // The item is marked as deleted and its row stays. The three requests that follow show where
      // such an item is still accepted.
      await db
        .updateTable('items')
        .set({ deleted_at: new Date().toISOString() })
        .where('id', '=', product.id)
        .execute();
      const resaved = await store.post(
        SAVE,
        documentBody(store, {
          Action: 'Update',
          QuoteID: source,
          CustomerID: customerId,
          QuoteProducts: [line(product), line(expense)],
        }),
      );
      assert.equal(resaved.body.Status, 200, 'a saved document keeps the line of a deleted item');
      // The same product on a new document is refused, unlike in the update just before, where the
      // document already had it.
      const fresh = await store.post(
        SAVE,
        documentBody(store, {
          CustomInvoiceNo: 'Y-1',
          CustomerID: customerId,
          QuoteProducts: [line(product)],
        }),
      );
      assert.deepEqual(fresh.body, {
        Status: 404,
        Message: 'The product, service or expense of line 1 was not found.',
      });
      const again = await store.post(COPY, { StoreID: String(store.storeId), QuoteID: source, Mode: 'I' });
      assert.equal(again.body.Status, 200, 'a copy keeps the lines of deleted items too');

      assert.equal((await store.post(DELETE, { QuoteID: source })).body.Status, 200);
      // Asks by document key in the tables that hold the document's parts; all three must come
      // back empty.
      const left = await Promise.all(
        (['document_lines', 'document_custom_fields', 'document_payments'] as const).map((table) =>
          db.selectFrom(table).select('id').where('document_id', '=', source).execute(),
        ),
      );
      assert.deepEqual(left, [[], [], []], 'lines, fields and payments go with the document');
      const gone = await store.get('/api/SalesQuotes/SalesQuoteDetails', {
        StoreID: store.storeId,
        QuoteID: source,
      });
      assert.deepEqual(gone.body, {
        Status: 404,
        Message: 'This document was not found. It may have been deleted.',
      });
      // Line taxes refer to a line, not to the document, so they are looked up by the line keys
      // kept earlier. Those lines were replaced by the update, and their taxes must have gone with
      // them.
      const taxesLeft = await db
        .selectFrom('document_line_taxes')
        .select('id')
        .where('line_id', 'in', sourceLines)
        .execute();
      assert.deepEqual(taxesLeft, [], 'line taxes go with their lines, replaced or deleted');
    });

    it('lets requests made at once neither overpay a document, nor share a number or an expense', async (t) => {
      const { app, store, customerId, product, expense } = await seeded(t, dialect);
      const quoteId = await saveDocument(
        store,
        documentBody(store, { CustomerID: customerId, QuoteProducts: [line(product)] }),
      );
      // Each payment alone would settle the 12.50, and all four start before a reply is in. If the
      // balance were read and the payment written without keeping the others out, several would be
      // accepted.
      const payments = await Promise.all(
        Array.from({ length: 4 }, () => store.post(PAY, paymentBody(store, quoteId, '12.50'))),
      );
      // Which request wins isn't fixed, so the statuses are sorted before comparing.
      assert.deepEqual(payments.map((reply) => reply.body.Status).sort(), [200, 400, 400, 400]);
      assert.equal((await detail(store, quoteId)).PaymentRecieved, 12.5);

      // The numbers differ on purpose, so the shared expense is what makes two of the saves fail.
      const saves = await Promise.all(
        ['A-1', 'A-2', 'A-3'].map((number) =>
          store.post(
            SAVE,
            documentBody(store, {
              CustomInvoiceNo: number,
              CustomerID: customerId,
              QuoteProducts: [line(expense)],
            }),
          ),
        ),
      );
      assert.deepEqual(
        saves.map((reply) => reply.body.Status).sort(),
        [200, 409, 409],
        'one document bills the expense',
      );
      // The reverse of the saves before: the product may be on many documents, so just the number
      // can clash.
      const sameNumber = await Promise.all(
        Array.from({ length: 3 }, () =>
          store.post(
            SAVE,
            documentBody(store, {
              CustomInvoiceNo: 'B-1',
              CustomerID: customerId,
              QuoteProducts: [line(product)],
            }),
          ),
        ),
      );
      assert.deepEqual(
        sameNumber.map((reply) => reply.body.Status).sort(),
        [200, 409, 409],
        'one document takes the number',
      );
      const documents = await app.database.db
        .selectFrom('documents')
        .select('number')
        .orderBy('number')
        .execute();
      // The paid document, one winner for the expense and one for the number B-1. The four refused
      // saves left no rows.
      assert.equal(documents.length, 3);
    });
  });
}
