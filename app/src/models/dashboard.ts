import type { ServiceReply } from './service-reply';

/** The store's figures on the dashboard. */
export interface DashboardSummary {
  TotalEstimate: number;
  TotalInvoice: number;
  TotalCustomer: number;
  NoOfProduct: number;
  /** An amount. */
  TotalSales: number;
  /** An amount. */
  TotalPayments: number;
}

/** One bar of the monthly sales chart. */
export interface MonthlySalesEntry {
  /** The label under the bar. */
  Months: string;
  /** The height of the bar. */
  MonthlySales: number;
}

/** The dashboard's reply: the summary first in "List1", the months in "List7". */
export type DashboardReply = ServiceReply<{
  List1: DashboardSummary[];
  List7: MonthlySalesEntry[];
}>;
