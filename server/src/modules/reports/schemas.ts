/**
 * The query of the report address. Values are read as texts and checked by the reports
 * themselves, so that a refusal names the key and what it must hold; the caps only keep absurd
 * requests out.
 */
import { Type, type Static } from 'typebox';
import { IntegerKey } from '../../http/request-values.js';

const Text = (maxLength: number) => Type.String({ maxLength });

export const ReportQuery = Type.Object({
  StoreID: IntegerKey,
  UserID: Type.Optional(IntegerKey),
  FromDate: Text(40),
  ToDate: Text(40),
  OtherParam: Type.Optional(Text(200)),
  ReportName: Text(100),
  Type: Text(40),
  Format: Text(40),
  StoreEmail: Type.Optional(Text(320)),
});
export type ReportQuery = Static<typeof ReportQuery>;
