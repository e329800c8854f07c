/**
 * The e-invoice operation as the app uses it: the XML as a download named by the document
 * number; a document that can't be expressed, or is no invoice or credit note, or is not the
 * store's, refused with a Message the app shows, and no XML at all; the session and the store
 * keys checked as everywhere. documentEInvoice, which the document PDF uses, answers the same.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { documentEInvoice } from '../src/modules/einvoice/document-einvoice.js';
import { build, dialects } from './helper.js';
import {
  einvoiceDocument,
  einvoiceStore,
  fetchEInvoice,
  type DocumentSpec,
  type StoreTax,
} from './support/einvoice-fixtures.js';

/**
 * Lines name their taxes by these names. "Null S" has a rate of 0 and no category of its own,
 * which the refusal of a standard rate of 0 % relies on; the other two zero rates state theirs
 * ("AE" and "O"), so their cases get past that check and reach the rules of their own category.
 */
const TAXES: StoreTax[] = [
  { name: 'MwSt', rate: 19 },
  { name: 'Umweltabgabe', rate: 2 },
  { name: 'Null S', rate: 0 },
  { name: 'Reverse Charge', rate: 0, category: 'AE' },
  { name: 'Nicht steuerbar', rate: 0, category: 'O' },
];

/**
 * A line with one tax at 19 %, which the download test turns into XML as it is. A refusal case
 * built on it is therefore refused for what the case adds or takes away, not for this line.
 */
const consulting = { name: 'Beratung', price: '100', taxes: ['MwSt'] };

/**
 * One document the operation must refuse. `company` and `customer` override fields of the store's
 * and the customer's records, and a case that has either gets a store of its own.
 */
interface RefusalCase {
  name: string;
  document: DocumentSpec;
  company?: Record<string, unknown>;
  customer?: Record<string, unknown>;
  /**
   * The whole text, compared exactly, so rewording a message in the service means changing it here
   * too.
   */
  message: string;
}

