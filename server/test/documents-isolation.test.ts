/*
 * Lets a second store use the keys of the first store's document, customer, expense and payment,
 * and checks that it can neither read nor change them. The owner's data is saved and read first;
 * then the other store, which has a valid customer and product of its own, makes its attempts and
 * each reply is compared whole. Afterwards the owner's document, the expense's billing mark and
 * the other store's list and dashboard are checked for side effects. The whole test runs on each
 * SQL dialect.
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
  list,
  openStore,
  paymentBody,
  saveDocument,
} from './support/documents-fixtures.js';

/**
 * The same answer a deleted document gets, so the reply doesn't reveal that the key exists in
 * another store.
 */
const DOCUMENT_NOT_FOUND = { Status: 404, Message: 'This document was not found. It may have been deleted.' };

for (const dialect of dialects) {
  describe(`documents of one store on ${dialect}`, () => {
    it("stay out of another store's reach, whatever keys it sends", async (t) => {
      const app = await build(t, dialect);
      const owner = await openStore(app);
      const customerId = await addCustomer(app, owner.storeId);
      const product = await addItem(app, owner.storeId, { type: 'P', name: 'Lamp', price: '10' });
      // Saving this on the owner's document marks it as billed there, a mark the other store's
      // attempts must not move.
      const expense = await addItem(app, owner.storeId, { type: 'E', name: 'Taxi', price: '5' });
      const quoteId = await saveDocument(
        owner,
        documentBody(owner, { CustomerID: customerId, QuoteProducts: [line(product), line(expense)] }),
      );
      await owner.post('/api/SalesQuotes/SaveInvoicePayment', paymentBody(owner, quoteId, '3'));
      const before = await detail(owner, quoteId);
      // Used twice below: with the owner's document key, and with a document of the other store.
      const paymentId = before.SalesOrderPayments[0]?.OrderPaymentID as number;

      const other = await openStore(app);
      // With a customer and a product of its own, the other store can send requests that are valid
      // except for the one foreign key under test.
      const ownCustomer = await addCustomer(app, other.storeId, { company: 'Other customer' });
      const ownProduct = await addItem(app, other.storeId, { type: 'P', name: 'Other lamp', price: '1' });
      // Each entry holds a name, a function that sends the request and the complete expected body.
      // Where a StoreID is given it is the caller's own, so the refusal has to come from looking
      // the key up within that store.
      const attempts: [string, () => ReturnType<typeof other.post>, Record<string, unknown>][] = [
        [
          'detail',
          () => other.get('/api/SalesQuotes/SalesQuoteDetails', { StoreID: other.storeId, QuoteID: quoteId }),
          DOCUMENT_NOT_FOUND,
        ],
        [
          'update',
          () =>
            other.post(
              '/api/SalesQuotes/SaveSalesQuotes',
              documentBody(other, {
                Action: 'Update',
                QuoteID: quoteId,
                CustomerID: ownCustomer,
                QuoteProducts: [line(ownProduct)],
              }),
            ),
          DOCUMENT_NOT_FOUND,
        ],
        [
          "a new document for the owner's customer",
          () =>
            other.post(
              '/api/SalesQuotes/SaveSalesQuotes',
              documentBody(other, { CustomerID: customerId, QuoteProducts: [line(ownProduct)] }),
            ),
          {
            Status: 404,
            Message: 'The customer of this document was not found. Please choose the customer again.',
          },
        ],
        [
          "a new document billing the owner's expense",
          () =>
            other.post(
              '/api/SalesQuotes/SaveSalesQuotes',
              documentBody(other, {
                CustomerID: ownCustomer,
                QuoteProducts: [line(ownProduct), line(expense)],
              }),
            ),
          { Status: 404, Message: 'The product, service or expense of line 2 was not found.' },
        ],
        [
          'copy',
          () =>
            other.post('/api/SalesQuotes/CopyInvoice', {
              StoreID: String(other.storeId),
              QuoteID: quoteId,
              Mode: 'I',
            }),
          DOCUMENT_NOT_FOUND,
        ],
        [
          'delete',
          () => other.post('/api/SalesQuotes/SalesQuotesDelete', { QuoteID: quoteId }),
          DOCUMENT_NOT_FOUND,
        ],
        [
          'payment',
          () => other.post('/api/SalesQuotes/SaveInvoicePayment', paymentBody(other, quoteId, '1')),
          DOCUMENT_NOT_FOUND,
        ],
        [
          'payment list',
          () => other.get('/api/SalesQuotes/PaymentList', { QuoteID: quoteId, StoreID: other.storeId }),
          DOCUMENT_NOT_FOUND,
        ],
        [
          'payment delete',
          () =>
            other.post('/api/SalesQuotes/DeletePayment', {
              SalesOrderID: quoteId,
              OrderPaymentID: paymentId,
            }),
          DOCUMENT_NOT_FOUND,
        ],
        [
          "the owner's customer as a list filter",
          () =>
            other.get('/api/SalesQuotes/List', {
              StoreID: other.storeId,
              PageNumber: 1,
              RecordType: 'I',
              PaymentStatus: 'U',
              CustId: customerId,
            }),
          { Status: 404, Message: 'This customer was not found. It may have been deleted.' },
        ],
      ];
      for (const [what, attempt, expected] of attempts) {
        const reply = await attempt();
        // The refusal is in the body while HTTP stays 200. Comparing the whole body also rules out
        // extra members that would carry the owner's data.
        assert.deepEqual([reply.http, reply.body], [200, expected], what);
      }

      // Holds the key of a document, not of a payment.
      const ownPayment = await saveDocument(
        other,
        documentBody(other, { CustomerID: ownCustomer, QuoteProducts: [line(ownProduct)] }),
      );
      // The document key is valid for this store, so the check on the document passes. The payment
      // must also be looked up as belonging to that document, or the owner's payment would be
      // deleted here.
      const mixed = await other.post('/api/SalesQuotes/DeletePayment', {
        SalesOrderID: ownPayment,
        OrderPaymentID: paymentId,
      });
      assert.deepEqual(mixed.body, {
        Status: 404,
        Message: 'This payment was not found. It may have been deleted.',
      });

      const named = await other.get('/api/SalesQuotes/SalesQuoteDetails', {
        StoreID: owner.storeId,
        QuoteID: quoteId,
      });
      // Naming a store the user has no access to is answered with a real HTTP 403, unlike a
      // foreign key sent under the caller's own store.
      assert.equal(named.http, 403, "naming the owner's store is forbidden");

      // Just the one document saved above is listed, so the refused saves and the copy left none
      // behind. Its number equals the owner's: numbers are unique per store, not across stores.
      assert.deepEqual(
        (await list(other)).List.map((row) => row.InvoiceNo),
        ['INV-0001'],
      );
      assert.deepEqual(await detail(owner, quoteId), before, "the owner's document is as it was");
      // The billing mark sits on the item and isn't part of the document's detail, so it is read
      // from the table.
      const billed = await app.database.db
        .selectFrom('items')
        .select('billed_document_id')
        .where('id', '=', expense.id)
        .executeTakeFirstOrThrow();
      assert.equal(billed.billed_document_id, quoteId);
      const dashboard = await other.get('/api/common/DashBoardAPI', {
        StoreID: other.storeId,
        UserID: other.userId,
      });
      // The figures count the other store's rows alone: one invoice of 1. With the owner's invoice
      // of 10 + 5 mixed in, TotalSales would be 16, and TotalPayments would show the 3 paid there.
      assert.deepEqual((dashboard.body.List1 as Record<string, unknown>[])[0], {
        TotalEstimate: 0,
        TotalInvoice: 1,
        TotalCustomer: 1,
        NoOfProduct: 1,
        TotalSales: 1,
        TotalPayments: 0,
      });
    });
  });
}
