/*
 * Checks the list from which a store picks its document template: the four entries, the preview
 * picture inside each, and the choice that comes back with them. Pictures arrive as base64 SVG
 * data URLs, so the test decodes and parses them instead of comparing strings. The second test
 * covers whose store may ask.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { JSDOM } from 'jsdom';
import { build, dialects } from './helper.js';
import { openStore } from './support/documents-fixtures.js';
import { accepted } from './support/master-fixtures.js';
import { chooseTemplate } from './support/pdf-fixtures.js';

interface TemplateEntry {
  TemplateID: number;
  TemplateURL: string;
}

const SVG_DATA = 'data:image/svg+xml;base64,';

for (const dialect of dialects) {
  describe(`The template list (${dialect})`, () => {
    test('offers every template with a picture of its own and names the store’s choice', async (t) => {
      const app = await build(t, dialect);
      const client = await openStore(app);
      const first = accepted(
        await client.get('/api/Common/GetInvoiceTemplateNew', { StoreID: client.storeId }),
      );
      // A store that has not chosen yet is answered with template 1.
      assert.equal(first.TemplateIDSelected, 1);
      const list = first.TemplateList as TemplateEntry[];
      assert.deepEqual(
        list.map((entry) => entry.TemplateID),
        [1, 2, 3, 4],
      );
      for (const entry of list) {
        assert.ok(entry.TemplateURL.startsWith(SVG_DATA), `template ${entry.TemplateID} has an SVG picture`);
        const svg = Buffer.from(entry.TemplateURL.slice(SVG_DATA.length), 'base64').toString();
        // Parsed as SVG and not as HTML, so the root element is the picture itself and not an html
        // wrapper around it.
        const picture = new JSDOM(svg, { contentType: 'image/svg+xml' }).window.document.documentElement;
        assert.equal(picture.tagName, 'svg');
        // The viewBox is in millimetres of an A4 sheet, 210 wide and 297 high.
        assert.equal(picture.getAttribute('viewBox'), '0 0 210 297', 'an A4 page');
        assert.ok(picture.querySelectorAll('rect').length > 40, 'the page is drawn, not blank');
      }
      // A set drops duplicates, so equal sizes mean that no two templates share a preview.
      assert.equal(
        new Set(list.map((entry) => entry.TemplateURL)).size,
        list.length,
        'no two pictures alike',
      );

      await chooseTemplate(client, 3);
      // The list is fetched again after the choice, which shows that the selection was stored for
      // the store.
      const chosen = accepted(
        await client.get('/api/Common/GetInvoiceTemplateNew', { StoreID: client.storeId }),
      );
      assert.equal(chosen.TemplateIDSelected, 3);
    });

    test('answers only for the signed-in store', async (t) => {
      const app = await build(t, dialect);
      const client = await openStore(app);
      const other = await openStore(app);
      // A valid session with another store's key is refused with 403, while leaving the key out is
      // a 400 whose message names the parameter.
      const reply = await client.get('/api/Common/GetInvoiceTemplateNew', { StoreID: other.storeId });
      assert.equal(reply.http, 403);
      const missing = await client.get('/api/Common/GetInvoiceTemplateNew', {});
      assert.equal(missing.http, 400);
      assert.match(String(missing.body.Message), /StoreID/);
    });
  });
}
