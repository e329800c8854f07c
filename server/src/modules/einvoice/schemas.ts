/*
 * Checks the e-invoice route's query: whole-number keys and one of two syntaxes.
 */
import { Type, type Static } from 'typebox';
import { IntegerKey } from '../../http/request-values.js';

export const EInvoiceQuery = Type.Object({
  StoreID: IntegerKey,
  QuoteID: IntegerKey,
  Syntax: Type.Enum(['UBL', 'CII']),
});
export type EInvoiceQuery = Static<typeof EInvoiceQuery>;
