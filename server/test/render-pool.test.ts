/*
 * Checks the threads that draw PDFs and spreadsheets, mostly through real HTTP requests to a
 * listening service. One test compares a served PDF with the same document drawn in the test's own
 * thread, and looks at the pictures inside it. Others shrink the time limit or the queue through
 * the configuration, so that renders are refused, and check the exact message and that the service
 * goes on answering. The last test uses a RenderPool directly, to see what closing does to renders
 * already started.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { promisify } from 'node:util';
import type { App } from '../src/app.js';
import type { Config } from '../src/config.js';
import { readSourceDocument } from '../src/modules/documents/source-document.js';
import { logoReader } from '../src/modules/pdf/store-logo.js';
import { renderDocumentPdf } from '../src/render/document-pdf/render-document-pdf.js';
import { onlinePdfLink } from '../src/render/online-view/view-key.js';
import { RenderPool } from '../src/render/pool/render-pool.js';
import { build, dialects } from './helper.js';
import { seeThroughPng, upload } from './support/file-fixtures.js';
import { printStore, type PrintFixture } from './support/pdf-fixtures.js';
import { reportAddress } from './support/reports-fixtures.js';

/**
 * Rejects when the program can't be started or exits with an error, so the tests need `pdfimages`
 * on the path.
 */
const run = promisify(execFile);

/** The service listening on 127.0.0.1, as the app and the benchmarks reach it. */
async function listening(app: App): Promise<string> {
  // Port 0 lets the system pick a free port, so services of several tests can listen side by side;
  // the chosen port is read back below.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  // Node gives a string for a pipe and null when not listening; the check narrows the type to one
  // with a port.
  assert.ok(typeof address === 'object' && address !== null);
  return `http://127.0.0.1:${address.port}`;
}

async function fetchAs(fixture: PrintFixture, url: string, init: RequestInit = {}) {
  // The headers come after `init`, so headers passed in it would be replaced. The body comes back
  // as bytes, which serves PDFs and JSON alike.
  const reply = await fetch(url, {
    ...init,
    headers: { authorization: `Bearer ${fixture.client.token}`, 'content-type': 'application/json' },
  });
  return { status: reply.status, bytes: Buffer.from(await reply.arrayBuffer()) };
}

function pdfAddress(base: string, fixture: PrintFixture): string {
  return `${base}/invoice/invoicePDF?QuoteID=${fixture.quoteId}&StoreId=${fixture.client.storeId}`;
}

