import type { PageMembers, SavedKeyMembers, ServiceReply } from './service-reply';

/**
 * A customer as the service lists it. The app never builds one: it passes the
 * record it received, whole and unchanged, to the customer pages and to the
 * pages that opened the customer picker.
 */
export interface CustomerRecord {
  /** The customer's key, greater than 0. */
  CustID: number;
  /** The customer's name. */
  CompanyName: string;
  /** The contact person's name, shown where "CompanyName" is empty. */
  CName: string;
  CEmail: string;
  CPhoneNo: string;
  CMobile: string;
  BillingAddress: string;
  BillingCity: string;
  BillingState: string;
  BillingZipCode: string;
  /** A shipping address that is not empty switches the editor's shipping section on. */
  ShippingAddress: string;
  ShippingCity: string;
  ShippingState: string;
  ShippingZipCode: string;
  /** The customer's VAT identifier on e-invoices, or any tax number. */
  TaxNumber: string;
  /** The customer's country: an ISO 3166-1 alpha-2 code; empty, null or absent while none is chosen. */
  CountryCode?: string | null;
  /** Payment terms in days. */
  TermDays: number;
  /** The customer's balance, an amount. */
  balance: number;
  /** The heading the customer list groups the customer under. */
  FirstChar: string;
  [member: string]: unknown;
}

/** What "Action" tells the service: a new customer or a change of a saved one. */
export type CustomerAction = 'INSERT' | 'UPDATE';

/**
 * The body of a customer save, members in the order the service expects.
 * Typed values travel as the typed text; a field never typed on a new customer is null.
 */
export interface CustomerSaveRecord {
  /** The text "0" for a new customer, else the record's key. */
  CustID: string | number;
  StoreID: number;
  Action: CustomerAction;
  CompanyName: string;
  CEmail: string;
  /** The contact person's name ("CName" of the record). */
  FirstName: string | null;
  CPhoneNo: string | null;
  CMobile: string | null;
  BillingAddress: string | null;
  BillingCity: string | null;
  BillingState: string | null;
  BillingZipCode: string | null;
  ShippingAddress: string | null;
  ShippingCity: string | null;
  ShippingState: string | null;
  ShippingZipCode: string | null;
  TaxNumber: string | null;
  /** One of the listed days, or "-1": the days are in "customTermDays". */
  TermDays: string | number;
  customTermDays: string | number | null;
  CreatedBy: number;
  ModifiedBy: number;
  CompanyID: number;
  /** "C", sent for a new customer only. */
  Type?: 'C';
  /** The text "false" until the shipping switch is used, then the switch's value. */
  IsEnabledShipping: string | boolean;
  /** An ISO 3166-1 alpha-2 code, or empty text for none. */
  CountryCode: string;
}

/** One of a customer's sales documents on the customer page. */
export interface CustomerDocumentEntry {
  QuoteID: number;
  /** The document's kind code: "N" invoice, "" estimate, "P" purchase order, "C" credit note. */
  SalesOrderStatus: string;
  InvoiceNo: string;
  SalesOrderDate: string;
  GrandTotal: number;
  TotPaid: number;
  /** The payment state; "Unpaid" and "Overdue" are told apart. */
  Pstatus: string;
  /** The due text shown after "Due" or "Overdue". */
  Dstatus: string;
  /** The e-mail state, shown while nothing is paid. */
  Mailstatus: string;
  [member: string]: unknown;
}

/** What a customer has paid, owes and owes overdue, with one page of its documents. */
export interface CustomerAccountSummary {
  TotalPaidAmount: number;
  TotalUnpaidAmount: number;
  TotalOverdueAmount: number;
  lstSalesQuotes: CustomerDocumentEntry[];
}

/** The reply to a customer list request: one page of customers. */
export type CustomerListReply = ServiceReply<PageMembers<CustomerRecord>>;

/** The reply to a customer detail request; the counts are those of the customer's documents. */
export type CustomerDetailReply = ServiceReply<{
  _object: CustomerAccountSummary;
  Pagesize: number;
  ResultCnt: number;
}>;

/** The reply to a customer save; Status 201 is a refusal whose "Message" is for the user. */
export type CustomerSaveReply = ServiceReply<SavedKeyMembers>;
