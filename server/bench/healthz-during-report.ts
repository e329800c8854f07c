/**
 * `/healthz` under load (autocannon, 10 connections) while the sales report PDF over 20,000
 * invoices renders again and again, one after the other, on the real service in a process of
 * its own: the report is drawn off the event loop, so the health check keeps answering fast.
 */
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../src/app.js';
import { signUp } from '../test/accounts.js';
import { testConfig } from '../test/helper.js';
import type { ReportingBenchmark } from './benchmark.js';
import { startService } from './child-service.js';
import { amount, atMost, beside } from './figures.js';
import { load } from './load.js';
import { addInvoices } from './reports.js';

const CONNECTIONS = 10;
const SECONDS = 10;

export const healthDuringReportBenchmark: ReportingBenchmark = {
  name: `/healthz, ${CONNECTIONS} at once for ${SECONDS} s, while the sales report PDF over 20,000 invoices renders`,
  async measure() {
    const dataDir = await mkdtemp(join(tmpdir(), 'selvarin-bench-'));
    try {
      // The app that signs up the user and the service started later share this secret, so the
      // token given out by the first is good for requests to the second.
      const secret = randomBytes(32).toString('base64url');
      const app = await buildApp(testConfig(dataDir, { secret }), { level: 'silent' });
      const session = await signUp(app);
      await addInvoices(app.database.db, session.StoreID, session.UserID);
      // The seeding app is closed before the service opens the same data folder, so the two do not
      // work on it at once.
      await app.close();

      const service = await startService(dataDir, secret);
      const report =
        `${service.url}api/Report/SalesReportAPI?StoreID=${session.StoreID}&UserID=${session.UserID}` +
        '&FromDate=01/01/2025&ToDate=12/31/2025&OtherParam=&ReportName=salereport&Type=DOWNLOAD&Format=PDF';
      // Failed answers are kept as their HTTP status codes, to be printed below; the seconds add
      // up over drawn and failed reports alike.
      const reports = { drawn: 0, failed: [] as number[], seconds: 0 };
      let rendering = true;
      // Asks for the next report only once the last answer has been read to its end, so at most
      // one is under way. The flag is checked between reports and does not cut one short.
      const renderAgain = async () => {
        while (rendering) {
          const start = performance.now();
          const reply = await fetch(report, { headers: { authorization: `Bearer ${session.AuthToken}` } });
          await reply.arrayBuffer();
          if (reply.status === 200) reports.drawn += 1;
          else reports.failed.push(reply.status);
          reports.seconds += (performance.now() - start) / 1000;
        }
      };
      // Deliberately not awaited here: the loop has to run alongside the health check load.
      const renders = renderAgain();
      try {
        const health = await load(`${service.url}healthz`, { connections: CONNECTIONS, seconds: SECONDS });
        console.log(
          `  /healthz: p99 ${beside(health.p99, 'ms', atMost(20))}, p50 ${amount(health.p50, 'ms')}, ` +
            `${amount(health.perSecond, 'answers/s')}, ${health.failed} failed`,
        );
      } finally {
        // The order matters: the flag ends the loop, the wait lets the report under way finish,
        // and only then is the service stopped. That last report still counts, though it may end
        // after the load did.
        rendering = false;
        await renders;
        await service.stop();
      }
      const asked = reports.drawn + reports.failed.length;
      const failed =
        reports.failed.length === 0 ? 'none failed' : `failed: HTTP ${reports.failed.join(', ')}`;
      // The mean over all answers: 8 reports in 12 seconds print as 1.5 s each. The lower bound of
      // 1 keeps the division from having a zero divisor.
      console.log(
        `  meanwhile: ${reports.drawn} reports drawn (${failed}), ${amount(reports.seconds / Math.max(1, asked), 's')} each`,
      );
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  },
};
