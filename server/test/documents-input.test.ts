/*
 * Sends a long table of unacceptable requests to the document, payment and list operations and
 * checks how each is turned down, once per SQL dialect. A valid document with one line and one
 * payment is set up first, and small builders derive the bad requests from it by changing a member
 * or two. The table holds functions, so nothing is sent until the loop runs them one after
 * another. At the end the document is read again and the tables are counted, which shows that the
 * refusals left no trace.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { build, dialects } from './helper.js';
import {
  addCustomer,
  addItem,
  detail,
  documentBody,
  line,
  listQuery,
  openStore,
  paymentBody,
  saveDocument,
  tax,
} from './support/documents-fixtures.js';

const SAVE = '/api/SalesQuotes/SaveSalesQuotes';
const LIST = '/api/SalesQuotes/List';
const PAY = '/api/SalesQuotes/SaveInvoicePayment';

/** [what, request, HTTP status, reply Status, words the Message must hold] */
type Case = [
  string,
  () => Promise<{ http: number; body: { Status: number; Message?: string } }>,
  number,
  number,
  string,
];

for (const dialect of dialects) {
  describe(`bad input to the document operations on ${dialect}`, () => {
    it('is refused with a Message, never with 500, and changes nothing', async (t) => {
      const app = await build(t, dialect);
      const store = await openStore(app);
      const customerId = await addCustomer(app, store.storeId);
      const product = await addItem(app, store.storeId, { type: 'P', name: 'Lamp', price: '10' });
      // The valid base of the save requests. Since the rest of the request is acceptable, a
      // refusal can be put down to the member a case changes.
      const good = { CustomerID: customerId, QuoteProducts: [line(product)] };
      const quoteId = await saveDocument(store, documentBody(store, good));
      // Pays 2 of the 10 due, which leaves a balance of 8. The case paying 8.01 relies on this, as
      // it must go over the balance by just one cent.
      await store.post(PAY, paymentBody(store, quoteId, '2'));
      // Taken after the payment and before the first bad request, so the comparison at the end
      // covers lines and payments too.
      const before = await detail(store, quoteId);

      // Returns a function and sends nothing yet. The number INV-0002 is free, so a case isn't
      // refused by accident for reusing INV-0001; the changes are spread last and can still put
      // that number back, as the case for a number in use does.
      const save = (changes: Record<string, unknown>) => () =>
        store.post(SAVE, documentBody(store, { ...good, CustomInvoiceNo: 'INV-0002', ...changes }));
      const saveLine = (changes: Record<string, unknown>) =>
        save({ QuoteProducts: [{ ...line(product), ...changes }] });
      // Goes through save but returns to INV-0001, the number the document already has. A document
      // may keep its own number, so the refusal has to come from the changed member.
      const update = (changes: Record<string, unknown>) =>
        save({ Action: 'Update', QuoteID: quoteId, CustomInvoiceNo: 'INV-0001', ...changes });
      const listWith = (changes: Record<string, string | number>) => () =>
        store.get(LIST, listQuery(store, changes));
      // The amount of 1 fits the balance of 8, so a case that leaves the amount alone is refused
      // for its other member.
      const pay = (changes: Record<string, unknown>) => () =>
        store.post(PAY, paymentBody(store, quoteId, '1', changes));

      // Refusals come in two forms. A member of the wrong type or outside its fixed choices gets
      // HTTP 400, and the message names the member. A request of the right shape that breaks a
      // rule gets HTTP 200 with 400, 404 or 409 in the body and a sentence for the user. The
      // quantity shows both: the text 'three' passes the type check and is refused as not a
      // number, while true is refused as a type. The key 3000000000 is a whole number, but larger
      // than a signed 32-bit integer holds (2147483647).
      const cases: Case[] = [
        [
          'a quantity that is not a number',
          saveLine({ Qty: 'three' }),
          200,
          400,
          'Line 1: the quantity must be a number',
        ],
        [
          'a price with a decimal comma',
          saveLine({ ProductPrice: '12,50' }),
          200,
          400,
          'Line 1: the price must be a number',
        ],
        ['an empty quantity', saveLine({ Qty: '' }), 200, 400, 'Line 1: the quantity'],
        ['a quantity of the wrong type', saveLine({ Qty: true }), 400, 400, 'Qty'],
        [
          'a negative line discount',
          saveLine({ Discount: -1 }),
          200,
          400,
          "Line 1: the discount can't be negative",
        ],
        [
          'a tax rate above 100',
          saveLine({ Tax: [{ ...tax(1, 'VAT', 101), ProductID: product.id }] }),
          200,
          400,
          'percentage from 0 to 100',
        ],
        [
          'an over-long description',
          saveLine({ ProductName: 'x'.repeat(1001) }),
          200,
          400,
          'at most 1000 characters',
        ],
        ['a line of an unknown item', saveLine({ ProductID: 999_999 }), 200, 404, 'line 1 was not found'],
        ['a line of another item type', saveLine({ Type: 'X' }), 400, 400, 'Type'],
        ['a negative discount', save({ Discount: '-5' }), 200, 400, "The discount can't be negative"],
        ['a shipping text', save({ ShippingTotal: 'free' }), 200, 400, 'The shipping must be a number'],
        ['a document tax below 0', save({ Tax2: -1 }), 200, 400, 'The second tax must be a percentage'],
        [
          'an amount too large to keep',
          save({ ShippingTotal: '1e30' }),
          200,
          400,
          'The shipping must be a number',
        ],
        [
          'totals too large',
          saveLine({ Qty: '1000000000', ProductPrice: '1000000000' }),
          200,
          400,
          'too large',
        ],
        ['an empty number', save({ CustomInvoiceNo: '  ' }), 200, 400, "The invoice number can't be empty"],
        ['an over-long number', save({ CustomInvoiceNo: 'N'.repeat(41) }), 200, 400, 'at most 40 characters'],
        ['no customer', save({ CustomerID: 0 }), 200, 400, 'Please select a customer'],
        [
          'an unknown customer',
          save({ CustomerID: 424242 }),
          200,
          404,
          'customer of this document was not found',
        ],
        ['no line', save({ QuoteProducts: [] }), 200, 400, 'Please add at least one'],
        [
          'a date that is not a date',
          save({ SalesOrderDate: 'next Monday' }),
          200,
          400,
          'The invoice date is not a valid date',
        ],
        [
          'an impossible date',
          save({ DueDate: '2026-02-31T00:00:00Z' }),
          200,
          400,
          'The due date is not a valid date',
        ],
        [
          'an over-long comment',
          save({ Description: 'x'.repeat(50_001) }),
          200,
          400,
          'The comment can be at most',
        ],
        [
          'a custom field name too long',
          save({ CustomFields: [{ Name: 'n'.repeat(101), Value: '' }] }),
          200,
          400,
          'custom field',
        ],
        ['a status of no kind', save({ SalesOrderStatus: 'X' }), 400, 400, 'SalesOrderStatus'],
        ['a missing customer member', save({ CustomerID: undefined }), 400, 400, 'CustomerID'],
        ['an insert with a key', save({ QuoteID: quoteId }), 400, 400, 'Action'],
        ['an update that changes the kind', update({ SalesOrderStatus: 'C' }), 400, 400, 'SalesOrderStatus'],
        ['an update of an unknown key', save({ Action: 'Update', QuoteID: 987_654 }), 200, 404, 'not found'],
        ['a number in use', save({ CustomInvoiceNo: 'INV-0001' }), 200, 409, 'already used'],
        ['an unknown kind in the list', listWith({ RecordType: 'X' }), 400, 400, 'RecordType'],
        ['a tab of another kind', listWith({ PaymentStatus: 'PC' }), 400, 400, 'PaymentStatus'],
        ['a sort column that is not a column', listWith({ SortBy: 'password_hash' }), 400, 400, 'SortBy'],
        ['a sort column with SQL', listWith({ SortBy: 'number; drop table documents' }), 400, 400, 'SortBy'],
        ['a sort direction of neither', listWith({ SortOrder: 'sideways' }), 400, 400, 'SortOrder'],
        ['page 0', listWith({ PageNumber: 0 }), 400, 400, 'PageNumber'],
        ['a year that is not one', listWith({ AssessmentYear: '20x6' }), 400, 400, 'AssessmentYear'],
        [
          'a payment amount in words',
          pay({ PaymentAmount: 'ten' }),
          200,
          400,
          'The payment amount must be a number',
        ],
        [
          'a payment amount of the wrong type',
          pay({ PaymentAmount: { value: 1 } }),
          400,
          400,
          'PaymentAmount',
        ],
        [
          'a payment above the balance',
          pay({ PaymentAmount: '8.01' }),
          200,
          400,
          'could not be greater than balance',
        ],
        [
          'an unknown payment method',
          pay({ PaymentMethod: '9' }),
          200,
          400,
          'Please choose the payment method',
        ],
        [
          'a payment date that is not a date',
          pay({ PaymentDate: 'yesterday' }),
          200,
          400,
          'The payment date is not a valid date',
        ],
        ['an over-long note', pay({ Notes: 'n'.repeat(501) }), 200, 400, 'at most 500 characters'],
        ['a payment update', pay({ Action: 'UPDATE' }), 400, 400, 'Action'],
        ['a payment on an unknown document', pay({ SalesOrderID: 555_555 }), 200, 404, 'not found'],
        [
          'a copy into no kind',
          () =>
            store.post('/api/SalesQuotes/CopyInvoice', {
              StoreID: String(store.storeId),
              QuoteID: quoteId,
              Mode: 'Z',
            }),
          400,
          400,
          'Mode',
        ],
        [
          'a delete of a text key',
          () => store.post('/api/SalesQuotes/SalesQuotesDelete', { QuoteID: 'first' }),
          400,
          400,
          'QuoteID',
        ],
        [
          'a next number of no kind',
          () => store.get('/api/SalesQuotes/GetNextNumber', { StoreID: store.storeId, Mode: 'Q' }),
          400,
          400,
          'Mode',
        ],
        [
          'a key beyond the integers of the database',
          () =>
            store.get('/api/SalesQuotes/SalesQuoteDetails', {
              StoreID: store.storeId,
              QuoteID: 99_999_999_999,
            }),
          400,
          400,
          'QuoteID',
        ],
        ['a customer key beyond the integers', save({ CustomerID: '3000000000' }), 400, 400, 'CustomerID'],
      ];
      // The requests run in turn, not at once, so a failure points to one case and no request
      // competes with another for the database.
      for (const [what, request, http, status, words] of cases) {
        const { http: answered, body } = await request();
        // HTTP status and body status are compared together, since 200 outside with 400 inside is
        // a valid pair here. The message goes into the failure text to show what was answered
        // instead.
        assert.deepEqual([answered, body.Status], [http, status], `${what}: ${body.Message}`);
        // A reply without a message fails too: the optional call then gives undefined, which
        // assert.ok rejects.
        assert.ok(body.Message?.includes(words), `${what}: "${body.Message}" names "${words}"`);
      }

      // Characters with a meaning in SQL or in LIKE patterns must be searched for as plain text.
      // Read as a pattern, '_%_' would match any text of two or more characters, INV-0001
      // included, and the count would not be 0.
      const searches = ["%' or 1=1 --", '_%_', '\\', '!'];
      for (const SearchKey of searches) {
        const { http, body } = await store.get(LIST, listQuery(store, { SearchKey }));
        // These are valid requests, so the right answer is a successful, empty list and not a
        // refusal.
        assert.deepEqual([http, body.Status, body.ResultCnt], [200, 200, 0], `search ${SearchKey}`);
      }

      assert.deepEqual(await detail(store, quoteId), before, 'the document is as it was');
      // Counts whole tables, not one document's rows, so a row written under another key would
      // show up as well. The const assertion keeps the table names as literal types, which
      // selectFrom needs.
      const counts = await Promise.all(
        (['documents', 'document_lines', 'document_payments'] as const).map(
          async (table) => (await app.database.db.selectFrom(table).select('id').execute()).length,
        ),
      );
      // One document, one line and one payment are what the setup itself saved.
      assert.deepEqual(counts, [1, 1, 1], 'no refused request left anything behind');
    });
  });
}
