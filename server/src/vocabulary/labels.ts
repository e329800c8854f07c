/**
 * The 29 labels a store's documents print, in the order the label record carries them, each
 * with the caption the label page shows it under (used in the service's messages), and the
 * languages the label page offers.
 */
export const LABELS = [
  ['Amount', 'Amount'],
  ['BalanceDue', 'Balance Due'],
  ['BillingAddress', 'Billing Address'],
  ['CreditNote', 'Credit Note'],
  ['CreditNoteDate', 'Credit Note Date'],
  ['CreditNoteNo', 'Credit Note No.'],
  ['Discount', 'Discount'],
  ['DueDate', 'Due Date'],
  ['Estimate', 'Estimate'],
  ['EstimateDate', 'Estimate Date'],
  ['EstimateNo', 'Estimate No.'],
  ['Invoice', 'Invoice'],
  ['InvoiceDate', 'Invoice Date'],
  ['InvoiceNo', 'Invoice No.'],
  ['PaidAmount', 'Paid Amount'],
  ['PaymentTerms', 'Payment Terms'],
  ['PODate', 'PO Date'],
  ['PONo', 'PO No.'],
  ['Price', 'Price'],
  ['ProductName', 'Product Name'],
  ['PurchaseOrder', 'Purchase Order'],
  ['Quantity', 'Quantity'],
  ['RefundAmount', 'Refund Amount'],
  ['Shipping', 'Shipping'],
  ['ShippingAddress', 'Shipping Address'],
  ['Subtotal', 'Subtotal'],
  ['Tax', 'Tax'],
  ['Total', 'Total'],
  ['Paid', 'Paid'],
] as const;

export type LabelName = (typeof LABELS)[number][0];

export const LABEL_NAMES: readonly LabelName[] = LABELS.map(([name]) => name);

export type LabelTexts = Record<LabelName, string>;

/** "en-US" English, "" the "Other" choice, which starts from English too. */
export const LABEL_LANGUAGES = ['en-US', 'es-ES', 'de-DE', 'it-IT', 'fr-FR', 'ru-RU', ''] as const;

export type LabelLanguage = (typeof LABEL_LANGUAGES)[number];
