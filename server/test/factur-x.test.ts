/*
 * Checks, against an app built per database dialect, when a document's PDF carries its e-invoice
 * and that switching the setting on and off changes nothing else. A store with two VAT rates gets
 * documents made from the shared lines, and their PDFs are fetched through the app and taken apart
 * for attachments, version, metadata and text. The first test compares one invoice before, during
 * and after the setting is on, so the order of its steps matters. The second turns the setting on
 * at once and runs through document kinds, reading the captured log at the end.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { App } from '../src/app.js';
import type { DocumentKindLetter } from '../src/vocabulary/document-kinds.js';
import { build, dialects } from './helper.js';
import { captureLog } from './log-capture.js';
import {
  einvoiceDocument,
  einvoiceStore,
  fetchEInvoice,
  type EInvoiceStore,
  type LineSpec,
} from './support/einvoice-fixtures.js';
import { FX_NAMESPACE, readPdf, setEInvoices } from './support/factur-x-fixtures.js';
import { fetchPdf, pdfText } from './support/pdf-fixtures.js';

const TAXES = [
  { name: 'MwSt', rate: 19 },
  { name: 'MwSt ermäßigt', rate: 7 },
];

/**
 * The tax names must match entries in TAXES. Exactly one tax per line is what lets these lines
 * become an e-invoice; the second test breaks that on purpose.
 */
const LINES: LineSpec[] = [
  { name: 'Schreibtisch Eiche', price: '1250', qty: '2', taxes: ['MwSt'] },
  { name: 'Fachbuch Möbelbau', price: '39.90', taxes: ['MwSt ermäßigt'] },
  { name: 'Glühbirne', price: '9.99', qty: '3', discount: 2, taxes: ['MwSt'] },
];

/**
 * Turns e-invoices on before a document exists. The first test does this by hand instead, because
 * it needs a plain PDF from the same store beforehand.
 */
async function storeWithEInvoices(app: App): Promise<EInvoiceStore> {
  const store = await einvoiceStore(app, TAXES);
  await setEInvoices(store.client, true);
  return store;
}

async function pdfOf(app: App, store: EInvoiceStore, quoteId: number): Promise<Buffer> {
  const reply = await fetchPdf(app, store.client, quoteId);
  assert.equal(reply.http, 200);
  assert.equal(reply.headers['content-type'], 'application/pdf');
  return reply.bytes;
}

