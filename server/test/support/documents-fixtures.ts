/**
 * A store signed up through the real service, the customers and items its documents need
 * (written straight into its tables), and requests made as that store.
 */
import assert from 'node:assert/strict';
import type { App } from '../../src/app.js';
import { parseMicros } from '../../src/db/decimal.js';
import type { ItemType } from '../../src/vocabulary/item-types.js';
import { signUp } from '../accounts.js';

export interface Answer {
  /**
   * The HTTP status, kept apart from the Status member the service puts in the body. The two can
   * differ, so helpers that need a success check both.
   */
  http: number;
  body: Record<string, unknown> & { Status: number; Message?: string };
}

export interface StoreClient {
  storeId: number;
  userId: number;
  /** The session's token, for requests the helpers below don't make (uploads, downloads). */
  token: string;
  get(url: string, query: Record<string, string | number>): Promise<Answer>;
  post(url: string, body: unknown): Promise<Answer>;
}

/**
 * Signs up a new store and returns a client whose get and post carry that session's token.
 * Requests go through app.inject, so no port is opened, and two clients of one app stay separate
 * because each closes over its own headers.
 */
export async function openStore(app: App): Promise<StoreClient> {
  const session = await signUp(app);
  const headers = { authorization: `Bearer ${session.AuthToken}` };
  const answer = (reply: { statusCode: number; json(): unknown }): Answer => ({
    http: reply.statusCode,
    body: reply.json() as Answer['body'],
  });
  return {
    storeId: session.StoreID,
    userId: session.UserID,
    token: session.AuthToken,
    async get(url, query) {
      // URLSearchParams takes text, so numbers are converted here; empty values are still sent, as
      // in "SearchKey=".
      const search = new URLSearchParams(
        Object.entries(query).map(([key, value]): [string, string] => [key, String(value)]),
      );
      return answer(await app.inject({ method: 'GET', url: `${url}?${search}`, headers }));
    },
    async post(url, body) {
      return answer(await app.inject({ method: 'POST', url, payload: body as object, headers }));
    },
  };
}

const NOW = () => new Date().toISOString();

/**
 * Inserts the row directly, so none of the service's checks on a new customer run. The "Acme Ltd"
 * default applies only when the names are left out altogether; a missing contact or email becomes
 * an empty text.
 */
