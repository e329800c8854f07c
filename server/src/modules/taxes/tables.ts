/**
 * The taxes and their rates as the code sees them (created by the migration "0002-master-data").
 * A rate is a percentage in micros (5 % is 5_000_000).
 */
import type { Generated, Selectable } from 'kysely';

export interface TaxesTable {
  id: Generated<number>;
  store_id: number;
  name: string;
  /** 1 when the rates are contained in the prices they apply to. */
  inclusive: Generated<number>;
  /** The EN 16931 VAT category code ("S", "Z", "E", "AE", "K", "G", "O"); "S" unless set. */
  vat_category: Generated<string>;
  /** Why the tax's rates are not charged (an exemption), '' when not given. */
  exemption_reason: Generated<string>;
  created_at: string;
  updated_at: string;
}

export interface TaxRatesTable {
  id: Generated<number>;
  tax_id: number;
  /** 1, 2, … in the order the rates are shown. */
  position: number;
  rate: number;
}

declare module '../../db/tables.js' {
  interface DatabaseSchema {
    taxes: TaxesTable;
    tax_rates: TaxRatesTable;
  }
}

export type TaxRow = Selectable<TaxesTable>;
export type TaxRateRow = Selectable<TaxRatesTable>;
