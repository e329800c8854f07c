/*
 * Prints invoices too long for one page and reads the text back from the PDF, to show that page
 * breaks lose, repeat or reorder nothing. Each test saves one document with many line names, many
 * terms or one very long word, fetches its PDF and splits the text into pages. Entries carry
 * unique numbers, so each can be counted and its position compared with the order in which it was
 * saved.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { App } from '../src/app.js';
import { build, dialects } from './helper.js';
import { addItem, documentBody, line, openStore, saveDocument, tax } from './support/documents-fixtures.js';
import { createCustomer } from './support/master-fixtures.js';
import { CUSTOMER, fetchPdf, lineWith, pdfText, textLines } from './support/pdf-fixtures.js';

interface LongDocument {
  names?: string[];
  terms?: string;
}

/** The PDF of an invoice with the given line names (each 1 × 10.00 with VAT 20%) and terms. */
async function printed(app: App, { names = ['Oak desk'], terms = '' }: LongDocument): Promise<Buffer> {
  // A new store is opened for the document, so the fixed invoice number cannot clash with that of
  // another call on the same app.
  const client = await openStore(app);
  const customerId = await createCustomer(client, CUSTOMER);
  const item = await addItem(app, client.storeId, { type: 'P', name: 'Oak desk', price: '10' });
  const quoteId = await saveDocument(
    client,
    documentBody(client, {
      CustomInvoiceNo: 'INV-0042',
      CustomerID: customerId,
      QuoteProducts: names.map((name) => ({
        ...line(item, { Tax: [tax(1, 'VAT', 20)] }),
        ProductName: name,
      })),
      Description: terms,
    }),
  );
  const reply = await fetchPdf(app, client, quoteId);
  assert.equal(reply.http, 200);
  return reply.bytes;
}

/** The text of each page, as pdftotext separates them. */
async function pageTexts(pdf: Buffer): Promise<string[]> {
  // The form feed that ends the last page would otherwise leave an empty extra entry and make the
  // page count one too high.
  return (await pdfText(pdf)).split('\f').filter((page) => page.trim() !== '');
}

/**
 * Counts literal occurrences: splitting on the part yields one piece more than there are matches,
 * so an absent part gives 0.
 */
function count(text: string, part: string): number {
  return text.split(part).length - 1;
}

/**
 * Zero-padding to three digits keeps one entry from being contained in another: "Shelf board 1"
 * would also match inside "Shelf board 10", while "Shelf board 001" matches just itself. It holds
 * up to 999 entries.
 */
const numbered = (prefix: string, how: number) =>
  Array.from({ length: how }, (_, index) => `${prefix} ${String(index + 1).padStart(3, '0')}`);

for (const dialect of dialects) {
  describe(`The document PDF over several pages (${dialect})`, () => {
    test('repeats the line table’s header on every page, prints every line once, whole, and counts the pages', async (t) => {
      const app = await build(t, dialect);
      const names = numbered('Shelf board', 120);
      const pages = await pageTexts(await printed(app, { names }));
      assert.ok(pages.length >= 3, `${pages.length} pages`);
      pages.forEach((page, index) => {
        assert.ok(
          lineWith(page, 'Item', 'Quantity', 'Price', 'Tax', 'Amount'),
          `the header on page ${index + 1}`,
        );
        // The total printed on each page must equal the number of pages found, so the document has
        // to know its full length when page 1 is numbered.
        assert.match(page, new RegExp(`INVOICE INV-0042\\s+·\\s+${index + 1} / ${pages.length}`));
      });
      const whole = pages.join('\n');
      const order = names.map((name) => {
        // Exactly one match catches both a line dropped at a page break and one printed on both
        // sides of it.
        assert.equal(count(whole, name), 1, name);
        assert.ok(lineWith(whole, name, '1', '$ 10.00', 'VAT 20%', '$ 10.00'), `${name} on one line`);
        return textLines(whole).findIndex((each) => each.includes(name));
      });
      // Positions compared with a sorted copy of themselves show that the saved order survived.
      assert.deepEqual(
        order,
        [...order].sort((a, b) => a - b),
        'the lines in their order',
      );
      const last = pages.at(-1) ?? '';
      // 120 lines of 10.00 make 1,200.00, and 20% VAT adds 240.00.
      assert.ok(lineWith(last, 'Total', '$ 1,440.00'), 'the totals close the last page');
    });

    test('sets long terms line by line over the pages, losing none', async (t) => {
      const app = await build(t, dialect);
      const conditions = numbered('Condition', 150);
      // Each condition is its own paragraph in one long HTML text, so the page break has to fall
      // inside the terms and not between table rows.
      const terms = conditions
        .map((each) => `<p>${each}: the goods stay ours until paid in full.</p>`)
        .join('');
      const pages = await pageTexts(await printed(app, { terms }));
      assert.ok(pages.length >= 2, `${pages.length} pages`);
      const whole = pages.join('\n');
      const order = conditions.map((each) => {
        // The colon belongs to the search text, so it matches the start of a condition as it was
        // written.
        assert.equal(count(whole, `${each}:`), 1, each);
        return textLines(whole).findIndex((text) => text.includes(`${each}:`));
      });
      assert.deepEqual(
        order,
        [...order].sort((a, b) => a - b),
      );
    });

    test('cuts a word too long for its column instead of losing it', async (t) => {
      const app = await build(t, dialect);
      const word = 'Ж'.repeat(400);
      const text = (await pageTexts(await printed(app, { names: [word, 'Oak desk'] }))).join('\n');
      // The word is spread over several printed lines, so its letters are counted instead of
      // searching for it whole.
      assert.equal(count(text, 'Ж'), 400);
      assert.ok(lineWith(text, 'Oak desk', '$ 10.00'), 'the next line follows');
    });
  });
}
