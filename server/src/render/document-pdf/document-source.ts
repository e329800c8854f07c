/**
 * Everything a printed document shows, as the renderers take it: the document with its lines,
 * line taxes and custom fields, what has been paid on it, its customer, and the store's company
 * details, number and date format, template and labels. Amounts are the micros the document was
 * saved with; nothing is recomputed, so a print always matches the saved totals.
 */
import type { DocumentKindLetter } from '../../vocabulary/document-kinds.js';
import type { LabelTexts } from '../../vocabulary/labels.js';

export interface PrintedTax {
  taxRateId: number;
  name: string;
  /** Percentage in micros. */
  rate: number;
  inclusive: boolean;
  /** Rounded amount in micros. */
  amount: number;
}

export interface PrintedLine {
  name: string;
  code: string;
  quantity: number;
  price: number;
  discount: number;
  amount: number;
  taxes: PrintedTax[];
}

export interface PostalAddress {
  street: string;
  city: string;
  state: string;
  zipCode: string;
}

export interface SourceDocument {
  id: number;
  storeId: number;
  kind: DocumentKindLetter;
  number: string;
  documentDate: string;
  dueDate: string;
  description: string;
  subTotal: number;
  documentTaxTotal: number;
  discount: number;
  shipping: number;
  grandTotal: number;
  paid: number;
  /** The three document-level taxes, percentages in micros. */
  documentTaxes: { name: string; rate: number }[];
  paymentMode: number;
  updatedAt: string;
  lines: PrintedLine[];
  customFields: { name: string; value: string }[];
  customer: {
    companyName: string;
    contactName: string;
    email: string;
    phone: string;
    mobile: string;
    taxNumber: string;
    billing: PostalAddress;
    /** Only when the customer has a shipping address switched on. */
    shipping: PostalAddress | undefined;
  };
  store: {
    name: string;
    street: string;
    city: string;
    state: string;
    zipCode: string;
    country: string;
    phone: string;
    email: string;
    webUrl: string;
    gstNumber: string;
    currency: string;
    currencyName: string;
    places: number;
    decimalSeparator: string;
    thousandsSeparator: string;
    dateFormat: string;
    templateId: number;
    labelLanguage: string;
    onlinePayment: boolean;
    onlinePaymentEmail: string;
    /** The "E-invoices" switch: the store's invoices and credit notes go out with their e-invoice. */
    eInvoice: boolean;
  };
  labels: LabelTexts;
}
