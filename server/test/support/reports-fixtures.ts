/**
 * A store whose figures for March 2026 are known, built through the service as the app builds
 * them (customers, items, expenses, documents, payments), and requests of its report address.
 *
 * The store: customers Acme Ltd, Birch & Co and Cedar Inc; the product Lamp (10, cost 4) and the
 * service Repair (25, cost 7.50). Documents on the edges of March (its first and last moment
 * count, the moments just outside don't), payments in and outside March on invoices, an
 * estimate, a purchase order and credit notes, expenses billed and unbilled, one deleted, and
 * older invoices for the aging columns. The expected reports are worked out by hand in the tests.
 */
import assert from 'node:assert/strict';
import type { LightMyRequestResponse } from 'fastify';
import type { App } from '../../src/app.js';
import type { DocumentKindLetter } from '../../src/modules/documents/tables.js';
import {
  addItem,
  documentBody,
  line,
  openStore,
  paymentBody,
  saveDocument,
  STATUS_OF_KIND,
  tax,
  type ItemFixture,
  type StoreClient,
} from './documents-fixtures.js';
import { accepted, createCustomer, createExpense } from './master-fixtures.js';

export interface ReportClient extends StoreClient {
  /** GET of the report address with the app's query; `changes` replaces keys (undefined leaves one out). */
  report(changes?: Record<string, string | undefined>): Promise<LightMyRequestResponse>;
}

/** A new store's session, and requests made as it. */
export async function reportClient(app: App): Promise<ReportClient> {
  const client = await openStore(app);
  const headers = { authorization: `Bearer ${client.token}` };
  return {
    ...client,
    report: (changes = {}) =>
      app.inject({ method: 'GET', url: reportAddress(client.storeId, client.userId, changes), headers }),
  };
}

/** The report address as the app writes it: keys in order, values as they are, not encoded. */
export function reportAddress(
  storeId: number,
  userId: number,
  changes: Record<string, string | undefined> = {},
) {
  const query: Record<string, string | undefined> = {
    StoreID: String(storeId),
    UserID: String(userId),
    FromDate: '03/01/2026',
    ToDate: '03/31/2026',
    OtherParam: '',
    ReportName: 'salereport',
    Type: 'DOWNLOAD',
    Format: 'PDF',
    ...changes,
  };
  const pairs = Object.entries(query).filter(([, value]) => value !== undefined);
  return `/api/Report/SalesReportAPI?${pairs.map(([key, value]) => `${key}=${value}`).join('&')}`;
}

interface DocumentFixture {
  kind: DocumentKindLetter;
  number: string;
  customer: number;
  date: string;
  due?: string;
  lines: ReturnType<typeof line>[];
  discount?: string;
}

async function addDocument(client: StoreClient, document: DocumentFixture): Promise<number> {
  return saveDocument(
    client,
    documentBody(client, {
      CustomInvoiceNo: document.number,
      SalesOrderStatus: STATUS_OF_KIND[document.kind],
      CustomerID: document.customer,
      SalesOrderDate: document.date,
      DueDate: document.due ?? document.date,
      QuoteProducts: document.lines.map((each, index) => ({ ...each, ID: index + 1 })),
      Discount: document.discount ?? 0,
    }),
  );
}

async function pay(
  client: StoreClient,
  quoteId: number,
  amount: string,
  date: string,
  method: string,
  notes?: string,
) {
  accepted(
    await client.post(
      '/api/SalesQuotes/SaveInvoicePayment',
      paymentBody(client, quoteId, amount, {
        PaymentDate: date,
        PaymentMethod: method,
        Notes: notes ?? null,
      }),
    ),
  );
}

const CHECK = '1';
const COD = '2';
const CASH = '3';
const CREDIT_CARD = '4';
const OTHER = '5';
const BANK_TRANSFER = '6';

function costing(item: ItemFixture, cost: number, changes: Parameters<typeof line>[1] = {}) {
  return { ...line(item, changes), CostPrice: cost };
}

async function expense(client: StoreClient, name: string, amount: string, date: string, customer: number) {
  const id = await createExpense(client, {
    ProductName: name,
    ProductPrice: amount,
    ExpenseDate: date,
    CustomerID: customer,
  });
  return { id, type: 'E' as const, name, code: '', price: amount };
}

