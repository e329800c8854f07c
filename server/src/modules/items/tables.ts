/**
 * The items table as the code sees it (created by the migration "0002-master-data"): products
 * "P", services "S" and expenses "E". Amounts and stock are micros.
 */
import type { Generated, Selectable } from 'kysely';
import type { ItemType } from '../../vocabulary/item-types.js';

export interface ItemsTable {
  id: Generated<number>;
  store_id: number;
  type: ItemType;
  /** The name; for an expense, its note. */
  name: string;
  code: Generated<string>;
  /** The sale price; for an expense, its amount. */
  price: number;
  cost_price: Generated<number>;
  description: Generated<string>;
  /** Stock on hand; null when none was given. */
  stock: number | null;
  allow_inventory: Generated<number>;
  allow_tax: Generated<number>;
  /** The customer an expense is for; null when none (or once that customer is deleted). */
  customer_id: number | null;
  expense_date: string | null;
  /** The document an expense is billed on; set and cleared by the documents. */
  billed_document_id: number | null;
  created_by: number;
  modified_by: number;
  created_at: string;
  updated_at: string;
  /** Set when deleted: the item leaves lists and pickers, document lines keep it. */
  deleted_at: string | null;
}

/** The rates an item carries, in the order they were chosen. */
export interface ItemTaxesTable {
  item_id: number;
  tax_rate_id: number;
  position: number;
}

declare module '../../db/tables.js' {
  interface DatabaseSchema {
    items: ItemsTable;
    item_taxes: ItemTaxesTable;
  }
}

export type ItemRow = Selectable<ItemsTable>;
