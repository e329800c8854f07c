/*
 * Asks the app for e-mailed reports and checks both its answers and the messages that arrive. For
 * each database, one test points the app at a local mail peer and reads back envelope, headers,
 * HTML and attachments; the other points it at a closed port. The mail address must be in the
 * app's configuration when it is built, so the peer or the port is set up first. The recipient is
 * read from the store's own row, because the app compares the requested address with it.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { createServer, type AddressInfo } from 'node:net';
import { describe, it } from 'node:test';
import { build, dialects } from './helper.js';
import { startMailPeer } from './support/mail-peer.js';
import { pdfText } from './support/pdf-fixtures.js';
import { readWorkbook } from './support/report-expectations.js';
import { reportClient } from './support/reports-fixtures.js';

const MAIL_FROM = 'reports@selvarin.test';

async function storeEmailOf(app: Awaited<ReturnType<typeof build>>, storeId: number): Promise<string> {
  const { email } = await app.database.db
    .selectFrom('stores')
    .select('email')
    .where('id', '=', storeId)
    .executeTakeFirstOrThrow();
  return email;
}

/** An SMTP address where nothing listens. */
async function closedPortUrl(): Promise<string> {
  // Port 0 lets the system pick a free port, which is known once the server listens. Closing it
  // again leaves an address that refuses connections.
  const server = createServer().listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `smtp://127.0.0.1:${port}`;
}

for (const dialect of dialects) {
  describe(`e-mailed reports on ${dialect}`, () => {
    it("mails the report to the store's own address only, with the file attached", async (t) => {
      const peer = await startMailPeer(t);
      const app = await build(t, dialect, { config: { smtpUrl: peer.url, mailFrom: MAIL_FROM } });
      const client = await reportClient(app);
      // A name with markup in it shows whether each output treats it as text: the HTML must escape
      // it, while the PDF shows it as written.
      await app.database.db
        .updateTable('stores')
        .set({ name: '<b>Bold</b> & Co' })
        .where('id', '=', client.storeId)
        .execute();
      const email = await storeEmailOf(app, client.storeId);

      const elsewhere = await client.report({ Type: 'EMAIL', StoreEmail: 'thief@elsewhere.test' });
      assert.equal(elsewhere.statusCode, 403);
      assert.deepEqual(elsewhere.json(), {
        Status: 403,
        Message: "Reports are sent only to the store's registered e-mail address.",
      });

      const sent = await client.report({ ReportName: 'PaymentsByType', Type: 'EMAIL', StoreEmail: email });
      assert.equal(sent.statusCode, 200);
      assert.deepEqual(sent.json(), { Status: 200, Message: `The report has been sent to ${email}.` });
      // No ReportName is given, so the client's default applies; the attachment's name below shows
      // that it is the sale report.
      const asSheet = await client.report({ Type: 'EMAIL', Format: 'EXCELOPENXML', StoreEmail: email });
      assert.equal(asSheet.json<{ Status: number }>().Status, 200);

      const [pdfMail, sheetMail] = await peer.waitFor(2);
      // The refused request came first, so a message sent for it would make the count three.
      assert.equal(peer.received.length, 2, 'nothing went to the other address');
      assert.ok(pdfMail && sheetMail);
      // The envelope and the From header carry the configured sender, while Reply-To names the
      // store, so an answer goes to the store.
      assert.deepEqual(pdfMail.envelope, { from: MAIL_FROM, to: [email] });
      assert.match(pdfMail.headers.get('from') ?? '', new RegExp(`<${MAIL_FROM}>`));
      assert.match(pdfMail.headers.get('reply-to') ?? '', new RegExp(`<${email}>`));
      assert.equal(pdfMail.headers.get('subject'), 'Payments By Type, 03/01/2026 to 03/31/2026');
      assert.match(pdfMail.html, /&lt;b&gt;Bold&lt;\/b&gt; &amp; Co/);
      assert.doesNotMatch(pdfMail.html, /<b>Bold/);

      const [pdf] = pdfMail.attachments;
      assert.equal(pdf?.filename, 'PaymentsByType.pdf');
      assert.equal(pdf?.contentType, 'application/pdf');
      assert.match(
        await pdfText(pdf.content),
        /^Payments By Type\n<b>Bold<\/b> & Co\n03\/01\/2026 to 03\/31\/2026/,
      );

      const [sheet] = sheetMail.attachments;
      assert.equal(sheet?.filename, 'salereport.xlsx');
      assert.equal((await readWorkbook(sheet.content)).getCell('A1').value, 'Sale Report');
    });

    it('answers 503 when the mail server cannot be reached, so the app may ask again', async (t) => {
      const app = await build(t, dialect, {
        config: { smtpUrl: await closedPortUrl(), mailFrom: MAIL_FROM },
      });
      const client = await reportClient(app);
      const reply = await client.report({
        Type: 'EMAIL',
        StoreEmail: await storeEmailOf(app, client.storeId),
      });
      // Here the HTTP status itself is 503, matching the Status in the body, so a caller can tell
      // a failed delivery without reading the body.
      assert.equal(reply.statusCode, 503);
      assert.deepEqual(reply.json(), {
        Status: 503,
        Message: 'The e-mail could not be sent: the mail server did not take it. Please try again later.',
      });
    });
  });
}
