import { Type, type Static } from 'typebox';
import { IntegerKey } from '../../http/request-values.js';

/** The app names the store's key three times ("CopmpanyID" spelled so); "CustomerID" 0 means every customer. */
export const ExpenseListQuery = Type.Object({
  StoreID: IntegerKey,
  UserID: Type.Optional(IntegerKey),
  CopmpanyID: Type.Optional(IntegerKey),
  CustomerID: Type.Optional(IntegerKey),
});
export type ExpenseListQuery = Static<typeof ExpenseListQuery>;
