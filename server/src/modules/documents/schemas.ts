/**
 * The shapes of the document operations' queries and bodies. They take what the app sends and
 * no more: amounts as JSON numbers or typed texts (read exactly later), keys as numbers or
 * digit texts within the database's integer range (shapes shared with the item operations).
 * Limits a person can run into (lengths, ranges) are checked by the service, which answers them
 * with a Message; the caps here only keep absurd requests out.
 */
import { Type, type Static } from 'typebox';
import { Decimal, IntegerKey, Key, PageNumber, SearchKey, SortOrder } from '../../http/request-values.js';

/** A value taken from a record rather than typed (a cost price, a line discount); may be empty. */
const OptionalDecimal = Type.Union([Decimal, Type.Null()]);

/**
 * Caps on size only, not the limits a person is told about: a payment note of 1,200 characters
 * passes `ShortText`, and `readPaymentTerms` then refuses it with a Message because it is over
 * 500.
 */
const LongText = Type.String({ maxLength: 100_000 });
const ShortText = Type.String({ maxLength: 2_000 });

/**
 * The same letters index `COUNTERS` in numbering.ts. The "SalesOrderStatus" of a saved document
 * uses another set of letters, which `kindOfStatus` translates, so the two must not be mixed.
 */
export const KindLetter = Type.Union([
  Type.Literal('I'),
  Type.Literal('E'),
  Type.Literal('P'),
  Type.Literal('C'),
]);

/**
 * "AssessmentYear" is either empty or exactly four digits: "2024" passes, "24" is refused.
 * "SortBy" is a closed list, so a new sortable column has to be added here before a request can
 * name it.
 */
export const ListQuery = Type.Object({
  StoreID: IntegerKey,
  UserId: Type.Optional(IntegerKey),
  CompanyID: Type.Optional(IntegerKey),
  SearchKey: Type.Optional(SearchKey),
  PageNumber,
  SortBy: Type.Optional(
    Type.Union([
      Type.Literal(''),
      Type.Literal('InvoiceNo'),
      Type.Literal('CustName'),
      Type.Literal('SalesOrderDate'),
      Type.Literal('GrandTotal'),
    ]),
  ),
  SortOrder: Type.Optional(SortOrder),
  RecordType: KindLetter,
  PaymentStatus: Type.Union([Type.Literal('U'), Type.Literal('P'), Type.Literal('PC')]),
  AssessmentYear: Type.Optional(Type.String({ pattern: '^(\\d{4})?$' })),
  CustId: Type.Optional(IntegerKey),
});
/**
 * Shares its name with the schema: the value validates requests, the type is derived from it, so a
 * member changed above changes the services' view of it too. The other pairs here work the same
 * way.
 */
export type ListQuery = Static<typeof ListQuery>;

export const NextNumberQuery = Type.Object({
  StoreID: IntegerKey,
  Mode: KindLetter,
});

export const DetailQuery = Type.Object({
  StoreID: IntegerKey,
  QuoteID: IntegerKey,
});

/**
 * "IsTaxInclusive" may arrive as a boolean or as text. Code that reads it must compare the text,
 * since 'false' is a non-empty string and so counts as true in a condition.
 */
export const LineTaxRecord = Type.Object({
  TaxRateID: Key,
  ProductID: Type.Optional(Type.Union([Key, Type.Null()])),
  ProductPrice: Type.Optional(OptionalDecimal),
  TaxRate: Decimal,
  TaxName: ShortText,
  IsTaxInclusive: Type.Union([Type.Boolean(), Type.Literal('true'), Type.Literal('false')]),
  TaxPrice: Type.Optional(OptionalDecimal),
});
export type LineTaxRecord = Static<typeof LineTaxRecord>;

/**
 * The members that may be left out may also be null, so readers have to handle both. "ProductName"
 * differs: it must be present, but can be null.
 */
export const LineRecord = Type.Object({
  QuoteProductID: Type.Optional(Type.Union([Key, Type.Null()])),
  QuoteID: Type.Optional(Type.Union([Key, Type.Null()])),
  ID: Type.Optional(Type.Union([Key, Type.Null()])),
  ProductID: Key,
  ProductCode: Type.Optional(Type.Union([ShortText, Type.Null()])),
  ProductName: Type.Union([ShortText, Type.Null()]),
  Qty: Decimal,
  ProductPrice: Decimal,
  ProductPriceFrm: Type.Optional(Type.Union([ShortText, Type.Number(), Type.Null()])),
  CostPrice: Type.Optional(OptionalDecimal),
  Discount: Type.Optional(OptionalDecimal),
  Type: Type.Union([Type.Literal('P'), Type.Literal('S'), Type.Literal('E')]),
  Tax: Type.Array(LineTaxRecord, { maxItems: 50 }),
  total: Type.Optional(OptionalDecimal),
});
export type LineRecord = Static<typeof LineRecord>;

export const CustomFieldRecord = Type.Object({
  CustomFieldId: Type.Optional(Type.Union([Key, Type.Null()])),
  Name: Type.Union([ShortText, Type.Null()]),
  Value: Type.Union([ShortText, Type.Null()]),
});

