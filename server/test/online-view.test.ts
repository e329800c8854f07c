/*
 * Opens a document's public page the way its recipient does, by an address that carries the
 * document's key, and checks what the page shows, offers and refuses. The helpers form that path:
 * the key is read through the store's own client, put into an address and fetched without a
 * header, and jsdom parses the HTML so that the tests can ask for elements. Links found on the
 * page are followed as well, which proves that their addresses work. The tests differ in what they
 * set up first: the document's fields, the store's payment switch or its e-invoice switch. The
 * suite runs once for each dialect.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, test } from 'node:test';
import { JSDOM } from 'jsdom';
import type { App } from '../src/app.js';
import { build, dialects } from './helper.js';
import { detail, type StoreClient } from './support/documents-fixtures.js';
import { einvoiceDocument, einvoiceStore, fetchEInvoice } from './support/einvoice-fixtures.js';
import { readPdf, setEInvoices } from './support/factur-x-fixtures.js';
import { accepted } from './support/master-fixtures.js';
import { EXPECTED, pdfText, printStore, type PrintFixture, type PrintSetup } from './support/pdf-fixtures.js';

/**
 * Reads the key from the document's detail, so the document must still be readable through the API
 * when this is called.
 */
async function viewKeyOf(fixture: PrintFixture): Promise<string> {
  const document = await detail(fixture.client, fixture.quoteId);
  assert.equal(typeof document.ViewKey, 'string');
  return document.ViewKey as string;
}

/**
 * The ids may be strings so that a test can send one that is no number; URLSearchParams escapes
 * it. Without `key` the parameter is left out altogether, not sent empty.
 */
function viewUrl(quoteId: number | string, storeId: number | string, key?: string): string {
  const query = new URLSearchParams({ QuoteID: String(quoteId), StoreID: String(storeId) });
  if (key !== undefined) query.set('Key', key);
  return `/Invoice?${query}`;
}

/** The page as a recipient's browser gets it, without any header. */
async function openView(app: App, url: string) {
  // jsdom runs no scripts unless told to, so a script in the page would show up as an element and
  // not by its effect.
  const reply = await app.inject({ method: 'GET', url });
  return { reply, page: new JSDOM(reply.body).window.document };
}

/**
 * Reads the key anew and fetches the page anew at each call, so a changed switch or field shows at
 * the next call.
 */
async function openOwnView(app: App, fixture: PrintFixture) {
  return openView(app, viewUrl(fixture.quoteId, fixture.client.storeId, await viewKeyOf(fixture)));
}

/**
 * Sets the store's switch for online payment. The payee's address is sent in both cases, so on and
 * off differ in `PaymentGateway` alone.
 */
async function onlinePayment(client: StoreClient, on: boolean): Promise<void> {
  accepted(
    await client.post('/api/Common/SetDefaultTerm', {
      StoreID: client.storeId,
      UserID: client.userId,
      PaymentGateway: on ? 1 : 0,
      EmailIDGateway: 'pay@northwind.test',
      TermDesc: '',
    }),
  );
}

/**
 * Runs of white space become one space, and `\s` takes in no-break spaces, so amounts compare
 * equal whichever space stands beside the €. A missing element gives undefined, which fails a
 * comparison instead of throwing.
 */
const text = (element: Element | null | undefined) => element?.textContent?.replace(/\s+/g, ' ').trim();

/** The page's buttons, each with the address it leads to, as the app's host would fetch it. */
function actions(page: Document): Map<string, string> {
  // A Map keeps the order in which entries were added, so comparing its keys checks the order of
  // the buttons too. Two buttons with the same text would count as one.
  return new Map(
    [...page.querySelectorAll('.actions a')].map((a) => {
      // A relative address resolves as it would in a browser showing `/Invoice`: `Invoice/PDF?…`
      // becomes `/Invoice/PDF?…`. The host is then dropped, because `inject` needs just the path
      // and query.
      const address = new URL(a.getAttribute('href') ?? '', 'http://127.0.0.1/Invoice');
      return [text(a) ?? '', `${address.pathname}${address.search}`];
    }),
  );
}

/**
 * Takes any string as the syntax, so that the tests can also ask for one that doesn't exist.
 */
