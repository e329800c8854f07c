/**
 * The limits every request keeps, whatever the operation: no NUL character in any text, no body
 * nested deeper than 64 levels, uploads only as whole forms, keys up to 2147483647 and amounts
 * the service can keep. Each is refused with its words, and nothing is stored.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { App } from '../src/app.js';
import { build, dialects } from './helper.js';
import {
  addCustomer,
  addItem,
  documentBody,
  line,
  listQuery,
  openStore,
  paymentBody,
  saveDocument,
  type StoreClient,
} from './support/documents-fixtures.js';
import { multipart, png } from './support/file-fixtures.js';
import { nested } from './support/malformed-inputs.js';
import { newCustomerRecord } from './support/master-fixtures.js';
import { dumpStore } from './support/store-dump.js';

/**
 * The shared end of the refusals in the NUL test; each case puts in front what it names: a member
 * path, query key, form field or file name.
 */
const UNSTORABLE = "contains a character that can't be stored";

/**
 * Opens a store holding a customer, a product and one saved document, so requests can name keys
 * that exist and a dump of the store has rows that could change.
 */
async function storeWithDocument(app: App) {
  const client = await openStore(app);
  const customerId = await addCustomer(app, client.storeId);
  const desk = await addItem(app, client.storeId, { type: 'P', name: 'Oak desk', price: '1250' });
  const quoteId = await saveDocument(
    client,
    documentBody(client, { CustomerID: customerId, QuoteProducts: [line(desk)] }),
  );
  return { client, customerId, desk, quoteId };
}

/**
 * Posts raw multipart bytes with the client's token and answers in the `{ http, body }` shape that
 * `client.post` gives, so one deepEqual serves both. The content type travels beside the payload
 * because it carries the boundary, which one case below leaves out.
 */
async function sendForm(
  app: App,
  client: StoreClient,
  url: string,
  form: { payload: Buffer; contentType: string },
) {
  const reply = await app.inject({
    method: 'POST',
    url,
    payload: form.payload,
    headers: { 'content-type': form.contentType, authorization: `Bearer ${client.token}` },
  });
  return { http: reply.statusCode, body: reply.json() };
}

