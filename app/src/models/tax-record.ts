import type { VatCategoryCode } from '../vocabulary/vat-categories';
import type { ServiceReply } from './service-reply';

/** One rate of a tax. A rate typed in the editor is sent as the typed text. */
export interface TaxRateRow {
  /** 0 for a rate not yet saved. */
  TaxRateId: number;
  TaxRate: number | string;
}

/** A new, empty rate row. */
export class TaxRatesList implements TaxRateRow {
  TaxRateId = 0;
  TaxRate: number | string = '';
}

/**
 * One tax of the store with its rates, as the tax list receives it and the tax
 * editor sends it back (members in this order).
 */
export interface TaxRecord {
  /** The session's store; sent by the editor, not read from replies. */
  StoreID?: number;
  /** 0 for a tax not yet saved. */
  TaxId: number;
  TaxName: string;
  /** A new tax whose toggle was never touched sends the text "false". */
  IsTaxInclusive: boolean | 'false';
  TaxRates: TaxRateRow[];
  /** The tax's VAT category on e-invoices; a tax without one counts as standard rate. */
  VatCategory?: VatCategoryCode | null;
  /** Why no VAT is charged, for the categories that say so; otherwise empty. */
  ExemptionReason?: string | null;
}

/** The reply to the tax list: every tax of the store with its rates. */
export type TaxListReply = ServiceReply<{ Taxes: TaxRecord[] }>;
