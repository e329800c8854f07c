import type { DocumentLine, SavedDocumentLine } from './document-line';
import type { PaymentRecord } from './payment-record';
import type { PageMembers, ServiceReply } from './service-reply';

/** One row of the document list ("Quoteid" is spelled so by the list alone). */
export interface DocumentListRow {
  Quoteid: number;
  InvoiceNo: string;
  CustName: string;
  SalesOrderDate: string;
  /** Payment state; "Unpaid" and "Overdue" are the values the list tells apart. */
  Pstatus: string;
  /** The due text shown after "Due" or "Overdue". */
  Dstatus: string;
  GrandTotal: number;
  TotPaid: number;
  Mailstatus: string;
}

/** The number proposed for a new document, with the store's defaults for it. */
export interface NextNumberDefaults {
  NextNumber: string;
  /** The store's default comment / payment terms, HTML. */
  TermDesc: string;
  /** 1 when the store offers online payment. */
  PaymentGateway: number;
  /** Name and percentage of the first document-level tax. */
  name: string;
  SalesTax: number;
  TaxName2: string;
  Tax2: number;
  TaxName3: string;
  Tax3: number;
}

/** A custom field of a document; one added in the editor has no "CustomFieldId" yet. */
export interface CustomFieldEntry {
  CustomFieldId?: number;
  Name: string;
  Value: string;
}

/** A file attached to a saved document. */
export interface AttachedFileRecord {
  ImageID: number;
  /** An address the stored file can be shown from. */
  FilePath: string;
  /** The file name with its extension. */
  ImageTitle: string;
}

/**
 * The body of the save operation, members in the order the service reads them.
 * A typed amount or percentage travels as the typed text; a default keeps its
 * JSON number.
 */
export interface SalesDocumentRecord {
  Action: 'Insert' | 'Update';
  StoreID: number;
  CreatedBy: number;
  ModifiedBy: number;
  QuoteID: number;
  CustomInvoiceNo: string;
  CustomerID: number;
  QuoteProducts: DocumentLine[];
  ServiceXML: never[];
  SalesOrderStatus: string;
  SalesOrderDate: string;
  DueDate: string;
  Description: string;
  TermDays: string;
  /** The sub-total with the store's decimal places; the number 0 before the first line. */
  SubTotal: number | string;
  Discount: number | string;
  ShippingTotal: number | string;
  SalesTax: number | string;
  /** The grand total with the store's decimal places; the number 0 before the first update. */
  GrandTotal: number | string;
  Payment: number;
  CustomFields: CustomFieldEntry[];
  /** Saved attachments removed in this editing. */
  ImageXML: { ImageID: number }[];
  IsProductChange: boolean;
  SalesTaxName: string;
  TaxName2: string;
  Tax2: number | string;
  TaxName3: string;
  Tax3: number | string;
  /** 1 when the customer may pay online. */
  PaymentMode: number;
}

/** A saved document as the detail operation sends it: the members the app reads. */
export interface SavedDocumentRecord {
  QuoteID: number;
  CreatedBy: number;
  CustomInvoiceNo: string;
  SalesOrderDate: string;
  DueDate: string;
  CustomerID: number;
  Description: string;
  Discount: number;
  ShippingTotal: number;
  SalesTax: number;
  SalesTaxName: string;
  TaxName2: string;
  Tax2: number;
  TaxName3: string;
  Tax3: number;
  PaymentMode: number;
  /** The sum of the payments received (spelled so by the service). */
  PaymentRecieved: number;
  /** The customer's name, contact name and e-mail. */
  CompanyName: string;
  CustName: string;
  CustEmail: string;
  QuoteProducts: SavedDocumentLine[];
  CustomFields: CustomFieldEntry[];
  SalesOrderPayments: PaymentRecord[];
  SalesQuotesFiles: AttachedFileRecord[];
  /** The key of the document's online view, for the link mailed to the customer. */
  ViewKey: string;
}

/** The reply to the document list: one page of rows. */
export type DocumentListReply = ServiceReply<PageMembers<DocumentListRow>>;

/** The reply to the next-number request: the defaults are the first element. */
export type NextNumberReply = ServiceReply<{ _object: NextNumberDefaults[] }>;

/** The reply to the detail request. */
export type DocumentDetailReply = ServiceReply<{ SalesQuotes: SavedDocumentRecord }>;
