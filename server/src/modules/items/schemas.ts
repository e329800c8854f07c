/** The shapes of the item operations' queries and bodies (products, services and expenses). */
import { Type, type Static } from 'typebox';
import {
  Decimal,
  Flag,
  Key,
  OptionalText,
  PageNumber,
  SearchKey,
  SortOrder,
  IntegerKey,
} from '../../http/request-values.js';

export const ItemType = Type.Union([Type.Literal('P'), Type.Literal('S'), Type.Literal('E')]);

export const ProductListQuery = Type.Object({
  StoreID: IntegerKey,
  ProductID: Type.Optional(IntegerKey),
  SearchKey: Type.Optional(SearchKey),
  PageNumber: PageNumber,
  SortBy: Type.Optional(
    Type.Union([
      Type.Literal(''),
      Type.Literal('ProductName'),
      Type.Literal('ProductCode'),
      Type.Literal('ProductPrice'),
      Type.Literal('CostPrice'),
    ]),
  ),
  SortOrder: Type.Optional(SortOrder),
  Type: Type.Union([Type.Literal('P'), Type.Literal('S')]),
});
export type ProductListQuery = Static<typeof ProductListQuery>;

export const StoreQuery = Type.Object({ StoreID: IntegerKey });

/** The detail is asked for by the item's key alone; the session names the store. */
export const ProductDetailQuery = Type.Object({ ProductId: IntegerKey });

/** A ticked tax choice as the editors send it back; only its rate key is read. */
const TaxChoice = Type.Object({ TaxRateId: Key });

export const ProductSaveRecord = Type.Object({
  StoreID: IntegerKey,
  Action: Type.String({ pattern: '^([iI][nN][sS][eE][rR][tT]|[uU][pP][dD][aA][tT][eE])$' }),
  ProductID: Key,
  ProductCode: Type.Optional(OptionalText),
  ProductName: OptionalText,
  ProductPrice: Type.Union([Decimal, Type.Null()]),
  CostPrice: Type.Optional(Type.Union([Decimal, Type.Null()])),
  PDescription: Type.Optional(OptionalText),
  Stock: Type.Optional(Type.Union([Decimal, Type.Null()])),
  AllowInventory: Type.Optional(Flag),
  AllowTax: Type.Optional(Flag),
  CreatedBy: Type.Optional(IntegerKey),
  ModifiedBy: Type.Optional(IntegerKey),
  Type: ItemType,
  Taxs: Type.Array(TaxChoice, { maxItems: 200 }),
  IsTaxChange: Flag,
  CustomerID: Type.Optional(Type.Union([Key, Type.Null()])),
  ExpenseDate: Type.Optional(Type.Union([Type.String({ maxLength: 64 }), Type.Null()])),
});
export type ProductSaveRecord = Static<typeof ProductSaveRecord>;

export const DeleteProductBody = Type.Object({ ProductID: Key });
