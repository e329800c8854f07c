/**
 * The records the settings pages send and read through StoreDetailServiceProvider.
 * Members come in the order the body is built and sent; a value taken from a
 * reply keeps the reply's type, a value typed or picked on a page is a text.
 */
import type { ServiceReply } from './service-reply';

/** The body of UpdateStore and of RemoveLogo. */
export interface CompanyRecord {
  StoreID: number;
  UserID: number;
  StoreName: string;
  Street: string;
  Email: string;
  State: string;
  City: string;
  Country: string;
  Zipcode: string;
  Phone: string;
  WebURL: string;
  /** The tax number, written with its heading. */
  GSTNumber: string;
  /** The store's country for e-invoices: an ISO 3166-1 alpha-2 code, empty text while none is chosen. */
  CountryCode: string;
  /** The VAT identifier with its country prefix, without spaces ("BE0123456789"). */
  VatID: string;
  /** The bank account for credit transfers, without spaces, in upper case. */
  IBAN: string;
  BIC: string;
  /** 1 when the store's documents go out as e-invoices (Factur-X PDFs), else 0. */
  EInvoice: number;
}

/** The store's company details as StoreDetails answers them. */
export interface StoreDetail {
  StoreName: string;
  /** Fills the company record's "Street". */
  Address: string;
  Email: string;
  State: string;
  City: string;
  Country: string;
  /** Fills the company record's "Zipcode". */
  ZipCode: string;
  Phone: string;
  WebURL: string;
  GSTNumber: string;
  /** The address of the logo picture; empty text when the store has none. */
  LogoPath: string;
  CountryCode: string;
  VatID: string;
  IBAN: string;
  BIC: string;
  EInvoice: number;
}

export type StoreDetailReply = ServiceReply<{ storeDetailsEntity: StoreDetail }>;

/** The reply to a logo upload: "_value" is the address of the stored picture. */
export type LogoUploadReply = ServiceReply<{ _value: string }>;

/** One currency the store may choose. */
export interface CurrencyEntry {
  /** The display name, such as "USD (US Dollar)". */
  CurrencyName: string;
  /** The symbol. */
  Currency: string;
}

export type CurrencyListReply = ServiceReply<{ List: CurrencyEntry[] }>;

/** The store's currency and number format: the GetCurrency reply and the SetCurrency body. */
export interface CurrencyRecord {
  StoreID: number;
  CurrencyName: string;
  /** At most 3 characters. */
  Currency: string;
  /** "." or ",". */
  DecimalToken: string;
  /** "," or ".". */
  ThousandToken: string;
  /** The number of decimal places, "0" to "4". */
  PlaceToken: string;
}

export type CurrencyReply = ServiceReply<{ List: CurrencyRecord[] }>;

export interface DateFormatRecord {
  StoreID: number;
  DateFormat: string;
}

/** The reply to GetDateFormat: the store's pattern. */
export type DateFormatReply = ServiceReply<{ _value: string }>;

/** The store's document numbering: the GetPrefixNextNumber reply and a SetPrefixNextNumber body. */
export interface NumberingRecord {
  StoreID: number;
  InvPrefix: string;
  InvNextNumber: string;
  EstPrefix: string;
  EstNextNumber: string;
  POPrefix: string;
  PONextNumber: string;
}

export type NumberingReply = ServiceReply<{ List: NumberingRecord[] }>;

/** The other SetPrefixNextNumber body: the chosen document template. */
export interface TemplateChoice {
  StoreID: number;
  /** Kept in the JSON type the template list gave it. */
  TemplateID: number | string;
}

/** One document template the store may choose, with the address of its picture. */
export interface TemplateEntry {
  TemplateID: number;
  TemplateURL: string;
}

export type TemplateListReply = ServiceReply<{ TemplateIDSelected: number; TemplateList: TemplateEntry[] }>;

/** The label names of the document templates, in the order the label record carries them. */
export const LABEL_NAMES = [
  'Amount',
  'BalanceDue',
  'BillingAddress',
  'CreditNote',
  'CreditNoteDate',
  'CreditNoteNo',
  'Discount',
  'DueDate',
  'Estimate',
  'EstimateDate',
  'EstimateNo',
  'Invoice',
  'InvoiceDate',
  'InvoiceNo',
  'PaidAmount',
  'PaymentTerms',
  'PODate',
  'PONo',
  'Price',
  'ProductName',
  'PurchaseOrder',
  'Quantity',
  'RefundAmount',
  'Shipping',
  'ShippingAddress',
  'Subtotal',
  'Tax',
  'Total',
  'Paid',
] as const;

export type LabelName = (typeof LABEL_NAMES)[number];

/** The labels InvoiceLabels answers: every label but "Paid". */
export type ShownLabelName = Exclude<LabelName, 'Paid'>;

/** The body of UpdateInvoiceLabels: the store, the language code ("" for none), then every label. */
export type LabelRecord = { StoreID: number; lang: string } & Record<LabelName, string>;

/** The labels of a store or of a language, with the language they are in. */
export type InvoiceLabels = Record<ShownLabelName, string> & { Lang: string };

export type InvoiceLabelsReply = ServiceReply<{ List: InvoiceLabels[] }>;

/** The store's default terms and online payment: the GetDefaultTerm reply and the SetDefaultTerm body. */
export interface TermsRecord {
  StoreID: number;
  UserID: number;
  /** 1 when customers may pay online, else 0. */
  PaymentGateway: number;
  /** The store's account e-mail at the online payment service. */
  EmailIDGateway: string;
  /** HTML. */
  TermDesc: string;
}

export type TermsReply = ServiceReply<{ List: TermsRecord[] }>;

export interface PasswordChangeRecord {
  StoreID: number;
  UserID: number;
  OldPassword: string;
  NewPassword: string;
  ConfirmPassword: string;
}