/** Builds the March store; answers its client. */
export async function marchStore(app: App): Promise<ReportClient> {
  const client = await reportClient(app);
  const acme = await createCustomer(client, { CompanyName: 'Acme Ltd' });
  const birch = await createCustomer(client, { CompanyName: 'Birch & Co' });
  const cedar = await createCustomer(client, { CompanyName: 'Cedar Inc' });
  const lamp = await addItem(app, client.storeId, { type: 'P', name: 'Lamp', code: 'L-1', price: '10' });
  const repair = await addItem(app, client.storeId, { type: 'S', name: 'Repair', code: 'R-1', price: '25' });

  const first = await addDocument(client, {
    kind: 'I',
    number: 'INV-0001',
    customer: acme,
    date: '2026-03-01T00:00:00.000Z',
    lines: [costing(lamp, 4, { Qty: '3', Tax: [tax(1, 'VAT', 10)] })],
  });
  await pay(client, first, '10', '2026-03-02T09:00:00.000Z', CASH, 'first');
  await pay(client, first, '3', '2026-03-25T09:00:00.000Z', CASH);
  await pay(client, first, '5', '2026-04-02T09:00:00.000Z', CHECK);

  const last = await addDocument(client, {
    kind: 'I',
    number: 'INV-0002',
    customer: birch,
    date: '2026-03-31T23:59:59.999Z',
    due: '2026-04-30T00:00:00.000Z',
    lines: [
      costing(repair, 7.5, { Qty: '2', Tax: [tax(2, 'GST', 25, true)] }),
      costing(lamp, 4, { Qty: '1.5', Discount: 1 }),
    ],
    discount: '4',
  });
  await pay(client, last, '20', '2026-03-31T12:00:00.000Z', CHECK);

  const february = await addDocument(client, {
    kind: 'I',
    number: 'INV-0003',
    customer: cedar,
    date: '2026-02-28T23:59:59.999Z',
    lines: [costing(lamp, 4, { ProductPrice: '50' })],
  });
  await pay(client, february, '7', '2026-03-10T09:00:00.000Z', BANK_TRANSFER);

  const hotel = await expense(client, 'Hotel', '80', '2026-03-31T18:00:00.000Z', 0);
  await addDocument(client, {
    kind: 'I',
    number: 'INV-0004',
    customer: acme,
    date: '2026-04-01T00:00:00.000Z',
    lines: [line(lamp), line(hotel)],
  });
  await addDocument(client, {
    kind: 'I',
    number: 'INV-0005',
    customer: cedar,
    date: '2025-12-15T10:00:00.000Z',
    due: '2025-12-31T10:00:00.000Z',
    lines: [line(repair)],
  });
  const november = await addDocument(client, {
    kind: 'I',
    number: 'INV-0006',
    customer: acme,
    date: '2025-11-01T10:00:00.000Z',
    due: '2025-12-30T10:00:00.000Z',
    lines: [line(lamp, { Qty: '2' })],
  });
  await pay(client, november, '5', '2026-04-05T09:00:00.000Z', CASH);

  await addDocument(client, {
    kind: 'E',
    number: 'EST-0001',
    customer: acme,
    date: '2026-03-10T10:00:00.000Z',
    lines: [line(lamp)],
  });
  const settled = await addDocument(client, {
    kind: 'E',
    number: 'EST-0002',
    customer: birch,
    date: '2026-03-11T10:00:00.000Z',
    lines: [line(repair)],
  });
  await pay(client, settled, '25', '2026-03-12T09:00:00.000Z', CREDIT_CARD);

  const order = await addDocument(client, {
    kind: 'P',
    number: 'PO-0001',
    customer: acme,
    date: '2026-03-05T10:00:00.000Z',
    lines: [line(lamp)],
  });
  await pay(client, order, '10', '2026-03-06T09:00:00.000Z', COD);

  const credit = await addDocument(client, {
    kind: 'C',
    number: 'CN-0001',
    customer: birch,
    date: '2026-03-15T10:00:00.000Z',
    lines: [line(repair)],
  });
  await pay(client, credit, '15', '2026-03-16T09:00:00.000Z', CASH, 'refund');
  const oldCredit = await addDocument(client, {
    kind: 'C',
    number: 'CN-0002',
    customer: acme,
    date: '2026-02-01T10:00:00.000Z',
    lines: [line(lamp)],
  });
  await pay(client, oldCredit, '5', '2026-03-20T09:00:00.000Z', OTHER);

  await expense(client, 'Taxi', '12.50', '2026-03-03T08:00:00.000Z', acme);
  await expense(client, 'Parking', '4', '2026-02-28T23:59:59.999Z', acme);
  const gone = await expense(client, 'Gone', '9', '2026-03-05T08:00:00.000Z', acme);
  accepted(await client.post('/api/Product/ProductDelete', { ProductID: gone.id }));

  await otherStoreInMarch(app);
  return client;
}

/** Another store's invoice, payment and expense in March, which no report of the March store shows. */
async function otherStoreInMarch(app: App): Promise<void> {
  const other = await reportClient(app);
  const customer = await createCustomer(other, { CompanyName: 'Acme Ltd' });
  const lamp = await addItem(app, other.storeId, { type: 'P', name: 'Lamp', price: '1000' });
  const invoice = await addDocument(other, {
    kind: 'I',
    number: 'INV-0001',
    customer,
    date: '2026-03-15T10:00:00.000Z',
    lines: [line(lamp)],
  });
  await pay(other, invoice, '1000', '2026-03-15T11:00:00.000Z', CASH);
  await expense(other, 'Taxi', '1000', '2026-03-15T08:00:00.000Z', customer);
}

export async function reportBody(reply: LightMyRequestResponse): Promise<Buffer> {
  assert.equal(reply.statusCode, 200, reply.body.slice(0, 300));
  return reply.rawPayload;
}
