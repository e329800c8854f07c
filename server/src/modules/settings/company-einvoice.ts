/**
 * The company's e-invoice details: its country (ISO 3166-1 alpha-2, from the list), its VAT
 * identifier, the bank account customers pay to (IBAN, BIC) and the "E-invoices" switch. Each is
 * optional on a save: a member left out keeps what is stored, an empty text clears it, anything
 * else must be valid (see bank-account.ts) and is kept in its clean form.
 */
import { readBic, readIban, readVatId } from './bank-account.js';
import { isCountryCode } from './countries.js';
import type { CompanyRecord } from './schemas.js';
import type { StoreSettings } from './store-row.js';

export const CompanyEInvoiceMessages = {
  notACountry: "Please choose the company's country from the list.",
  notAVatId: 'The VAT identifier must start with the country code, such as DE123456789.',
  notAnIban: 'The IBAN is not valid. Please check it against a bank statement.',
  notABic: 'The BIC must be 8 or 11 letters and digits, such as DEUTDEFFXXX.',
} as const;

type TextMember = 'CountryCode' | 'VatID' | 'IBAN' | 'BIC';
type TextColumn = 'country_code' | 'vat_id' | 'iban' | 'bic';

const readCountry = (text: string) => (isCountryCode(text.toUpperCase()) ? text.toUpperCase() : undefined);

/** Each member with its column, its reader (undefined: not valid) and its refusal. */
const MEMBERS: [TextMember, TextColumn, (text: string) => string | undefined, string][] = [
  ['CountryCode', 'country_code', readCountry, CompanyEInvoiceMessages.notACountry],
  ['VatID', 'vat_id', readVatId, CompanyEInvoiceMessages.notAVatId],
  ['IBAN', 'iban', readIban, CompanyEInvoiceMessages.notAnIban],
  ['BIC', 'bic', readBic, CompanyEInvoiceMessages.notABic],
];

/** The columns the record sets, or the words that refuse it. */
export function readCompanyEInvoice(record: CompanyRecord): StoreSettings | string {
  const values: StoreSettings = {};
  for (const [member, column, read, refusal] of MEMBERS) {
    const text = record[member]?.trim();
    if (text === undefined) continue;
    const value = text === '' ? '' : read(text);
    if (value === undefined) return refusal;
    values[column] = value;
  }
  if (record.EInvoice !== undefined) values.einvoice = Number(record.EInvoice) === 1 ? 1 : 0;
  return values;
}

interface EInvoiceColumns {
  country_code: string;
  vat_id: string;
  iban: string;
  bic: string;
  einvoice: number;
}

/** The members "StoreDetails" answers them as. */
export function companyEInvoiceMembers(store: EInvoiceColumns) {
  return {
    CountryCode: store.country_code,
    VatID: store.vat_id,
    IBAN: store.iban,
    BIC: store.bic,
    EInvoice: store.einvoice === 1 ? 1 : 0,
  };
}
