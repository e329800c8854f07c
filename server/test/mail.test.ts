/*
 * Sends documents by e-mail through the service and checks what a mail server really receives:
 * envelope, headers, HTML body and attached PDF. Most tests start a local mail peer, point the app
 * at it, create a store with one invoice and post to the SendMail address; the last one configures
 * no server and reads the message from the outbox folder. The invoice's Mailstatus ties the tests
 * together, as it may turn to 'Sent' only once the message has been taken.
 */
import assert from 'node:assert/strict';
import { readdir, readFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import type { App } from '../src/app.js';
import { onlineViewAddress } from '../src/render/online-view/view-key.js';
import {
  addCustomer,
  addItem,
  documentBody,
  line,
  list,
  openStore,
  saveDocument,
  type StoreClient,
} from './support/documents-fixtures.js';
import { einvoiceDocument, einvoiceStore, fetchEInvoice } from './support/einvoice-fixtures.js';
import { readPdf, setEInvoices } from './support/factur-x-fixtures.js';
import { readMail, startMailPeer, type ReceivedMail } from './support/mail-peer.js';
import { fetchPdf, pdfText } from './support/pdf-fixtures.js';
import { companyRecord } from './support/settings-fixtures.js';
import { build, dialects } from './helper.js';

const MAIL_FROM = 'invoices@selvarin.test';
const SEND_MAIL = '/api/SalesQuotes/SendMail';

/**
 * The store's name and address are set through UpdateStore because the From and Reply-To headers
 * are expected to carry them. The invoice's number and item name are what assertDocumentPdf later
 * looks for in the PDF.
 */
async function storeWithInvoice(app: App) {
  const store = await openStore(app);
  await store.post(
    '/api/Common/UpdateStore',
    companyRecord(store, { StoreName: 'Nordlicht Möbel', Email: 'office@nordlicht.test' }),
  );
  const customer = await addCustomer(app, store.storeId, { company: 'Acme Ltd', email: 'buyer@acme.test' });
  const chair = await addItem(app, store.storeId, { type: 'P', name: 'Oak chair', price: '40' });
  const quoteId = await saveDocument(
    store,
    documentBody(store, {
      CustomInvoiceNo: 'INV-0042',
      CustomerID: customer,
      QuoteProducts: [line(chair, { Qty: 3 })],
    }),
  );
  return { store, quoteId };
}

/**
 * The default record carries values the service must not take over: a From and StoreName that
 * aren't the store's, a script, an image and event handlers. It has two links, one to this very
 * document and one to another, because they are treated differently. The changes come last and so
 * override any of these.
 */
function mailRecord(store: StoreClient, quoteId: number, changes: Record<string, unknown> = {}) {
  return {
    StoreID: store.storeId,
    QuoteID: quoteId,
    From: 'someone-else@elsewhere.test',
    To: 'buyer@acme.test',
    CC: '',
    BCC: '',
    Subject: 'Invoice #INV-0042',
    Body:
      'Dear Acme Ltd,<br/><b>Thanks</b> for your business.<br/>' +
      `<a href='http://localhost:8100/Invoice?QuoteID=${quoteId}&StoreID=${store.storeId}'>Please click to view your invoice online.</a>` +
      "<a href='http://127.0.0.1:8100/Invoice?QuoteID=999&StoreID=1'>another document</a>" +
      '<script>alert("x")</script><img src=x onerror="alert(1)"><p onclick="steal()">Thank You</p>',
    StoreName: 'Not the store',
    FileName: 'INV-0042.pdf',
    ...changes,
  };
}

/**
 * Reads the first row of the list, which is enough because each store in these tests has a single
 * invoice.
 */
async function mailState(store: StoreClient): Promise<unknown> {
  const { List } = await list(store);
  return List[0]?.Mailstatus;
}

/** A port on this machine that nothing listens on. */
async function closedPort(): Promise<number> {
  // Port 0 lets the system pick a free port. Its number has to be read before the server closes,
  // since address() gives null afterwards.
  const server = createServer().listen(0, '127.0.0.1');
  await new Promise((resolve) => server.once('listening', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * Looks at the file's first bytes and its readable text rather than its exact content. The empty
 * buffer only satisfies the types: a missing attachment has already failed the count above it.
 */
async function assertDocumentPdf(mail: ReceivedMail, fileName: string) {
  assert.equal(mail.attachments.length, 1);
  const [pdf] = mail.attachments;
  assert.equal(pdf?.filename, fileName);
  assert.equal(pdf?.contentType, 'application/pdf');
  assert.equal(pdf?.content.subarray(0, 4).toString('latin1'), '%PDF');
  const text = await pdfText(pdf?.content ?? Buffer.alloc(0));
  assert.match(text, /INV-0042/);
  assert.match(text, /Oak chair/);
}

for (const dialect of dialects) {
  describe(`Document e-mail (${dialect})`, () => {
    test('the mail server receives the message from the service under the store name, with a clean body and the PDF', async (t) => {
      const peer = await startMailPeer(t);
      const app = await build(t, dialect, { config: { smtpUrl: peer.url, mailFrom: MAIL_FROM } });
      const { store, quoteId } = await storeWithInvoice(app);
      assert.equal(await mailState(store), 'Not Sent');

      // To is split at a semicolon and BCC ends in a comma, so both separators are tried, and the
      // empty piece after the last comma must not count as an address.
      const sent = await store.post(
        SEND_MAIL,
        mailRecord(store, quoteId, {
          To: 'buyer@acme.test; accounts@acme.test',
          CC: 'boss@acme.test',
          BCC: 'archive@nordlicht.test,',
        }),
      );
      assert.deepEqual(sent, { http: 200, body: { Status: 200 } });

      const [mail] = await peer.waitFor(1);
      assert.ok(mail);
      assert.equal(mail.envelope.from, MAIL_FROM);
      // Sorted because the order of the recipients doesn't matter here. The BCC address belongs in
      // the envelope, or it would get no mail, but must not show in the headers, which is checked
      // below.
      assert.deepEqual(mail.envelope.to.sort(), [
        'accounts@acme.test',
        'archive@nordlicht.test',
        'boss@acme.test',
        'buyer@acme.test',
      ]);
      // The sender address is the service's own and the store gives only the display name. Replies
      // reach the store through Reply-To.
      assert.equal(mail.headers.get('from'), `Nordlicht Möbel <${MAIL_FROM}>`);
      assert.equal(mail.headers.get('reply-to'), 'Nordlicht Möbel <office@nordlicht.test>');
      assert.equal(mail.headers.get('to'), 'buyer@acme.test, accounts@acme.test');
      assert.equal(mail.headers.get('cc'), 'boss@acme.test');
      assert.equal(mail.headers.has('bcc'), false);
      assert.equal(mail.headers.get('subject'), 'Invoice #INV-0042');

      assert.match(mail.html, /<b>Thanks<\/b> for your business/);
      // The link to the sent document is replaced by the online view address with its key. Inside
      // an HTML attribute its & is written as &amp;, so the expected text has to be escaped in the
      // same way.
      const viewAddress = onlineViewAddress(app.config.publicUrl, app.config.secret, store.storeId, quoteId);
      assert.ok(
        mail.html.includes(`<a href="${viewAddress.replaceAll('&', '&amp;')}">Please click`),
        'the link to the online view carries its key, below the public address',
      );
      // The link to another document keeps its address and gets no key; just its & is escaped.
      assert.ok(
        mail.html.includes('<a href="http://127.0.0.1:8100/Invoice?QuoteID=999&amp;StoreID=1">another'),
      );
      assert.match(mail.html, /Thank You/);
      assert.doesNotMatch(mail.html, /script|onerror|onclick|<img|someone-else|Not the store/i);
      await assertDocumentPdf(mail, 'INV-0042.pdf');
      assert.equal(await mailState(store), 'Sent');
      // The name is matched by its beginning because SQLite may keep journal files beside the
      // database, named after it. An outbox folder would fail this check.
      const kept = await readdir(app.config.dataDir);
      assert.deepEqual(
        kept.filter((name) => !name.startsWith('selvarin.db')),
        [],
        'with a mail server, nothing but the SQLite database is kept on local disk',
      );
    });

    test('every recipient is an address; a refused one is named and nothing is sent', async (t) => {
      const peer = await startMailPeer(t);
      const app = await build(t, dialect, { config: { smtpUrl: peer.url, mailFrom: MAIL_FROM } });
      const { store, quoteId } = await storeWithInvoice(app);
      const other = await storeWithInvoice(app);
      // Each case changes one field of an otherwise valid record, so the message can be traced to
      // that field. The 50 CC addresses are too many only together with the one in To, which makes
      // 51, and the subject of 301 characters is one over its limit. A name with its address in
      // angle brackets is refused as well.
      const cases: [Record<string, unknown>, string][] = [
        [{ To: '' }, 'Please enter the e-mail address to send this to.'],
        [{ To: ' ; , ' }, 'Please enter the e-mail address to send this to.'],
        [{ To: 'buyer@acme' }, '"buyer@acme" in To is not an e-mail address. Please correct it.'],
        [
          { CC: 'boss@acme.test; boss at acme' },
          '"boss at acme" in CC is not an e-mail address. Please correct it.',
        ],
        [
          { BCC: 'Archive <archive@nordlicht.test>' },
          '"Archive <archive@nordlicht.test>" in BCC is not an e-mail address. Please correct it.',
        ],
        [
          { CC: Array.from({ length: 50 }, (_, n) => `copy${n}@acme.test`).join(',') },
          'An e-mail can go to at most 50 addresses.',
        ],
        [{ Subject: 'x'.repeat(301) }, 'The subject can be at most 300 characters long.'],
      ];
      for (const [changes, message] of cases) {
        assert.deepEqual(
          await store.post(SEND_MAIL, mailRecord(store, quoteId, changes)),
          { http: 200, body: { Status: 400, Message: message } },
          JSON.stringify(changes),
        );
      }
      // Three refusals of different kinds. Another store's document under the own store id isn't
      // found, with Status 404 in the body; another store's id is forbidden with HTTP 403; and a
      // To that is a number fails as a malformed request with HTTP 400.
      const foreign = await store.post(SEND_MAIL, mailRecord(store, other.quoteId));
      assert.equal(foreign.body.Status, 404);
      assert.equal(
        (await store.post(SEND_MAIL, mailRecord(store, quoteId, { StoreID: other.store.storeId }))).http,
        403,
      );
      assert.equal((await store.post(SEND_MAIL, mailRecord(store, quoteId, { To: 7 }))).http, 400);

      // Checked once after all the refusals, so a single mail sent by any of them would show, as
      // would a change of state in either store.
      assert.equal(peer.received.length, 0);
      assert.equal(await mailState(store), 'Not Sent');
      assert.equal(await mailState(other.store), 'Not Sent');
    });

    test("an empty subject and file name take the document's; a path in the file name is dropped", async (t) => {
      const peer = await startMailPeer(t);
      const app = await build(t, dialect, { config: { smtpUrl: peer.url, mailFrom: MAIL_FROM } });
      const { store, quoteId } = await storeWithInvoice(app);
      // With Subject empty and FileName null, both are made from the document's number. A Body of
      // null must not stop the mail either.
      await store.post(SEND_MAIL, mailRecord(store, quoteId, { Subject: '', FileName: null, Body: null }));
      // A line break in a subject would start a new header. It is turned into a space, so "Bcc:"
      // stays plain subject text and the envelope still has one recipient. From the file name only
      // the last part of the path is kept, and .pdf is added.
      await store.post(
        SEND_MAIL,
        mailRecord(store, quoteId, { Subject: 'Your\r\nBcc: evil@x.test', FileName: '../../etc/INV 42' }),
      );
      const [first, second] = await peer.waitFor(2);
      assert.equal(first?.headers.get('subject'), 'Invoice #INV-0042');
      await assertDocumentPdf(first as ReceivedMail, 'INV-0042.pdf');
      assert.equal(second?.headers.get('subject'), 'Your Bcc: evil@x.test');
      assert.deepEqual(second?.envelope.to, ['buyer@acme.test']);
      assert.equal(second?.attachments[0]?.filename, 'INV 42.pdf');
    });

    test('a mail server that refuses the recipient or is away leaves the document not sent', async (t) => {
      const peer = await startMailPeer(t, { refuse: ['buyer@acme.test'] });
      // The server answers but refuses the address, which the user can correct, so this is Status
      // 400 under HTTP 200. A server that can't be reached, tried below, gives 503 and the advice
      // to try later.
      const refusing = await build(t, dialect, { config: { smtpUrl: peer.url, mailFrom: MAIL_FROM } });
      const { store, quoteId } = await storeWithInvoice(refusing);
      assert.deepEqual(await store.post(SEND_MAIL, mailRecord(store, quoteId)), {
        http: 200,
        body: {
          Status: 400,
          Message: 'The mail server refused the recipients of this e-mail. Please check the addresses.',
        },
      });
      assert.equal(await mailState(store), 'Not Sent');

      // A second app is needed because the mail server's address is part of the configuration it
      // is built with.
      const away = await build(t, dialect, {
        config: { smtpUrl: `smtp://127.0.0.1:${await closedPort()}`, mailFrom: MAIL_FROM },
      });
      const stranded = await storeWithInvoice(away);
      assert.deepEqual(await stranded.store.post(SEND_MAIL, mailRecord(stranded.store, stranded.quoteId)), {
        http: 503,
        body: {
          Status: 503,
          Message: 'The e-mail could not be sent: the mail server did not take it. Please try again later.',
        },
      });
      assert.equal(await mailState(stranded.store), 'Not Sent');
    });

    test('with e-invoices on, the attachment is the Factur-X PDF the PDF address answers', async (t) => {
      const peer = await startMailPeer(t);
      const app = await build(t, dialect, { config: { smtpUrl: peer.url, mailFrom: MAIL_FROM } });
      const store = await einvoiceStore(app, [{ name: 'MwSt', rate: 19 }]);
      const quoteId = await einvoiceDocument(app, store, {
        lines: [{ name: 'Oak chair', price: '40', qty: '3', taxes: ['MwSt'] }],
      });
      // The same request is sent twice, before and after e-invoices are turned on, so any
      // difference between the two PDFs comes from that setting. Each send is awaited, which keeps
      // the plain mail first and the Factur-X one second.
      const send = () =>
        store.client.post(
          SEND_MAIL,
          mailRecord(store.client, quoteId, { Subject: 'Rechnung', FileName: 'RE-2026-001.pdf' }),
        );
      assert.equal((await send()).body.Status, 200);
      await setEInvoices(store.client, true);
      assert.equal((await send()).body.Status, 200);

      const [plainMail, facturXMail] = await peer.waitFor(2);
      const [plain] = plainMail?.attachments ?? [];
      const [facturX] = facturXMail?.attachments ?? [];
      assert.equal((await readPdf(plain?.content ?? Buffer.alloc(0))).attachments.size, 0);
      assert.equal(facturX?.filename, 'RE-2026-001.pdf');
      assert.equal(facturX?.contentType, 'application/pdf');
      const pdf = facturX?.content ?? Buffer.alloc(0);
      // Comparing whole bytes works only if making the PDF twice from the same document gives the
      // same file, so a changing time or id in it would fail here.
      assert.ok(pdf.equals((await fetchPdf(app, store.client, quoteId)).bytes));
      const cii = await fetchEInvoice(app, store.client, quoteId, 'CII');
      // The XML inside the PDF must equal the CII e-invoice fetched by itself, so both ways of
      // getting it agree.
      assert.equal((await readPdf(pdf)).attachments.get('factur-x.xml')?.toString('utf8'), cii.text);
    });

    test('without a mail server the message is written into the outbox', async (t) => {
      // No smtpUrl is configured here, which is what makes the service write to the outbox
      // instead.
      const app = await build(t, dialect);
      const { store, quoteId } = await storeWithInvoice(app);
      const sent = await store.post(SEND_MAIL, mailRecord(store, quoteId, { BCC: 'archive@nordlicht.test' }));
      assert.equal(sent.body.Status, 200);

      const outbox = join(app.config.dataDir, 'outbox');
      const files = await readdir(outbox);
      assert.equal(files.length, 1);
      assert.match(files[0] ?? '', /\.eml$/);
      // A message read from a file has no SMTP envelope, so an empty one is passed in and the
      // recipients are checked in the headers.
      const mail = readMail(await readFile(join(outbox, files[0] ?? '')), { from: '', to: [] });
      assert.equal(mail.headers.get('from'), 'Nordlicht Möbel <no-reply@127.0.0.1>');
      assert.equal(mail.headers.get('to'), 'buyer@acme.test');
      // Unlike a mail sent to a server, the file keeps its Bcc header, as nothing else in it would
      // tell who the hidden recipients are.
      assert.equal(mail.headers.get('bcc'), 'archive@nordlicht.test');
      await assertDocumentPdf(mail, 'INV-0042.pdf');
      // Writing the file counts as sending, so the invoice is marked in the same way as with a
      // mail server.
      assert.equal(await mailState(store), 'Sent');
    });
  });
}
