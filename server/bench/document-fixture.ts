/**
 * A store with one invoice of a given number of lines (each with a tax), a customer and
 * formatted terms, in the template chosen: the document the PDF benchmarks print. The editor
 * saves at most 500 lines, so lines past the first 30 are written straight into the tables.
 */
import type { App } from '../src/app.js';
import { onlineViewAddress } from '../src/render/online-view/view-key.js';
import {
  addItem,
  documentBody,
  line,
  openStore,
  saveDocument,
  tax,
  type StoreClient,
} from '../test/support/documents-fixtures.js';
import { createCustomer } from '../test/support/master-fixtures.js';
import { chooseTemplate, CUSTOMER, TERMS } from '../test/support/pdf-fixtures.js';

const SAVED_LINES = 30;

async function addLines(
  app: App,
  documentId: number,
  itemId: number,
  from: number,
  to: number,
): Promise<void> {
  const { db } = app.database;
  for (let start = from; start < to; start += 250) {
    const positions = Array.from({ length: Math.min(250, to - start) }, (_, offset) => start + offset + 1);
    const lines = await db
      .insertInto('document_lines')
      .values(
        positions.map((position) => ({
          document_id: documentId,
          position,
          item_id: itemId,
          type: 'P',
          code: '',
          name: `Oak desk, batch ${position}`,
          quantity: 2_000_000,
          price: 100_250_000,
          cost_price: 0,
          discount: 0,
          amount: 200_500_000,
        })),
      )
      .returning('id')
      .execute();
    await db
      .insertInto('document_line_taxes')
      .values(
        lines.map((each) => ({
          line_id: each.id,
          position: 1,
          tax_rate_id: 1,
          tax_name: 'VAT',
          rate: 20_000_000,
          inclusive: 0,
          amount: 40_100_000,
        })),
      )
      .execute();
  }
}

export interface PrintedDocument {
  client: StoreClient;
  quoteId: number;
}

export async function documentOfLines(app: App, lineCount: number, template = 1): Promise<PrintedDocument> {
  const client = await openStore(app);
  await chooseTemplate(client, template);
  const customerId = await createCustomer(client, CUSTOMER);
  const item = await addItem(app, client.storeId, { type: 'P', name: 'Oak desk', price: '1250' });
  const lines = Array.from({ length: Math.min(lineCount, SAVED_LINES) }, (_, index) =>
    line(item, { Qty: String((index % 7) + 1), ProductPrice: `${100 + index}.25`, Tax: [tax(1, 'VAT', 20)] }),
  );
  const quoteId = await saveDocument(
    client,
    documentBody(client, {
      CustomInvoiceNo: `INV-${lineCount}`,
      CustomerID: customerId,
      QuoteProducts: lines,
      Description: TERMS,
      SalesTax: '2.5',
    }),
  );
  await addLines(app, quoteId, item.id, SAVED_LINES, lineCount);
  return { client, quoteId };
}

/** The document's online view page, as its recipient's browser gets it. */
export async function onlineViewHtml(app: App, document: PrintedDocument): Promise<string> {
  const address = onlineViewAddress('/', app.config.secret, document.client.storeId, document.quoteId);
  const reply = await app.inject({ url: address });
  if (reply.statusCode !== 200) throw new Error(`The online view answered ${reply.statusCode}`);
  return reply.body;
}
