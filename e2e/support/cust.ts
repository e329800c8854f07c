/*
 * Creates customers, products, one-line documents and cash payments by calling the service's HTTP
 * API with a store session's token and keys. Every write goes through one helper that throws on a
 * refused reply, while reads hand back the reply unchecked. The keys chain the calls: a document
 * needs the keys of a customer and a product, and a payment needs the key of a saved document.
 */
import type { StoreSession } from './fixtures';
import type { RunningService } from './service';

interface Reply {
  /**
   * The service's own verdict inside the JSON body, separate from the HTTP status of the response.
   */
  Status: number;
  Message?: string;
  _value?: number;
  [member: string]: unknown;
}

async function post(
  service: RunningService,
  store: StoreSession,
  path: string,
  body: object,
): Promise<Reply> {
  // The path is appended as it stands, so the service's address must end in a slash and the path
  // must not start with one.
  const response = await fetch(`${service.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${store.AuthToken}` },
    body: JSON.stringify(body),
  });
  const reply = (await response.json()) as Reply;
  // Only the body's Status decides, so a refusal stops the test's setup here with the service's
  // message. A body that is not JSON already rejects at the parse above.
  if (reply.Status !== 200) throw new Error(`${path} refused: ${reply.Status} ${reply.Message}`);
  return reply;
}

/** GETs an operation as the store and answers its reply. */
export async function get(
  service: RunningService,
  store: StoreSession,
  path: string,
  query: Record<string, string | number>,
): Promise<Reply> {
  // Numbers become strings and the values are encoded, so a search for "A & B" is sent as A+%26+B
  // and stays one parameter.
  const search = new URLSearchParams(Object.entries(query).map(([key, value]) => [key, String(value)]));
  const response = await fetch(`${service.url}${path}?${search}`, {
    headers: { authorization: `Bearer ${store.AuthToken}` },
  });
  // Status is not checked here, so a caller that needs a successful reply has to look at it.
  return (await response.json()) as Reply;
}

/** Saves a new customer as the editor would and answers its key. */
export async function addCustomer(
  service: RunningService,
  store: StoreSession,
  fields: { CompanyName: string; CEmail?: string; FirstName?: string; CPhoneNo?: string; termDays?: number },
): Promise<number> {
  // Terms in this list are sent as themselves, others as -1 with the days in customTermDays: 30
  // gives "30" and "30", 10 gives "-1" and "10".
  const listed = [0, 7, 14, 21, 30, 45, 60, 90];
  // Only a missing term falls back to 30; a term of 0 stays 0.
  const days = fields.termDays ?? 30;
  const reply = await post(service, store, 'api/customer/savecustomer', {
    CustID: '0',
    StoreID: store.StoreID,
    Action: 'INSERT',
    CompanyName: fields.CompanyName,
    CEmail: fields.CEmail ?? '',
    FirstName: fields.FirstName ?? null,
    CPhoneNo: fields.CPhoneNo ?? null,
    TermDays: listed.includes(days) ? String(days) : '-1',
    customTermDays: String(days),
    CreatedBy: store.UserID,
    ModifiedBy: store.UserID,
    CompanyID: store.CompanyID,
    Type: 'C',
    IsEnabledShipping: 'false',
  });
  return reply._value as number;
}

/** Saves a product without taxes and answers its key. */
export async function addProduct(
  service: RunningService,
  store: StoreSession,
  name: string,
  price: string,
): Promise<number> {
  await post(service, store, 'api/Product/saveproduct', {
    StoreID: store.StoreID,
    Action: 'INSERT',
    ProductID: 0,
    ProductName: name,
    ProductPrice: price,
    Type: 'P',
    Taxs: [],
    IsTaxChange: false,
  });
  // The key comes from a search by name, not from the save's reply.
  const list = await get(service, store, 'api/Product/ProductList', {
    StoreID: store.StoreID,
    SearchKey: name,
    PageNumber: 1,
    Type: 'P',
  });
  // Takes the first hit, so the name should match no other product of the store; an empty list
  // throws.
  return (list['List'] as { ProductID: number }[])[0].ProductID;
}

/** The kinds a test document can be: their status code on the service. */
const KIND_STATUS = { invoice: 'N', estimate: '' } as const;

/** Saves a document of one line (quantity 1 of the product at `amount`) dated today, due in 30 days. */
export async function addDocument(
  service: RunningService,
  store: StoreSession,
  document: {
    kind: keyof typeof KIND_STATUS;
    number: string;
    customerId: number;
    productId: number;
    amount: number;
  },
): Promise<number> {
  const today = new Date();
  // Counts 30 spans of 24 hours from the same instant, and both dates are sent in UTC.
  const due = new Date(today.getTime() + 30 * 24 * 60 * 60 * 1000);
  const reply = await post(service, store, 'api/SalesQuotes/SaveSalesQuotes', {
    Action: 'Insert',
    StoreID: store.StoreID,
    CreatedBy: store.UserID,
    ModifiedBy: store.UserID,
    QuoteID: 0,
    CustomInvoiceNo: document.number,
    CustomerID: document.customerId,
    QuoteProducts: [
      {
        ID: 1,
        ProductID: document.productId,
        ProductName: 'Line',
        Qty: 1,
        ProductPrice: document.amount,
        Discount: 0,
        Type: 'P',
        Tax: [],
      },
    ],
    SalesOrderStatus: KIND_STATUS[document.kind],
    SalesOrderDate: today.toISOString(),
    DueDate: due.toISOString(),
    Description: '',
    Discount: 0,
    ShippingTotal: 0,
    SalesTax: 0,
    CustomFields: [],
    SalesTaxName: 'Tax',
    TaxName2: '',
    Tax2: 0,
    TaxName3: '',
    Tax3: 0,
    PaymentMode: 0,
  });
  // This is the key that addPayment takes as its quoteId.
  return reply._value as number;
}

/** Records a cash payment on a document. */
export async function addPayment(
  service: RunningService,
  store: StoreSession,
  quoteId: number,
  amount: number,
): Promise<void> {
  await post(service, store, 'api/SalesQuotes/SaveInvoicePayment', {
    StoreID: store.StoreID,
    Action: 'INSERT',
    OrderPaymentID: '0',
    SalesOrderID: quoteId,
    PaymentAmount: amount,
    PaymentDate: new Date().toISOString(),
    PaymentMethod: '3',
    Notes: null,
  });
}
