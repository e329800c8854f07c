import type { LabelName } from '../../../models/store-settings';

/** One label as the label page shows it: its caption and the text a new form starts with. */
export interface LabelField {
  name: LabelName;
  caption: string;
  start: string;
}

/**
 * The labels in the order the page shows them: each kind's title, number and
 * date captions first, then addresses, line columns, totals and the rest.
 */
export const LABEL_FIELDS: readonly LabelField[] = [
  { name: 'Invoice', caption: 'Invoice', start: 'INVOICE' },
  { name: 'Estimate', caption: 'Estimate', start: 'ESTIMATE' },
  { name: 'PurchaseOrder', caption: 'Purchase Order', start: 'PURCHASE ORDER' },
  { name: 'CreditNote', caption: 'Credit Note', start: 'CREDIT NOTE' },
  { name: 'InvoiceNo', caption: 'Invoice No.', start: 'Invoice No' },
  { name: 'EstimateNo', caption: 'Estimate No.', start: 'Estimate No.' },
  { name: 'CreditNoteNo', caption: 'Credit Note No.', start: 'Credit Note No.' },
  { name: 'PONo', caption: 'PO No.', start: 'PO No.' },
  { name: 'InvoiceDate', caption: 'Invoice Date', start: 'Invoice Date' },
  { name: 'EstimateDate', caption: 'Estimate Date', start: 'Estimate Date' },
  { name: 'PODate', caption: 'PO Date', start: 'PO Date' },
  { name: 'CreditNoteDate', caption: 'Credit Note Date', start: 'Credit Note Date' },
  { name: 'DueDate', caption: 'Due Date', start: 'Due Date' },
  { name: 'BillingAddress', caption: 'Billing Address', start: 'Billing Address' },
  { name: 'ShippingAddress', caption: 'Shipping Address', start: 'Shipping Address' },
  { name: 'ProductName', caption: 'Product Name', start: 'Name' },
  { name: 'Quantity', caption: 'Quantity', start: 'Quantity' },
  { name: 'Price', caption: 'Price', start: 'Price' },
  { name: 'Tax', caption: 'Tax', start: 'Tax' },
  { name: 'Discount', caption: 'Discount', start: 'Discount' },
  { name: 'Amount', caption: 'Amount', start: 'Amount' },
  { name: 'Subtotal', caption: 'Subtotal', start: 'Subtotal' },
  { name: 'Shipping', caption: 'Shipping', start: 'Shipping' },
  { name: 'Total', caption: 'Total', start: 'Total' },
  { name: 'PaidAmount', caption: 'Paid Amount', start: 'Paid Amount' },
  { name: 'BalanceDue', caption: 'Balance Due', start: 'Balance Due' },
  { name: 'RefundAmount', caption: 'Refund Amount', start: 'Refund Amount' },
  { name: 'PaymentTerms', caption: 'Payment Terms', start: 'Comment / Payment Terms' },
  { name: 'Paid', caption: 'Paid', start: 'Paid' },
];

/** The languages whose default labels the page offers; "Other" has no language code. */
export const LABEL_LANGUAGES: readonly { code: string; name: string }[] = [
  { code: 'en-US', name: 'English' },
  { code: 'es-ES', name: 'Spanish' },
  { code: 'de-DE', name: 'Germany' },
  { code: 'it-IT', name: 'Italian' },
  { code: 'fr-FR', name: 'French' },
  { code: 'ru-RU', name: 'Russian' },
  { code: '', name: 'Other' },
];
