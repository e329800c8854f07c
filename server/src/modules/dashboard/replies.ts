/** The shape of the dashboard's reply: one summary ("List1") and the monthly sales ("List7"). */
import { Type, type Static } from 'typebox';
import { Exact, Reply } from '../../http/reply-schemas.js';

export const DashboardReply = Reply({
  List1: Type.Array(
    Exact({
      TotalEstimate: Type.Integer(),
      TotalInvoice: Type.Integer(),
      TotalCustomer: Type.Integer(),
      NoOfProduct: Type.Integer(),
      TotalSales: Type.Number(),
      TotalPayments: Type.Number(),
    }),
  ),
  List7: Type.Array(Exact({ Months: Type.String(), MonthlySales: Type.Number() })),
});
export type DashboardReply = Static<typeof DashboardReply>;
