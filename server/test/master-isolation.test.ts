/*
 * Checks that one store cannot read or change another's master data, even when it knows the record
 * keys. Two stores are opened in the same service, the first is filled with a customer, a tax, a
 * product and an expense, and everything it shows is recorded. The second store then tries to
 * reach each of those records by key and has to be refused each time. Afterwards the second
 * store's lists must still be empty and the first store's recorded answers must be unchanged, so a
 * refusal that still wrote something is caught too.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { build, dialects } from './helper.js';
import { openStore, type StoreClient } from './support/documents-fixtures.js';
import {
  createCustomer,
  createExpense,
  createItem,
  createTax,
  customerListQuery,
  expenseListQuery,
  newCustomerRecord,
  newExpenseRecord,
  newItemRecord,
  newTaxRecord,
  productListQuery,
  taxChoices,
} from './support/master-fixtures.js';

/** Everything a store's master data shows, read through its own operations. */
async function everything(client: StoreClient, keys: { customer: number; product: number; expense: number }) {
  // The order matters: the test below picks answers out by position, for instance 0 for the
  // customer list and 7 for the tax list. Add a new read at the end, or renumber those checks.
  const reads = [
    client.get('/api/customer/List', customerListQuery(client)),
    client.get('/api/customer/Details', { StoreID: client.storeId, CustID: keys.customer, PageNumber: 1 }),
    client.get('/api/Product/ProductList', productListQuery(client)),
    client.get('/api/Product/ProductDetails', { ProductId: keys.product }),
    client.get('/api/Product/ProductDetails', { ProductId: keys.expense }),
    client.get('/api/Product/InvoiceProduct', { StoreID: client.storeId }),
    client.get('/api/Expense/InvoiceExpense', expenseListQuery(client)),
    client.get('/api/Common/GetTaxList', { StoreID: client.storeId }),
    client.get('/api/Common/TaxList', { StoreID: client.storeId }),
  ];
  // The reads run side by side, but Promise.all returns the answers in the order of the array, so
  // two calls can be compared entry by entry.
  return (await Promise.all(reads)).map((answer) => answer.body);
}

