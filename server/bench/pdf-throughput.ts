/**
 * Document PDFs (30 lines) per second under 50 concurrent requests over HTTP, from the real
 * service in a process of its own, beside a tiny HTTP server that answers each request with
 * Chromium printing the same document, with as many pages open as makes it fastest (1, 2, 4 …
 * while doubling them still pays), and the peak memory of each: the service process, against
 * Chromium's processes and their driver together.
 */
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../src/app.js';
import { testConfig } from '../test/helper.js';
import type { ReportingBenchmark } from './benchmark.js';
import { startChromiumServer, startService, type ChildService } from './child-service.js';
import { documentOfLines, onlineViewHtml } from './document-fixture.js';
import { amount, atLeast, atMost, beside, MB } from './figures.js';
import { load, type LoadOptions, type LoadResult } from './load.js';
import { samplePeak } from './process-memory.js';

const CONNECTIONS = 50;
const SECONDS = 10;
const TRIAL_SECONDS = 3;
/** Pages open in Chromium are doubled from 1 while that still adds a tenth to its rate. */
const MORE_PAGES_GAIN = 1.1;
const MOST_PAGES = 64;

interface Measured extends LoadResult {
  peakBytes: number;
}

/** A short run to start threads and pages, then the measured one, memory sampled throughout. */
async function measure(child: ChildService, url: string, options: LoadOptions): Promise<Measured> {
  const memory = samplePeak(child.pid);
  try {
    await load(url, { ...options, seconds: 1 });
    return { ...(await load(url, options)), peakBytes: memory.stop() };
  } finally {
    memory.stop();
    await child.stop();
  }
}

async function chromiumRun(htmlFile: string, pages: number, seconds: number): Promise<Measured> {
  const server = await startChromiumServer(htmlFile, pages);
  return measure(server, server.url, { connections: CONNECTIONS, seconds });
}

function line(who: string, result: Measured): string {
  return (
    `  ${who}: ${amount(result.perSecond, 'PDFs/s')}, p99 ${amount(result.p99, 'ms')}, ` +
    `${result.failed} failed, peak memory ${amount(result.peakBytes / MB, 'MB')}`
  );
}

export const pdfThroughputBenchmark: ReportingBenchmark = {
  name: `Document PDFs over HTTP, ${CONNECTIONS} at once for ${SECONDS} s, beside Chromium printing the same document`,
  async measure() {
    const dataDir = await mkdtemp(join(tmpdir(), 'selvarin-bench-'));
    try {
      const secret = randomBytes(32).toString('base64url');
      const app = await buildApp(testConfig(dataDir, { secret }), { level: 'silent' });
      const document = await documentOfLines(app, 30);
      const htmlFile = join(dataDir, 'document.html');
      await writeFile(htmlFile, await onlineViewHtml(app, document));
      await app.close();

      const service = await startService(dataDir, secret);
      const pdf = `${service.url}invoice/invoicePDF?QuoteID=${document.quoteId}&StoreId=${document.client.storeId}`;
      const ours = await measure(service, pdf, {
        connections: CONNECTIONS,
        seconds: SECONDS,
        headers: { authorization: `Bearer ${document.client.token}` },
      });

      let fastest = { pages: 1, perSecond: 0 };
      const trials: string[] = [];
      for (let pages = 1; pages <= MOST_PAGES; pages *= 2) {
        const trial = await chromiumRun(htmlFile, pages, TRIAL_SECONDS);
        trials.push(`${pages}: ${amount(trial.perSecond, '/s')}`);
        const better = trial.perSecond > fastest.perSecond * MORE_PAGES_GAIN;
        if (trial.perSecond > fastest.perSecond) fastest = { pages, perSecond: trial.perSecond };
        if (!better) break;
      }
      const theirs = await chromiumRun(htmlFile, fastest.pages, SECONDS);

      console.log(line('the service', ours));
      console.log(line(`Chromium with ${fastest.pages} pages (pages tried: ${trials.join(', ')})`, theirs));
      console.log(
        `  PDFs per second, the service over Chromium: ${beside(ours.perSecond / theirs.perSecond, '×', atLeast(3))}`,
      );
      console.log(
        `  peak memory, the service over Chromium: ${beside(ours.peakBytes / theirs.peakBytes, '×', atMost(1 / 3))}`,
      );
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  },
};
