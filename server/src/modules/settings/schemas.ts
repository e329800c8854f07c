/**
 * The shapes of the settings operations' queries and bodies, as the settings pages send them.
 * Values chosen from a fixed list (decimal places, separators, date patterns, languages) must be
 * one of the list; limits a person can run into (lengths, the e-mail, the numbers) are the
 * service's to check, which answers them with a Message.
 */
import { Type, type Static } from 'typebox';
import { IntegerKey } from '../../http/request-values.js';
import { LABEL_LANGUAGES, LABEL_NAMES, type LabelName } from '../../vocabulary/labels.js';
import { DATE_FORMATS } from './date-format.js';

/** A value taken from a reply or typed, as a number or as its decimal text. */
const WholeNumber = Type.Union([
  Type.Integer({ minimum: 0 }),
  Type.String({ pattern: '^\\s*\\d{1,9}\\s*$' }),
]);

const Text = Type.String({ maxLength: 2_000 });

/** The currency list is the same for every store and takes no query keys. */
export const NoQuery = Type.Object({});

export const StoreQuery = Type.Object({ StoreID: IntegerKey });

export const CompanyRecord = Type.Object({
  StoreID: IntegerKey,
  UserID: IntegerKey,
  StoreName: Text,
  Street: Text,
  Email: Text,
  State: Text,
  City: Text,
  Country: Text,
  Zipcode: Text,
  Phone: Text,
  WebURL: Text,
  GSTNumber: Text,
  CountryCode: Type.Optional(Text),
  VatID: Type.Optional(Text),
  IBAN: Type.Optional(Text),
  BIC: Type.Optional(Text),
  EInvoice: Type.Optional(Type.Union([Type.Enum([0, 1]), Type.Enum(['0', '1'])])),
});
export type CompanyRecord = Static<typeof CompanyRecord>;

const Separator = Type.Enum(['.', ',']);

export const CurrencyRecord = Type.Object({
  StoreID: IntegerKey,
  CurrencyName: Text,
  Currency: Text,
  DecimalToken: Separator,
  ThousandToken: Separator,
  PlaceToken: Type.Union([Type.Enum([0, 1, 2, 3, 4]), Type.Enum(['0', '1', '2', '3', '4'])]),
});
export type CurrencyRecord = Static<typeof CurrencyRecord>;

export const DateFormatRecord = Type.Object({
  StoreID: IntegerKey,
  DateFormat: Type.Enum([...DATE_FORMATS]),
});
export type DateFormatRecord = Static<typeof DateFormatRecord>;

/**
 * SetPrefixNextNumber takes either the six numbering settings or a template choice; which one
 * the body is, is told by numberingBody / templateBody.
 */
export const PreferenceBody = Type.Object({
  StoreID: IntegerKey,
  InvPrefix: Type.Optional(Text),
  InvNextNumber: Type.Optional(Text),
  EstPrefix: Type.Optional(Text),
  EstNextNumber: Type.Optional(Text),
  POPrefix: Type.Optional(Text),
  PONextNumber: Type.Optional(Text),
  TemplateID: Type.Optional(WholeNumber),
});
export type PreferenceBody = Static<typeof PreferenceBody>;

export const LabelsQuery = Type.Object({
  StoreID: IntegerKey,
  lang: Type.Enum([...LABEL_LANGUAGES]),
});
export type LabelsQuery = Static<typeof LabelsQuery>;

export const LabelRecord = Type.Object({
  StoreID: IntegerKey,
  lang: Type.Enum([...LABEL_LANGUAGES]),
  ...(Object.fromEntries(LABEL_NAMES.map((name) => [name, Text])) as Record<LabelName, typeof Text>),
});
export type LabelRecord = Static<typeof LabelRecord>;

export const TermsRecord = Type.Object({
  StoreID: IntegerKey,
  UserID: IntegerKey,
  PaymentGateway: Type.Union([Type.Enum([0, 1]), Type.Enum(['0', '1'])]),
  EmailIDGateway: Text,
  TermDesc: Type.String({ maxLength: 100_000 }),
});
export type TermsRecord = Static<typeof TermsRecord>;

export const PasswordChangeRecord = Type.Object({
  StoreID: IntegerKey,
  UserID: IntegerKey,
  OldPassword: Text,
  NewPassword: Text,
  ConfirmPassword: Text,
});
export type PasswordChangeRecord = Static<typeof PasswordChangeRecord>;
