/**
 * The document tables as the code sees them (created by the migration "0003-documents"; the
 * kept paid total, the open flag and the figures by "0007-kept-figures"). Amounts, quantities
 * and percentages are micros; dates ISO 8601 texts in UTC; flags 0 or 1.
 */
import type { Generated, GeneratedAlways, Selectable } from 'kysely';
import type { DocumentKindLetter } from '../../vocabulary/document-kinds.js';

export interface DocumentsTable {
  id: Generated<number>;
  store_id: number;
  kind: DocumentKindLetter;
  /** The document number as written, with its prefix ("INV-0007"); unique per store and kind. */
  number: string;
  customer_id: number;
  document_date: string;
  due_date: string;
  /** The comment / payment terms, formatted text as the user wrote it. */
  description: Generated<string>;
  term_days: Generated<string>;
  /** Sum of the line amounts, not rounded to the store's places. */
  sub_total: number;
  /** Sum of the rounded taxes that are added to prices. */
  line_tax_total: number;
  /** The three document-level taxes on the sub-total, rounded. */
  document_tax_total: number;
  discount: number;
  shipping: number;
  sales_tax_name: string;
  sales_tax: number;
  tax_name2: string;
  tax2: number;
  tax_name3: string;
  tax3: number;
  grand_total: number;
  /** The sum of the document's payments, kept by every write that adds or removes one. */
  paid_total: Generated<number>;
  /** 1 while the grand total is above the paid total (the open tab), else 0; computed by the database. */
  is_open: GeneratedAlways<number>;
  /** 1 when the customer may pay online. */
  payment_mode: Generated<number>;
  /** When the document was last sent by e-mail; null until then. */
  mailed_at: string | null;
  created_by: number;
  modified_by: number;
  created_at: string;
  updated_at: string;
}

export interface DocumentLinesTable {
  id: Generated<number>;
  document_id: number;
  /** 1, 2, … in the order the lines were sent. */
  position: number;
  item_id: number;
  /** The item's type when the line was written: "P", "S" or "E". */
  type: string;
  code: string;
  name: string;
  quantity: number;
  price: number;
  cost_price: number;
  discount: number;
  /** quantity × price − discount. */
  amount: number;
}

export interface DocumentLineTaxesTable {
  id: Generated<number>;
  line_id: number;
  position: number;
  /** The tax rate the line took its tax from; kept as a label, the rate may since be gone. */
  tax_rate_id: number;
  tax_name: string;
  rate: number;
  inclusive: number;
  /** The tax's amount on the line, rounded to the store's places. */
  amount: number;
}

export interface DocumentCustomFieldsTable {
  id: Generated<number>;
  document_id: number;
  position: number;
  name: string;
  value: string;
}

export interface DocumentPaymentsTable {
  id: Generated<number>;
  document_id: number;
  amount: number;
  payment_date: string;
  /** "1" Check, "2" COD, "3" Cash, "4" Credit Card, "5" Other, "6" Bank Transfer. */
  method: string;
  notes: string | null;
  created_by: number;
  created_at: string;
}

/**
 * A store's documents of one kind, tab and month (the first seven characters of the document
 * date, "2026-03"): how many there are and the sums of their grand totals and paid totals. Kept
 * by every write that adds, removes or changes a document or a payment (`kept-figures.ts`).
 */
export interface DocumentFiguresTable {
  store_id: number;
  kind: DocumentKindLetter;
  is_open: number;
  month: string;
  count: number;
  total: number;
  paid: number;
}

declare module '../../db/tables.js' {
  interface DatabaseSchema {
    documents: DocumentsTable;
    document_lines: DocumentLinesTable;
    document_line_taxes: DocumentLineTaxesTable;
    document_custom_fields: DocumentCustomFieldsTable;
    document_payments: DocumentPaymentsTable;
    document_figures: DocumentFiguresTable;
  }
}

export type DocumentRow = Selectable<DocumentsTable>;
export type DocumentLineRow = Selectable<DocumentLinesTable>;
export type DocumentLineTaxRow = Selectable<DocumentLineTaxesTable>;
export type DocumentPaymentRow = Selectable<DocumentPaymentsTable>;
