/**
 * Reading a customer as the editor sends it. Texts are trimmed and kept within the editor's
 * limits; a field never touched (null) is stored as the empty text. The e-mail of a new customer
 * must be an address when given; an existing customer's stored e-mail is not tested again, so
 * an old record can still be saved. Payment terms are whole days from 0 to 999; "TermDays" -1
 * takes them from "customTermDays". The country is an ISO 3166-1 alpha-2 code from the list, or
 * empty; a record without "CountryCode" leaves the stored one as it is.
 */
import { isEmailAddress } from '../../email-address.js';
import { readFlag, readText } from '../../http/request-values.js';
import { isCountryCode } from '../settings/countries.js';
import type { CustomerSaveRecord } from './schemas.js';

export const MAX_TERM_DAYS = 999;
export const CUSTOM_TERM = -1;

type TextField = Exclude<
  keyof CustomerSaveRecord,
  | 'CustID'
  | 'StoreID'
  | 'Action'
  | 'TermDays'
  | 'customTermDays'
  | 'CreatedBy'
  | 'ModifiedBy'
  | 'CompanyID'
  | 'Type'
  | 'IsEnabledShipping'
  | 'CountryCode'
>;

/** Each text field with its stored column, the words that name it and its longest length. */
const TEXT_FIELDS = {
  CompanyName: { column: 'company_name', label: 'customer name', max: 100 },
  CEmail: { column: 'email', label: 'e-mail address', max: 100 },
  FirstName: { column: 'contact_name', label: 'contact person name', max: 50 },
  CPhoneNo: { column: 'phone', label: 'phone number', max: 15 },
  CMobile: { column: 'mobile', label: 'mobile number', max: 15 },
  BillingAddress: { column: 'billing_address', label: 'business address', max: 100 },
  BillingCity: { column: 'billing_city', label: 'city', max: 50 },
  BillingState: { column: 'billing_state', label: 'state', max: 50 },
  BillingZipCode: { column: 'billing_zip_code', label: 'zip code', max: 10 },
  ShippingAddress: { column: 'shipping_address', label: 'shipping address', max: 100 },
  ShippingCity: { column: 'shipping_city', label: 'shipping city', max: 50 },
  ShippingState: { column: 'shipping_state', label: 'shipping state', max: 50 },
  ShippingZipCode: { column: 'shipping_zip_code', label: 'shipping zip code', max: 10 },
  TaxNumber: { column: 'tax_number', label: 'tax number', max: 50 },
} as const satisfies Record<TextField, { column: string; label: string; max: number }>;

type TextColumn = (typeof TEXT_FIELDS)[TextField]['column'];

export type CustomerInput = Record<TextColumn, string> & {
  term_days: number;
  shipping_enabled: number;
  /** Left out when the record does not send it, so the stored country stays. */
  country_code?: string;
};

export const CustomerMessages = {
  noName: 'Please enter the customer name.',
  tooLong: (label: string, max: number) => `The ${label} can be at most ${max} characters long.`,
  notAnAddress: 'Please enter a valid e-mail address, such as name@example.com.',
  badTerms: `Please enter the payment terms as a whole number of days from 0 to ${MAX_TERM_DAYS}.`,
  notACountry: "Please choose the customer's country from the list.",
} as const;

/** ISO 3166-1 alpha-2 in upper case, '' for none; undefined when it is no country code. */
function readCountryCode(value: string | null): string | undefined {
  const code = readText(value).toUpperCase();
  return code === '' || isCountryCode(code) ? code : undefined;
}

/** Whole days from 0 to 999 written as a number or as digits; null for anything else. */
function readDays(value: number | string | null | undefined): number | null {
  const text = typeof value === 'number' ? String(value) : (value ?? '').trim();
  if (!/^\d{1,3}$/.test(text)) return null;
  return Number(text);
}

function readTermDays(record: CustomerSaveRecord): number | null {
  const term = typeof record.TermDays === 'number' ? record.TermDays : Number(record.TermDays.trim());
  return readDays(term === CUSTOM_TERM ? record.customTermDays : term);
}

export function readCustomer(record: CustomerSaveRecord, isNew: boolean): CustomerInput | string {
  const texts = {} as Record<TextColumn, string>;
  for (const [field, rule] of Object.entries(TEXT_FIELDS) as [TextField, (typeof TEXT_FIELDS)[TextField]][]) {
    const value = readText(record[field]);
    if (value.length > rule.max) return CustomerMessages.tooLong(rule.label, rule.max);
    texts[rule.column] = value;
  }
  if (texts.company_name === '') return CustomerMessages.noName;
  if (isNew && texts.email !== '' && !isEmailAddress(texts.email)) return CustomerMessages.notAnAddress;
  const termDays = readTermDays(record);
  if (termDays === null) return CustomerMessages.badTerms;
  const shipping =
    record.IsEnabledShipping === undefined
      ? texts.shipping_address !== ''
      : readFlag(record.IsEnabledShipping);
  const input: CustomerInput = { ...texts, term_days: termDays, shipping_enabled: shipping ? 1 : 0 };
  if (record.CountryCode === undefined) return input;
  const countryCode = readCountryCode(record.CountryCode);
  return countryCode === undefined ? CustomerMessages.notACountry : { ...input, country_code: countryCode };
}
