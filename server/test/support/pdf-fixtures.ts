/**
 * A store with everything a printed document shows, set up through the service as the app does
 * it: company details, euro amounts written "1.234,50", dates "dd/MM/yyyy", a template and labels
 * of a language, a customer with billing and shipping addresses, and a document with three lines
 * (an added tax, an included one, a line discount), two document taxes, shipping, a discount, a
 * custom field, formatted terms with a script in them and one payment. Its figures are worked out
 * by hand below (EXPECTED). PDFs are read back with pdftotext.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { App } from '../../src/app.js';
import type { DocumentKindLetter } from '../../src/vocabulary/document-kinds.js';
import {
  addItem,
  documentBody,
  line,
  openStore,
  paymentBody,
  saveDocument,
  STATUS_OF_KIND,
  tax,
  type StoreClient,
} from './documents-fixtures.js';
import { accepted, createCustomer } from './master-fixtures.js';

const run = promisify(execFile);

export const COMPANY = {
  StoreName: 'Northwind Supplies',
  Street: '12 Harbour Road',
  City: 'Portsmouth',
  State: 'Hampshire',
  Zipcode: 'PO1 2AB',
  Country: 'United Kingdom',
  Phone: '023 9200 0000',
  Email: 'office@northwind.test',
  WebURL: 'www.northwind.test',
  GSTNumber: 'VAT GB123456789',
};

export const CUSTOMER = {
  CompanyName: 'Brightside Cafe',
  FirstName: 'Olga Petrova',
  CEmail: 'olga@brightside.test',
  BillingAddress: '7 Market Street',
  BillingCity: 'Bristol',
  BillingState: 'Avon',
  BillingZipCode: 'BS1 4DJ',
  ShippingAddress: 'Unit 3, Dock Lane',
  ShippingCity: 'Bath',
  ShippingState: 'Somerset',
  ShippingZipCode: 'BA1 1AA',
  IsEnabledShipping: 'true',
};

export const TERMS =
  '<h2>Thank you</h2><p>Pay within <b>30 days</b>, <i>by transfer</i>, <u>quoting the number</u>.</p>' +
  '<div style="text-align: center;"><font size="6">Big centred words</font></div><hr>' +
  '<ol><li>First condition</li><li>Second condition</li></ol><ul><li>Bullet point</li></ul>' +
  '<script>alert("terms-script")</script><p onclick="alert(1)">Last words</p>';

/** The figures of the fixture's document, as the store writes them. */
export const EXPECTED = {
  number: 'INV-0042',
  date: '05/03/2024',
  dueDate: '04/04/2024',
  customField: ['PO reference', 'PO-884'],
  lines: [
    { name: 'Oak desk', quantity: '2', price: '€ 1.250,00', taxes: 'VAT 20%', amount: '€ 2.500,00' },
    { name: 'Desk lamp', quantity: '1', price: '€ 120,00', taxes: 'Eco 10% Incl.', amount: '€ 120,00' },
    { name: 'Light bulb', quantity: '3', price: '€ 9,99', taxes: 'VAT 20%', amount: '€ 27,97' },
  ],
  lineDiscount: '€ 2,00',
  subTotal: '€ 2.647,97',
  vatRow: ['VAT (20%)', '€ 505,59'],
  ecoRow: ['Eco (10% Incl.)', '€ 10,91'],
  cityTax: ['City tax (2,5%)', '€ 66,20'],
  levy: ['Levy (1%)', '€ 26,48'],
  shipping: '€ 12,50',
  discount: '€ -15,00',
  total: '€ 3.243,74',
  paid: '€ 100,00',
  balance: '€ 3.143,74',
  balanceNumber: '3143.74',
};

export interface PrintFixture {
  client: StoreClient;
  quoteId: number;
}

export interface PrintSetup {
  kind?: DocumentKindLetter;
  template?: number;
  /** Labels saved as the store's own: the defaults of this language. */
  language?: 'en-US' | 'ru-RU';
  /** Changes to the document's save body. */
  changes?: Record<string, unknown>;
  payment?: string | null;
}

async function useLanguage(client: StoreClient, language: string): Promise<void> {
  const [defaults] = accepted(await client.get('/api/Common/InvoiceLabels', { StoreID: 0, lang: language }))
    .List as Record<string, string>[];
  const labels = Object.fromEntries(Object.entries(defaults ?? {}).filter(([name]) => name !== 'Lang'));
  labels.Paid = language === 'ru-RU' ? 'ОПЛАЧЕНО' : 'PAID';
  accepted(
    await client.post('/api/Common/UpdateInvoiceLabels', {
      StoreID: client.storeId,
      lang: language,
      ...labels,
    }),
  );
}

