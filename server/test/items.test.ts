/*
 * Drives the products and services endpoints over HTTP, on a fresh database for each test and
 * dialect. Each test opens a store, creates its records through the API and then reads them back
 * from the list, the details or the item picker, so what is checked is what was stored and not
 * what the save answered. Replies that must succeed go through `accepted`; refusals are compared
 * as whole bodies or handed to the shared refusal helpers. Expenses appear too, because they are
 * saved through the same endpoint and kept apart by their type.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { build, dialects } from './helper.js';
import {
  addCustomer,
  detail,
  documentBody,
  line,
  openStore,
  saveDocument,
} from './support/documents-fixtures.js';
import {
  accepted,
  expectMalformed,
  expectRefusals,
  createExpense,
  createItem,
  createTax,
  itemDetail,
  newItemRecord,
  productListQuery,
  taxChoices,
} from './support/master-fixtures.js';

/**
 * The shape list replies are cast to. The cast checks nothing at run time; the assertions do.
 * `ResultCnt` counts all the matches, while `List` holds one page of them.
 */
type Listed = { Status: number; List: Record<string, unknown>[]; Pagesize: number; ResultCnt: number };

for (const dialect of dialects) {
  describe(`products and services on ${dialect}`, () => {
    it('saves products and services as the editor sends them and gives them back exactly', async (t) => {
      const app = await build(t, dialect);
      const store = await openStore(app);
      // Numbers go in as text and the code and name carry blanks around them; the expected record
      // below has real numbers and trimmed text, so ' LMP-1 ' must come back as 'LMP-1' and
      // '1234.5' as 1234.5.
      const lampId = await createItem(store, {
        ProductCode: ' LMP-1 ',
        ProductName: ' Desk lamp ',
        ProductPrice: '1234.5',
        CostPrice: '7.25',
        PDescription: 'Brass, 40 cm',
        Stock: '3',
        AllowInventory: true,
      });
      // Names neither a cost price nor a stock, which read back as 0 and null: a missing cost is
      // zero, a missing stock is no stock figure at all. The price 0.1 must return as exactly 0.1.
      const repairId = await createItem(store, { ProductName: 'Repair', ProductPrice: '0.1', Type: 'S' });
      const products = accepted(
        await store.get('/api/Product/ProductList', productListQuery(store)),
      ) as Listed;
      // Used for the list row and again, with more members added, for the details, so the two
      // endpoints have to agree on these values.
      const lamp = {
        ProductID: lampId,
        ProductName: 'Desk lamp',
        ProductCode: 'LMP-1',
        ProductPrice: 1234.5,
        ProductPriceFmt: '$ 1,234.50',
        CostPrice: 7.25,
        Discount: 0,
        Type: 'P',
        PDescription: 'Brass, 40 cm',
        Stock: 3,
        AllowInventory: true,
        AllowTax: false,
      };
      // The store holds two items by now, yet one is counted: the service must not show up among
      // the products. The strict comparison also fails on a member that is not expected.
      assert.deepEqual(products, { Status: 200, List: [lamp], Pagesize: 20, ResultCnt: 1 });
      const services = accepted(
        await store.get('/api/Product/ProductList', productListQuery(store, { Type: 'S' })),
      );
      // Just the members that could differ for a service are picked out, so the rest of the row
      // may change without breaking this check.
      assert.deepEqual(
        (services as Listed).List.map((item) => [
          item.ProductID,
          item.ProductPrice,
          item.CostPrice,
          item.Stock,
        ]),
        [[repairId, 0.1, 0, null]],
      );
      assert.deepEqual(await itemDetail(store, lampId), {
        ...lamp,
        Taxs: [],
        CustomerID: 0,
        CompanyName: '',
        ExpenseDate: null,
        ExpenseBilled: false,
        QuoteID: null,
      });

      // The editor sends a loaded product's cost price as a number; a product may become a service.
      accepted(
        await store.post(
          '/api/Product/saveproduct',
          newItemRecord(store, {
            Action: 'Update',
            ProductID: lampId,
            ProductName: 'Desk lamp',
            ProductPrice: 12345678.123456,
            CostPrice: 0,
            Type: 'S',
          }),
        ),
      );
      // The lamp had a stock of 3 and managed inventory; after turning into a service it must have
      // neither. The price has 14 significant digits, which a JavaScript number still holds, so it
      // must come back without rounding.
      const changed = await itemDetail(store, lampId);
      assert.deepEqual(
        [changed.Type, changed.ProductPrice, changed.CostPrice, changed.Stock, changed.AllowInventory],
        ['S', 12345678.123456, 0, null, false],
      );
    });

    it("writes the price in the store's currency format", async (t) => {
      const app = await build(t, dialect);
      const store = await openStore(app);
      // Written straight to the table, past the API, because this test is about how a price is
      // shown and not about how the format is saved.
      await app.database.db
        .updateTable('stores')
        .set({ currency: '€', decimal_places: 3, decimal_separator: ',', thousands_separator: '.' })
        .where('id', '=', store.storeId)
        .execute();
      // Four decimals against the three the store shows: the formatted price rounds 1234567.8915
      // to 1.234.567,892, while the raw price must keep all four.
      await createItem(store, { ProductName: 'Chair', ProductPrice: '1234567.8915' });
      const { List } = accepted(
        await store.get('/api/Product/ProductList', productListQuery(store)),
      ) as Listed;
      assert.equal(List[0]?.ProductPriceFmt, '€ 1.234.567,892');
      assert.equal(List[0]?.ProductPrice, 1234567.8915);
    });

    it('keeps the taxes when "IsTaxChange" is false and replaces them by "Taxs" when true', async (t) => {
      const app = await build(t, dialect);
      const store = await openStore(app);
      await createTax(store, 'GST', [5, 12]);
      await createTax(store, 'VAT', [20], true);
      // Relies on the choices coming back as 5, 12 and 20. The next line only proves that three
      // exist and narrows their types; the rates are confirmed by the comparisons of `Taxs` and
      // `List2` further down.
      const [five, twelve, twenty] = await taxChoices(store);
      assert.ok(five && twelve && twenty);
      // The 20% rate is ticked before the 5% one, the reverse of the order in which they were
      // created, so the expected order can only come from the order sent.
      const id = await createItem(store, {
        ProductName: 'Lamp',
        ProductPrice: 40,
        AllowTax: true,
        Taxs: [twenty, five],
        IsTaxChange: true,
      });
      // Asks for the details anew on every call, so it shows the taxes stored at that moment.
      const rates = async () =>
        ((await itemDetail(store, id)).Taxs as { TaxRateId: number }[]).map((rate) => rate.TaxRateId);
      assert.deepEqual(await rates(), [twenty.TaxRateId, five.TaxRateId], 'in the order they were ticked');
      assert.deepEqual((await itemDetail(store, id)).Taxs, [
        { TaxRateId: twenty.TaxRateId, TaxName: 'VAT', TaxRate: 20, IsTaxInclusive: true },
        { TaxRateId: five.TaxRateId, TaxName: 'GST', TaxRate: 5, IsTaxInclusive: false },
      ]);
      // Sends the complete item each time, as an update does, with the changes spread last so that
      // they win over the values above them.
      const update = (changes: Record<string, unknown>) =>
        store.post(
          '/api/Product/saveproduct',
          newItemRecord(store, {
            Action: 'Update',
            ProductID: id,
            ProductName: 'Lamp',
            ProductPrice: 40,
            AllowTax: true,
            ...changes,
          }),
        );

      // The 12% rate is sent, but the flag is false, so the list must be ignored rather than
      // merged or used as a replacement.
      accepted(await update({ Taxs: [twelve], IsTaxChange: false }));
      assert.deepEqual(await rates(), [twenty.TaxRateId, five.TaxRateId], 'untouched boxes keep the taxes');
      // The 12% rate comes twice, once with an extra `Selected` member. It must be matched by its
      // key, kept at its first place and followed by the 5% rate.
      accepted(await update({ Taxs: [{ ...twelve, Selected: true }, twelve, five], IsTaxChange: true }));
      assert.deepEqual(await rates(), [twelve.TaxRateId, five.TaxRateId], 'a rate sent twice is kept once');

      // One tax is valid and the other does not exist. The whole save must be refused: the rates
      // read afterwards are still 12 and 5, so the valid half was not applied on its own.
      const { body } = await update({
        Taxs: [five, { TaxRateId: twenty.TaxRateId + 1000 }],
        IsTaxChange: true,
      });
      assert.deepEqual(body, {
        Status: 404,
        Message:
          'A tax chosen for this item was not found. It may have been deleted; please open the item again.',
      });
      assert.deepEqual(await rates(), [twelve.TaxRateId, five.TaxRateId]);

      // "List2" gives the taxes of items whose taxes are on, expenses included.
      const expenseId = await createExpense(store, {
        ProductName: 'Taxi',
        ProductPrice: '18',
        AllowTax: true,
        Taxs: [twenty],
        IsTaxChange: true,
      });
      // `AllowTax` is the text 'false', which is truthy in JavaScript but must be read as off.
      // Although a tax is sent with it, this item has no row in `List2`.
      await createItem(store, {
        ProductName: 'Untaxed',
        ProductPrice: 1,
        AllowTax: 'false',
        Taxs: [five],
        IsTaxChange: true,
      });
      const { List2 } = accepted(await store.get('/api/Product/InvoiceProduct', { StoreID: store.storeId }));
      // One row for each pair of item and tax: the lamp gives two, in the order its taxes are
      // kept, and the expense one.
      assert.deepEqual(List2, [
        {
          TaxRateID: twelve.TaxRateId,
          ProductID: id,
          ProductPrice: 40,
          TaxRate: 12,
          TaxName: 'GST',
          IsTaxInclusive: false,
        },
        {
          TaxRateID: five.TaxRateId,
          ProductID: id,
          ProductPrice: 40,
          TaxRate: 5,
          TaxName: 'GST',
          IsTaxInclusive: false,
        },
        {
          TaxRateID: twenty.TaxRateId,
          ProductID: expenseId,
          ProductPrice: 18,
          TaxRate: 20,
          TaxName: 'VAT',
          IsTaxInclusive: true,
        },
      ]);
    });

    it('lists one type 20 a page, searched by name and code as plain text in any case', async (t) => {
      const app = await build(t, dialect);
      const store = await openStore(app);
      // The numbers in the names are padded to two digits so that sorting by text gives the same
      // order as sorting by number; without that, 'Item 10' would come before 'Item 2'.
      for (let n = 1; n <= 45; n++) {
        const name = `Item ${String(n).padStart(2, '0')}`;
        await createItem(store, { ProductName: name, ProductCode: `C${n}`, ProductPrice: String(n) });
      }
      // The two scarves differ only where one has a percent sign and an underscore. In a LIKE
      // pattern both signs are wildcards, so a search that passed them on unescaped would find
      // both names instead of one.
      await createItem(store, { ProductName: '100% wool_scarf', ProductCode: 'W-1', ProductPrice: 9 });
      await createItem(store, { ProductName: '100 wool scarf', ProductCode: 'W-2', ProductPrice: 9 });
      // Saved as a service, so it stays out of the product counts below and is found only by
      // searches that ask for type S.
      await createItem(store, {
        ProductName: "O'Brien's item",
        ProductCode: 'Q"1',
        ProductPrice: 1,
        Type: 'S',
      });
      const page = async (changes: Record<string, string | number>) =>
        accepted(await store.get('/api/Product/ProductList', productListQuery(store, changes))) as Listed;
      const names = (listed: Listed) => listed.List.map((item) => item.ProductName);

      const first = await page({});
      // 45 numbered items and two scarves; the service is not counted.
      assert.equal(first.ResultCnt, 47);
      assert.deepEqual(names(first).slice(0, 3), ['100 wool scarf', '100% wool_scarf', 'Item 01']);
      assert.equal(first.List.length, 20);
      // The first page holds the two scarves and items 01 to 18, the second 19 to 38, which leaves
      // the seven from 39 to 45 for the third.
      const third = await page({ PageNumber: 3 });
      assert.deepEqual(names(third), [
        'Item 39',
        'Item 40',
        'Item 41',
        'Item 42',
        'Item 43',
        'Item 44',
        'Item 45',
      ]);
      // A page past the end is an empty list and no error, whereas page 0 is refused as malformed
      // in the last test.
      assert.deepEqual((await page({ PageNumber: 4 })).List, []);
      // Prices must sort as numbers. Sorted as text, the items priced 9 would come before 45.
      assert.deepEqual(names(await page({ SortBy: 'ProductPrice', SortOrder: 'DESC' })).slice(0, 2), [
        'Item 45',
        'Item 44',
      ]);

      const searches: [string, Record<string, string>, string[]][] = [
        [
          'a name in another case',
          { SearchKey: 'ITEM 4' },
          ['Item 40', 'Item 41', 'Item 42', 'Item 43', 'Item 44', 'Item 45'],
        ],
        ['a code', { SearchKey: 'c17' }, ['Item 17']],
        ['a percent sign as text', { SearchKey: '100%' }, ['100% wool_scarf']],
        ['an underscore as text', { SearchKey: 'l_s' }, ['100% wool_scarf']],
        ['quotes, among services', { SearchKey: "o'brien", Type: 'S' }, ["O'Brien's item"]],
        ['a double quote in a code', { SearchKey: 'q"', Type: 'S' }, ["O'Brien's item"]],
        ['blanks around the text', { SearchKey: '  w-2 ' }, ['100 wool scarf']],
        ['nothing that matches', { SearchKey: 'lamp' }, []],
      ];
      for (const [what, query, expected] of searches) {
        // The count has to follow the search too: it must equal the number of matches, not the
        // number of items in the store.
        const found = await page(query);
        assert.deepEqual(names(found), expected, what);
        assert.equal(found.ResultCnt, expected.length, what);
      }
    });

    it('deletes softly: the item leaves lists and pickers while a document keeps its line', async (t) => {
      const app = await build(t, dialect);
      const store = await openStore(app);
      await createTax(store, 'GST', [5]);
      const [five] = await taxChoices(store);
      const id = await createItem(store, {
        ProductName: 'Lamp',
        ProductPrice: 40,
        AllowTax: true,
        Taxs: [five],
        IsTaxChange: true,
      });
      const customerId = await addCustomer(app, store.storeId);
      // The document is saved before the item is deleted, so its line refers to an item that
      // existed at the time.
      const quoteId = await saveDocument(
        store,
        documentBody(store, {
          CustomerID: customerId,
          QuoteProducts: [line({ id, type: 'P', name: 'Lamp', code: '', price: '40' })],
        }),
      );

      accepted(await store.post('/api/Product/ProductDelete', { ProductID: id }));
      assert.deepEqual(
        (accepted(await store.get('/api/Product/ProductList', productListQuery(store))) as Listed).List,
        [],
      );
      // The item had a tax switched on, so it would have a row here if deleting it did not take it
      // out of the picker.
      assert.deepEqual(
        accepted(await store.get('/api/Product/InvoiceProduct', { StoreID: store.storeId })).List2,
        [],
      );
      const gone = {
        Status: 404,
        Message: 'This item was not found. It may have been deleted; please reload the list.',
      };
      assert.deepEqual((await store.get('/api/Product/ProductDetails', { ProductId: id })).body, gone);
      // Deleting again gives the same 404 instead of passing quietly, and the key sent as text is
      // accepted as a key.
      assert.deepEqual(
        (await store.post('/api/Product/ProductDelete', { ProductID: String(id) })).body,
        gone,
      );
      // A save that names the deleted key must neither bring the item back nor create another in
      // its place.
      assert.deepEqual(
        (
          await store.post(
            '/api/Product/saveproduct',
            newItemRecord(store, { ProductID: id, ProductName: 'x', ProductPrice: 1 }),
          )
        ).body,
        gone,
      );
      // The document still gives the line's key and name after the deletion, which is what makes
      // the deletion soft.
      assert.deepEqual(
        (await detail(store, quoteId)).QuoteProducts.map((documentLine) => [
          documentLine.ProductID,
          documentLine.ProductName,
        ]),
        [[id, 'Lamp']],
      );
    });

    it('refuses what the rules forbid with a Message and malformed requests with HTTP 400, changing nothing', async (t) => {
      const app = await build(t, dialect);
      const store = await openStore(app);
      const productId = await createItem(store, { ProductName: 'Lamp', ProductPrice: 40 });
      const expenseId = await createExpense(store, { ProductName: 'Taxi', ProductPrice: 18 });
      // The list covers products only, so the details of the expense are recorded as well;
      // together they show both a record added by mistake and a changed one.
      const listBefore = accepted(await store.get('/api/Product/ProductList', productListQuery(store)));
      const detailsBefore = [await itemDetail(store, productId), await itemDetail(store, expenseId)];
      // Starts from a record that is valid as it stands, so a refusal can only be due to the
      // changes a case makes.
      const save = (changes: Record<string, unknown>) =>
        store.post(
          '/api/Product/saveproduct',
          newItemRecord(store, { ProductName: 'Chair', ProductPrice: '25', ...changes }),
        );

      // Each case gives a label, the changes, the status expected and the exact message. The
      // lengths are one past their limits: 401 for 400, 101 for 100 and 801 for 800. A price too
      // large to keep gets the same message as one that cannot be read, and a change between
      // expense and item is a conflict, 409, in both directions.
      const refused: [string, Record<string, unknown>, number, string][] = [
        ['no name', { ProductName: '  ' }, 400, 'Please enter the name.'],
        ['a name never typed', { ProductName: null }, 400, 'Please enter the name.'],
        [
          'a name of 401 characters',
          { ProductName: 'x'.repeat(401) },
          400,
          'The name can be at most 400 characters long.',
        ],
        [
          'a code of 101 characters',
          { ProductCode: 'x'.repeat(101) },
          400,
          'The code can be at most 100 characters long.',
        ],
        [
          'a description of 801 characters',
          { PDescription: 'x'.repeat(801) },
          400,
          'The description can be at most 800 characters long.',
        ],
        ['no price', { ProductPrice: '' }, 400, 'Please enter the sale price.'],
        [
          'a price that is no number',
          { ProductPrice: '12,50' },
          400,
          'The sale price is not a number. Please enter a number such as 12.50.',
        ],
        ['a negative price', { ProductPrice: -1 }, 400, 'The sale price cannot be negative.'],
        [
          'a cost price with two points',
          { CostPrice: '1.2.3' },
          400,
          'The cost price is not a number. Please enter a number such as 12.50.',
        ],
        ['a negative cost price', { CostPrice: '-0.5' }, 400, 'The cost price cannot be negative.'],
        [
          'managed stock left empty',
          { AllowInventory: true, Stock: '' },
          400,
          'Please enter the stock, or switch "Manage Inventory" off.',
        ],
        [
          'a stock that is no number',
          { Stock: 'many' },
          400,
          'The stock is not a number. Please enter a number such as 12.50.',
        ],
        [
          'a price too large to keep exactly',
          { ProductPrice: '99999999999' },
          400,
          'The sale price is not a number. Please enter a number such as 12.50.',
        ],
        [
          'an unknown item',
          { Action: 'Update', ProductID: expenseId + 100 },
          404,
          'This item was not found. It may have been deleted; please reload the list.',
        ],
        [
          'a product saved as an expense',
          { Action: 'Update', ProductID: productId, Type: 'E', ExpenseDate: new Date().toISOString() },
          409,
          'An expense cannot be saved as a product or service, nor a product or service as an expense.',
        ],
        [
          'an expense saved as a service',
          { Action: 'Update', ProductID: expenseId, Type: 'S' },
          409,
          'An expense cannot be saved as a product or service, nor a product or service as an expense.',
        ],
      ];
      // Each save is wrapped in a function, so building the list sends nothing and the helper
      // decides when a request goes out.
      await expectRefusals(
        refused.map(([what, changes, status, message]) => [what, () => save(changes), status, message]),
      );

      const list = (changes: Record<string, string | number>) =>
        store.get('/api/Product/ProductList', productListQuery(store, changes));
      // The patterns ask only for the name of the field at fault. Setting `IsTaxChange` to
      // undefined overrides the record's own value, and JSON leaves such a member out, so the
      // request really lacks it.
      const malformed: [string, () => ReturnType<typeof save>, RegExp][] = [
        ['an unknown type', () => save({ Type: 'X' }), /Type/],
        ['taxes that are no list', () => save({ Taxs: 'GST' }), /Taxs/],
        ['a price that is a flag', () => save({ ProductPrice: true }), /ProductPrice/],
        ['a key that is no number', () => save({ ProductID: 'abc' }), /ProductID/],
        ['a negative key', () => save({ ProductID: -3 }), /ProductID/],
        ['a missing "IsTaxChange"', () => save({ IsTaxChange: undefined }), /IsTaxChange/],
        ['an unknown action', () => save({ Action: 'DELETE' }), /Action/],
        ['a list of expenses', () => list({ Type: 'E' }), /Type/],
        ['a sort column that is no column', () => list({ SortBy: 'price; drop table items' }), /SortBy/],
        ['a sort direction that is none', () => list({ SortOrder: 'up' }), /SortOrder/],
        ['page 0', () => list({ PageNumber: 0 }), /PageNumber/],
        [
          'a detail key that is no number',
          () => store.get('/api/Product/ProductDetails', { ProductId: '1 or 1=1' }),
          /ProductId/,
        ],
        [
          'a delete key too large for a key',
          () => store.post('/api/Product/ProductDelete', { ProductID: '99999999999' }),
          /ProductID/,
        ],
      ];
      await expectMalformed(malformed);
      // The cases that would create an item use the name 'Chair', so one let through would show up
      // here as an extra row.
      assert.deepEqual(
        accepted(await store.get('/api/Product/ProductList', productListQuery(store))),
        listBefore,
      );
      assert.deepEqual(
        [await itemDetail(store, productId), await itemDetail(store, expenseId)],
        detailsBefore,
      );
    });
  });
}
