import type { ItemType } from './product-record';
import type { TaxChoice } from './tax-choice';

/** A switch never touched is sent as the text "false". */
export type SwitchValue = boolean | 'false';

/**
 * The body that saves a product, service or expense, its members in the order
 * they are sent. Prices and stock that the person typed travel as the typed
 * text; values taken from a detail reply travel as received.
 */
export interface ProductSaveRecord {
  StoreID: number;
  Action: 'INSERT' | 'Update';
  ProductID: number;
  ProductCode: string;
  ProductName: string;
  ProductPrice: string | number;
  CostPrice: string | number;
  PDescription: string;
  Stock: string | number | null;
  AllowInventory: SwitchValue;
  AllowTax: SwitchValue;
  CreatedBy: number;
  ModifiedBy: number;
  Type: ItemType;
  /** The ticked tax choices, sent in full every time. */
  Taxs: TaxChoice[];
  /** False tells the service that the tax check boxes were not touched. */
  IsTaxChange: boolean;
  /** Expenses only: the customer the expense is for, 0 for none. */
  CustomerID?: number;
  /** Expenses only: ISO 8601 text in UTC. */
  ExpenseDate?: string;
}
