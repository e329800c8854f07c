/** The shapes of the item operations' replies. */
import { Type, type Static } from 'typebox';
import { Exact, Nullable, Reply } from '../../http/reply-schemas.js';
import { ProductTaxEntry } from '../documents/replies.js';

export const ProductRecord = Exact({
  ProductID: Type.Integer(),
  ProductName: Type.String(),
  ProductCode: Type.String(),
  ProductPrice: Type.Number(),
  ProductPriceFmt: Type.String(),
  CostPrice: Type.Number(),
  Discount: Type.Number(),
  Type: Type.Union([Type.Literal('P'), Type.Literal('S'), Type.Literal('E')]),
  PDescription: Type.String(),
  Stock: Nullable(Type.Number()),
  AllowInventory: Type.Boolean(),
  AllowTax: Type.Boolean(),
});
export type ProductRecord = Static<typeof ProductRecord>;

/** What an expense adds to its item record. */
export const ExpenseFields = Exact({
  CustomerID: Type.Integer(),
  CompanyName: Type.String(),
  ExpenseDate: Nullable(Type.String()),
  ExpenseBilled: Type.Boolean(),
  QuoteID: Nullable(Type.Integer()),
});
export type ExpenseFields = Static<typeof ExpenseFields>;

/** An item record with its expense fields, as the expense list and the item detail give it. */
export const ExpenseRecord = Exact({ ...ProductRecord.properties, ...ExpenseFields.properties });

export const ProductListReply = Reply({
  List: Type.Array(ProductRecord),
  Pagesize: Type.Integer(),
  ResultCnt: Type.Integer(),
});
export type ProductListReply = Static<typeof ProductListReply>;

/** "List2": the taxes of the items whose taxes are on, as document lines take them. */
export const ItemTaxesReply = Reply({ List2: Type.Array(ProductTaxEntry) });
export type ItemTaxesReply = Static<typeof ItemTaxesReply>;

export const ItemDetailReply = Reply({
  _object: Exact({
    ...ExpenseRecord.properties,
    Taxs: Type.Array(
      Exact({
        TaxRateId: Type.Integer(),
        TaxName: Type.String(),
        TaxRate: Type.Number(),
        IsTaxInclusive: Type.Boolean(),
      }),
    ),
  }),
});
export type ItemDetailReply = Static<typeof ItemDetailReply>;
