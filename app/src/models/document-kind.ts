/**
 * The four kinds of sales document and everything that differs between them.
 * A page learns the kind from the navigation parameter "componentName", whose
 * value is the kind's name.
 */
export type DocumentKindName = 'Invoice' | 'Estimate' | 'PurchaseOrder' | 'CreditNote';

/** The kind's letter: the "Mode" of numbering and copying, the "RecordType" of the list. */
export type DocumentTypeLetter = 'I' | 'E' | 'P' | 'C';

/** One tab of a document list: its label and the "PaymentStatus" code it asks for. */
export interface DocumentListTab {
  label: string;
  code: string;
}

export interface DocumentKind {
  name: DocumentKindName;
  letter: DocumentTypeLetter;
  /** The "SalesOrderStatus" a document of this kind carries ("" for an estimate). */
  status: string;
  /** The editor's title; the word used in the editor's messages, file names and e-mail subjects. */
  title: string;
  /** The list's title. */
  listTitle: string;
  tabs: readonly [DocumentListTab, DocumentListTab];
  /** The editor shows "Due Date". */
  hasDueDate: boolean;
  /** The editor shows discount, shipping and the document tax percentages, and takes the store's default taxes. */
  hasDocumentCharges: boolean;
}

export const DOCUMENT_KINDS: Readonly<Record<DocumentKindName, DocumentKind>> = {
  Invoice: {
    name: 'Invoice',
    letter: 'I',
    status: 'N',
    title: 'Invoice',
    listTitle: 'Invoices',
    tabs: [
      { label: 'Unpaid', code: 'U' },
      { label: 'paid', code: 'P' },
    ],
    hasDueDate: true,
    hasDocumentCharges: true,
  },
  Estimate: {
    name: 'Estimate',
    letter: 'E',
    status: '',
    title: 'Estimate',
    listTitle: 'Estimates',
    tabs: [
      { label: 'Pending', code: 'P' },
      { label: 'Done', code: 'U' },
    ],
    hasDueDate: false,
    hasDocumentCharges: true,
  },
  PurchaseOrder: {
    name: 'PurchaseOrder',
    letter: 'P',
    status: 'P',
    title: 'Purchase Order',
    listTitle: 'Purchase Orders',
    tabs: [
      { label: 'Pending', code: 'P' },
      { label: 'Completed', code: 'PC' },
    ],
    hasDueDate: false,
    hasDocumentCharges: true,
  },
  CreditNote: {
    name: 'CreditNote',
    letter: 'C',
    status: 'C',
    title: 'Credit Note',
    listTitle: 'Credit Notes',
    tabs: [
      { label: 'Open', code: 'U' },
      { label: 'Closed', code: 'P' },
    ],
    hasDueDate: true,
    hasDocumentCharges: false,
  },
};

/** The kind a "componentName" parameter names; anything else is an invoice. */
export function documentKindNamed(name: unknown): DocumentKind {
  return isKindName(name) ? DOCUMENT_KINDS[name] : DOCUMENT_KINDS.Invoice;
}

function isKindName(name: unknown): name is DocumentKindName {
  return typeof name === 'string' && Object.hasOwn(DOCUMENT_KINDS, name);
}

/** The kind of a document read back from the service, by its "SalesOrderStatus"; unknown codes are invoices. */
export function documentKindOf(salesOrderStatus: string): DocumentKind {
  return (
    Object.values(DOCUMENT_KINDS).find((kind) => kind.status === salesOrderStatus) ?? DOCUMENT_KINDS.Invoice
  );
}
