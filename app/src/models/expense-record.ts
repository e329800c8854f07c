import type { ServiceReply } from './service-reply';

/** An expense as the expense list receives it; the picker hands it on whole. */
export interface ExpenseRecord {
  ProductID: number;
  ExpenseDate: string;
  /** The name of the expense's customer. */
  CompanyName: string;
  /** The expense's note. */
  ProductName: string;
  /** The expense's amount. */
  ProductPrice: number;
  /** The document the expense is billed on; null while unbilled. */
  QuoteID: number | null;
  QuoteProductID?: number;
  ProductCode?: string;
  ProductPriceFmt?: unknown;
  CostPrice?: number;
  Discount?: number;
  Type?: string;
  [member: string]: unknown;
}

/** The reply to the expense list: every expense of the store, not paged. */
export type ExpenseListReply = ServiceReply<{ List1: ExpenseRecord[] }>;
