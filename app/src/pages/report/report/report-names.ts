/** One report on offer: the text of its entry and the name the service knows it by. */
export interface ReportEntry {
  title: string;
  ReportName: string;
}

export interface ReportGroup {
  heading: string;
  entries: readonly ReportEntry[];
}

/** The twelve reports, in the order and under the headings the report list shows them. */
export const REPORT_GROUPS: readonly ReportGroup[] = [
  {
    heading: 'Sales',
    entries: [
      { title: 'Sale Report', ReportName: 'salereport' },
      { title: 'Sales By Customer', ReportName: 'SalesByCustomer' },
      { title: 'Sales By Item', ReportName: 'SalesByItem' },
      { title: 'Estimate Report', ReportName: 'EstimateDetails' },
      { title: 'Profit Report', ReportName: 'ProfitReport' },
    ],
  },
  {
    heading: 'Payments & Receivables',
    entries: [
      { title: 'Payment Received', ReportName: 'PaymentsJournal' },
      { title: 'Payments By Customer', ReportName: 'PaymentsByCustomer' },
      { title: 'Payments By Type', ReportName: 'PaymentsByType' },
      { title: 'Customer Aging', ReportName: 'CustomerAging' },
    ],
  },
  {
    heading: 'Expense & Refund',
    entries: [
      { title: 'Expense Detail', ReportName: 'ExpenseDetails' },
      { title: 'Credit Note Detail', ReportName: 'CreditNoteDetail' },
      { title: 'Refund History', ReportName: 'RefundHistory' },
    ],
  },
];

/** The entry text of a report, by the name the service knows it by. */
export function reportTitle(reportName: string): string | undefined {
  return REPORT_GROUPS.flatMap((group) => group.entries).find((entry) => entry.ReportName === reportName)
    ?.title;
}
