import type { ProductTaxEntry } from './product-tax-entry';

/**
 * One tax on a document line, members in the order the save body carries them.
 * "ProductPrice" is the price the tax was taken with, written with the store's
 * decimal places.
 */
export interface LineTax {
  TaxRateID: number;
  ProductID: number;
  ProductPrice: string;
  /** The percentage. */
  TaxRate: number;
  TaxName: string;
  /** The line's price already contains this tax. */
  IsTaxInclusive: boolean;
  /** Always 0. */
  TaxPrice: number;
}

/**
 * One line of a sales document as the editor keeps and saves it, members in
 * the order of the save body. Members copied from a picked record that lacks
 * them stay absent from the body.
 */
export interface DocumentLine {
  /** The line's key in a saved document. */
  QuoteProductID?: number;
  /** The document's key for a saved line; null for an unbilled expense. */
  QuoteID?: number | null;
  /** Running line number in this editing, from 1. */
  ID: number;
  ProductID: number;
  ProductCode?: string;
  /** The line's description; editable. */
  ProductName: string;
  /** Editable; the typed text once the user has typed. */
  Qty: number | string;
  /** Unit price; editable, the typed text once the user has typed. */
  ProductPrice: number | string;
  /** The formatted price as received with the picked or saved record. */
  ProductPriceFrm?: unknown;
  CostPrice?: number;
  /** The line's discount, an amount. */
  Discount?: number;
  /** "P" product, "S" service, "E" expense. */
  Type?: string;
  Tax: LineTax[];
  /** Quantity × price − discount, not rounded. */
  total: number;
}

/**
 * A line of a saved document as the detail operation sends it: the price in the
 * store's format under "ProductPriceFmt", no "total", and taxes with the fields
 * of a product's tax entry.
 */
export interface SavedDocumentLine {
  QuoteProductID?: number;
  QuoteID?: number | null;
  ID?: number;
  ProductID: number;
  ProductCode?: string;
  ProductName: string;
  Qty: number;
  ProductPrice: number;
  ProductPriceFmt?: unknown;
  CostPrice?: number;
  Discount?: number;
  Type?: string;
  Tax: ProductTaxEntry[];
}
