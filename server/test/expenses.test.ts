/*
 * Drives the expense operations of the real service over its API, on each database under test.
 * Expenses are saved, read and deleted through the product operations but listed by an operation
 * of their own, so the tests move between the two and compare what each returns. The first test
 * follows an expense and its customer, the second the lock that a document line puts on an
 * expense, the third the input that is refused. Each test opens its own app and store, and within
 * a test the order of steps matters, because later checks rely on what earlier ones saved, billed
 * or removed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { build, dialects } from './helper.js';
import { documentBody, line, openStore, saveDocument } from './support/documents-fixtures.js';
import {
  accepted,
  expectRefusals,
  createCustomer,
  createExpense,
  createItem,
  createTax,
  expenseListQuery,
  itemDetail,
  newExpenseRecord,
  taxChoices,
} from './support/master-fixtures.js';

/**
 * Shape of an accepted list reply. Rows stay loosely typed because the tests compare them whole or
 * field by field.
 */
type Expenses = { Status: number; List1: Record<string, unknown>[] };

for (const dialect of dialects) {
  describe(`expenses on ${dialect}`, () => {
    it('saves expenses with a customer, date and taxes, and lists them newest first', async (t) => {
      const app = await build(t, dialect);
      const store = await openStore(app);
      const customerId = await createCustomer(store, { CompanyName: 'Acme Ltd', CEmail: 'buyer@acme.test' });
      await createTax(store, 'VAT', [20], true);
      // The tax is read back from the store because the expense needs the entry with the id the
      // service gave it.
      const [vat] = await taxChoices(store);
      const taxiId = await createExpense(store, {
        ProductName: 'Taxi to the client',
        ProductPrice: '19.99',
        CustomerID: customerId,
        ExpenseDate: '2026-03-05T10:30:00.000Z',
        AllowTax: true,
        Taxs: [vat],
        IsTaxChange: true,
      });
      // Saved without a customer and with an offset in its date: 08:00 at +02:00 must come back as
      // 06:00 UTC.
      const paperId = await createExpense(store, {
        ProductName: 'Paper',
        ProductPrice: 4,
        ExpenseDate: '2026-04-01T08:00:00+02:00',
      });

      // The full row expected for the taxi, used for the list, the customer's list and the detail.
      // The price went in as the text '19.99' and comes back as a number, beside a formatted copy.
      const taxi = {
        ProductID: taxiId,
        ProductName: 'Taxi to the client',
        ProductCode: '',
        ProductPrice: 19.99,
        ProductPriceFmt: '$ 19.99',
        CostPrice: 0,
        Discount: 0,
        Type: 'E',
        PDescription: '',
        Stock: null,
        AllowInventory: false,
        AllowTax: true,
        CustomerID: customerId,
        CompanyName: 'Acme Ltd',
        ExpenseDate: '2026-03-05T10:30:00.000Z',
        ExpenseBilled: false,
        QuoteID: null,
      };
      const all = accepted(
        await store.get('/api/Expense/InvoiceExpense', expenseListQuery(store)),
      ) as Expenses;
      // The paper of 1 April comes before the taxi of 5 March, and an expense without a customer
      // has an empty company name rather than null.
      assert.deepEqual(
        all.List1.map((expense) => [expense.ProductID, expense.ExpenseDate, expense.CompanyName]),
        [
          [paperId, '2026-04-01T06:00:00.000Z', ''],
          [taxiId, '2026-03-05T10:30:00.000Z', 'Acme Ltd'],
        ],
      );
      assert.deepEqual(all.List1[1], taxi);
      const ofCustomer = accepted(
        await store.get('/api/Expense/InvoiceExpense', expenseListQuery(store, customerId)),
      ) as Expenses;
      assert.deepEqual(ofCustomer.List1, [taxi]);
      // The detail is the list row plus the taxes, which the list leaves out.
      assert.deepEqual(await itemDetail(store, taxiId), {
        ...taxi,
        Taxs: [{ TaxRateId: vat?.TaxRateId, TaxName: 'VAT', TaxRate: 20, IsTaxInclusive: true }],
      });
      // Both expenses were saved by the product operation, so only their type keeps them out of
      // this list.
      assert.deepEqual(
        (
          accepted(
            await store.get('/api/Product/ProductList', { StoreID: store.storeId, PageNumber: 1, Type: 'P' }),
          ) as { Status: number; List: unknown[] }
        ).List,
        [],
        'expenses are not products',
      );

      // Deleting the customer leaves the expense, without a customer.
      accepted(await store.post('/api/Customer/CustomerDelete', { CustID: customerId }));
      // The customer falls back to 0 and an empty name; the expense itself must survive.
      const kept = await itemDetail(store, taxiId);
      assert.deepEqual([kept.CustomerID, kept.CompanyName], [0, '']);
    });

    it('bills an expense on one document: billed, it can be neither changed nor deleted', async (t) => {
      const app = await build(t, dialect);
      const store = await openStore(app);
      const customerId = await createCustomer(store, { CompanyName: 'Acme Ltd' });
      const expenseId = await createExpense(store, { ProductName: 'Taxi', ProductPrice: '18.5' });
      // Takes the place of the expense on the document later, so the document still has a line
      // once the expense is removed.
      const lampId = await createItem(store, { ProductName: 'Lamp', ProductPrice: 40 });
      const expenseLine = line({ id: expenseId, type: 'E', name: 'Taxi', code: '', price: '18.5' });
      const lampLine = line({ id: lampId, type: 'P', name: 'Lamp', code: '', price: '40' });
      const invoice = documentBody(store, { CustomerID: customerId, QuoteProducts: [expenseLine] });
      const quoteId = await saveDocument(store, invoice);

      // Id of the document that bills the expense. The store holds a single expense, so the first
      // row is the one meant. Null means unbilled, while an empty list gives undefined and so
      // cannot pass for it.
      const listed = async () =>
        (
          (accepted(await store.get('/api/Expense/InvoiceExpense', expenseListQuery(store))) as Expenses)
            .List1[0] ?? {}
        ).QuoteID;
      assert.equal(await listed(), quoteId);
      assert.equal((await itemDetail(store, expenseId)).ExpenseBilled, true);
      assert.deepEqual((await store.post('/api/Product/ProductDelete', { ProductID: expenseId })).body, {
        Status: 409,
        Message:
          'This expense is billed on a document and cannot be deleted. Remove it from the document first.',
      });
      // Kept in a variable because the same request is sent twice: refused while the expense is
      // billed, accepted once it is not.
      const change = newExpenseRecord(store, {
        Action: 'Update',
        ProductID: expenseId,
        ProductName: 'Taxi',
        ProductPrice: '1',
      });
      assert.deepEqual((await store.post('/api/Product/saveproduct', change)).body, {
        Status: 409,
        Message:
          'This expense is billed on a document and cannot be changed. Remove it from the document first.',
      });
      // The refused change must not have been written in part: the price is still 18.5, not 1.
      assert.equal((await itemDetail(store, expenseId)).ProductPrice, 18.5);

      // Taking the line off the document unbills the expense.
      await saveDocument(store, {
        ...invoice,
        Action: 'Update',
        QuoteID: quoteId,
        QuoteProducts: [lampLine],
      });
      assert.equal(await listed(), null);
      accepted(await store.post('/api/Product/saveproduct', change));
      // The very request refused before now takes effect, which shows that billing alone had
      // blocked it.
      assert.equal((await itemDetail(store, expenseId)).ProductPrice, 1);

      // So does deleting the document; then the expense can go.
      const second = await saveDocument(
        store,
        documentBody(store, {
          CustomInvoiceNo: 'INV-0002',
          CustomerID: customerId,
          QuoteProducts: [expenseLine],
        }),
      );
      assert.equal(await listed(), second);
      accepted(await store.post('/api/SalesQuotes/SalesQuotesDelete', { QuoteID: second }));
      assert.equal(await listed(), null);
      // Works only after the document is gone; the same request was refused with 409 while the
      // expense was billed.
      accepted(await store.post('/api/Product/ProductDelete', { ProductID: expenseId }));
      assert.deepEqual(
        (accepted(await store.get('/api/Expense/InvoiceExpense', expenseListQuery(store))) as Expenses).List1,
        [],
      );
    });

    it('refuses an expense without a valid date, amount or customer, and an unknown customer filter', async (t) => {
      const app = await build(t, dialect);
      const store = await openStore(app);
      // Starts from a record that would be accepted and lays the changes over it, so each case is
      // refused for the one field it alters.
      const save = (changes: Record<string, unknown>) =>
        store.post(
          '/api/Product/saveproduct',
          newExpenseRecord(store, { ProductName: 'Taxi', ProductPrice: '18', ...changes }),
        );
      // Each entry holds a label, the changed field, the expected status and the exact message. 31
      // February is there because a parser that rolls days over would read it as 3 March, and
      // 05/03/2026 because it could mean 5 March or 3 May.
      const refused: [string, Record<string, unknown>, number, string][] = [
        ['no note', { ProductName: '' }, 400, 'Please enter the note.'],
        ['no amount', { ProductPrice: '' }, 400, 'Please enter the amount.'],
        [
          'an amount that is no number',
          { ProductPrice: '18 EUR' },
          400,
          'The amount is not a number. Please enter a number such as 12.50.',
        ],
        ['a negative amount', { ProductPrice: '-18' }, 400, 'The amount cannot be negative.'],
        ['no date', { ExpenseDate: null }, 400, 'Please choose the date of this expense.'],
        [
          'a date that is none',
          { ExpenseDate: '2026-13-45' },
          400,
          'The date of this expense is not a valid date.',
        ],
        [
          'a day the month lacks',
          { ExpenseDate: '2026-02-31' },
          400,
          'The date of this expense is not a valid date.',
        ],
        [
          'a date in another form',
          { ExpenseDate: '05/03/2026' },
          400,
          'The date of this expense is not a valid date.',
        ],
        [
          'an unknown customer',
          { CustomerID: '424242' },
          404,
          'The customer of this expense was not found. Please choose the customer again.',
        ],
      ];
      // Each save is wrapped in a function, so building the list sends no request yet.
      await expectRefusals(
        refused.map(([what, changes, status, message]) => [what, () => save(changes), status, message]),
      );
      // An unknown customer is refused rather than answered with an empty list. The refusal sits
      // in the body as Status 404, while the HTTP status stays 200.
      const { http, body } = await store.get('/api/Expense/InvoiceExpense', expenseListQuery(store, 424242));
      assert.deepEqual(
        [http, body],
        [
          200,
          {
            Status: 404,
            Message: 'The customer of this expense was not found. Please choose the customer again.',
          },
        ],
      );
      // A filter that is not a number fails differently from an unknown one: here the HTTP status
      // itself is 400, and the message names the field.
      const malformed = await store.get('/api/Expense/InvoiceExpense', {
        ...expenseListQuery(store),
        CustomerID: 'all',
      });
      assert.equal(malformed.http, 400);
      assert.match(malformed.body.Message ?? '', /CustomerID/);
      // None of the refused saves may have left a row behind.
      assert.deepEqual(
        (accepted(await store.get('/api/Expense/InvoiceExpense', expenseListQuery(store))) as Expenses).List1,
        [],
      );
    });
  });
}
