/**
 * Two copies of the service as several machines run them: each its own process with a data
 * folder of its own, started together on one fresh PostgreSQL database and one S3-compatible
 * store (s3rver), without SECRET, behind a balancer on this machine that says who the client is
 * (TRUST_PROXY). What one copy does the other sees, and no answer depends on which copy a
 * request reaches.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it, type TestContext } from 'node:test';
import { JSDOM } from 'jsdom';
import { Database } from '../src/db/database.js';
import { freshDatabase } from './helper.js';
import { detail } from './support/documents-fixtures.js';
import { accepted } from './support/master-fixtures.js';
import { localPath, png } from './support/file-fixtures.js';
import { startS3, type S3Peer } from './support/s3-peer.js';
import {
  Copy,
  paysNoMoreThanTheTotal,
  refusesTheEleventhWrongPassword,
  storeWithInvoice,
} from './support/service-copies.js';
import { RUNNING, startProcess } from './support/service-process.js';
import { attachments, IMAGE_UPLOAD } from './support/stored-file-fixtures.js';

/**
 * Left undefined when the variable is not set. The suite below is then skipped, so the empty
 * string passed to startCopies is never used as an address.
 */
const postgresUrl = process.env.TEST_DATABASE_URL;

/** The balancer's address, which every copy writes into the addresses it hands out. */
const PUBLIC_URL = 'http://127.0.0.1:9/';

interface Copies {
  copies: [Copy, Copy];
  /** The database both copies use, to read what they keep. */
  database: Database;
  files: S3Peer;
}

/** Starts both copies at once, on a fresh database and object store; all stopped and removed after the test. */
async function startCopies(t: TestContext, url: string): Promise<Copies> {
  const files = await startS3(t);
  const shared = await freshDatabase(url);
  // mkdtemp adds random characters to the prefix, so the two copies get different folders and
  // cannot meet through local files.
  const dataDirs = await Promise.all([0, 1].map(() => mkdtemp(join(tmpdir(), 'selvarin-copy-'))));
  // Port 0 lets the operating system pick a free port for each copy, so the two cannot collide.
  // The settings of the object store are spread last and would win over an equal name above.
  const services = dataDirs.map((dataDir) =>
    startProcess(t, {
      PATH: process.env.PATH,
      HOME: process.env.HOME,
      NO_COLOR: '1',
      PORT: '0',
      DATA_DIR: dataDir,
      DATABASE_URL: shared.url,
      PUBLIC_URL,
      TRUST_PROXY: 'loopback',
      RENDER_THREADS: '1',
      ...files.env,
    }),
  );
  const database = Database.postgres(shared.url);
  // After the copies have stopped: hooks run in the order they were added.
  t.after(async () => {
    // The connection is closed before the database is dropped, because PostgreSQL refuses an
    // ordinary drop while a session is still connected.
    await database.close();
    await shared.drop();
    await Promise.all(dataDirs.map((dir) => rm(dir, { recursive: true, force: true })));
  });
  // Both processes are already running here, and this waits for each to print its RUNNING line.
  // The first group of that match is what Copy is built from, as the chosen port is not known
  // earlier.
  const [one, two] = await Promise.all(
    services.map(async (service) => new Copy((await service.stdout.until(RUNNING, service.exited))[1] ?? '')),
  );
  assert.ok(one && two);
  return { copies: [one, two], database, files };
}

/**
 * A Buffer rather than a plain Uint8Array, whose toString would give comma-separated numbers
 * instead of the text the PDF check compares.
 */
async function bytesOf(reply: Response): Promise<Buffer> {
  return Buffer.from(await reply.arrayBuffer());
}