const REFUSALS: RefusalCase[] = [
  {
    name: 'an estimate',
    document: { kind: 'E', lines: [consulting] },
    message: 'Only invoices and credit notes can be e-invoices.',
  },
  {
    name: 'a purchase order',
    document: { kind: 'P', lines: [consulting] },
    message: 'Only invoices and credit notes can be e-invoices.',
  },
  {
    name: 'a store without its country',
    company: { CountryCode: '' },
    document: { lines: [consulting] },
    message: "The store's country is not set. Please choose it on the company page.",
  },
  {
    name: 'a customer without its country',
    customer: { CountryCode: '' },
    document: { lines: [consulting] },
    message: "The customer's country is not set. Please choose it in the customer editor.",
  },
  {
    name: 'a store without its VAT identifier',
    company: { VatID: '' },
    document: { lines: [consulting] },
    message: "The store's VAT identifier is not set. Please enter it on the company page.",
  },
  {
    name: 'a line with two taxes',
    document: {
      lines: [consulting, consulting, { name: 'Kühlschrank', price: '400', taxes: ['MwSt', 'Umweltabgabe'] }],
    },
    message: 'Line 3 carries two taxes; an e-invoice allows one VAT category per line',
  },
  {
    name: 'a line tax beside a document tax',
    document: { lines: [consulting], changes: { SalesTaxName: 'Tax', SalesTax: '5' } },
    message: 'Line 1 carries two taxes; an e-invoice allows one VAT category per line',
  },
  {
    name: 'a line without a tax',
    document: { lines: [consulting, { name: 'Anfahrt', price: '30' }] },
    message:
      'Line 2 carries no tax; an e-invoice needs a VAT category on every line. Please give it a tax (a tax of 0 % can be zero rated, exempt or not subject to VAT).',
  },
  {
    name: 'a standard rate of 0 %',
    document: { lines: [{ name: 'Muster', price: '0', taxes: ['Null S'] }] },
    message:
      'Line 1: the tax "Null S" is at 0 % with the standard rate category. Please choose its VAT category (zero rated, exempt, …) in the tax editor.',
  },
  {
    name: 'reverse charge for a customer without a VAT identifier',
    customer: { TaxNumber: '' },
    document: { lines: [{ name: 'Wartung', price: '500', taxes: ['Reverse Charge'] }] },
    message:
      "The customer's VAT identifier (its Tax Number) is not set; reverse charge and intra-community supplies need it. Please enter it in the customer editor.",
  },
  {
    name: 'reverse charge for a customer whose tax number is no VAT identifier',
    customer: { TaxNumber: '123/456/7890' },
    document: { lines: [{ name: 'Wartung', price: '500', taxes: ['Reverse Charge'] }] },
    message:
      'The customer\'s Tax Number "123/456/7890" is not a VAT identifier, which starts with the country code (such as DE123456789); reverse charge and intra-community supplies need one.',
  },
  {
    name: 'lines not subject to VAT beside taxed ones',
    document: { lines: [consulting, { name: 'Vortrag', price: '250', taxes: ['Nicht steuerbar'] }] },
    message: "Lines not subject to VAT can't be on one e-invoice with lines of another VAT category.",
  },
  {
    name: 'lines not subject to VAT from a store without its Tax No',
    company: { GSTNumber: '' },
    document: { lines: [{ name: 'Vortrag', price: '250', taxes: ['Nicht steuerbar'] }] },
    message:
      "The store's Tax No is not set; an e-invoice not subject to VAT names the seller by it. Please enter it on the company page.",
  },
  {
    // Each line's 19 % of 0.0263 rounds to 0.00, while 19 % of the 5.29 they make is 1.01.
    name: 'taxes rounded line by line that stray a whole unit from the rate',
    document: {
      lines: Array.from({ length: 201 }, () => ({ name: 'Klammer', price: '0.0263', taxes: ['MwSt'] })),
    },
    message:
      "The taxes at 19 %, rounded line by line, differ by more than 1.00 from 19 % of their lines' net total; an e-invoice can't carry them. Please split the document into smaller ones.",
  },
];

