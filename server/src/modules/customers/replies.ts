/** The shapes of the customer operations' replies. */
import { Type, type Static } from 'typebox';
import { Exact, Reply } from '../../http/reply-schemas.js';
import { DocumentListRow } from '../documents/replies.js';

/**
 * The contact person goes out as CName, while the save record takes the same column in as
 * FirstName. An unset country is the empty text, not null, and balance is already converted from
 * the stored micros.
 */
export const CustomerRecord = Exact({
  CustID: Type.Integer(),
  CompanyName: Type.String(),
  CName: Type.String(),
  CEmail: Type.String(),
  CPhoneNo: Type.String(),
  CMobile: Type.String(),
  BillingAddress: Type.String(),
  BillingCity: Type.String(),
  BillingState: Type.String(),
  BillingZipCode: Type.String(),
  ShippingAddress: Type.String(),
  ShippingCity: Type.String(),
  ShippingState: Type.String(),
  ShippingZipCode: Type.String(),
  TaxNumber: Type.String(),
  CountryCode: Type.String(),
  TermDays: Type.Integer(),
  IsEnabledShipping: Type.Boolean(),
  balance: Type.Number(),
  FirstChar: Type.String(),
});
export type CustomerRecord = Static<typeof CustomerRecord>;

/**
 * ResultCnt counts the customers matching the search on all pages, not the rows in List: with 120
 * matches and a Pagesize of 50, page 3 lists 20 rows and ResultCnt is still 120.
 */
export const CustomerListReply = Reply({
  List: Type.Array(CustomerRecord),
  Pagesize: Type.Integer(),
  ResultCnt: Type.Integer(),
});
export type CustomerListReply = Static<typeof CustomerListReply>;

/** The account summary of one customer, with a page of its documents. */
export const CustomerDetailReply = Reply({
  _object: Exact({
    TotalPaidAmount: Type.Number(),
    TotalUnpaidAmount: Type.Number(),
    TotalOverdueAmount: Type.Number(),
    lstSalesQuotes: Type.Array(DocumentListRow),
  }),
  ResultCnt: Type.Integer(),
  Pagesize: Type.Integer(),
});
export type CustomerDetailReply = Static<typeof CustomerDetailReply>;
