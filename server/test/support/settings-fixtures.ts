/**
 * The settings records as the settings pages build them, and a snapshot of every setting a store
 * can read back, to show that a refused request changed nothing.
 */
import type { App } from '../../src/app.js';
import { hashPassword } from '../../src/modules/auth/passwords.js';
import { defaultLabels } from '../../src/modules/settings/default-labels.js';
import { LABEL_NAMES, type LabelLanguage, type LabelTexts } from '../../src/vocabulary/labels.js';
import { post } from '../accounts.js';
import type { Answer, StoreClient } from './documents-fixtures.js';

export type Changes = Record<string, unknown>;

export function companyRecord(client: StoreClient, changes: Changes = {}) {
  return {
    StoreID: client.storeId,
    UserID: client.userId,
    StoreName: 'Hollis & Daughters Joinery',
    Street: '14 Mill Lane',
    Email: 'office@hollis.example',
    State: 'Kent',
    City: 'Canterbury',
    Country: 'United Kingdom',
    Zipcode: 'CT1 2AB',
    Phone: '+44 1227 000000',
    WebURL: 'https://hollis.example',
    GSTNumber: 'VAT No : GB123456789',
    ...changes,
  };
}

export function currencyRecord(client: StoreClient, changes: Changes = {}) {
  return {
    StoreID: client.storeId,
    CurrencyName: 'EUR (Euro)',
    Currency: '€',
    DecimalToken: ',',
    ThousandToken: '.',
    PlaceToken: '3',
    ...changes,
  };
}

export function numberingRecord(client: StoreClient, changes: Changes = {}) {
  return {
    StoreID: client.storeId,
    InvPrefix: 'F-2026/',
    InvNextNumber: '0009',
    EstPrefix: '',
    EstNextNumber: '120',
    POPrefix: 'BO-',
    PONextNumber: '00000000000000000001',
    ...changes,
  };
}

/** The label record with a language's default texts, `changes` over them. */
export function labelRecord(client: StoreClient, lang: LabelLanguage, changes: Partial<LabelTexts> = {}) {
  const texts = { ...defaultLabels[lang], ...changes };
  return {
    StoreID: client.storeId,
    lang,
    ...Object.fromEntries(LABEL_NAMES.map((name) => [name, texts[name]])),
  };
}

/** The element of an InvoiceLabels reply for these texts: every label but Paid, then Lang. */
export function labelsElement(texts: LabelTexts, lang: string): Record<string, string> {
  return {
    ...Object.fromEntries(LABEL_NAMES.filter((name) => name !== 'Paid').map((name) => [name, texts[name]])),
    Lang: lang,
  };
}

export function termsRecord(client: StoreClient, changes: Changes = {}) {
  return {
    StoreID: client.storeId,
    UserID: client.userId,
    PaymentGateway: 1,
    EmailIDGateway: 'payments@hollis.example',
    TermDesc: '<p>Payment within <b>14 days</b>, please.</p>',
    ...changes,
  };
}

/** Every setting the store reads back, keyed by operation. */
export async function settingsSnapshot(client: StoreClient): Promise<Record<string, Answer['body']>> {
  const store = { StoreID: client.storeId };
  const reads: [string, Record<string, string | number>][] = [
    ['StoreDetails', store],
    ['GetCurrency', store],
    ['GetDateFormat', store],
    ['GetPrefixNextNumber', store],
    ['InvoiceLabels', { ...store, lang: 'en-US' }],
    ['GetDefaultTerm', store],
  ];
  const entries = await Promise.all(
    reads.map(async ([operation, query]) => [
      operation,
      (await client.get(`/api/Common/${operation}`, query)).body,
    ]),
  );
  return Object.fromEntries(entries);
}

/** The template the store prints with (its choice has no reading operation of its own yet). */
export async function templateOf(app: App, storeId: number): Promise<number> {
  const store = await app.database.db
    .selectFrom('stores')
    .select('template_id')
    .where('id', '=', storeId)
    .executeTakeFirstOrThrow();
  return store.template_id;
}

/** Gives the store's user a password the test knows, and answers it with the user's e-mail. */
export async function knownCredentials(app: App, client: StoreClient) {
  const password = 'correct horse battery';
  const user = await app.database.db
    .updateTable('users')
    .set({ password_hash: await hashPassword(password) })
    .where('id', '=', client.userId)
    .returning('email')
    .executeTakeFirstOrThrow();
  return { email: user.email, password };
}

/** The session record of a new sign-in, or the refusal. */
export async function signIn(app: App, Email: string, Password: string) {
  const reply = await post(app, '/api/Common/LoginUser', { Email, Password });
  return reply.json<{ Status: number; Message?: string; storeDetailsEntity: Record<string, unknown> }>();
}