for (const dialect of dialects) {
  describe(`the e-invoice operation on ${dialect}`, () => {
    it('answers the XML as a download named by the document number, as documentEInvoice does', async (t) => {
      const app = await build(t, dialect);
      const store = await einvoiceStore(app, TAXES);
      // The slash and the quotes can't stand in a file name as they are, so this number shows both
      // how the name is cleaned and that the XML keeps the number unchanged.
      const quoteId = await einvoiceDocument(app, store, { number: 'RE/2026 "7"', lines: [consulting] });
      for (const syntax of ['UBL', 'CII'] as const) {
        const answer = await fetchEInvoice(app, store.client, quoteId, syntax);
        assert.equal(answer.http, 200);
        assert.equal(answer.contentType, 'application/xml; charset=utf-8');
        // Slash and quotes each become an underscore: RE/2026 "7" gives RE_2026 _7_. The second
        // form of the name is percent-encoded, so its space is written %20.
        assert.equal(
          answer.disposition,
          `attachment; filename="RE_2026 _7_.xml"; filename*=UTF-8''RE_2026%20_7_.xml`,
        );
        assert.match(
          answer.text,
          syntax === 'UBL' ? /<cbc:ID>RE\/2026 "7"<\/cbc:ID>/ : /<ram:ID>RE\/2026 "7"<\/ram:ID>/,
        );
        // The same document asked for directly must give the identical text, so the XML may hold
        // nothing that changes from one call to the next, such as the time it was made.
        assert.deepEqual(await documentEInvoice(app.database.db, store.client.storeId, quoteId, syntax), {
          ok: true,
          xml: answer.text,
          fileName: 'RE_2026 _7_.xml',
        });
      }
    });

    it('refuses what an e-invoice can not express with a Message, and makes no XML', async (t) => {
      const app = await build(t, dialect);
      const shared = await einvoiceStore(app, TAXES);
      // The index only makes the document numbers differ (RE-1, RE-2, …), as many of the cases
      // save into the one shared store.
      for (const [index, { name, document, company, customer, message }] of REFUSALS.entries()) {
        // Awaited so that the cases run one after another and the parent test doesn't end before
        // its subtests have.
        await t.test(name, async () => {
          // Cases that override nothing use the shared store; an override gets a fresh one, so a
          // missing country or VAT identifier can't leak into the cases after it.
          const store =
            company === undefined && customer === undefined
              ? shared
              : await einvoiceStore(app, TAXES, { company, customer });
          const quoteId = await einvoiceDocument(app, store, { number: `RE-${index + 1}`, ...document });
          for (const syntax of ['UBL', 'CII'] as const) {
            const answer = await fetchEInvoice(app, store.client, quoteId, syntax);
            // A refusal travels as HTTP 200 with the 400 in the JSON body, so the status code
            // alone doesn't tell it from a download; the content type and the absent disposition
            // do.
            assert.equal(answer.http, 200);
            assert.match(answer.contentType, /^application\/json/);
            assert.equal(answer.disposition, undefined);
            assert.deepEqual(JSON.parse(answer.text), { Status: 400, Message: message });
            assert.deepEqual(await documentEInvoice(app.database.db, store.client.storeId, quoteId, syntax), {
              ok: false,
              message,
            });
          }
        });
      }
    });

    it("answers another store's document as not found, and checks the session and the query", async (t) => {
      const app = await build(t, dialect);
      const owner = await einvoiceStore(app, TAXES);
      const other = await einvoiceStore(app, TAXES);
      const quoteId = await einvoiceDocument(app, owner, { lines: [consulting] });
      const notFound = { Status: 404, Message: 'This document was not found. It may have been deleted.' };
      // The first key is a document of the other store, the second one this test never made. Both
      // must get the same answer, so a store can't learn from it which keys exist elsewhere.
      for (const key of [quoteId, quoteId + 1000]) {
        assert.deepEqual(JSON.parse((await fetchEInvoice(app, other.client, key, 'CII')).text), notFound);
      }
      assert.deepEqual(await documentEInvoice(app.database.db, other.client.storeId, quoteId, 'UBL'), {
        ok: false,
        message: notFound.Message,
      });

      // Sends the query as written, so that parameters can be wrong or left out; without a token
      // no authorization header is sent at all.
      const ask = (query: string, token?: string) =>
        app.inject({
          method: 'GET',
          url: `/api/SalesQuotes/EInvoice?${query}`,
          headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
        });
      const { storeId, token } = owner.client;
      // The same query that is complete and names the right store still gets 401, because no token
      // comes with it.
      assert.equal((await ask(`StoreID=${storeId}&QuoteID=${quoteId}&Syntax=UBL`)).statusCode, 401);
      // Here the token is valid but belongs to the owner, while StoreID names the other store: 403
      // rather than 401.
      const otherStore = await ask(`StoreID=${other.client.storeId}&QuoteID=${quoteId}&Syntax=UBL`, token);
      assert.equal(otherStore.statusCode, 403);
      // An unknown syntax, a missing one and a key that is no number. Unlike the refusals above,
      // these fail with a real HTTP 400, and the Message must name the parameter at fault.
      for (const [query, field] of [
        [`StoreID=${storeId}&QuoteID=${quoteId}&Syntax=PDF`, /Syntax/],
        [`StoreID=${storeId}&QuoteID=${quoteId}`, /Syntax/],
        [`StoreID=${storeId}&QuoteID=first&Syntax=CII`, /QuoteID/],
      ] as const) {
        const refused = await ask(query, token);
        assert.equal(refused.statusCode, 400, query);
        assert.match(refused.json<{ Message: string }>().Message, field, query);
      }
    });
  });
}
