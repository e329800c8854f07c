/**
 * Items as the app reads them. Amounts come back as the numbers they were saved as;
 * "ProductPriceFmt" is the price in the store's currency format, which a document line copies.
 * Items carry no discount of their own, so "Discount" is 0.
 */
import { formatMicros, microsToNumber, type NumberFormat } from '../../db/decimal.js';
import type { ExpenseFields, ProductRecord } from './replies.js';
import type { ItemRow } from './tables.js';

export function productRecord(item: ItemRow, format: NumberFormat): ProductRecord {
  return {
    ProductID: item.id,
    ProductName: item.name,
    ProductCode: item.code,
    ProductPrice: microsToNumber(item.price),
    ProductPriceFmt: formatMicros(item.price, format),
    CostPrice: microsToNumber(item.cost_price),
    Discount: 0,
    Type: item.type,
    PDescription: item.description,
    Stock: item.stock === null ? null : microsToNumber(item.stock),
    AllowInventory: item.allow_inventory === 1,
    AllowTax: item.allow_tax === 1,
  };
}

/** What an expense adds: its customer, date and the document it is billed on ("QuoteID", null while unbilled). */
export function expenseFields(item: ItemRow, customerName: string | null): ExpenseFields {
  return {
    CustomerID: item.customer_id ?? 0,
    CompanyName: customerName ?? '',
    ExpenseDate: item.expense_date,
    ExpenseBilled: item.billed_document_id !== null,
    QuoteID: item.billed_document_id,
  };
}