export async function addCustomer(
  app: App,
  storeId: number,
  names: { company: string; contact?: string; email?: string } = { company: 'Acme Ltd' },
): Promise<number> {
  const { id } = await app.database.db
    .insertInto('customers')
    .values({
      store_id: storeId,
      company_name: names.company,
      contact_name: names.contact ?? '',
      email: names.email ?? '',
      created_by: 0,
      modified_by: 0,
      created_at: NOW(),
      updated_at: NOW(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export interface ItemFixture {
  id: number;
  type: ItemType;
  name: string;
  code: string;
  price: string;
}

/**
 * Writes an item straight into the table and returns what `line` needs to put it on a document.
 * Only type 'E' gets an expense date. A price that parseMicros yields nothing for is stored as 0
 * while the returned fixture keeps the text, so pass a plain decimal such as "12.50".
 */
export async function addItem(
  app: App,
  storeId: number,
  item: { type: ItemType; name: string; price: string; code?: string },
): Promise<ItemFixture> {
  const { id } = await app.database.db
    .insertInto('items')
    .values({
      store_id: storeId,
      type: item.type,
      name: item.name,
      code: item.code ?? '',
      price: parseMicros(item.price) ?? 0,
      stock: null,
      customer_id: null,
      expense_date: item.type === 'E' ? NOW() : null,
      billed_document_id: null,
      created_by: 0,
      modified_by: 0,
      created_at: NOW(),
      updated_at: NOW(),
      deleted_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id, type: item.type, name: item.name, code: item.code ?? '', price: item.price };
}

/**
 * A tax in the member names a document line uses. TaxRateID has to be the key of a saved rate if
 * the service is to find it; `tax` only assembles the record and saves nothing.
 */
export interface TaxFixture {
  TaxRateID: number;
  TaxName: string;
  TaxRate: number;
  IsTaxInclusive: boolean;
}

export function tax(TaxRateID: number, TaxName: string, TaxRate: number, IsTaxInclusive = false): TaxFixture {
  return { TaxRateID, TaxName, TaxRate, IsTaxInclusive };
}

/** A document line as the editor sends it for a picked item. */
export function line(
  item: ItemFixture,
  changes: {
    Qty?: string | number;
    ProductPrice?: string | number;
    Discount?: number;
    Tax?: TaxFixture[];
  } = {},
) {
  // An overriding price is passed on in the type given, text or number, and is also the price each
  // tax entry repeats as text. ProductPriceFrm keeps showing the item's own price.
  const price = changes.ProductPrice ?? Number(item.price);
  // QuoteID is null for an item of type 'E'; for other types it is undefined, which JSON leaves
  // out of the request.
  return {
    QuoteID: item.type === 'E' ? null : undefined,
    ID: 1,
    ProductID: item.id,
    ProductCode: item.code,
    ProductName: item.name,
    Qty: changes.Qty ?? 1,
    ProductPrice: price,
    ProductPriceFrm: `$ ${item.price}`,
    CostPrice: 0,
    Discount: changes.Discount ?? 0,
    Type: item.type,
    Tax: (changes.Tax ?? []).map((entry) => ({
      TaxRateID: entry.TaxRateID,
      ProductID: item.id,
      ProductPrice: String(price),
      TaxRate: entry.TaxRate,
      TaxName: entry.TaxName,
      IsTaxInclusive: entry.IsTaxInclusive,
      TaxPrice: 0,
    })),
    total: 0,
  };
}

/**
 * The SalesOrderStatus to send for a document of each kind. documentBody's default 'N' is the
 * invoice's, so other kinds must pass theirs in `changes`.
 */
export const STATUS_OF_KIND = { I: 'N', E: '', P: 'P', C: 'C' } as const;

/** A new document as the editor sends it; `changes` replaces members. */
export function documentBody(client: StoreClient, changes: Record<string, unknown> = {}) {
  // Taken once so that the document date and the due date are identical, as the term "Same Day"
  // says.
  const now = new Date().toISOString();
  return {
    Action: 'Insert',
    StoreID: client.storeId,
    CreatedBy: client.userId,
    ModifiedBy: client.userId,
    QuoteID: 0,
    CustomInvoiceNo: 'INV-0001',
    CustomerID: 0,
    QuoteProducts: [],
    ServiceXML: [],
    SalesOrderStatus: 'N',
    SalesOrderDate: now,
    DueDate: now,
    Description: '',
    TermDays: 'Same Day',
    SubTotal: '0.00',
    Discount: 0,
    ShippingTotal: 0,
    SalesTax: 0,
    GrandTotal: '0.00',
    Payment: 0,
    CustomFields: [],
    ImageXML: [],
    IsProductChange: true,
    SalesTaxName: 'Tax',
    TaxName2: '',
    Tax2: 0,
    TaxName3: '',
    Tax3: 0,
    PaymentMode: 0,
    ...changes,
  };
}

/** Saves a document and answers its key. */
export async function saveDocument(client: StoreClient, body: Record<string, unknown>): Promise<number> {
  // Both statuses are checked, with the service's message as the failure text, so a refused save
  // stops the test here and not at a later step that uses the key.
  const { http, body: reply } = await client.post('/api/SalesQuotes/SaveSalesQuotes', body);
  assert.equal(http, 200, reply.Message);
  assert.equal(reply.Status, 200, reply.Message);
  assert.equal(typeof reply._value, 'number');
  return reply._value as number;
}

/**
 * Reads a saved document back through the service and fails unless the body reports 200. The
 * return type is a cast, so the named lists are not verified here.
 */
export async function detail(client: StoreClient, quoteId: number) {
  const { body } = await client.get('/api/SalesQuotes/SalesQuoteDetails', {
    StoreID: client.storeId,
    QuoteID: quoteId,
  });
  assert.equal(body.Status, 200, body.Message);
  return body.SalesQuotes as Record<string, unknown> & {
    QuoteProducts: Record<string, unknown>[];
    SalesOrderPayments: Record<string, unknown>[];
    CustomFields: Record<string, unknown>[];
  };
}

/**
 * The query of an invoice list, first page, as the store's own user. The store key is sent as
 * CompanyID too. It needs only the two keys, so a caller without a full client can build one.
 */
export function listQuery(
  client: Pick<StoreClient, 'storeId' | 'userId'>,
  changes: Record<string, string | number> = {},
) {
  return {
    StoreID: client.storeId,
    UserId: client.userId,
    CompanyID: client.storeId,
    SearchKey: '',
    PageNumber: 1,
    SortBy: '',
    SortOrder: '',
    RecordType: 'I',
    PaymentStatus: 'U',
    AssessmentYear: '',
    CustId: '0',
    ...changes,
  };
}

/**
 * Fails on a refused request; a test that expects a refusal should call client.get with listQuery
 * itself.
 */
export async function list(client: StoreClient, changes: Record<string, string | number> = {}) {
  const { http, body } = await client.get('/api/SalesQuotes/List', listQuery(client, changes));
  assert.equal(http, 200, body.Message);
  assert.equal(body.Status, 200, body.Message);
  return body as { List: Record<string, unknown>[]; Pagesize: number; ResultCnt: number; Status: number };
}

/**
 * The body of a new payment on a document, whose key travels as SalesOrderID. Nothing is sent from
 * here: the caller posts it, and `changes` replaces any member, the amount included.
 */
export function paymentBody(
  client: StoreClient,
  quoteId: number,
  amount: string | number,
  changes: Record<string, unknown> = {},
) {
  return {
    StoreID: client.storeId,
    ModifiedBy: client.userId,
    CreatedBy: client.userId,
    Action: 'INSERT',
    OrderPaymentID: '0',
    SalesOrderID: quoteId,
    PaymentAmount: amount,
    PaymentDate: new Date().toISOString(),
    PaymentMethod: '3',
    Notes: null,
    PaymentType: 'P',
    IsReceiptSend: false,
    ...changes,
  };
}
