import assert from 'node:assert/strict';
import { describe, it, type TestContext } from 'node:test';
import { sql } from 'kysely';
import { buildApp, type App } from '../src/app.js';
import type { SqlDialect } from '../src/db/dialect.js';
import { build, dialects } from './helper.js';
import {
  addItem,
  documentBody,
  line,
  list,
  openStore,
  saveDocument,
  type StoreClient,
} from './support/documents-fixtures.js';
import { accepted, createCustomer, newCustomerRecord } from './support/master-fixtures.js';

const SAVE = '/api/SalesQuotes/SaveSalesQuotes';
const DELETE = '/api/SalesQuotes/SalesQuotesDelete';
const SAVE_CUSTOMER = '/api/customer/savecustomer';

async function found(store: StoreClient, SearchKey: string): Promise<string[]> {
  const page = await list(store, { SearchKey });
  assert.equal(page.ResultCnt, page.List.length, `count of search ${SearchKey}`);
  return page.List.map((row) => row.InvoiceNo as string);
}

async function searches(store: StoreClient, cases: [search: string, expected: string[]][]) {
  for (const [search, expected] of cases)
    assert.deepEqual(await found(store, search), expected, `search ${search}`);
}

async function seeded(t: TestContext, dialect: SqlDialect) {
  const app = await build(t, dialect);
  const store = await openStore(app);
  const other = await openStore(app);
  const product = await addItem(app, store.storeId, { type: 'P', name: 'Lamp', price: '10' });
  const otherProduct = await addItem(app, other.storeId, { type: 'P', name: 'Lamp', price: '10' });
  const clinic = await createCustomer(store, { CompanyName: 'Ärztehaus Nord', FirstName: 'Jürgen Groß' });
  const acme = await createCustomer(store, { CompanyName: 'Acme Ltd', FirstName: 'Ann Lee' });
  const otherAcme = await createCustomer(other, { CompanyName: 'Acme Ltd' });
  const save = (client: StoreClient, number: string, customer: number, item = product, changes = {}) =>
    saveDocument(
      client,
      documentBody(client, {
        CustomInvoiceNo: number,
        CustomerID: customer,
        QuoteProducts: [line(item)],
        ...changes,
      }),
    );
  await save(other, 'INV-0002', otherAcme, otherProduct);
  const documents = {
    clinic: await save(store, 'INV-0001', clinic, product, { SalesOrderDate: '2026-01-01T00:00:00.000Z' }),
    acme: await save(store, 'INV-0002', acme, product, { SalesOrderDate: '2026-01-02T00:00:00.000Z' }),
  };
  return { app, store, other, product, acme, documents };
}

for (const dialect of dialects) {
  describe(`the document search on ${dialect}`, () => {
    it('finds numbers and names in any letter case, accents counting, short or long, in its own store only', async (t) => {
      const { store, other } = await seeded(t, dialect);
      await searches(store, [
        ['ärzte', ['INV-0001']],
        ['ÄRZTEHAUS', ['INV-0001']],
        ['GROß', ['INV-0001']],
        ['Arzte', []],
        ['ä', ['INV-0001']],
        ['nn', ['INV-0002']],
        ['inv-000', ['INV-0002', 'INV-0001']],
        ['02', ['INV-0002']],
        ['  acme  ', ['INV-0002']],
        ['"acme"', []],
        ['ltd', ['INV-0002']],
      ]);
      await searches(other, [
        ['acme', ['INV-0002']],
        ['0001', []],
      ]);
    });

    it('keeps step with renamed customers, renumbered and deleted documents', async (t) => {
      const { store, other, product, acme, documents } = await seeded(t, dialect);
      accepted(
        await store.post(
          SAVE_CUSTOMER,
          newCustomerRecord(store, {
            CustID: acme,
            Action: 'UPDATE',
            CompanyName: 'Zenith Works',
            FirstName: 'Zoë Park',
          }),
        ),
      );
      await searches(store, [
        ['acme', []],
        ['ann lee', []],
        ['zenith', ['INV-0002']],
        ['zoë', ['INV-0002']],
      ]);
      await searches(other, [['acme', ['INV-0002']]]);

      accepted(
        await store.post(
          SAVE,
          documentBody(store, {
            Action: 'Update',
            QuoteID: documents.acme,
            CustomInvoiceNo: 'INV-7777',
            CustomerID: acme,
            QuoteProducts: [line(product)],
          }),
        ),
      );
      await searches(store, [
        ['inv-0002', []],
        ['7777', ['INV-7777']],
        ['77', ['INV-7777']],
      ]);

      accepted(await store.post(DELETE, { StoreID: String(store.storeId), QuoteID: documents.acme }));
      await searches(store, [
        ['7777', []],
        ['zenith', []],
        ['inv', ['INV-0001']],
      ]);
    });
  });
}

describe('the search indexes on SQLite', () => {
  it('are merged when the service starts, and find the same documents', async (t) => {
    const { app, store, product, acme } = await seeded(t, 'sqlite');
    for (let index = 0; index < 12; index++) {
      await saveDocument(
        store,
        documentBody(store, {
          CustomInvoiceNo: `EST-${index}`,
          CustomerID: acme,
          QuoteProducts: [line(product)],
        }),
      );
    }
    const indexPages = async (service: App) => {
      const { rows } = await sql<{
        pages: number;
      }>`select count(*) as pages from document_number_search_data`.execute(service.database.db);
      return Number(rows[0]?.pages);
    };
    const before = await indexPages(app);
    const expected = await found(store, 'est-1');

    const restarted = await buildApp(app.config, { level: 'silent' });
    t.after(() => restarted.close());
    assert.ok((await indexPages(restarted)) < before, 'fewer index pages once merged');
    assert.deepEqual(await found(store, 'est-1'), expected);
    assert.deepEqual(expected, ['EST-11', 'EST-10', 'EST-1']);
  });
});