for (const dialect of dialects) {
  describe(`The Factur-X PDF (${dialect})`, () => {
    test('with e-invoices on, an invoice’s PDF is PDF/A-3 carrying its CII as factur-x.xml, and reads as its plain PDF', async (t) => {
      const app = await build(t, dialect);
      const store = await einvoiceStore(app, TAXES);
      const quoteId = await einvoiceDocument(app, store, { lines: LINES, changes: { ShippingTotal: '15' } });
      // Rendered before the setting is switched on, as the baseline for the text comparison and
      // for the byte comparison at the end.
      const plain = await pdfOf(app, store, quoteId);

      await setEInvoices(store.client, true);
      const facturX = await pdfOf(app, store, quoteId);
      const cii = await fetchEInvoice(app, store.client, quoteId, 'CII');
      assert.equal(cii.http, 200, cii.text);
      const read = await readPdf(facturX);
      // Comparing the whole key list also rules out a second attachment. The content is then held
      // against the CII the app serves separately, so the two routes can't drift apart.
      assert.deepEqual([...read.attachments.keys()], ['factur-x.xml']);
      assert.equal(read.attachments.get('factur-x.xml')?.toString('utf8'), cii.text);
      assert.equal(await pdfText(facturX), await pdfText(plain));
      assert.match(await pdfText(facturX), /Schreibtisch Eiche/);

      // PDF/A-3 builds on PDF 1.7, so the version has to rise along with the conformance claim.
      assert.equal(read.version, '1.7');
      assert.deepEqual(read.pdfa, { part: '3', conformance: 'B' });
      assert.deepEqual(read.facturX, {
        DocumentType: 'INVOICE',
        DocumentFileName: 'factur-x.xml',
        Version: '1.0',
        ConformanceLevel: 'EN 16931',
      });
      // PDF/A requires custom metadata properties to be declared in an extension schema. The four
      // names here must stay in step with the four values checked above.
      assert.deepEqual(read.extensionSchemas, [
        {
          namespace: FX_NAMESPACE,
          prefix: 'fx',
          properties: ['DocumentType', 'DocumentFileName', 'Version', 'ConformanceLevel'],
        },
      ]);
      // Rendering must be repeatable byte for byte: a render time or random id written into the
      // file would fail here.
      assert.ok((await pdfOf(app, store, quoteId)).equals(facturX), 'the same document gives the same file');

      await setEInvoices(store.client, false);
      const plainAgain = await pdfOf(app, store, quoteId);
      assert.ok(plainAgain.equals(plain), 'with e-invoices off the PDF is the plain one again');
      const readPlain = await readPdf(plainAgain);
      assert.deepEqual(
        { version: readPlain.version, files: readPlain.attachments.size, pdfa: readPlain.pdfa },
        { version: '1.3', files: 0, pdfa: { part: '', conformance: '' } },
      );
    });

    test('a credit note carries its e-invoice; estimates, purchase orders and documents that can’t be one stay plain', async (t) => {
      const log = captureLog();
      const app = await build(t, dialect, { stream: log.stream, level: 'info' });
      const store = await storeWithEInvoices(app);
      const twoTaxes: LineSpec[] = [...LINES.slice(0, 2), { ...LINES[2]!, taxes: ['MwSt', 'MwSt ermäßigt'] }];
      const cases: { what: string; kind: DocumentKindLetter; lines: LineSpec[]; carries: boolean }[] = [
        { what: 'a credit note', kind: 'C', lines: LINES, carries: true },
        { what: 'an estimate', kind: 'E', lines: LINES, carries: false },
        { what: 'a purchase order', kind: 'P', lines: LINES, carries: false },
        { what: 'an invoice with a line of two taxes', kind: 'I', lines: twoTaxes, carries: false },
      ];
      // The index keeps the document numbers distinct, DOC-0 to DOC-3, within the one store.
      for (const [index, each] of cases.entries()) {
        const quoteId = await einvoiceDocument(app, store, {
          kind: each.kind,
          number: `DOC-${index}`,
          lines: each.lines,
        });
        const pdf = await pdfOf(app, store, quoteId);
        const read = await readPdf(pdf);
        assert.equal(read.attachments.size, each.carries ? 1 : 0, each.what);
        assert.equal(read.version, each.carries ? '1.7' : '1.3', each.what);
        // A document that can't carry an e-invoice must still print its content and not fail.
        assert.match(await pdfText(pdf), /Schreibtisch Eiche/, each.what);
        if (each.carries) {
          const cii = await fetchEInvoice(app, store.client, quoteId, 'CII');
          assert.equal(read.attachments.get('factur-x.xml')?.toString('utf8'), cii.text, each.what);
          assert.match(cii.text, /<ram:TypeCode>381<\/ram:TypeCode>/, 'the XML is a credit note');
        }
      }

      // The estimate and the purchase order stay plain without an entry, since no e-invoice is
      // expected of them. Level 30 is info in the logger's numbering.
      const withoutEInvoice = log
        .entries()
        .filter((entry) => entry.msg === 'The document PDF goes out without its e-invoice');
      assert.deepEqual(
        withoutEInvoice.map((entry) => [entry.level, entry.reason]),
        [[30, 'Line 3 carries two taxes; an e-invoice allows one VAT category per line']],
        'only the invoice that can’t be an e-invoice is logged, at info, with the reason',
      );
    });
  });
}
