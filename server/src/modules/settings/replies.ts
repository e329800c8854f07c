/** The shapes of the store settings operations' replies. */
import { Type, type Static, type TString } from 'typebox';
import { Exact, Reply } from '../../http/reply-schemas.js';
import { LABEL_NAMES, type LabelName } from '../../vocabulary/labels.js';

/**
 * Schema and type share one name: routes use the value to describe the response, services use the
 * type. The address and zip code are `Address` and `ZipCode` here, but `Street` and `Zipcode` in
 * the body that saves them.
 */
export const CompanyReply = Reply({
  storeDetailsEntity: Exact({
    StoreName: Type.String(),
    Address: Type.String(),
    Email: Type.String(),
    State: Type.String(),
    City: Type.String(),
    Country: Type.String(),
    ZipCode: Type.String(),
    Phone: Type.String(),
    WebURL: Type.String(),
    GSTNumber: Type.String(),
    LogoPath: Type.String(),
    CountryCode: Type.String(),
    VatID: Type.String(),
    IBAN: Type.String(),
    BIC: Type.String(),
    EInvoice: Type.Integer(),
  }),
});
/**
 * Derived from the schema, so a member added there is at once required of `storeDetails`.
 */
export type CompanyReply = Static<typeof CompanyReply>;

/**
 * These pairs are the choices offered; the store's own choice has the reply below.
 */
export const CurrencyListReply = Reply({
  List: Type.Array(Exact({ CurrencyName: Type.String(), Currency: Type.String() })),
});
export type CurrencyListReply = Static<typeof CurrencyListReply>;

/** The store's currency and number format; "PlaceToken" is the places as text. */
export const CurrencyReply = Reply({
  List: Type.Array(
    Exact({
      StoreID: Type.Integer(),
      CurrencyName: Type.String(),
      Currency: Type.String(),
      DecimalToken: Type.String(),
      ThousandToken: Type.String(),
      PlaceToken: Type.String(),
    }),
  ),
});
export type CurrencyReply = Static<typeof CurrencyReply>;

export const DateFormatReply = Reply({ _value: Type.String() });
export type DateFormatReply = Static<typeof DateFormatReply>;

/**
 * The next numbers are strings so that "0009" reaches the page with its zeros.
 */
export const NumberingReply = Reply({
  List: Type.Array(
    Exact({
      StoreID: Type.Integer(),
      InvPrefix: Type.String(),
      InvNextNumber: Type.String(),
      EstPrefix: Type.String(),
      EstNextNumber: Type.String(),
      POPrefix: Type.String(),
      PONextNumber: Type.String(),
    }),
  ),
});
export type NumberingReply = Static<typeof NumberingReply>;

/** The labels the label page shows: every label but "Paid", which the page keeps as it is. */
export type ShownLabel = Exclude<LabelName, 'Paid'>;
/**
 * The type guard in the filter narrows the list to ShownLabel, which the schema below needs for
 * its keys.
 */
export const SHOWN_LABELS = LABEL_NAMES.filter((name): name is ShownLabel => name !== 'Paid');

/**
 * One string member for each shown label, built when the module loads, so a label added to
 * LABEL_NAMES appears here without an edit. `Object.fromEntries` forgets the key names, and the
 * cast gives them back to the type.
 */
export const LabelsReply = Reply({
  List: Type.Array(
    Exact({
      ...(Object.fromEntries(SHOWN_LABELS.map((name) => [name, Type.String()])) as Record<
        ShownLabel,
        TString
      >),
      Lang: Type.String(),
    }),
  ),
});
export type LabelsReply = Static<typeof LabelsReply>;

/**
 * `PaymentGateway` goes out as an integer, though the body that saves it may also carry it as "0"
 * or "1".
 */
export const TermsReply = Reply({
  List: Type.Array(
    Exact({
      StoreID: Type.Integer(),
      UserID: Type.Integer(),
      PaymentGateway: Type.Integer(),
      EmailIDGateway: Type.String(),
      TermDesc: Type.String(),
    }),
  ),
});
export type TermsReply = Static<typeof TermsReply>;
