/**
 * The store's company details: what the company page shows and saves, printed on its documents.
 * Every text is kept trimmed and within the length the company page allows; the name and a
 * valid e-mail address are required. The e-invoice details come along (company-einvoice.ts). Sign-in reads the saved name, so a new name shows after the
 * next sign-in too.
 */
import type { Db } from '../../db/tables.js';
import { isEmailAddress } from '../../email-address.js';
import type { Done } from '../../http/reply-schemas.js';
import { ReplyStatus, refusal, success } from '../../http/service-reply.js';
import { SignupMessages } from '../auth/service.js';
import { companyEInvoiceMembers, readCompanyEInvoice } from './company-einvoice.js';
import type { CompanyReply } from './replies.js';
import type { CompanyRecord } from './schemas.js';
import { selectStore, writeStore } from './store-row.js';

type CompanyText = Exclude<
  keyof CompanyRecord,
  'StoreID' | 'UserID' | 'CountryCode' | 'VatID' | 'IBAN' | 'BIC' | 'EInvoice'
>;

/**
 * Each text with the words that name it in a message and the most characters it may have; the
 * name's limit is sign-up's.
 */
const LIMITS: [member: CompanyText, what: string, limit: number][] = [
  ['StoreName', 'company name', 400],
  ['Street', 'address', 100],
  ['City', 'city', 30],
  ['State', 'state', 30],
  ['Zipcode', 'zip code', 10],
  ['Country', 'country', 50],
  ['Email', 'e-mail address', 50],
  ['WebURL', 'web address', 100],
  ['Phone', 'phone number', 15],
  ['GSTNumber', 'tax number', 50],
];

export const CompanyMessages = {
  noStoreName: SignupMessages.noStoreName,
  noEmail: 'Please enter the company e-mail address.',
  notAnAddress: SignupMessages.notAnAddress,
  tooLong: (what: string, limit: number) => `The ${what} can be at most ${limit} characters long.`,
} as const;

function companyProblem(company: Record<CompanyText, string>): string | undefined {
  if (company.StoreName === '') return CompanyMessages.noStoreName;
  if (company.Email === '') return CompanyMessages.noEmail;
  const tooLong = LIMITS.find(([member, , limit]) => company[member].length > limit);
  if (tooLong !== undefined) return CompanyMessages.tooLong(tooLong[1], tooLong[2]);
  if (!isEmailAddress(company.Email)) return CompanyMessages.notAnAddress;
  return undefined;
}

/** `logoPath` is the signed address of the store's logo, "" without one (see modules/files/logo.ts). */
export async function storeDetails(db: Db, storeId: number, logoPath: string): Promise<CompanyReply> {
  const store = await selectStore(db, storeId)
    .select([
      'name',
      'street',
      'email',
      'state',
      'city',
      'country',
      'zipcode',
      'phone',
      'web_url',
      'gst_number',
      'country_code',
      'vat_id',
      'iban',
      'bic',
      'einvoice',
    ])
    .executeTakeFirstOrThrow();
  return success({
    storeDetailsEntity: {
      StoreName: store.name,
      Address: store.street,
      Email: store.email,
      State: store.state,
      City: store.city,
      Country: store.country,
      ZipCode: store.zipcode,
      Phone: store.phone,
      WebURL: store.web_url,
      GSTNumber: store.gst_number,
      LogoPath: logoPath,
      ...companyEInvoiceMembers(store),
    },
  });
}

export async function updateStore(db: Db, storeId: number, record: CompanyRecord): Promise<Done> {
  const company = Object.fromEntries(LIMITS.map(([member]) => [member, record[member].trim()])) as Record<
    CompanyText,
    string
  >;
  const problem = companyProblem(company);
  if (problem !== undefined) return refusal(ReplyStatus.Invalid, problem);
  const einvoice = readCompanyEInvoice(record);
  if (typeof einvoice === 'string') return refusal(ReplyStatus.Invalid, einvoice);
  await writeStore(db, storeId, {
    ...einvoice,
    name: company.StoreName,
    street: company.Street,
    email: company.Email,
    state: company.State,
    city: company.City,
    country: company.Country,
    zipcode: company.Zipcode,
    phone: company.Phone,
    web_url: company.WebURL,
    gst_number: company.GSTNumber,
  });
  return success();
}