for (const dialect of dialects) {
  describe(`the limits of every request on ${dialect}`, () => {
    it('refuses a NUL character in any text, naming the field, and stores nothing', async (t) => {
      const app = await build(t, dialect);
      const { client, customerId, desk, quoteId } = await storeWithDocument(app);
      // The NUL stands between two words, so trimming the ends of the text could not remove it.
      const withNul = 'Oak\u0000desk';
      // Each request is wrapped in a function so that none is sent before the first dump is taken.
      // Member paths count list entries from zero: the second line of the document is
      // `QuoteProducts[1]`, and the sound first line must not be the one named.
      const cases: [string, () => Promise<{ http: number; body: unknown }>, string][] = [
        [
          'a line of a document',
          () =>
            client.post(
              '/api/SalesQuotes/SaveSalesQuotes',
              documentBody(client, {
                CustomInvoiceNo: 'INV-0002',
                CustomerID: customerId,
                QuoteProducts: [line(desk), { ...line(desk), ProductName: withNul }],
              }),
            ),
          `The member "QuoteProducts[1].ProductName" ${UNSTORABLE}`,
        ],
        [
          'a customer',
          () =>
            client.post('/api/customer/savecustomer', newCustomerRecord(client, { CompanyName: withNul })),
          `The member "CompanyName" ${UNSTORABLE}`,
        ],
        [
          'a member the operation does not read',
          () =>
            client.post('/api/Common/SetDateFormat', {
              StoreID: client.storeId,
              DateFormat: 'dd/MM/yyyy',
              Note: withNul,
            }),
          `The member "Note" ${UNSTORABLE}`,
        ],
        [
          'a search',
          () => client.get('/api/SalesQuotes/List', { ...listQuery(client), SearchKey: withNul }),
          `The query key "SearchKey" ${UNSTORABLE}`,
        ],
        [
          'a form field of an upload',
          () =>
            sendForm(
              app,
              client,
              '/api/SalesQuotes/ImageUpload',
              multipart({ StoreID: client.storeId, QuoteID: `${quoteId}\u0000` }, [
                { name: 'a.png', bytes: png() },
              ]),
            ),
          `The form field "QuoteID" ${UNSTORABLE}`,
        ],
        [
          'the name of an uploaded file',
          () =>
            sendForm(
              app,
              client,
              '/api/Common/LogoUpload',
              multipart({ StoreID: client.storeId }, [{ name: 'logo\u0000.png', bytes: png() }]),
            ),
          `The file name ${UNSTORABLE}`,
        ],
      ];
      // Taken after the fixtures are saved, so the only thing that could make the second dump
      // differ is one of the refused requests.
      const before = await dumpStore(app);
      for (const [what, request, message] of cases) {
        assert.deepEqual(await request(), { http: 400, body: { Status: 400, Message: message } }, what);
      }
      // One comparison covers all the cases together; if it fails, the difference shows what was
      // stored but not which request stored it.
      assert.deepEqual(await dumpStore(app), before);
    });

    it('refuses a body nested deeper than 64 levels, before anything walks it', async (t) => {
      const app = await build(t, dialect);
      const client = await openStore(app);
      // The store key and date format are valid, so the answer depends on `Extra` alone: 200 while
      // its depth is allowed, 400 once it is not.
      const setFormat = (extra: unknown) =>
        client.post('/api/Common/SetDateFormat', {
          StoreID: client.storeId,
          DateFormat: 'dd/MM/yyyy',
          Extra: extra,
        });
      const tooDeep = { http: 400, body: { Status: 400, Message: 'The body nests deeper than 64 levels' } };

      // The body is the first level, so its member may hold 63 more.
      assert.deepEqual(await setFormat(nested(63)), { http: 200, body: { Status: 200 } });
      // One level past the limit: the body itself plus 64 gives 65. The next case is far deeper
      // and built of arrays, which must count as levels just as objects do.
      assert.deepEqual(await setFormat(nested(64)), tooDeep);
      assert.deepEqual(await setFormat(nested(2_500, 'array')), tooDeep);
      // Sent as text: a nesting this deep is more than JSON.stringify can write.
      const deepest = await app.inject({
        method: 'POST',
        url: '/api/Common/SetDateFormat',
        headers: { authorization: `Bearer ${client.token}`, 'content-type': 'application/json' },
        payload: '['.repeat(100_000) + ']'.repeat(100_000),
      });
      // This body is a bare array rather than an object with a store key, yet the answer is still
      // the one about depth, so the depth is judged before the shape of the body.
      assert.deepEqual({ http: deepest.statusCode, body: deepest.json() }, tooDeep);

      // A key other than the client's own store, wrapped in 60 arrays. Body, arrays and the object
      // itself make 1 + 60 + 1 = 62 levels, which the depth limit lets through, so the 403 has to
      // come from the check of store keys.
      let anotherStore: unknown = { StoreID: client.storeId + 1 };
      for (let level = 0; level < 60; level++) anotherStore = [anotherStore];
      assert.equal((await setFormat(anotherStore)).http, 403, 'a store key deep inside is still seen');
    });

    it('refuses an upload that is not a whole form and keeps nothing of it', async (t) => {
      const app = await build(t, dialect);
      const { client, quoteId } = await storeWithDocument(app);
      const broken = {
        http: 400,
        body: { Status: 400, Message: 'The upload is not a whole multipart form' },
      };
      // The dump comes before both upload addresses are tried, and the last assertion compares
      // against it once for all the broken forms.
      const before = await dumpStore(app);
      for (const [url, fields] of [
        ['/api/SalesQuotes/ImageUpload', { StoreID: client.storeId, QuoteID: quoteId }],
        ['/api/Common/LogoUpload', { StoreID: client.storeId }],
      ] as const) {
        // A whole form is built for each address, and the variants below each spoil one part of it
        // by overriding either the content type or the payload.
        const form = multipart(fields, [{ name: 'picture.png', bytes: png(40, 40, { noise: true }) }]);
        // Half of an odd length is a fraction, which `subarray` cuts to a whole number. Dropping
        // the last four bytes leaves the picture whole but the final delimiter incomplete, so a
        // reader that stops caring after the file would miss it.
        const forms = {
          'without a boundary': { ...form, contentType: 'multipart/form-data' },
          'cut off in its file': { ...form, payload: form.payload.subarray(0, form.payload.length / 2) },
          'cut off before its closing boundary': { ...form, payload: form.payload.subarray(0, -4) },
        };
        for (const [what, sent] of Object.entries(forms)) {
          assert.deepEqual(await sendForm(app, client, url, sent), broken, `${url} ${what}`);
        }
      }
      assert.deepEqual(await dumpStore(app), before, 'no row and no file was kept');
    });

    it('refuses keys beyond 2147483647 and amounts it cannot keep', async (t) => {
      const app = await build(t, dialect);
      const { client, quoteId } = await storeWithDocument(app);
      // Takes the key as text, because 99999999999999999999 is more than a JavaScript number holds
      // exactly and must reach the service digit for digit.
      const pdf = (QuoteID: string) =>
        client.get('/invoice/invoicePDF', { QuoteID, StoreId: client.storeId });
      const before = await dumpStore(app);
      // The first key is one above the limit. 1e308 is refused for its size like the others, not
      // as something that is no number.
      for (const key of ['2147483648', '99999999999999999999', '1e308']) {
        assert.deepEqual(
          await pdf(key),
          { http: 400, body: { Status: 400, Message: 'The query key "QuoteID" must be <= 2147483647' } },
          key,
        );
      }
      // The same limit on a key sent in a JSON body, where the message speaks of a member instead
      // of a query key.
      assert.deepEqual(await client.post('/api/SalesQuotes/SalesQuotesDelete', { QuoteID: 2_147_483_648 }), {
        http: 400,
        body: { Status: 400, Message: 'The member "QuoteID" must be <= 2147483647' },
      });

      // Each amount as it stands in the JSON text; -0 is the number zero.
      const amounts: [string, string][] = [
        ['1e308', 'The payment amount must be a number, not "1e+308".'],
        ['"1e308"', 'The payment amount must be a number, not "1e308".'],
        ['"Infinity"', 'The payment amount must be a number, not "Infinity".'],
        ['"NaN"', 'The payment amount must be a number, not "NaN".'],
        ['-0', 'Payment Amount should be greater than 0'],
      ];
      for (const [amount, message] of amounts) {
        // The amount is put into the finished JSON text, since `JSON.stringify` would write -0 as
        // 0 and 1e308 as 1e+308. The placeholder is replaced together with its quotes, so `1e308`
        // arrives as a number and `"1e308"` as a string.
        const reply = await app.inject({
          method: 'POST',
          url: '/api/SalesQuotes/SaveInvoicePayment',
          headers: { authorization: `Bearer ${client.token}`, 'content-type': 'application/json' },
          payload: JSON.stringify(paymentBody(client, quoteId, 'AMOUNT')).replace('"AMOUNT"', amount),
        });
        // Unlike the refused keys above, a refused amount comes back as HTTP 200 with the 400 in
        // the body's `Status`.
        assert.deepEqual(
          { http: reply.statusCode, body: reply.json() },
          { http: 200, body: { Status: 400, Message: message } },
          amount,
        );
      }
      assert.deepEqual(await dumpStore(app), before);
    });
  });
}
