/** The shapes of the tax operations' queries and bodies. */
import { Type, type Static } from 'typebox';
import { Decimal, Flag, Key, IntegerKey } from '../../http/request-values.js';

export const StoreQuery = Type.Object({ StoreID: IntegerKey });

/** A rate row: TaxRateId 0 for a rate not yet saved; the rate as typed, "" for an empty row. */
export const RateRow = Type.Object({ TaxRateId: Key, TaxRate: Decimal });

export const TaxRecord = Type.Object({
  StoreID: Type.Optional(IntegerKey),
  TaxId: Key,
  TaxName: Type.String({ maxLength: 10_000 }),
  IsTaxInclusive: Flag,
  TaxRates: Type.Array(RateRow, { maxItems: 100 }),
  VatCategory: Type.Optional(Type.String({ maxLength: 100 })),
  ExemptionReason: Type.Optional(Type.String({ maxLength: 10_000 })),
});
export type TaxRecord = Static<typeof TaxRecord>;

/** A whole tax (TaxID, TaxRateId 0) or one rate (TaxID 0, TaxRateId). */
export const DeleteTaxBody = Type.Object({ TaxID: Key, TaxRateId: Key });
