import type { ServiceReply } from './service-reply';

/** A tax that applies to one product, as the document editor copies it into a line. */
export interface ProductTaxEntry {
  /** The rate's key (a capital "D" here, unlike TaxChoice's "TaxRateId"). */
  TaxRateID: number;
  ProductID: number;
  ProductPrice: number;
  TaxRate: number;
  TaxName: string;
  IsTaxInclusive: boolean;
}

/** The reply to the product tax list: the taxes of every product. */
export type ProductTaxListReply = ServiceReply<{ List2: ProductTaxEntry[] }>;
