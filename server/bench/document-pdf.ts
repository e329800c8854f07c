/**
 * The document PDF of 30 and of 1,000 lines (each line with a tax), rendered the way the PDF
 * address renders it (reading the document included), in each template, on a fresh SQLite
 * store in a temporary folder.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, type App } from '../src/app.js';
import { documentPdf } from '../src/modules/pdf/document-pdf.js';
import { logoReader } from '../src/modules/pdf/store-logo.js';
import { TEMPLATE_IDS } from '../src/modules/settings/templates.js';
import { testConfig } from '../test/helper.js';
import {
  addItem,
  documentBody,
  line,
  openStore,
  saveDocument,
  tax,
  type StoreClient,
} from '../test/support/documents-fixtures.js';
import { createCustomer } from '../test/support/master-fixtures.js';
import { chooseTemplate, CUSTOMER, TERMS } from '../test/support/pdf-fixtures.js';
import type { Benchmark, BenchmarkCase } from './benchmark.js';

const SAVED_LINES = 30;

/** Lines past the ones saved, written straight into the tables: the editor saves at most 500. */
async function addLines(
  app: App,
  documentId: number,
  itemId: number,
  from: number,
  to: number,
): Promise<void> {
  const { db } = app.database;
  for (let start = from; start < to; start += 250) {
    const positions = Array.from({ length: Math.min(250, to - start) }, (_, offset) => start + offset + 1);
    const lines = await db
      .insertInto('document_lines')
      .values(
        positions.map((position) => ({
          document_id: documentId,
          position,
          item_id: itemId,
          type: 'P',
          code: '',
          name: `Oak desk, batch ${position}`,
          quantity: 2_000_000,
          price: 100_250_000,
          cost_price: 0,
          discount: 0,
          amount: 200_500_000,
        })),
      )
      .returning('id')
      .execute();
    await db
      .insertInto('document_line_taxes')
      .values(
        lines.map((line) => ({
          line_id: line.id,
          position: 1,
          tax_rate_id: 1,
          tax_name: 'VAT',
          rate: 20_000_000,
          inclusive: 0,
          amount: 40_100_000,
        })),
      )
      .execute();
  }
}

async function documentOf(app: App, client: StoreClient, lineCount: number): Promise<number> {
  const customerId = await createCustomer(client, CUSTOMER);
  const item = await addItem(app, client.storeId, { type: 'P', name: 'Oak desk', price: '1250' });
  const lines = Array.from({ length: Math.min(lineCount, SAVED_LINES) }, (_, index) =>
    line(item, { Qty: String((index % 7) + 1), ProductPrice: `${100 + index}.25`, Tax: [tax(1, 'VAT', 20)] }),
  );
  const documentId = await saveDocument(
    client,
    documentBody(client, {
      CustomInvoiceNo: `INV-${lineCount}`,
      CustomerID: customerId,
      QuoteProducts: lines,
      Description: TERMS,
      SalesTax: '2.5',
    }),
  );
  await addLines(app, documentId, item.id, SAVED_LINES, lineCount);
  return documentId;
}

export const documentPdfBenchmark: Benchmark = {
  name: 'The document PDF, as its address renders it',
  runs: 7,
  async prepare() {
    const dataDir = await mkdtemp(join(tmpdir(), 'selvarin-bench-'));
    const app = await buildApp(testConfig(dataDir), { level: 'silent' });
    const printer = {
      db: app.database.db,
      readLogo: logoReader(app.database.db, app.config),
      renders: app.renders,
    };
    const cases: BenchmarkCase[] = [];
    for (const lineCount of [30, 1000]) {
      for (const template of TEMPLATE_IDS) {
        const client = await openStore(app);
        await chooseTemplate(client, template);
        const quoteId = await documentOf(app, client, lineCount);
        cases.push({
          name: `${lineCount.toLocaleString('en')} lines, template ${template}`,
          async run() {
            const rendered = await documentPdf(printer, client.storeId, quoteId);
            if (rendered === null) throw new Error('The document was not found');
          },
        });
      }
    }
    return {
      cases,
      async close() {
        await app.close();
        await rm(dataDir, { recursive: true, force: true });
      },
    };
  },
};
