/** The shapes of the customer operations' queries and bodies. */
import { Type, type Static } from 'typebox';
import {
  Flag,
  IntegerKey,
  Key,
  OptionalText,
  PageNumber,
  SearchKey,
  SortOrder,
} from '../../http/request-values.js';

/**
 * The SortBy literals are the keys of SORT_COLUMNS in the service, so a new one needs its column
 * there as well. Left out or empty, the list is sorted by company name.
 */
export const CustomerListQuery = Type.Object({
  StoreID: IntegerKey,
  UserId: Type.Optional(IntegerKey),
  CompanyID: Type.Optional(IntegerKey),
  SearchKey: Type.Optional(SearchKey),
  PageNumber: PageNumber,
  SortBy: Type.Optional(
    Type.Union([
      Type.Literal(''),
      Type.Literal('CompanyName'),
      Type.Literal('CName'),
      Type.Literal('CEmail'),
      Type.Literal('CPhoneNo'),
    ]),
  ),
  SortOrder: Type.Optional(SortOrder),
});
export type CustomerListQuery = Static<typeof CustomerListQuery>;

export const CustomerDetailQuery = Type.Object({
  StoreID: IntegerKey,
  CustID: IntegerKey,
  PageNumber: PageNumber,
});

/** A payment term: one of the listed days, or -1 for the days of "customTermDays". */
const TermDays = Type.Union([
  Type.Integer({ minimum: -1, maximum: 100_000 }),
  Type.String({ pattern: '^\\s*-?\\d{1,5}\\s*$' }),
]);

/**
 * Action only has to be well formed: saveCustomer inserts when CustID is 0 and updates otherwise.
 * Passing this schema does not make a record acceptable, since readCustomer applies the narrower
 * rules and answers with words to show. TermDays "1000" fits the pattern here but is refused there
 * as above 999; TermDays -1 with customTermDays " 45 " is stored as 45, and with 45.5 is refused.
 * Without IsEnabledShipping, shipping counts as enabled when a shipping address is given.
 */
export const CustomerSaveRecord = Type.Object({
  CustID: Key,
  StoreID: IntegerKey,
  Action: Type.String({ pattern: '^([iI][nN][sS][eE][rR][tT]|[uU][pP][dD][aA][tT][eE])$' }),
  CompanyName: OptionalText,
  CEmail: Type.Optional(OptionalText),
  FirstName: Type.Optional(OptionalText),
  CPhoneNo: Type.Optional(OptionalText),
  CMobile: Type.Optional(OptionalText),
  BillingAddress: Type.Optional(OptionalText),
  BillingCity: Type.Optional(OptionalText),
  BillingState: Type.Optional(OptionalText),
  BillingZipCode: Type.Optional(OptionalText),
  ShippingAddress: Type.Optional(OptionalText),
  ShippingCity: Type.Optional(OptionalText),
  ShippingState: Type.Optional(OptionalText),
  ShippingZipCode: Type.Optional(OptionalText),
  TaxNumber: Type.Optional(OptionalText),
  TermDays: TermDays,
  customTermDays: Type.Optional(Type.Union([Type.Number(), Type.String({ maxLength: 40 }), Type.Null()])),
  CreatedBy: Type.Optional(IntegerKey),
  ModifiedBy: Type.Optional(IntegerKey),
  CompanyID: Type.Optional(IntegerKey),
  Type: Type.Optional(Type.Literal('C')),
  IsEnabledShipping: Type.Optional(Flag),
  CountryCode: Type.Optional(OptionalText),
});
export type CustomerSaveRecord = Static<typeof CustomerSaveRecord>;

/**
 * Carries no store: a key belonging to another store is answered as not found.
 */
export const DeleteCustomerBody = Type.Object({ CustID: Key });
