/**
 * The document PDF of 30 and of 1,000 lines, one at a time, in each template, made the way its
 * address makes it (the document read from a fresh SQLite store, drawn by a warm render
 * thread), beside a warm headless Chromium page printing the same document's online view.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../src/app.js';
import { documentPdf, type DocumentPrinter } from '../src/modules/pdf/document-pdf.js';
import { logoReader } from '../src/modules/pdf/store-logo.js';
import { TEMPLATE_IDS } from '../src/modules/settings/templates.js';
import { testConfig } from '../test/helper.js';
import { median, timeCase, type ReportingBenchmark } from './benchmark.js';
import { ChromiumPrinter } from './chromium.js';
import { documentOfLines, onlineViewHtml } from './document-fixture.js';
import { amount, atMost, beside } from './figures.js';

const RUNS = 15;
/** Chromium takes seconds over a long document; its median settles in fewer runs. */
const CHROMIUM_RUNS = 5;
const GOALS = [
  { lines: 30, goal: atMost(25) },
  { lines: 1000, goal: atMost(150) },
];

/** Renders before timing ours: a service that is up has its code compiled and its caches filled. */
const WARM_UP = 10;

async function medianOf(run: () => Promise<unknown>, runs: number, warmUp = 0): Promise<number> {
  for (let each = 0; each < warmUp; each += 1) await run();
  return median(await timeCase({ name: '', run: async () => void (await run()) }, runs));
}

export const documentPdfBenchmark: ReportingBenchmark = {
  name: `The document PDF, one at a time (median of ${RUNS}; Chromium's of ${CHROMIUM_RUNS})`,
  async measure() {
    const dataDir = await mkdtemp(join(tmpdir(), 'selvarin-bench-'));
    const app = await buildApp(testConfig(dataDir), { level: 'silent' });
    const chromium = await ChromiumPrinter.open(1);
    try {
      const printer: DocumentPrinter = {
        db: app.database.db,
        readLogo: logoReader(app.database.db, app.config),
        renders: app.renders,
      };
      for (const { lines, goal } of GOALS) {
        const html = await onlineViewHtml(app, await documentOfLines(app, lines));
        const browser = await medianOf(() => chromium.print(html), CHROMIUM_RUNS);
        for (const template of TEMPLATE_IDS) {
          const { client, quoteId } = await documentOfLines(app, lines, template);
          const ours = await medianOf(
            () => documentPdf(printer, client.storeId, quoteId, app.log),
            RUNS,
            WARM_UP,
          );
          console.log(
            `  ${lines.toLocaleString('en')} lines, template ${template}: ${beside(ours, 'ms', goal)}; ` +
              `Chromium ${amount(browser, 'ms')}`,
          );
        }
      }
    } finally {
      await chromium.close();
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  },
};
