/** The shapes of the tax operations' replies. */
import { Type, type Static } from 'typebox';
import { Exact, Reply } from '../../http/reply-schemas.js';

/**
 * Rates sit inside their tax, each a percentage converted from stored micros, so 7_500_000 goes
 * out as 7.5. A tax without rates still appears here with an empty TaxRates, whereas the choices
 * below have one entry per rate and omit it.
 */
export const TaxListReply = Reply({
  Taxes: Type.Array(
    Exact({
      TaxId: Type.Integer(),
      TaxName: Type.String(),
      IsTaxInclusive: Type.Boolean(),
      TaxRates: Type.Array(Exact({ TaxRateId: Type.Integer(), TaxRate: Type.Number() })),
      VatCategory: Type.String(),
      ExemptionReason: Type.String(),
    }),
  ),
});
export type TaxListReply = Static<typeof TaxListReply>;

/** "List": one `TaxChoice` per rate. */
export const TaxChoicesReply = Reply({
  List: Type.Array(
    Exact({
      TaxRateId: Type.Integer(),
      TaxName: Type.String(),
      TaxRate: Type.Number(),
      TaxId: Type.Integer(),
      IsTaxInclusive: Type.Boolean(),
    }),
  ),
});
export type TaxChoicesReply = Static<typeof TaxChoicesReply>;
