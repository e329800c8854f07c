/**
 * Reports over 20,000 invoices of one year (1,000 customers, one line each, half of them half
 * paid), on SQLite in a temporary folder, fetched through the service as the app fetches them.
 * The rows are written straight into the tables: building them through the document operations
 * would time the set-up, not the reports.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, type App } from '../src/app.js';
import type { Db } from '../src/db/tables.js';
import { newSignup, signUp } from '../test/accounts.js';
import { testConfig } from '../test/helper.js';
import type { Benchmark } from './benchmark.js';

const INVOICES = 20_000;
const CUSTOMERS = 1_000;
const BATCH = 500;
const YEAR_START = Date.UTC(2025, 0, 1);
const DAY_MS = 24 * 60 * 60 * 1000;

function batches(count: number): number[][] {
  return Array.from({ length: Math.ceil(count / BATCH) }, (_, batch) =>
    Array.from({ length: Math.min(BATCH, count - batch * BATCH) }, (_, index) => batch * BATCH + index),
  );
}

async function addCustomers(db: Db, storeId: number, now: string): Promise<number[]> {
  const ids: number[] = [];
  for (const batch of batches(CUSTOMERS)) {
    const rows = await db
      .insertInto('customers')
      .values(
        batch.map((index) => ({
          store_id: storeId,
          company_name: `Customer ${String(index).padStart(4, '0')}`,
          created_by: 0,
          modified_by: 0,
          created_at: now,
          updated_at: now,
        })),
      )
      .returning('id')
      .execute();
    ids.push(...rows.map((row) => row.id));
  }
  return ids;
}

export async function addInvoices(db: Db, storeId: number, userId: number): Promise<void> {
  const now = new Date().toISOString();
  const customers = await addCustomers(db, storeId, now);
  const item = await db
    .insertInto('items')
    .values({
      store_id: storeId,
      type: 'P',
      name: 'Lamp',
      price: 12_500_000,
      cost_price: 4_000_000,
      stock: null,
      customer_id: null,
      expense_date: null,
      billed_document_id: null,
      created_by: userId,
      modified_by: userId,
      created_at: now,
      updated_at: now,
      deleted_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  for (const batch of batches(INVOICES)) {
    await db.transaction().execute(async (trx) => {
      const amount = (index: number) => (1 + (index % 9)) * 12_500_000;
      const date = (index: number) =>
        new Date(YEAR_START + (index % 365) * DAY_MS + 36_000_000).toISOString();
      const documents = await trx
        .insertInto('documents')
        .values(
          batch.map((index) => ({
            store_id: storeId,
            kind: 'I' as const,
            number: `INV-${String(index + 1).padStart(5, '0')}`,
            customer_id: customers[index % CUSTOMERS] ?? 0,
            document_date: date(index),
            due_date: new Date(Date.parse(date(index)) + 30 * DAY_MS).toISOString(),
            sub_total: amount(index),
            line_tax_total: 0,
            document_tax_total: 0,
            discount: 0,
            shipping: 0,
            sales_tax_name: 'Tax',
            sales_tax: 0,
            tax_name2: '',
            tax2: 0,
            tax_name3: '',
            tax3: 0,
            grand_total: amount(index),
            mailed_at: null,
            created_by: userId,
            modified_by: userId,
            created_at: now,
            updated_at: now,
          })),
        )
        .returning('id')
        .execute();
      const lines = documents.map((document, offset) => {
        const index = batch[offset] ?? 0;
        return { document: document.id, index, quantity: (1 + (index % 9)) * 1_000_000 };
      });
      await trx
        .insertInto('document_lines')
        .values(
          lines.map((each) => ({
            document_id: each.document,
            position: 1,
            item_id: item.id,
            type: 'P',
            code: '',
            name: 'Lamp',
            quantity: each.quantity,
            price: 12_500_000,
            cost_price: 4_000_000,
            discount: 0,
            amount: amount(each.index),
          })),
        )
        .execute();
      await trx
        .insertInto('document_payments')
        .values(
          lines
            .filter((each) => each.index % 2 === 0)
            .map((each) => ({
              document_id: each.document,
              amount: amount(each.index) / 2,
              payment_date: date(each.index),
              method: '3',
              notes: null,
              created_by: userId,
              created_at: now,
            })),
        )
        .execute();
    });
  }
}

function reportCase(app: App, token: string, storeId: number, userId: number, name: string, format: string) {
  const url =
    `/api/Report/SalesReportAPI?StoreID=${storeId}&UserID=${userId}&FromDate=01/01/2025&ToDate=12/31/2025` +
    `&OtherParam=&ReportName=${name}&Type=DOWNLOAD&Format=${format}`;
  return {
    name: `${name} as ${format}`,
    async run() {
      const reply = await app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${token}` } });
      if (reply.statusCode !== 200) throw new Error(`${name} answered ${reply.statusCode}: ${reply.body}`);
    },
  };
}

export const reportsBenchmark: Benchmark = {
  name: `Reports over ${INVOICES.toLocaleString('en')} invoices`,
  runs: 3,
  async prepare() {
    const dataDir = await mkdtemp(join(tmpdir(), 'selvarin-bench-'));
    const app = await buildApp(testConfig(dataDir), { level: 'silent' });
    const session = await signUp(app, newSignup());
    await addInvoices(app.database.db, session.StoreID, session.UserID);
    const each = (name: string, format: string) =>
      reportCase(app, session.AuthToken, session.StoreID, session.UserID, name, format);
    return {
      cases: [
        each('salereport', 'PDF'),
        each('salereport', 'EXCELOPENXML'),
        each('SalesByCustomer', 'PDF'),
        each('ProfitReport', 'EXCELOPENXML'),
        each('CustomerAging', 'EXCELOPENXML'),
      ],
      async close() {
        await app.close();
        await rm(dataDir, { recursive: true, force: true });
      },
    };
  },
};