export async function printStore(app: App, setup: PrintSetup = {}): Promise<PrintFixture> {
  const client = await openStore(app);
  const store = { StoreID: client.storeId };
  accepted(await client.post('/api/Common/UpdateStore', { ...store, UserID: client.userId, ...COMPANY }));
  accepted(
    await client.post('/api/Common/SetCurrency', {
      ...store,
      CurrencyName: 'EUR (Euro)',
      Currency: '€',
      DecimalToken: ',',
      ThousandToken: '.',
      PlaceToken: '2',
    }),
  );
  accepted(await client.post('/api/Common/SetDateFormat', { ...store, DateFormat: 'dd/MM/yyyy' }));
  await chooseTemplate(client, setup.template ?? 1);
  await useLanguage(client, setup.language ?? 'en-US');

  const customerId = await createCustomer(client, CUSTOMER);
  const desk = await addItem(app, client.storeId, { type: 'P', name: 'Oak desk', price: '1250' });
  const lamp = await addItem(app, client.storeId, { type: 'P', name: 'Desk lamp', price: '120' });
  const bulb = await addItem(app, client.storeId, { type: 'P', name: 'Light bulb', price: '9.99' });
  const vat = tax(11, 'VAT', 20);
  const kind = setup.kind ?? 'I';
  const quoteId = await saveDocument(
    client,
    documentBody(client, {
      CustomInvoiceNo: EXPECTED.number,
      CustomerID: customerId,
      SalesOrderStatus: STATUS_OF_KIND[kind],
      SalesOrderDate: '2024-03-05T10:00:00.000Z',
      DueDate: '2024-04-04T10:00:00.000Z',
      QuoteProducts: [
        line(desk, { Qty: '2', Tax: [vat] }),
        line(lamp, { Tax: [tax(12, 'Eco', 10, true)] }),
        line(bulb, { Qty: '3', Discount: 2, Tax: [vat] }),
      ],
      Description: TERMS,
      Discount: '15',
      ShippingTotal: '12.50',
      SalesTaxName: 'City tax',
      SalesTax: '2.5',
      TaxName2: 'Levy',
      Tax2: '1',
      CustomFields: [{ Name: 'PO reference', Value: 'PO-884' }],
      ...setup.changes,
    }),
  );
  const payment = setup.payment === undefined ? '100' : setup.payment;
  if (payment !== null) {
    accepted(await client.post('/api/SalesQuotes/SaveInvoicePayment', paymentBody(client, quoteId, payment)));
  }
  return { client, quoteId };
}

/** The PDF's text as `pdftotext -layout` reads it. */
export async function pdfText(pdf: Buffer): Promise<string> {
  assert.equal(pdf.subarray(0, 5).toString('latin1'), '%PDF-', 'the body is a PDF');
  const folder = await mkdtemp(join(tmpdir(), 'selvarin-pdf-'));
  try {
    const file = join(folder, 'document.pdf');
    await writeFile(file, pdf);
    const { stdout } = await run('pdftotext', ['-layout', '-enc', 'UTF-8', file, '-']);
    return stdout;
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

/** How many pictures the PDF holds, as `pdfimages -list` counts them. */
export async function pdfPictureCount(pdf: Buffer): Promise<number> {
  const folder = await mkdtemp(join(tmpdir(), 'selvarin-pdf-'));
  try {
    const file = join(folder, 'document.pdf');
    await writeFile(file, pdf);
    const { stdout } = await run('pdfimages', ['-list', file]);
    return stdout.split('\n').filter((row) => /^\s*\d+\s+\d+\s+image\b/.test(row)).length;
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

/** The lines of a text, trimmed at the right, without the empty ones. */
export function textLines(text: string): string[] {
  return text
    .split('\n')
    .map((each) => each.trimEnd())
    .filter((each) => each.trim() !== '');
}

/** The first line that holds every one of the parts, in that order. */
export function lineWith(text: string, ...parts: string[]): string | undefined {
  return textLines(text).find((each) => {
    let from = 0;
    for (const part of parts) {
      const at = each.indexOf(part, from);
      if (at < 0) return false;
      from = at + part.length;
    }
    return true;
  });
}

/** GET of the document PDF address, as the app's preview and download make it. */
export async function fetchPdf(
  app: App,
  client: StoreClient,
  quoteId: number | string,
  storeId: number = client.storeId,
) {
  const reply = await app.inject({
    method: 'GET',
    url: `/invoice/invoicePDF?QuoteID=${quoteId}&StoreId=${storeId}`,
    headers: { authorization: `Bearer ${client.token}` },
  });
  return {
    http: reply.statusCode,
    headers: reply.headers,
    bytes: reply.rawPayload,
    json: () => reply.json(),
  };
}

/** The text of the document's PDF as the signed-in store fetches it. */
export async function documentText(app: App, fixture: PrintFixture): Promise<string> {
  const reply = await fetchPdf(app, fixture.client, fixture.quoteId);
  assert.equal(reply.http, 200);
  return pdfText(reply.bytes);
}

export async function chooseTemplate(client: StoreClient, templateId: number): Promise<void> {
  accepted(
    await client.post('/api/Common/SetPrefixNextNumber', { StoreID: client.storeId, TemplateID: templateId }),
  );
}