/** The pictures of a PDF as pdfimages writes them: each a netpbm file's pixel bytes. */
async function pdfPictures(pdf: Buffer): Promise<Buffer[]> {
  const folder = await mkdtemp(join(tmpdir(), 'selvarin-pictures-'));
  try {
    await writeFile(join(folder, 'document.pdf'), pdf);
    await run('pdfimages', [join(folder, 'document.pdf'), join(folder, 'picture')]);
    // pdfimages numbers its files in the order of the pictures, so sorting by name restores that
    // order; readdir promises none.
    const files = (await readdir(folder)).filter((name) => name.startsWith('picture')).sort();
    return Promise.all(
      files.map(async (name) => {
        const file = await readFile(join(folder, name));
        // "P6 width height 255" (or "P5 …") and a single space or newline before the pixels.
        let fields = 0;
        // Steps over four fields: the kind, width, height and highest value. For "P6 7 6 255" and
        // a newline, `at` stops at 2, 4, 6 and 10, and the pixels start at 11.
        let at = 0;
        while (fields < 4) {
          // Past the end of the file this loop sees a NUL, which is no white space, and the next
          // sees a space (32). Both therefore stop, even on a file cut short.
          while (/\s/.test(String.fromCharCode(file[at] ?? 0))) at += 1;
          while (!/\s/.test(String.fromCharCode(file[at] ?? 32))) at += 1;
          fields += 1;
        }
        // Skips exactly one separator: a pixel byte may itself have the value of a space or
        // newline, so skipping more could eat pixels.
        return file.subarray(at + 1);
      }),
    );
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

/**
 * One thread, 30 seconds and ten waiting places, unless a test says otherwise, so each test names
 * just the limit it is about.
 */
function withRenders(render: Partial<Config['render']>) {
  return { config: { render: { threads: 1, timeoutMs: 30_000, queue: 10, ...render } } };
}

const TOO_LONG_PDF = 'Making this PDF took too long. Please try again in a moment.';
const TOO_LONG_REPORT = 'Making this report took too long. Please try again in a moment.';
const BUSY = 'The service is making many files just now. Please try again in a moment.';

for (const dialect of dialects) {
  describe(`The render threads (${dialect})`, () => {
    test('answer over HTTP the very file the renderer draws, a see-through logo and all', async (t) => {
      const app = await build(t, dialect);
      const base = await listening(app);
      const fixture = await printStore(app);
      const logo = seeThroughPng(7, 6);
      const uploaded = await upload(
        app,
        '/api/Common/LogoUpload',
        fixture.client.token,
        { StoreID: fixture.client.storeId },
        [{ name: 'logo.png', bytes: logo.bytes }],
      );
      assert.equal(uploaded.body.Status, 200, uploaded.body.Message);

      const { db } = app.database;
      const source = await readSourceDocument(db, fixture.client.storeId, fixture.quoteId);
      assert.ok(source !== undefined);
      // Drawn after the upload, with the logo read from the same store, so both ways start from
      // equal input.
      const direct = await renderDocumentPdf(
        source,
        await logoReader(db, app.config)(fixture.client.storeId),
      );
      const pooled = await fetchAs(fixture, pdfAddress(base, fixture));
      assert.equal(pooled.status, 200);
      // Equal bytes also require that the renderer writes nothing that varies between runs, such
      // as the time of drawing.
      assert.ok(pooled.bytes.equals(direct.pdf), 'the same bytes through the threads as drawn here');
      const again = await fetchAs(fixture, pdfAddress(base, fixture));
      assert.ok(again.bytes.equals(pooled.bytes), 'and again, from what the thread kept');

      const [color, mask] = await pdfPictures(pooled.bytes);
      assert.deepEqual(color, logo.color, 'the logo’s colours');
      // pdfimages writes the transparency as a grey picture of three equal channels.
      const alpha = Buffer.from((mask ?? Buffer.alloc(0)).filter((_, index) => index % 3 === 0));
      // For 7 × 6 pixels, the mask's 126 bytes come down to 42, one for each pixel. A missing mask
      // gives an empty buffer, which fails here.
      assert.deepEqual(alpha, logo.alpha, 'the logo’s transparency');
    });

    test('refuse a render over the time limit with a Message, and the service keeps answering', async (t) => {
      // One millisecond is too short for any of the renders below, so each runs into the limit.
      const app = await build(t, dialect, withRenders({ timeoutMs: 1 }));
      const base = await listening(app);
      const fixture = await printStore(app);
      const { storeId, userId } = fixture.client;
      // Documents and reports have messages of their own, and the PDF and the spreadsheet of a
      // report share one. The online view's link is made with the app's own secret and has no
      // leading slash, hence the one added after `base`.
      const cases = [
        { what: 'the document PDF', url: pdfAddress(base, fixture), message: TOO_LONG_PDF },
        {
          what: 'the online view’s PDF',
          url: `${base}/${onlinePdfLink(app.config.secret, storeId, fixture.quoteId)}`,
          message: TOO_LONG_PDF,
        },
        { what: 'a report PDF', url: `${base}${reportAddress(storeId, userId)}`, message: TOO_LONG_REPORT },
        {
          what: 'a report spreadsheet',
          url: `${base}${reportAddress(storeId, userId, { Format: 'EXCELOPENXML' })}`,
          message: TOO_LONG_REPORT,
        },
      ];
      for (const each of cases) {
        const reply = await fetchAs(fixture, each.url);
        assert.equal(reply.status, 503, each.what);
        assert.deepEqual(
          JSON.parse(reply.bytes.toString()),
          { Status: 503, Message: each.message },
          each.what,
        );
      }
      // Sending mail has to draw the document's PDF first, so the same limit stops it, with the
      // same message as a download.
      const mail = await fetchAs(fixture, `${base}/api/SalesQuotes/SendMail`, {
        method: 'POST',
        body: JSON.stringify({
          StoreID: storeId,
          QuoteID: fixture.quoteId,
          To: 'olga@brightside.test',
          Subject: 'Invoice',
          Body: 'Enclosed.',
          FileName: 'INV-0042.pdf',
        }),
      });
      assert.equal(mail.status, 503);
      assert.deepEqual(JSON.parse(mail.bytes.toString()), { Status: 503, Message: TOO_LONG_PDF });

      // Renders that ran out of time must not hold up other requests, whether they need a session
      // or not.
      assert.equal((await fetch(`${base}/healthz`)).status, 200);
      const templates = await fetchAs(fixture, `${base}/api/Common/GetInvoiceTemplateNew?StoreID=${storeId}`);
      assert.equal(JSON.parse(templates.bytes.toString()).Status, 200);
    });

    test('refuse at once a render that finds every thread busy and the queue full', async (t) => {
      // Room for two at a time: one being drawn and one waiting. Six requests at once are
      // therefore more than fit.
      const app = await build(t, dialect, withRenders({ threads: 1, queue: 1 }));
      const base = await listening(app);
      const fixture = await printStore(app);
      const replies = await Promise.all(
        Array.from({ length: 6 }, () => fetchAs(fixture, pdfAddress(base, fixture))),
      );
      const statuses = replies.map((reply) => reply.status);
      // How many succeed depends on timing, as a request may arrive after an earlier one has
      // finished. So the test asks for at least one of each outcome, not for exact numbers.
      assert.ok(statuses.includes(200), `some are drawn: ${statuses.join(', ')}`);
      const refused = replies.filter((reply) => reply.status !== 200);
      assert.ok(refused.length > 0, 'some find no room');
      for (const reply of refused) {
        assert.deepEqual(JSON.parse(reply.bytes.toString()), { Status: 503, Message: BUSY });
      }
      assert.equal(
        (await fetchAs(fixture, pdfAddress(base, fixture))).status,
        200,
        'room again once they are done',
      );
    });

    test('close after the renders under way are done', async (t) => {
      const app = await build(t, dialect);
      const fixture = await printStore(app);
      const source = await readSourceDocument(app.database.db, fixture.client.storeId, fixture.quoteId);
      assert.ok(source !== undefined);
      const pool = new RenderPool({ threads: 2, timeoutMs: 30_000, queue: 10 });
      // Both are started but not awaited, so they are still under way when the pool is told to
      // close.
      const renders = [pool.documentPdf(source, undefined), pool.documentPdf(source, undefined)];
      await pool.close();
      // Awaited after closing: a pool that dropped its running work would make these promises
      // reject or never settle.
      for (const rendered of await Promise.all(renders)) {
        assert.equal(rendered.pdf.subarray(0, 5).toString('latin1'), '%PDF-');
      }
    });
  });
}