describe(
  'two copies of the service on one database and one object store',
  {
    skip: postgresUrl ? false : 'needs TEST_DATABASE_URL: the copies share a PostgreSQL database',
    timeout: 120_000,
  },
  () => {
    // The subtests are awaited one after another on the same database and object store. Each makes
    // its own store and invoice or passes a client address of its own, so requests of one are not
    // taken for those of another.
    it('behave as one service', async (t) => {
      const { copies, database, files } = await startCopies(t, postgresUrl ?? '');
      const [one, two] = copies;

      await t.test(
        'a file uploaded through one copy is served, signed and deleted through the other',
        async () => {
          const client = '203.0.113.10';
          const { session, stores, quoteId } = await storeWithInvoice(copies, client, '40');
          const picture = png(3, 3);
          const uploaded = await one.upload(
            IMAGE_UPLOAD,
            client,
            session.AuthToken,
            {
              StoreID: session.StoreID,
              QuoteID: quoteId,
            },
            { name: 'photo.png', bytes: picture },
          );
          accepted(uploaded);
          // The count of exactly one relies on the object store being empty before this subtest,
          // which is why nothing that stores files may run ahead of it.
          assert.equal((await files.keys()).length, 1, 'kept in the object store');

          const signedByTwo = (await attachments(stores[1], quoteId))[0]?.FilePath ?? '';
          const signedByOne = (await attachments(stores[0], quoteId))[0]?.FilePath ?? '';
          assert.ok(signedByTwo.startsWith(PUBLIC_URL) && signedByOne.startsWith(PUBLIC_URL));
          // The pairs are crossed: the address signed by the second copy is asked of the first,
          // and the other way round.
          for (const [address, copy] of [
            [signedByTwo, one],
            [signedByOne, two],
          ] as const) {
            const served = await copy.fetch(localPath(address), client);
            assert.equal(served.status, 200);
            assert.equal(served.headers.get('content-type'), 'image/png');
            assert.deepEqual(await bytesOf(served), picture);
          }

          accepted(await stores[1].post('/api/SalesQuotes/SalesQuotesDelete', { QuoteID: quoteId }));
          assert.deepEqual(await files.keys(), [], 'the object is removed');
          // This address answered 200 before the deletion. Now even the copy that signed it must
          // answer 404, so a good signature does not outlive its file.
          for (const copy of copies) {
            assert.equal((await copy.fetch(localPath(signedByOne), client)).status, 404);
          }
        },
      );

      await t.test('a view key and a signed address made by one copy are accepted by the other', async () => {
        const client = '203.0.113.20';
        const { session, stores, quoteId } = await storeWithInvoice(copies, client, '25');
        const document = await detail(stores[0], quoteId);
        const view = `/Invoice?${new URLSearchParams({
          QuoteID: String(quoteId),
          StoreID: String(session.StoreID),
          Key: String(document.ViewKey),
        })}`;
        const page = await two.fetch(view, client);
        assert.equal(page.status, 200);
        const html = new JSDOM(await page.text()).window.document;
        assert.match(html.body.textContent ?? '', new RegExp(String(document.CustomInvoiceNo)));
        // The link in the page is relative, hence the slash added below. The page came from the
        // second copy and the PDF is asked of the first, so the link has to hold across copies
        // too.
        const pdfLink = html.querySelector('a[href^="Invoice/PDF"]')?.getAttribute('href') ?? '';
        const pdf = await one.fetch(`/${pdfLink}`, client);
        assert.equal(pdf.status, 200, pdfLink);
        assert.equal(pdf.headers.get('content-type'), 'application/pdf');
        assert.equal((await bytesOf(pdf)).subarray(0, 5).toString(), '%PDF-');

        // Only the value of Key changes, up to the next ampersand. The invoice and store stay
        // real, so the 404 can only come from the key.
        const forged = view.replace(/Key=[^&]+/, `Key=${'A'.repeat(43)}`);
        for (const copy of copies) assert.equal((await copy.fetch(forged, client)).status, 404);
      });

      await t.test('the eleventh wrong password is refused whichever copy it reaches', () =>
        refusesTheEleventhWrongPassword(copies, '203.0.113.30'),
      );

      await t.test('payments made at once through both copies never pay more than the total', () =>
        paysNoMoreThanTheTotal(copies, '203.0.113.40', database.db),
      );
    });
  },
);
