/**
 * Reports over 20,000 invoices of one year (1,000 customers, one line each, half of them half
 * paid), on SQLite in a temporary folder, fetched over HTTP from the service as the app fetches
 * them. The rows are written straight into the tables (`addInvoices`): building them through the
 * document operations would time the set-up, not the reports. The service is built and started
 * as it is deployed (`node dist/main.js`) in a process of its own, so that the peak memory
 * printed after the cases is the service's alone, with none of the seeding in it.
 */
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../src/app.js';
import type { Db } from '../src/db/tables.js';
import type { SessionRecord } from '../src/modules/auth/replies.js';
import { newSignup, signUp } from '../test/accounts.js';
import { testConfig } from '../test/helper.js';
import { addCustomers, batches, plainDocument, rebuildFigures } from '../test/support/big-store.js';
import type { Benchmark } from './benchmark.js';
import { startService, type ChildService } from './child-service.js';

export const INVOICES = 20_000;
const CUSTOMERS = 1_000;
const YEAR_START = Date.UTC(2025, 0, 1);
const DAY_MS = 24 * 60 * 60 * 1000;

/** Adds the benchmark's invoices, with their customers, lines and payments, to the store. */
export async function addInvoices(db: Db, storeId: number, userId: number): Promise<void> {
  const now = new Date().toISOString();
  const customers = await addCustomers(db, storeId, CUSTOMERS, now);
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
            ...plainDocument({
              storeId,
              kind: 'I',
              number: `INV-${String(index + 1).padStart(5, '0')}`,
              customerId: customers[index % CUSTOMERS] ?? 0,
              date: date(index),
              total: amount(index),
              userId,
              now,
            }),
            // Every other invoice is half paid, as its payment below says.
            paid_total: index % 2 === 0 ? amount(index) / 2 : 0,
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
  await rebuildFigures(db, storeId);
}

/** The reports with goals, in milliseconds by format. */
const GOAL_MS: Record<string, Record<string, number>> = {
  salereport: { PDF: 2_000, EXCELOPENXML: 600 },
  ProfitReport: { PDF: 2_000, EXCELOPENXML: 600 },
};
const MEMORY_GOAL_MB = 300;

/** The most memory the process has held so far (the kernel's peak resident set), in bytes. */
function peakRss(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/^VmHWM:\s+(\d+) kB$/m.exec(status)?.[1] ?? Number.NaN) * 1024;
}

function reportCase(service: ChildService, session: SessionRecord, name: string, format: string) {
  const url =
    `${service.url}api/Report/SalesReportAPI?StoreID=${session.StoreID}` +
    `&UserID=${session.UserID}&FromDate=01/01/2025&ToDate=12/31/2025&OtherParam=&ReportName=${name}` +
    `&Type=DOWNLOAD&Format=${format}`;
  const goal = GOAL_MS[name]?.[format];
  return {
    name: `${name} as ${format}${goal === undefined ? '' : ` (goal ≤ ${goal.toLocaleString('en')} ms)`}`,
    async run() {
      const reply = await fetch(url, { headers: { authorization: `Bearer ${session.AuthToken}` } });
      const body = await reply.arrayBuffer();
      if (reply.status !== 200 || body.byteLength === 0) {
        throw new Error(`${name} answered ${reply.status}: ${Buffer.from(body).toString()}`);
      }
    },
  };
}

export const reportsBenchmark: Benchmark = {
  name: `Reports over ${INVOICES.toLocaleString('en')} invoices, over HTTP from the built service`,
  runs: 3,
  async prepare() {
    const dataDir = await mkdtemp(join(tmpdir(), 'selvarin-bench-'));
    const config = testConfig(dataDir);
    const seeding = await buildApp(config, { level: 'silent' });
    const session = await signUp(seeding, newSignup());
    await addInvoices(seeding.database.db, session.StoreID, session.UserID);
    await seeding.close();
    // The seeded SQLite file, whatever DATABASE_URL the benchmark runs with.
    const service = await startService(dataDir, config.secret, { DATABASE_URL: '' });
    const each = (name: string, format: string) => reportCase(service, session, name, format);
    return {
      cases: [
        each('salereport', 'PDF'),
        each('ProfitReport', 'PDF'),
        each('salereport', 'EXCELOPENXML'),
        each('ProfitReport', 'EXCELOPENXML'),
        each('SalesByCustomer', 'PDF'),
        each('CustomerAging', 'EXCELOPENXML'),
      ],
      async close() {
        // The cases are over: the service's peak is the most any of their reports needed.
        const peakMb = peakRss(service.pid) / 1024 / 1024;
        console.log(
          `  peak memory (RSS) of the service while making them: ${peakMb.toFixed(0)} MB (goal ≤ ${MEMORY_GOAL_MB} MB)`,
        );
        await service.stop();
        await rm(dataDir, { recursive: true, force: true });
      },
    };
  },
};
