import type { ServiceReply } from './service-reply';

/** One of the store's tax rates with its tax's name: one check box of the item editors. */
export interface TaxChoice {
  TaxRateId: number;
  TaxName: string;
  TaxRate: number;
  /** Set on a choice the editor ticked because the loaded item already had it. */
  Selected?: boolean;
  [member: string]: unknown;
}

/** An item's tax as its detail names it; only the rate's key is read. */
export interface ItemTaxRef {
  TaxRateId: number;
  [member: string]: unknown;
}

/** The reply to the tax choices request: one choice per rate of the store. */
export type TaxChoiceListReply = ServiceReply<{ List: TaxChoice[] }>;
