import type { PageMembers, ServiceReply } from './service-reply';
import type { ItemTaxRef } from './tax-choice';

/** What an item is: a product, a service or an expense. */
export type ItemType = 'P' | 'S' | 'E';

/**
 * An item as the service lists or details it. A listed record goes to the
 * document editor whole and unchanged; the detail members are filled only by
 * the detail operation.
 */
export interface ProductRecord {
  ProductID: number;
  /** The name; for an expense, its note. */
  ProductName: string;
  ProductCode: string;
  /** The sale price; for an expense, its amount. */
  ProductPrice: number;
  /** The price in the store's format, copied into a document line unchanged. */
  ProductPriceFmt?: unknown;
  /** 0 when the item has none. */
  CostPrice: number;
  Discount?: number;
  Type: ItemType;
  QuoteProductID?: number;
  QuoteID?: number | null;
  PDescription?: string;
  Stock?: number | string | null;
  AllowInventory?: boolean | string;
  AllowTax?: boolean | string;
  Taxs?: ItemTaxRef[];
  CustomerID?: number;
  ExpenseDate?: string;
  ExpenseBilled?: boolean;
  CompanyName?: string;
  [member: string]: unknown;
}

/** The reply to the item list: one page of products or services. */
export type ProductListReply = ServiceReply<PageMembers<ProductRecord>>;

/** The reply to an item's detail request. */
export type ProductDetailReply = ServiceReply<{ _object: ProductRecord }>;