for (const dialect of dialects) {
  describe(`master data of one store on ${dialect}`, () => {
    it("is neither seen nor changed by another store using the first store's keys", async (t) => {
      const app = await build(t, dialect);
      const first = await openStore(app);
      const second = await openStore(app);
      const customer = await createCustomer(first, { CompanyName: 'Acme Ltd' });
      const tax = await createTax(first, 'GST', [5, 12]);
      // Read after the tax is created, so the choices can include its rates. They serve twice: for
      // the first store's own product, and later for the second store's attempt to use them.
      const choices = await taxChoices(first);
      const product = await createItem(first, {
        ProductName: 'Lamp',
        ProductPrice: 40,
        AllowTax: true,
        Taxs: choices,
        IsTaxChange: true,
      });
      const expense = await createExpense(first, {
        ProductName: 'Taxi',
        ProductPrice: 18,
        CustomerID: customer,
      });
      const keys = { customer, product, expense };
      // Taken once all the records exist; creating anything for the first store after this point
      // would make the final comparison fail.
      const before = await everything(first, keys);
      const [rate] = tax.TaxRates;
      assert.ok(rate);

      // Each attempt is a function, so building the list sends nothing. The requests are made with
      // the second store's client, and where a StoreID is built in it is the second store's own,
      // so what is foreign is the record key. The two tax deletions fill in one key and leave the
      // other 0: a whole tax is named by TaxID, a single rate by TaxRateId.
      const attempts: [
        string,
        () => Promise<{ http: number; body: { Status: number; Message?: string } }>,
      ][] = [
        [
          'the account of a customer',
          () =>
            second.get('/api/customer/Details', { StoreID: second.storeId, CustID: customer, PageNumber: 1 }),
        ],
        [
          'updating a customer',
          () =>
            second.post(
              '/api/customer/savecustomer',
              newCustomerRecord(second, { CustID: customer, Action: 'UPDATE', CompanyName: 'Taken' }),
            ),
        ],
        ['deleting a customer', () => second.post('/api/Customer/CustomerDelete', { CustID: customer })],
        ['the detail of a product', () => second.get('/api/Product/ProductDetails', { ProductId: product })],
        ['the detail of an expense', () => second.get('/api/Product/ProductDetails', { ProductId: expense })],
        [
          'updating a product',
          () =>
            second.post(
              '/api/Product/saveproduct',
              newItemRecord(second, {
                Action: 'Update',
                ProductID: product,
                ProductName: 'x',
                ProductPrice: 1,
              }),
            ),
        ],
        [
          'giving a new product the rates of another store',
          () =>
            second.post(
              '/api/Product/saveproduct',
              newItemRecord(second, { ProductName: 'x', ProductPrice: 1, Taxs: choices, IsTaxChange: true }),
            ),
        ],
        [
          'an expense for a customer of another store',
          () =>
            second.post(
              '/api/Product/saveproduct',
              newExpenseRecord(second, { ProductName: 'x', ProductPrice: 1, CustomerID: customer }),
            ),
        ],
        ['deleting a product', () => second.post('/api/Product/ProductDelete', { ProductID: product })],
        ['deleting an expense', () => second.post('/api/Product/ProductDelete', { ProductID: expense })],
        [
          'the expenses of a customer',
          () => second.get('/api/Expense/InvoiceExpense', expenseListQuery(second, customer)),
        ],
        [
          'updating a tax',
          () =>
            second.post('/api/Common/SaveTaxRates', newTaxRecord(second, 'Taken', [1], { TaxId: tax.TaxId })),
        ],
        [
          'taking over a rate in a new tax',
          () =>
            second.post('/api/Common/SaveTaxRates', {
              ...newTaxRecord(second, 'Taken', []),
              TaxRates: [{ TaxRateId: rate.TaxRateId, TaxRate: 99 }],
            }),
        ],
        ['deleting a tax', () => second.post('/api/Common/DeleteTax', { TaxID: tax.TaxId, TaxRateId: 0 })],
        [
          'deleting a rate',
          () => second.post('/api/Common/DeleteTax', { TaxID: 0, TaxRateId: rate.TaxRateId }),
        ],
      ];
      // Run one after another, with no reset in between, so the final comparison covers their
      // combined effect.
      for (const [what, attempt] of attempts) {
        const { http, body } = await attempt();
        // These refusals travel in the body: HTTP stays 200 while `Status` is 404, with a message.
        // Checking HTTP alone would accept an attempt that succeeded.
        assert.equal(http, 200, what);
        assert.equal(body.Status, 404, what);
        assert.ok(body.Message, what);
      }
      // Here the store key itself is foreign, not a record key, and the refusal is the HTTP
      // status.
      const foreign = await second.get(
        '/api/customer/List',
        customerListQuery(second, { StoreID: first.storeId }),
      );
      assert.equal(foreign.http, 403, "naming the first store's key is refused");

      // The keys are still the first store's, but only the list answers are checked, as the reads
      // by key were covered by the attempts. An item named 'x' left behind by a refused save would
      // show up in these lists.
      const seen = await everything(second, keys);
      assert.deepEqual((seen[0] as { Status: number; List: unknown[] }).List, []);
      assert.deepEqual((seen[2] as { Status: number; List: unknown[] }).List, []);
      assert.deepEqual((seen[5] as { Status: number; List2: unknown[] }).List2, []);
      assert.deepEqual((seen[6] as { Status: number; List1: unknown[] }).List1, []);
      assert.deepEqual((seen[7] as { Status: number; Taxes: unknown[] }).Taxes, []);
      assert.deepEqual((seen[8] as { Status: number; List: unknown[] }).List, []);
      assert.deepEqual(await everything(first, keys), before, "the first store's data is as it was");
    });
  });
}
