/**
 * The Factur-X PDF of a 30-line invoice against its plain PDF, made the way the PDF address
 * makes them (the document read, for the Factur-X PDF its CII e-invoice built too, drawn by a
 * warm render thread): two stores with the same invoice, one with e-invoices on, timed turn
 * about in the same run, the medians compared.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, type App } from '../src/app.js';
import { documentPdf, type DocumentPrinter } from '../src/modules/pdf/document-pdf.js';
import { logoReader } from '../src/modules/pdf/store-logo.js';
import { testConfig } from '../test/helper.js';
import { einvoiceDocument, einvoiceStore, type LineSpec } from '../test/support/einvoice-fixtures.js';
import { setEInvoices } from '../test/support/factur-x-fixtures.js';
import { median, type ReportingBenchmark } from './benchmark.js';
import { amount, atMost, beside } from './figures.js';

/**
 * Together with the warm-up this makes 41 rounds. An odd number of kept samples has a true middle
 * one.
 */
const RUNS = 31;
const WARM_UP = 10;
const LINES = 30;
/**
 * A ratio, not milliseconds: with a plain median of 20 ms, a Factur-X median of 30 ms gives 1.5
 * and still meets the goal.
 */
const GOAL = atMost(1.5);

/**
 * Both invoices are made from these same lines, so they differ in the e-invoice setting and not in
 * content. Index 0 gives price 100.25 and quantity 1; index 29 gives 129.25 and quantity 2.
 */
const lines: LineSpec[] = Array.from({ length: LINES }, (_, index) => ({
  name: `Oak desk, batch ${index + 1}`,
  price: `${100 + index}.25`,
  qty: String((index % 7) + 1),
  taxes: ['MwSt'],
}));

/**
 * Makes a store of its own on each call, so switching e-invoices on for one invoice leaves the
 * other's store as it was.
 */
async function invoiceOf(app: App, eInvoices: boolean) {
  const store = await einvoiceStore(app, [{ name: 'MwSt', rate: 19 }]);
  await setEInvoices(store.client, eInvoices);
  return { storeId: store.client.storeId, quoteId: await einvoiceDocument(app, store, { lines }) };
}

/**
 * The nanosecond readings are subtracted as bigints and only the small difference becomes a
 * number: 2,500,000 ns gives 2.5.
 */
async function milliseconds(run: () => Promise<unknown>): Promise<number> {
  const start = process.hrtime.bigint();
  await run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

export const facturXBenchmark: ReportingBenchmark = {
  name: `The Factur-X PDF against the plain PDF, ${LINES} lines (medians of ${RUNS}, turn about)`,
  async measure() {
    const dataDir = await mkdtemp(join(tmpdir(), 'selvarin-bench-'));
    const app = await buildApp(testConfig(dataDir), { level: 'silent' });
    try {
      const printer: DocumentPrinter = {
        db: app.database.db,
        readLogo: logoReader(app.database.db, app.config),
        renders: app.renders,
      };
      const plain = await invoiceOf(app, false);
      const facturX = await invoiceOf(app, true);
      // Returns a function that can be run again and again. A null result throws, so that a lookup
      // that found nothing is not timed as a very fast render.
      const print = (invoice: typeof plain) => async () => {
        const rendered = await documentPdf(printer, invoice.storeId, invoice.quoteId, app.log);
        if (rendered === null) throw new Error('The benchmark invoice is missing');
      };
      const times = { plain: [] as number[], facturX: [] as number[] };
      // Each round times both kinds back to back, so a slow spell of the machine tends to weigh on
      // both medians alike.
      for (let run = 0; run < WARM_UP + RUNS; run += 1) {
        const plainTime = await milliseconds(print(plain));
        const facturXTime = await milliseconds(print(facturX));
        if (run < WARM_UP) continue;
        times.plain.push(plainTime);
        times.facturX.push(facturXTime);
      }
      const [plainMedian, facturXMedian] = [median(times.plain), median(times.facturX)];
      console.log(
        `  Factur-X ${amount(facturXMedian, 'ms')}, plain ${amount(plainMedian, 'ms')}: ` +
          beside(facturXMedian / plainMedian, '×', GOAL),
      );
    } finally {
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  },
};
