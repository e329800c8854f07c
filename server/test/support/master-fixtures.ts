/**
 * Customers, items, expenses and taxes written through the service as the app's editors send
 * them: each builder gives the editor's record with its first values, `changes` replaces members.
 */
import assert from 'node:assert/strict';
import type { Answer, StoreClient } from './documents-fixtures.js';

/**
 * The code builds request bodies for the service, posts them and reads records back for the tests.
 * The builders fill in the store and user ids of the signed-in client, the create functions post
 * what the builders give, and the list and detail readers fetch what the service then holds. Saves
 * and reads both pass their answer through one success check, so a failed setup step stops the
 * test there. The two checkers at the end do the opposite: they run requests that must fail and
 * compare the answers.
 */
export type Changes = Record<string, unknown>;

/** Asserts an HTTP 200 answer with Status 200 and answers its body. */
export function accepted(answer: Answer): Answer['body'] {
  // The service's own Message is the assertion text, so a failed setup step shows the reason it
  // gave.
  assert.equal(answer.http, 200, answer.body.Message);
  // HTTP 200 alone proves nothing here: the answers that expectRefusals checks also arrive with
  // HTTP 200 and carry the outcome in the body's Status.
  assert.equal(answer.body.Status, 200, answer.body.Message);
  return answer.body;
}

/**
 * The spread comes last and is shallow, so a member given as undefined still overwrites its first
 * value.
 */
export function newCustomerRecord(client: StoreClient, changes: Changes = {}) {
  return {
    CustID: '0',
    StoreID: client.storeId,
    Action: 'INSERT',
    CompanyName: '',
    CEmail: '',
    FirstName: null,
    CPhoneNo: null,
    CMobile: null,
    BillingAddress: null,
    BillingCity: null,
    BillingState: null,
    BillingZipCode: null,
    ShippingAddress: null,
    ShippingCity: null,
    ShippingState: null,
    ShippingZipCode: null,
    TaxNumber: null,
    TermDays: '30',
    customTermDays: 1,
    CreatedBy: client.userId,
    ModifiedBy: client.userId,
    CompanyID: client.storeId,
    Type: 'C',
    IsEnabledShipping: 'false',
    ...changes,
  };
}

export async function createCustomer(client: StoreClient, changes: Changes): Promise<number> {
  const body = accepted(await client.post('/api/customer/savecustomer', newCustomerRecord(client, changes)));
  // The cast is not checked at run time; a missing id would only show up in a later request.
  return body._value as number;
}

export function newItemRecord(client: StoreClient, changes: Changes = {}) {
  return {
    StoreID: client.storeId,
    Action: 'INSERT',
    ProductID: 0,
    ProductCode: '',
    ProductName: '',
    ProductPrice: '',
    CostPrice: '',
    PDescription: '',
    Stock: null,
    AllowInventory: 'false',
    AllowTax: 'false',
    CreatedBy: client.userId,
    ModifiedBy: client.userId,
    Type: 'P',
    Taxs: [],
    IsTaxChange: false,
    ...changes,
  };
}

/**
 * Caller changes follow the expense members, so they can replace even Type. ExpenseDate is the
 * moment of the call, so a test that depends on the date must pass its own.
 */
export function newExpenseRecord(client: StoreClient, changes: Changes = {}) {
  return newItemRecord(client, {
    Type: 'E',
    CustomerID: 0,
    ExpenseDate: new Date().toISOString(),
    ...changes,
  });
}

export async function createItem(client: StoreClient, changes: Changes): Promise<number> {
  const body = accepted(await client.post('/api/Product/saveproduct', newItemRecord(client, changes)));
  return body._value as number;
}

export async function createExpense(client: StoreClient, changes: Changes): Promise<number> {
  const body = accepted(await client.post('/api/Product/saveproduct', newExpenseRecord(client, changes)));
  return body._value as number;
}

export async function itemDetail(client: StoreClient, productId: number) {
  return accepted(await client.get('/api/Product/ProductDetails', { ProductId: productId }))
    ._object as Record<string, unknown>;
}