/**
 * The rules between members are left to `saveDocument`: "Insert" needs "QuoteID" 0 and "Update" a
 * saved key, and the status must fit the saved document's kind. The pattern of "Action" spells out
 * both cases because a schema pattern takes no flags; `saveDocument` lower-cases the text before
 * comparing. "SubTotal" and "GrandTotal" are optional since the service computes its own and only
 * logs a difference. "ServiceXML" is accepted only as an empty array.
 */
export const SaveDocumentBody = Type.Object({
  Action: Type.String({ pattern: '^([iI][nN][sS][eE][rR][tT]|[uU][pP][dD][aA][tT][eE])$' }),
  StoreID: IntegerKey,
  CreatedBy: Type.Optional(IntegerKey),
  ModifiedBy: Type.Optional(IntegerKey),
  QuoteID: Key,
  CustomInvoiceNo: ShortText,
  CustomerID: Key,
  QuoteProducts: Type.Array(LineRecord, { maxItems: 1_000 }),
  ServiceXML: Type.Optional(Type.Array(Type.Unknown(), { maxItems: 0 })),
  SalesOrderStatus: Type.Union([Type.Literal('N'), Type.Literal(''), Type.Literal('P'), Type.Literal('C')]),
  SalesOrderDate: Type.String({ maxLength: 64 }),
  DueDate: Type.String({ maxLength: 64 }),
  Description: Type.Union([LongText, Type.Null()]),
  TermDays: Type.Optional(Type.Union([ShortText, Type.Null()])),
  SubTotal: Type.Optional(OptionalDecimal),
  Discount: Decimal,
  ShippingTotal: Decimal,
  SalesTax: Decimal,
  GrandTotal: Type.Optional(OptionalDecimal),
  Payment: Type.Optional(OptionalDecimal),
  CustomFields: Type.Array(CustomFieldRecord, { maxItems: 1_000 }),
  ImageXML: Type.Optional(Type.Array(Type.Object({ ImageID: Key }), { maxItems: 100 })),
  IsProductChange: Type.Optional(Type.Boolean()),
  SalesTaxName: Type.Union([ShortText, Type.Null()]),
  TaxName2: Type.Union([ShortText, Type.Null()]),
  Tax2: Decimal,
  TaxName3: Type.Union([ShortText, Type.Null()]),
  Tax3: Decimal,
  PaymentMode: Type.Union([Type.Literal(0), Type.Literal(1)]),
});
export type SaveDocumentBody = Static<typeof SaveDocumentBody>;

export const CopyBody = Type.Object({
  StoreID: Key,
  QuoteID: Key,
  Mode: KindLetter,
});

export const DeleteBody = Type.Object({
  QuoteID: Key,
});

/**
 * Only adds payments: "Action" must be "Insert" and "OrderPaymentID", if sent, 0. "PaymentMethod"
 * may be text or an integer, as `readPaymentTerms` turns 4 and " 4 " alike into '4' before looking
 * it up. `CustomerPaymentBody` reuses the date, method and notes from here, which lets that one
 * reader serve both, so a change to these three affects both operations.
 */
export const PaymentBody = Type.Object({
  StoreID: IntegerKey,
  ModifiedBy: Type.Optional(IntegerKey),
  CreatedBy: Type.Optional(IntegerKey),
  Action: Type.String({ pattern: '^[iI][nN][sS][eE][rR][tT]$' }),
  OrderPaymentID: Type.Optional(Type.Union([Type.Literal('0'), Type.Literal(0)])),
  SalesOrderID: Key,
  PaymentAmount: Decimal,
  PaymentDate: Type.String({ maxLength: 64 }),
  PaymentMethod: Type.Union([Type.String({ maxLength: 10 }), Type.Integer()]),
  Notes: Type.Union([ShortText, Type.Null()]),
  PaymentType: Type.Optional(Type.String({ maxLength: 10 })),
  IsReceiptSend: Type.Optional(Type.Boolean()),
});
export type PaymentBody = Static<typeof PaymentBody>;

/** How many invoices one customer payment may be spread over; the app offers one page of 20. */
export const MAX_INVOICE_SHARES = 100;

/** A payment received from a customer, spread over invoices ("InvoiceCredit": a share per invoice). */
export const CustomerPaymentBody = Type.Object({
  StoreID: IntegerKey,
  CreatedBy: Type.Optional(IntegerKey),
  PaymentAmount: Decimal,
  PaymentDate: PaymentBody.properties.PaymentDate,
  PaymentMethod: PaymentBody.properties.PaymentMethod,
  Notes: PaymentBody.properties.Notes,
  CreditQuoteID: Type.Optional(Type.Union([Type.Literal('0'), Type.Literal(0)])),
  Type: Type.Optional(Type.Literal('P')),
  InvoiceCredit: Type.Array(Type.Object({ QuoteID: Key, PaymentAmount: Decimal }), {
    minItems: 1,
    maxItems: MAX_INVOICE_SHARES,
  }),
});
export type CustomerPaymentBody = Static<typeof CustomerPaymentBody>;

/**
 * Query keys use `IntegerKey`, because `paymentList` takes the key as a number without a `readKey`
 * in between.
 */
export const PaymentListQuery = Type.Object({
  QuoteID: IntegerKey,
  StoreID: IntegerKey,
});

export const DeletePaymentBody = Type.Object({
  SalesOrderID: Key,
  OrderPaymentID: Key,
});
