/**
 * An e-invoice of 30 lines (three VAT rates, one of them included in the price, three-decimal
 * quantities, a discount, shipping and a payment), made as the e-invoice operation makes it:
 * the document read from a SQLite store, mapped and written as UBL and as CII. Validation by the
 * EN 16931 rules is the tests' part and not timed.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../src/app.js';
import { documentEInvoice } from '../src/modules/einvoice/document-einvoice.js';
import { testConfig } from '../test/helper.js';
import { einvoiceDocument, einvoiceStore } from '../test/support/einvoice-fixtures.js';
import { median, timeCase, type ReportingBenchmark } from './benchmark.js';
import { atMost, beside } from './figures.js';

const RUNS = 50;
const WARM_UP = 20;
const LINES = 30;
const GOAL = atMost(20);
const TAXES = ['MwSt', 'MwSt 7', 'MwSt inkl.'];

export const einvoiceBenchmark: ReportingBenchmark = {
  name: `The e-invoice of ${LINES} lines, one at a time (median of ${RUNS})`,
  async measure() {
    const dataDir = await mkdtemp(join(tmpdir(), 'selvarin-bench-'));
    const app = await buildApp(testConfig(dataDir), { level: 'silent' });
    try {
      const store = await einvoiceStore(app, [
        { name: 'MwSt', rate: 19 },
        { name: 'MwSt 7', rate: 7 },
        { name: 'MwSt inkl.', rate: 19, inclusive: true },
      ]);
      const quoteId = await einvoiceDocument(app, store, {
        lines: Array.from({ length: LINES }, (_, index) => ({
          name: `Ersatzteil ${index + 1}`,
          qty: `${(index % 4) + 1}.125`,
          price: `${10 + index}.99`,
          taxes: [TAXES[index % TAXES.length] ?? 'MwSt'],
        })),
        changes: { Discount: '12.50', ShippingTotal: '7.90' },
        payment: '100',
      });
      for (const syntax of ['UBL', 'CII'] as const) {
        const run = async () => {
          const einvoice = await documentEInvoice(app.database.db, store.client.storeId, quoteId, syntax);
          if (!einvoice.ok) throw new Error(einvoice.message);
        };
        for (let each = 0; each < WARM_UP; each += 1) await run();
        const ms = median(await timeCase({ name: syntax, run }, RUNS));
        console.log(`  ${syntax}: ${beside(ms, 'ms', GOAL)}`);
      }
    } finally {
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  },
};
