/*
 * Runs the same three tests against each database dialect, through HTTP requests to an app built
 * anew in each test. They follow a tax from saving and editing to deletion, reading it back as the
 * full tax list, as the flat list of choices, and through the items and documents that use it. The
 * last test sends requests that must be refused and compares the tax list from before and after
 * them. Each test opens its own store, and later steps rely on the keys returned by earlier ones,
 * so the order within a test matters.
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
  tax,
} from './support/documents-fixtures.js';
import {
  accepted,
  expectMalformed,
  expectRefusals,
  createItem,
  createTax,
  itemDetail,
  newTaxRecord,
  taxChoices,
  taxes,
} from './support/master-fixtures.js';

for (const dialect of dialects) {
  describe(`tax rates on ${dialect}`, () => {
    it('saves taxes with their rates, lists them and one choice per rate, and edits a tax as a whole', async (t) => {
      const app = await build(t, dialect);
      const store = await openStore(app);
      // The spaces around the name and the mix of number and string are deliberate: the reads
      // below expect the name trimmed to 'GST' and both rates as numbers, 5 and 7.5.
      const gst = await createTax(store, '  GST ', [5, '7.5']);
      const vat = await createTax(store, 'VAT', ['20'], true);
      const [five, sevenHalf] = gst.TaxRates;
      // Proves that both rates came back and narrows their types, so the keys can be used below
      // without further checks.
      assert.ok(five && sevenHalf);

      assert.deepEqual(await taxes(store), [
        {
          TaxId: gst.TaxId,
          TaxName: 'GST',
          IsTaxInclusive: false,
          TaxRates: [five, sevenHalf],
          VatCategory: 'S',
          ExemptionReason: '',
        },
        {
          TaxId: vat.TaxId,
          TaxName: 'VAT',
          IsTaxInclusive: true,
          TaxRates: vat.TaxRates,
          VatCategory: 'S',
          ExemptionReason: '',
        },
      ]);
      assert.deepEqual(five.TaxRate, 5);
      assert.deepEqual(sevenHalf.TaxRate, 7.5);
      // The choices are flat: two taxes with two rates and one rate give three entries, each
      // repeating its tax's name, key and inclusive flag beside its own TaxRateId.
      assert.deepEqual(await taxChoices(store), [
        { TaxRateId: five.TaxRateId, TaxName: 'GST', TaxRate: 5, TaxId: gst.TaxId, IsTaxInclusive: false },
        {
          TaxRateId: sevenHalf.TaxRateId,
          TaxName: 'GST',
          TaxRate: 7.5,
          TaxId: gst.TaxId,
          IsTaxInclusive: false,
        },
        {
          TaxRateId: vat.TaxRates[0]?.TaxRateId,
          TaxName: 'VAT',
          TaxRate: 20,
          TaxId: vat.TaxId,
          IsTaxInclusive: true,
        },
      ]);

      // The editor sends the whole record: 5 becomes 5.125, 7.5 is left out, a new 0 is added.
      accepted(
        await store.post('/api/Common/SaveTaxRates', {
          StoreID: store.storeId,
          TaxId: gst.TaxId,
          TaxName: 'Sales tax',
          IsTaxInclusive: true,
          TaxRates: [
            { TaxRateId: 0, TaxRate: '0' },
            { TaxRateId: five.TaxRateId, TaxRate: '5.125' },
          ],
        }),
      );
      // Takes the first entry, so this relies on the edited tax still being listed ahead of VAT
      // after its change of name.
      const [edited] = await taxes(store);
      assert.equal(edited?.TaxName, 'Sales tax');
      assert.equal(edited?.IsTaxInclusive, true);
      // The newly added 0 comes before the older rate that became 5.125, so the rates aren't
      // listed in order of creation.
      assert.deepEqual(
        edited?.TaxRates.map((rate) => rate.TaxRate),
        [0, 5.125],
      );
      // The rate was sent with its existing TaxRateId and a new value, so it's changed in place; a
      // new key would cut it off from whatever refers to the old one.
      assert.equal(edited?.TaxRates[1]?.TaxRateId, five.TaxRateId, 'a kept rate keeps its key');
      // Looks for the dropped rate by key rather than by value, as 7.5 could also vanish through a
      // changed number.
      assert.ok(!edited?.TaxRates.some((rate) => rate.TaxRateId === sevenHalf.TaxRateId));
    });

    it("takes a deleted tax or rate off the items that had it, while documents keep their line's tax", async (t) => {
      const app = await build(t, dialect);
      const store = await openStore(app);
      const gst = await createTax(store, 'GST', [5, 12]);
      const vat = await createTax(store, 'VAT', [20], true);
      // Three choices, GST 5, GST 12 and VAT 20, all go on the item, so that each of the two
      // deletions below has something to take off.
      const choices = await taxChoices(store);
      const productId = await createItem(store, {
        ProductName: 'Lamp',
        ProductPrice: '40',
        AllowTax: true,
        Taxs: choices,
        IsTaxChange: true,
      });
      const customerId = await addCustomer(app, store.storeId);
      // The document has to be saved while VAT still exists, since the point is what its line
      // shows after the tax is deleted.
      const quoteId = await saveDocument(
        store,
        documentBody(store, {
          CustomerID: customerId,
          QuoteProducts: [
            line(
              { id: productId, type: 'P', name: 'Lamp', code: '', price: '40' },
              { Tax: [tax(vat.TaxRates[0]?.TaxRateId ?? 0, 'VAT', 20, true)] },
            ),
          ],
        }),
      );
      const rateIds = async () =>
        ((await itemDetail(store, productId)).Taxs as { TaxRateId: number }[]).map((r) => r.TaxRateId);
      // The same rates as seen by the product list for invoices, where the key is spelled
      // TaxRateID. The entries aren't filtered by product, so the comparison works because this
      // test creates just one item. A missing List2 counts as empty.
      const list2 = async () =>
        (
          (accepted(await store.get('/api/Product/InvoiceProduct', { StoreID: store.storeId })).List2 ??
            []) as {
            TaxRateID: number;
          }[]
        ).map((entry) => entry.TaxRateID);

      const twelve = gst.TaxRates[1]?.TaxRateId ?? 0;
      // A TaxID of 0 with a rate's key deletes that one rate and leaves the rest of its tax;
      // further down, a tax's key with a TaxRateId of 0 deletes the whole tax.
      accepted(await store.post('/api/Common/DeleteTax', { TaxID: 0, TaxRateId: twelve }));
      // Filtering the original choices keeps their order, so the expected keys are those of GST 5
      // and VAT 20, and both reads must return them in that order.
      const expected = choices.map((choice) => choice.TaxRateId).filter((id) => id !== twelve);
      assert.deepEqual(await rateIds(), expected);
      assert.deepEqual(await list2(), expected);

      accepted(await store.post('/api/Common/DeleteTax', { TaxID: vat.TaxId, TaxRateId: 0 }));
      // With 12 deleted alone and 20 gone along with its tax, the item is left with GST 5.
      assert.deepEqual(await rateIds(), [gst.TaxRates[0]?.TaxRateId]);
      assert.deepEqual(
        (await taxes(store)).map((saved) => saved.TaxName),
        ['GST'],
      );

      // VAT no longer exists at this point, so the name, rate and inclusive flag must come from
      // what the document keeps. Just these three fields are compared.
      const [documentLine] = (await detail(store, quoteId)).QuoteProducts;
      assert.deepEqual(
        (documentLine?.Tax as Record<string, unknown>[]).map(({ TaxName, TaxRate, IsTaxInclusive }) => ({
          TaxName,
          TaxRate,
          IsTaxInclusive,
        })),
        [{ TaxName: 'VAT', TaxRate: 20, IsTaxInclusive: true }],
      );
    });

    it('refuses a bad name or rate with a Message, and a request the app never sends with HTTP 400', async (t) => {
      const app = await build(t, dialect);
      const store = await openStore(app);
      const gst = await createTax(store, 'GST', [5]);
      // The state that every refused request below must leave untouched.
      const before = await taxes(store);
      // Starts from a valid record with one good rate, so that a case fails for the one thing it
      // alters. `changes` is spread last and therefore wins even over `rates`, which is how a case
      // can replace the whole TaxRates list with a string.
      const save = (changes: Record<string, unknown>, rates: unknown[] = [{ TaxRateId: 0, TaxRate: 5 }]) =>
        store.post('/api/Common/SaveTaxRates', {
          ...newTaxRecord(store, 'Levy', []),
          TaxRates: rates,
          ...changes,
        });

      // Each case holds a label, a function that sends the request, the expected status and the
      // exact Message. Being functions, the requests aren't sent while the table is built.
      // Messages count rate rows from 1: in the empty-row case the first row is valid, so the
      // blank second one is reported as "Tax rate 2".
      const refused: [string, () => ReturnType<typeof save>, number, string][] = [
        ['an empty name', () => save({ TaxName: '' }), 400, 'Please enter the tax name.'],
        ['a blank name', () => save({ TaxName: '   ' }), 400, 'Please enter the tax name.'],
        [
          'a name of 21 characters',
          () => save({ TaxName: 'x'.repeat(21) }),
          400,
          'The tax name can be at most 20 characters long.',
        ],
        [
          'an empty rate row',
          () =>
            save({}, [
              { TaxRateId: 0, TaxRate: '5' },
              { TaxRateId: 0, TaxRate: ' ' },
            ]),
          400,
          'Tax rate 2 is empty. Please enter a percentage or remove the row.',
        ],
        [
          'a rate that is no number',
          () => save({}, [{ TaxRateId: 0, TaxRate: '5%' }]),
          400,
          'Tax rate 1 is not a number. Please enter a percentage such as 5 or 7.5.',
        ],
        [
          'a rate with two points',
          () => save({}, [{ TaxRateId: 0, TaxRate: '1.2.3' }]),
          400,
          'Tax rate 1 is not a number. Please enter a percentage such as 5 or 7.5.',
        ],
        [
          'a negative rate',
          () => save({}, [{ TaxRateId: 0, TaxRate: '-1' }]),
          400,
          'Tax rate 1 must be between 0 and 100.',
        ],
        [
          'a rate above 100',
          () => save({}, [{ TaxRateId: 0, TaxRate: 100.01 }]),
          400,
          'Tax rate 1 must be between 0 and 100.',
        ],
        [
          'an unknown tax',
          () => save({ TaxId: gst.TaxId + 100 }),
          404,
          'This tax was not found. It may have been deleted; please reload the tax list.',
        ],
        [
          'a rate of another tax',
          () => save({ TaxId: 0 }, [{ TaxRateId: gst.TaxRates[0]?.TaxRateId, TaxRate: 5 }]),
          404,
          'This tax rate was not found. It may have been removed; please open the tax again.',
        ],
        [
          'deleting an unknown tax',
          () => store.post('/api/Common/DeleteTax', { TaxID: gst.TaxId + 100, TaxRateId: 0 }),
          404,
          'This tax was not found. It may have been deleted; please reload the tax list.',
        ],
        [
          'deleting an unknown rate',
          () => store.post('/api/Common/DeleteTax', { TaxID: 0, TaxRateId: '999999' }),
          404,
          'This tax rate was not found. It may have been removed; please open the tax again.',
        ],
        [
          'deleting a rate under another tax',
          () =>
            store.post('/api/Common/DeleteTax', {
              TaxID: gst.TaxId + 1,
              TaxRateId: gst.TaxRates[0]?.TaxRateId,
            }),
          404,
          'This tax rate was not found. It may have been removed; please open the tax again.',
        ],
      ];
      await expectRefusals(refused);

      // These requests have the wrong shape rather than a bad value, so a pattern for the
      // offending field takes the place of an exact message. Here the path counts from 0: the
      // first rate is TaxRates[0], where the messages above call it "Tax rate 1".
      const malformed: [string, () => ReturnType<typeof save>, RegExp][] = [
        ['rates that are no list', () => save({ TaxRates: '5' }), /TaxRates/],
        ['a name that is a number', () => save({ TaxName: 5 }), /TaxName/],
        [
          'a rate that is a flag',
          () => save({}, [{ TaxRateId: 0, TaxRate: true }]),
          /TaxRates\[0\]\.TaxRate/,
        ],
        ['a key that is no number', () => save({ TaxId: 'abc' }), /TaxId/],
        ['an inclusive flag that is no flag', () => save({ IsTaxInclusive: 'yes' }), /IsTaxInclusive/],
        [
          'a missing rate list',
          () => store.post('/api/Common/SaveTaxRates', { TaxId: 0, TaxName: 'x', IsTaxInclusive: false }),
          /TaxRates/,
        ],
        [
          'a delete naming nothing',
          () => store.post('/api/Common/DeleteTax', { TaxID: 0, TaxRateId: 0 }),
          /TaxID/,
        ],
      ];
      await expectMalformed(malformed);
      // With both keys 0 the request names neither a tax nor a rate, so the answer must explain
      // which of the two to give.
      assert.equal(
        (await store.post('/api/Common/DeleteTax', { TaxID: 0, TaxRateId: 0 })).body.Message,
        'Name the tax ("TaxID") or the rate ("TaxRateId") to delete.',
      );
      // Must run before the next save, which does write a tax and would make the lists differ.
      assert.deepEqual(await taxes(store), before, 'nothing refused was written');

      // The accepted edges beside the refused values above: 20 characters pass where 21 fail, and
      // 0 and 100 pass where -1 and 100.01 fail. The string '0.000001' must come back as the same
      // number, not rounded to 0.
      const limits = await createTax(store, 'x'.repeat(20), [0, 100, '0.000001']);
      assert.deepEqual(
        limits.TaxRates.map((rate) => rate.TaxRate),
        [0, 100, 0.000001],
      );
    });
  });
}