function eInvoiceUrl(quoteId: number, storeId: number, key: string, syntax: string): string {
  const query = new URLSearchParams({ QuoteID: String(quoteId), StoreID: String(storeId), Key: key });
  return `/Invoice/EInvoice?${query}&Syntax=${syntax}`;
}

for (const dialect of dialects) {
  describe(`The online view (${dialect})`, () => {
    test('shows the document with its key, and links to its PDF, which opens without a header', async (t) => {
      const app = await build(t, dialect);
      const fixture = await printStore(app);
      const key = await viewKeyOf(fixture);
      // 43 characters of the URL-safe base64 alphabet, the length that 32 bytes take without
      // padding. None of them needs escaping in a query.
      assert.match(key, /^[A-Za-z0-9_-]{43}$/);
      const { reply, page } = await openView(app, viewUrl(fixture.quoteId, fixture.client.storeId, key));
      assert.equal(reply.statusCode, 200);
      assert.match(String(reply.headers['content-type']), /^text\/html; charset=utf-8/);
      assert.match(
        page.querySelector('meta[name="viewport"]')?.getAttribute('content') ?? '',
        /width=device-width/,
      );

      assert.equal(text(page.querySelector('h1')), 'INVOICE');
      assert.equal(text(page.querySelector('.company strong')), 'Northwind Supplies');
      const facts = [...page.querySelectorAll('dl.facts dt')].map((dt) => [
        text(dt),
        text(dt.nextElementSibling),
      ]);
      // The whole list is compared, so a fact too many, one missing or a different order fails.
      assert.deepEqual(facts, [
        ['Invoice No.', EXPECTED.number],
        ['Invoice Date', EXPECTED.date],
        ['Due Date', EXPECTED.dueDate],
        EXPECTED.customField,
      ]);
      const rows = [...page.querySelectorAll('table.lines tbody tr')].map((row) =>
        [...row.querySelectorAll('td')].map((cell) => text(cell)),
      );
      // The third row is 3 × 9,99 = 29,97 less a discount of 2,00, which leaves 27,97. Its first
      // cell reads "Light bulbDiscount" because textContent joins neighbouring elements without a
      // space.
      assert.deepEqual(rows, [
        ['Oak desk', '2', '€ 1.250,00', 'VAT 20%', '€ 2.500,00'],
        ['Desk lamp', '1', '€ 120,00', 'Eco 10% Incl.', '€ 120,00'],
        [`Light bulbDiscount: ${EXPECTED.lineDiscount}`, '3', '€ 9,99', 'VAT 20%', '€ 27,97'],
      ]);
      const totals = [...page.querySelectorAll('table.totals tr')].map((row) =>
        [...row.querySelectorAll('td')].map((cell) => text(cell)),
      );
      // Just the last three rows are compared; whatever rows the table has above the total are
      // left open here.
      assert.deepEqual(totals.slice(-3), [
        ['Total', EXPECTED.total],
        ['Paid Amount', EXPECTED.paid],
        ['Balance Due', EXPECTED.balance],
      ]);
      assert.match(
        text(page.querySelector('.terms')) ?? '',
        /Pay within 30 days, by transfer, quoting the number\./,
      );
      // The terms keep their formatting as elements: bold, centring and font size must come
      // through, not the words alone.
      assert.equal(page.querySelector('.terms b')?.textContent, '30 days');
      assert.equal(
        page.querySelector('.terms .align-center font[size="6"]')?.textContent,
        'Big centred words',
      );

      const pdfLink = [...page.querySelectorAll('a')].find((a) => text(a) === 'Download PDF');
      assert.ok(pdfLink);
      // The PDF is fetched from the address on the page, not from one built here, so a broken link
      // fails the test.
      const pdfAddress = new URL(pdfLink.getAttribute('href') ?? '', 'http://127.0.0.1/Invoice');
      const pdf = await app.inject({ method: 'GET', url: `${pdfAddress.pathname}${pdfAddress.search}` });
      assert.equal(pdf.statusCode, 200);
      assert.equal(pdf.headers['content-type'], 'application/pdf');
      assert.match(await pdfText(pdf.rawPayload), /Balance Due\s+€ 3\.143,74/);
    });

    test('is not found without the right key, and tells nothing more', async (t) => {
      const app = await build(t, dialect);
      const fixture = await printStore(app);
      const other = await printStore(app);
      const { storeId } = fixture.client;
      const key = await viewKeyOf(fixture);
      const deleted = await printStore(app);
      // The key has to be read before the document is deleted in the next step, as it comes from
      // the document's detail.
      const deletedKey = await viewKeyOf(deleted);
      accepted(await deleted.client.post('/api/SalesQuotes/SalesQuotesDelete', { QuoteID: deleted.quoteId }));
      // Each address has one thing wrong while the rest stays valid, except the last, which has no
      // query. The wrong key has the right length and alphabet: its last character becomes A, or B
      // where it was A already. In the case of "1 or 1=1" it is the QuoteID that is no number,
      // sent beside a valid key.
      const cases = [
        ['no key', viewUrl(fixture.quoteId, storeId)],
        [
          'a wrong key',
          viewUrl(fixture.quoteId, storeId, `${key.slice(0, -1)}${key.endsWith('A') ? 'B' : 'A'}`),
        ],
        ['the key of another document', viewUrl(fixture.quoteId, storeId, await viewKeyOf(other))],
        ['the key under another store', viewUrl(fixture.quoteId, other.client.storeId, key)],
        ['a key that is not a number', viewUrl('1 or 1=1', storeId, key)],
        ['a deleted document', viewUrl(deleted.quoteId, deleted.client.storeId, deletedKey)],
        ['no query at all', '/Invoice'],
      ];
      // Collects the refusals' bodies; a Set holds equal strings once, so its size is the number
      // of different answers.
      const bodies = new Set<string>();
      for (const [what, url = ''] of cases) {
        const { reply, page } = await openView(app, url);
        assert.equal(reply.statusCode, 404, what);
        assert.equal(text(page.querySelector('h1')), 'Document not available', what);
        bodies.add(reply.body);
        // Replaces the first `/Invoice` in the address and keeps the query, so the PDF route meets
        // the same mistake as the page.
        const pdf = await app.inject({ method: 'GET', url: url.replace('/Invoice', '/Invoice/PDF') });
        assert.equal(pdf.statusCode, 404, `${what}: its PDF`);
      }
      // Were the bodies to differ, a caller could tell a document that exists from one that
      // doesn't by trying addresses.
      assert.equal(bodies.size, 1, 'every refusal reads the same');
    });

    test('offers "Pay online" with PayPal\'s checkout for the balance, only when it is on and due', async (t) => {
      const app = await build(t, dialect);
      // The link needs three things together: a document that allows payment, a store with the
      // switch on, and a balance above zero. This case has all of them.
      const fixture = await printStore(app, { changes: { PaymentMode: 1 } });
      await onlinePayment(fixture.client, true);
      const { page } = await openOwnView(app, fixture);
      const pay = [...page.querySelectorAll('a')].find((a) => text(a) === 'Pay online');
      assert.ok(pay, 'the pay link is shown');
      const address = new URL(pay.href);
      assert.equal(`${address.origin}${address.pathname}`, 'https://www.paypal.com/cgi-bin/webscr');
      // Compares the full set of parameters, so an extra one fails too. The amount is the balance
      // and not the total, so that what was already paid isn't asked for again.
      assert.deepEqual(Object.fromEntries(address.searchParams), {
        cmd: '_xclick',
        business: 'pay@northwind.test',
        item_name: 'Invoice INV-0042',
        invoice: 'INV-0042',
        amount: EXPECTED.balanceNumber,
        currency_code: 'EUR',
        charset: 'utf-8',
      });

      // Each case takes away one of the three conditions and keeps the other two. In the last, a
      // payment of 3243.74 stands against a document whose balance is 3.143,74 in the default
      // fixture.
      const withoutPayLink: [string, PrintSetup, boolean][] = [
        ['the document does not allow it', { changes: { PaymentMode: 0 } }, true],
        ['the store has online payment off', { changes: { PaymentMode: 1 } }, false],
        ['nothing is due', { changes: { PaymentMode: 1 }, payment: '3243.74' }, true],
      ];
      for (const [what, setup, storeOn] of withoutPayLink) {
        const each = await printStore(app, setup);
        await onlinePayment(each.client, storeOn);
        const view = await openOwnView(app, each);
        assert.equal(view.reply.statusCode, 200, what);
        // Searches the text of the whole body, so the words may not appear even outside a link.
        assert.equal(view.page.body.textContent?.includes('Pay online'), false, what);
      }
    });

    test('offers the e-invoice in UBL and CII beside the PDF, under the same key, only while e-invoices are on', async (t) => {
      const app = await build(t, dialect);
      const store = await einvoiceStore(app, [
        { name: 'MwSt', rate: 19 },
        { name: 'Pfand', rate: 7 },
      ]);
      const lines = [{ name: 'Oak chair', price: '40', qty: '3', taxes: ['MwSt'] }];
      const invoice = { client: store.client, quoteId: await einvoiceDocument(app, store, { lines }) };
      // The switch has not been touched yet, so this also fixes the starting state: no e-invoice
      // is offered until a store turns it on.
      assert.deepEqual([...actions((await openOwnView(app, invoice)).page).keys()], ['Download PDF']);

      await setEInvoices(store.client, true);
      // Kept until the end of the test, where one of these addresses is tried again after the
      // switch is off.
      const offered = actions((await openOwnView(app, invoice)).page);
      assert.deepEqual([...offered.keys()], ['Download PDF', 'E-Invoice (UBL)', 'E-Invoice (CII)']);
      for (const syntax of ['UBL', 'CII']) {
        const reply = await app.inject({ method: 'GET', url: offered.get(`E-Invoice (${syntax})`) ?? '' });
        assert.equal(reply.statusCode, 200, syntax);
        assert.match(String(reply.headers['content-type']), /^application\/xml/, syntax);
        assert.match(
          String(reply.headers['content-disposition']),
          /^attachment; filename="RE-2026-001\.xml"/,
        );
        // The key is part of the address, so the reply may not be stored by caches, and the
        // address may not be passed on as a referrer.
        assert.match(String(reply.headers['cache-control']), /no-store/);
        assert.equal(reply.headers['referrer-policy'], 'no-referrer');
        // The recipient gets the same XML, character for character, as the store's own user does
        // through the API.
        assert.equal(
          reply.body,
          (await fetchEInvoice(app, store.client, invoice.quoteId, syntax)).text,
          syntax,
        );
      }
      const pdf = await app.inject({ method: 'GET', url: offered.get('Download PDF') ?? '' });
      const cii = await fetchEInvoice(app, store.client, invoice.quoteId, 'CII');
      // The PDF behind the link carries the CII form inside it as `factur-x.xml`; both ways of
      // getting it must give one text.
      assert.equal(
        (await readPdf(pdf.rawPayload)).attachments.get('factur-x.xml')?.toString('utf8'),
        cii.text,
      );

      const { storeId } = store.client;
      const key = await viewKeyOf(invoice);
      const estimate = {
        client: store.client,
        quoteId: await einvoiceDocument(app, store, { kind: 'E', number: 'AN-1', lines }),
      };
      // The same chair as in `lines`, now bearing both taxes on one line, which makes the invoice
      // one that can't become an e-invoice.
      const twoTaxes = [{ ...lines[0]!, taxes: ['MwSt', 'Pfand'] }];
      const refused = {
        client: store.client,
        quoteId: await einvoiceDocument(app, store, { number: 'RE-2026-002', lines: twoTaxes }),
      };
      for (const [what, fixture] of [
        ['an estimate', estimate],
        ['an invoice that can’t be an e-invoice', refused],
      ] as const) {
        // The page leaves the buttons out, and the address below, built by hand with the
        // document's valid key, is refused as well. Hiding the buttons alone would not pass.
        assert.deepEqual([...actions((await openOwnView(app, fixture)).page).keys()], ['Download PDF'], what);
        const url = eInvoiceUrl(fixture.quoteId, storeId, await viewKeyOf(fixture), 'UBL');
        assert.equal((await app.inject({ method: 'GET', url })).statusCode, 404, what);
      }
      const wrongKey = `${key.slice(0, -1)}${key.endsWith('A') ? 'B' : 'A'}`;
      // The invoice itself can be an e-invoice and the switch is on, so each 404 here comes from
      // the key or the syntax alone.
      for (const [what, url] of [
        ['a wrong key', eInvoiceUrl(invoice.quoteId, storeId, wrongKey, 'UBL')],
        [
          'the key of another document',
          eInvoiceUrl(invoice.quoteId, storeId, await viewKeyOf(estimate), 'UBL'),
        ],
        ['a syntax of no e-invoice', eInvoiceUrl(invoice.quoteId, storeId, key, 'PDF')],
        ['no syntax', viewUrl(invoice.quoteId, storeId, key).replace('/Invoice', '/Invoice/EInvoice')],
      ]) {
        const { reply, page } = await openView(app, url ?? '');
        assert.equal(reply.statusCode, 404, what);
        assert.equal(text(page.querySelector('h1')), 'Document not available', what);
      }

      await setEInvoices(store.client, false);
      assert.deepEqual([...actions((await openOwnView(app, invoice)).page).keys()], ['Download PDF']);
      // The address worked above with this same key, and the page still opens with it; the switch
      // is what ends it.
      const old = await app.inject({ method: 'GET', url: offered.get('E-Invoice (UBL)') ?? '' });
      assert.equal(old.statusCode, 404, 'the e-invoice address ends with the switch');
    });

    test('runs no script from the document’s content, under a policy that allows none', async (t) => {
      const app = await build(t, dialect);
      // Used as a custom field, which is plain text: it must appear literally and become no
      // element.
      const hostile = '<script>alert("name")</script><img src=x onerror="alert(2)">';
      // The description is formatted text, so its harmless markup stays and the rest is removed.
      // It tries a style, a handler, a `javascript:` link, a frame, a style sheet and a script.
      const fixture = await printStore(app, {
        changes: {
          Description:
            '<p style="background:url(javascript:alert(3))" onmouseover="alert(4)">Plain words</p>' +
            '<a href="javascript:alert(5)">bad link</a><iframe src="https://example.test"></iframe>' +
            '<style>body{display:none}</style><script>alert(6)</script>',
          CustomFields: [{ Name: 'Note', Value: hostile }],
        },
      });
      const { reply, page } = await openOwnView(app, fixture);
      assert.equal(reply.statusCode, 200);
      assert.equal(page.querySelectorAll('script, iframe, img, object, embed, link').length, 0);
      // Handlers are looked for among the parsed attributes and not in the raw body, where the
      // custom field's escaped text rightly contains "onerror".
      const attributes = [...page.querySelectorAll('*')].flatMap((element) => element.getAttributeNames());
      assert.ok(
        !attributes.some((name) => name.startsWith('on') || name === 'style'),
        'no handler or inline style',
      );
      // The raw body can be searched for this, since the custom field doesn't contain it.
      assert.doesNotMatch(reply.body, /javascript:/i);
      assert.equal(page.querySelectorAll('style').length, 1, 'only the page’s own style sheet');
      // The paragraph survives with its words; it lost its attributes, not its place on the page.
      assert.equal(text(page.querySelector('.terms .formatted p')), 'Plain words');
      assert.ok(
        [...page.querySelectorAll('dl.facts dd')].some((dd) => dd.textContent === hostile),
        'the custom field shows as the text it is',
      );

      const policy = String(reply.headers['content-security-policy']);
      // With no `script-src`, browsers fall back to `default-src` for scripts, so 'none' forbids
      // them all.
      assert.match(policy, /default-src 'none'/);
      assert.doesNotMatch(policy, /script-src|unsafe-inline|unsafe-eval/);
      const style = page.querySelector('style')?.textContent ?? '';
      // A browser hashes the exact text between the style tags. A single changed space gives
      // another hash, and the page would then show without its styles.
      const hash = createHash('sha256').update(style).digest('base64');
      assert.ok(
        policy.includes(`style-src 'sha256-${hash}'`),
        'the policy lets the page’s own style sheet through',
      );
      assert.equal(reply.headers['referrer-policy'], 'no-referrer');
      assert.match(String(reply.headers['cache-control']), /no-store/);
    });
  });
}