/**
 * Each rate becomes a row with TaxRateId 0 and keeps its type: [20, '5'] gives one row with the
 * number 20 and one with the text '5'. A TaxRates in changes replaces the whole list.
 */
export function newTaxRecord(
  client: StoreClient,
  name: string,
  rates: (string | number)[],
  changes: Changes = {},
) {
  return {
    StoreID: client.storeId,
    TaxId: 0,
    TaxName: name,
    IsTaxInclusive: 'false',
    TaxRates: rates.map((rate) => ({ TaxRateId: 0, TaxRate: rate })),
    ...changes,
  };
}

export interface SavedTax {
  TaxId: number;
  TaxName: string;
  IsTaxInclusive: boolean;
  TaxRates: { TaxRateId: number; TaxRate: number }[];
  VatCategory: string;
  ExemptionReason: string;
}

export async function taxes(client: StoreClient): Promise<SavedTax[]> {
  return accepted(await client.get('/api/Common/GetTaxList', { StoreID: client.storeId }))
    .Taxes as SavedTax[];
}

/** Saves a new tax and answers it as the tax list gives it. */
export async function createTax(
  client: StoreClient,
  name: string,
  rates: (string | number)[],
  inclusive = false,
): Promise<SavedTax> {
  // The boolean `inclusive` replaces the builder's text 'false', even when it is left out.
  const body = accepted(
    await client.post(
      '/api/Common/SaveTaxRates',
      newTaxRecord(client, name, rates, { IsTaxInclusive: inclusive }),
    ),
  );
  // The save answers only an id here, so the list is read again; the strict comparison needs both
  // ids to be of the same type.
  const saved = (await taxes(client)).find((tax) => tax.TaxId === body._value);
  assert.ok(saved, `the tax ${name} is listed`);
  return saved;
}

export interface TaxChoice {
  TaxRateId: number;
  TaxName: string;
  TaxRate: number;
}

export async function taxChoices(client: StoreClient): Promise<TaxChoice[]> {
  return accepted(await client.get('/api/Common/TaxList', { StoreID: client.storeId })).List as TaxChoice[];
}

export function productListQuery(client: StoreClient, changes: Record<string, string | number> = {}) {
  return {
    StoreID: client.storeId,
    ProductID: 0,
    SearchKey: '',
    PageNumber: 1,
    SortBy: '',
    SortOrder: '',
    Type: 'P',
    ...changes,
  };
}

export function customerListQuery(client: StoreClient, changes: Record<string, string | number> = {}) {
  return {
    StoreID: client.storeId,
    UserId: client.userId,
    CompanyID: client.storeId,
    SearchKey: '',
    PageNumber: 1,
    SortBy: 'CompanyName',
    SortOrder: 'asc',
    ...changes,
  };
}

export function expenseListQuery(client: StoreClient, customerId = 0) {
  return {
    StoreID: client.storeId,
    UserID: client.storeId,
    CopmpanyID: client.storeId,
    CustomerID: customerId,
  };
}

/**
 * A function, not a promise, so a request starts only when its case is reached.
 */
export type Send = () => Promise<Answer>;

/** Each request is refused with HTTP 200 and exactly this Status and Message. */
export async function expectRefusals(cases: [what: string, send: Send, status: number, message: string][]) {
  // Cases run one after another, and the first failure stops the rest.
  for (const [what, send, status, message] of cases) {
    const { http, body } = await send();
    assert.equal(http, 200, what);
    // The whole body is compared strictly, so an additional member or a Status sent as text fails.
    assert.deepEqual(body, { Status: status, Message: message }, what);
  }
}

/** Each request is answered HTTP 400 with a Message naming the field. */
export async function expectMalformed(cases: [what: string, send: Send, field: RegExp][]) {
  for (const [what, send, field] of cases) {
    const { http, body } = await send();
    assert.equal(http, 400, what);
    assert.equal(body.Status, 400, what);
    // A missing Message is matched as empty text, which fails unless the pattern accepts that.
    assert.match(body.Message ?? '', field, what);
  }
}
