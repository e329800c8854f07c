/** The shapes of the sales document operations' replies. Amounts are numbers, dates ISO 8601 texts. */
import { Type, type Static } from 'typebox';
import { Exact, Nullable, Reply } from '../../http/reply-schemas.js';
import { AttachedFileRecord } from '../files/replies.js';

/**
 * A row of the document list; the customer page reads the same rows, with the key and kind
 * spelled its way ("QuoteID", "SalesOrderStatus").
 */
export const DocumentListRow = Exact({
  Quoteid: Type.Integer(),
  QuoteID: Type.Integer(),
  SalesOrderStatus: Type.String(),
  InvoiceNo: Type.String(),
  CustName: Type.String(),
  SalesOrderDate: Type.String(),
  Pstatus: Type.String(),
  Dstatus: Type.String(),
  GrandTotal: Type.Number(),
  TotPaid: Type.Number(),
  Mailstatus: Type.String(),
});
export type DocumentListRow = Static<typeof DocumentListRow>;

export const DocumentListReply = Reply({
  List: Type.Array(DocumentListRow),
  Pagesize: Type.Integer(),
  ResultCnt: Type.Integer(),
});
export type DocumentListReply = Static<typeof DocumentListReply>;

export const NextNumberReply = Reply({
  _object: Type.Array(
    Exact({
      NextNumber: Type.String(),
      TermDesc: Type.String(),
      PaymentGateway: Type.Integer(),
      name: Type.String(),
      SalesTax: Type.Number(),
      TaxName2: Type.String(),
      Tax2: Type.Number(),
      TaxName3: Type.String(),
      Tax3: Type.Number(),
    }),
  ),
});
export type NextNumberReply = Static<typeof NextNumberReply>;

/** A payment as the payment list and the document detail show it. */
export const PaymentRecord = Exact({
  OrderPaymentID: Type.Integer(),
  Notes: Nullable(Type.String()),
  PaymentDate: Type.String(),
  PaymentAmount: Type.Number(),
  MethodName: Type.String(),
});
export type PaymentRecord = Static<typeof PaymentRecord>;

export const PaymentListReply = Reply({ List: Type.Array(PaymentRecord) });
export type PaymentListReply = Static<typeof PaymentListReply>;

/** A tax of a document line, as the lines that come from items carry it (`ProductTaxEntry`). */
export const ProductTaxEntry = Exact({
  TaxRateID: Type.Integer(),
  ProductID: Type.Integer(),
  ProductPrice: Type.Number(),
  TaxRate: Type.Number(),
  TaxName: Type.String(),
  IsTaxInclusive: Type.Boolean(),
});

const DocumentLine = Exact({
  QuoteProductID: Type.Integer(),
  QuoteID: Type.Integer(),
  ID: Type.Integer(),
  ProductID: Type.Integer(),
  ProductCode: Type.String(),
  ProductName: Type.String(),
  Qty: Type.Number(),
  ProductPrice: Type.Number(),
  ProductPriceFmt: Type.String(),
  CostPrice: Type.Number(),
  Discount: Type.Number(),
  Type: Type.String(),
  Tax: Type.Array(ProductTaxEntry),
});

export const DocumentRecord = Exact({
  QuoteID: Type.Integer(),
  CreatedBy: Type.Integer(),
  ModifiedBy: Type.Integer(),
  CustomInvoiceNo: Type.String(),
  SalesOrderStatus: Type.String(),
  SalesOrderDate: Type.String(),
  DueDate: Type.String(),
  CustomerID: Type.Integer(),
  Description: Type.String(),
  TermDays: Type.String(),
  SubTotal: Type.Number(),
  Discount: Type.Number(),
  ShippingTotal: Type.Number(),
  SalesTax: Type.Number(),
  SalesTaxName: Type.String(),
  TaxName2: Type.String(),
  Tax2: Type.Number(),
  TaxName3: Type.String(),
  Tax3: Type.Number(),
  GrandTotal: Type.Number(),
  PaymentMode: Type.Integer(),
  PaymentRecieved: Type.Number(),
  CompanyName: Type.String(),
  CustName: Type.String(),
  CustEmail: Type.String(),
  QuoteProducts: Type.Array(DocumentLine),
  CustomFields: Type.Array(
    Exact({ CustomFieldId: Type.Integer(), Name: Type.String(), Value: Type.String() }),
  ),
  SalesOrderPayments: Type.Array(PaymentRecord),
  SalesQuotesFiles: Type.Array(AttachedFileRecord),
  /** The key of the document's online view address. */
  ViewKey: Type.String(),
});

export const DocumentDetailReply = Reply({ SalesQuotes: DocumentRecord });
export type DocumentDetailReply = Static<typeof DocumentDetailReply>;
