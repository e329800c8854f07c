/** The kind of sales document a customer page row opens, by its "SalesOrderStatus"; unknown codes open as invoices. */
export function documentKindOf(
  salesOrderStatus: string,
): 'Estimate' | 'Invoice' | 'PurchaseOrder' | 'CreditNote' {
  switch (salesOrderStatus) {
    case '':
      return 'Estimate';
    case 'P':
      return 'PurchaseOrder';
    case 'C':
      return 'CreditNote';
    default:
      return 'Invoice';
  }
}
