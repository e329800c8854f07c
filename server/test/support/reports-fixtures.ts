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
import type { LightMyRequestResponse } from 'fastify';
import assert from 'node:assert/strict';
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

/** A payment: amount, date, method code ("1" Check … "6" Bank Transfer) and note. */
type PaymentFixture = [amount: string, date: string, method: string, notes?: string];

interface DocumentFixture {
  kind: DocumentKindLetter;
  number: string;
  customer: number;
  date: string;
  due?: string;
  lines: ReturnType<typeof line>[];
  discount?: string;
  payments?: PaymentFixture[];
}

/** Saves the document and its payments through the service; answers its key. */
async function addDocument(client: StoreClient, document: DocumentFixture): Promise<number> {
  const quoteId = await saveDocument(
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
  for (const [amount, date, method, notes] of document.payments ?? []) {
    const changes = { PaymentDate: date, PaymentMethod: method, Notes: notes ?? null };
    accepted(
      await client.post('/api/SalesQuotes/SaveInvoicePayment', paymentBody(client, quoteId, amount, changes)),
    );
  }
  return quoteId;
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
  const hotel = await expense(client, 'Hotel', '80', '2026-03-31T18:00:00.000Z', 0);
  const at = (date: string, time = '10:00:00.000') => `${date}T${time}Z`;

  const documents: DocumentFixture[] = [
    // the first moment of March, paid twice in March and once in April
    {
      kind: 'I',
      number: 'INV-0001',
      customer: acme,
      date: at('2026-03-01', '00:00:00.000'),
      lines: [costing(lamp, 4, { Qty: '3', Tax: [tax(1, 'VAT', 10)] })],
      payments: [
        ['10', at('2026-03-02'), CASH, 'first'],
        ['3', at('2026-03-25'), CASH],
        ['5', at('2026-04-02'), CHECK],
      ],
    },
    // the last moment of March
    {
      kind: 'I',
      number: 'INV-0002',
      customer: birch,
      date: at('2026-03-31', '23:59:59.999'),
      due: at('2026-04-30', '00:00:00.000'),
      lines: [
        costing(repair, 7.5, { Qty: '2', Tax: [tax(2, 'GST', 25, true)] }),
        costing(lamp, 4, { Qty: '1.5', Discount: 1 }),
      ],
      discount: '4',
      payments: [['20', at('2026-03-31'), CHECK]],
    },
    // the last moment of February, paid in March
    {
      kind: 'I',
      number: 'INV-0003',
      customer: cedar,
      date: at('2026-02-28', '23:59:59.999'),
      lines: [costing(lamp, 4, { ProductPrice: '50' })],
      payments: [['7', at('2026-03-10'), BANK_TRANSFER]],
    },
    // the first moment of April, with the expense billed on it
    {
      kind: 'I',
      number: 'INV-0004',
      customer: acme,
      date: at('2026-04-01', '00:00:00.000'),
      lines: [line(lamp), line(hotel)],
    },
    {
      kind: 'I',
      number: 'INV-0005',
      customer: cedar,
      date: at('2025-12-15'),
      due: at('2025-12-31'),
      lines: [line(repair)],
    },
    {
      kind: 'I',
      number: 'INV-0006',
      customer: acme,
      date: at('2025-11-01'),
      due: at('2025-12-30'),
      lines: [line(lamp, { Qty: '2' })],
      payments: [['5', at('2026-04-05'), CASH]],
    },
    { kind: 'E', number: 'EST-0001', customer: acme, date: at('2026-03-10'), lines: [line(lamp)] },
    {
      kind: 'E',
      number: 'EST-0002',
      customer: birch,
      date: at('2026-03-11'),
      lines: [line(repair)],
      payments: [['25', at('2026-03-12'), CREDIT_CARD]],
    },
    {
      kind: 'P',
      number: 'PO-0001',
      customer: acme,
      date: at('2026-03-05'),
      lines: [line(lamp)],
      payments: [['10', at('2026-03-06'), COD]],
    },
    {
      kind: 'C',
      number: 'CN-0001',
      customer: birch,
      date: at('2026-03-15'),
      lines: [line(repair)],
      payments: [['15', at('2026-03-16'), CASH, 'refund']],
    },
    {
      kind: 'C',
      number: 'CN-0002',
      customer: acme,
      date: at('2026-02-01'),
      lines: [line(lamp)],
      payments: [['5', at('2026-03-20'), OTHER]],
    },
  ];
  for (const document of documents) await addDocument(client, document);

  await expense(client, 'Taxi', '12.50', at('2026-03-03'), acme);
  await expense(client, 'Parking', '4', at('2026-02-28', '23:59:59.999'), acme);
  const gone = await expense(client, 'Gone', '9', at('2026-03-05'), acme);
  accepted(await client.post('/api/Product/ProductDelete', { ProductID: gone.id }));

  await otherStoreInMarch(app);
  return client;
}

/** Another store's invoice, payment and expense in March, which no report of the March store shows. */
async function otherStoreInMarch(app: App): Promise<void> {
  const other = await reportClient(app);
  const customer = await createCustomer(other, { CompanyName: 'Acme Ltd' });
  const lamp = await addItem(app, other.storeId, { type: 'P', name: 'Lamp', price: '1000' });
  await addDocument(other, {
    kind: 'I',
    number: 'INV-0001',
    customer,
    date: '2026-03-15T10:00:00.000Z',
    lines: [line(lamp)],
    payments: [['1000', '2026-03-15T11:00:00.000Z', CASH]],
  });
  await expense(other, 'Taxi', '1000', '2026-03-15T08:00:00.000Z', customer);
}

export async function reportBody(reply: LightMyRequestResponse): Promise<Buffer> {
  assert.equal(reply.statusCode, 200, reply.body.slice(0, 300));
  return reply.rawPayload;
}
