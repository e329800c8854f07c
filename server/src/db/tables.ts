/**
 * The tables as the code sees them. Timestamps are ISO 8601 texts in UTC
 * (`new Date().toISOString()`), so they sort and compare as text and read the same on SQLite and
 * PostgreSQL; flags are 0 or 1. Amounts will be whole numbers of millionths (see decimal.ts).
 */
import type { Generated, Kysely, Selectable } from 'kysely';

/**
 * A store with its company details and settings; a new store gets the column defaults
 * (see the first migration). The store is also its own company: CompanyID = StoreID.
 */
export interface StoresTable {
  id: Generated<number>;
  name: string;
  email: string;
  street: Generated<string>;
  city: Generated<string>;
  state: Generated<string>;
  zipcode: Generated<string>;
  country: Generated<string>;
  phone: Generated<string>;
  web_url: Generated<string>;
  gst_number: Generated<string>;
  /** The language code the store signed up with ("en"). */
  language: Generated<string>;
  currency_name: Generated<string>;
  currency: Generated<string>;
  decimal_places: Generated<number>;
  decimal_separator: Generated<string>;
  thousands_separator: Generated<string>;
  date_format: Generated<string>;
  /** Next numbers are texts so that their width ("0001") is kept. */
  invoice_prefix: Generated<string>;
  invoice_next_number: Generated<string>;
  estimate_prefix: Generated<string>;
  estimate_next_number: Generated<string>;
  purchase_order_prefix: Generated<string>;
  purchase_order_next_number: Generated<string>;
  credit_note_prefix: Generated<string>;
  credit_note_next_number: Generated<string>;
  template_id: Generated<number>;
  label_language: Generated<string>;
  /** The default comment / payment terms, formatted text. */
  default_terms: Generated<string>;
  online_payment: Generated<number>;
  online_payment_email: Generated<string>;
  /** ISO 3166-1 alpha-2 ("DE"), '' when not set; what e-invoices name the seller's country by. */
  country_code: Generated<string>;
  /** The VAT identifier with its country prefix ("DE123456789"), '' when not set. */
  vat_id: Generated<string>;
  /** The account for credit transfers, upper case without spaces; '' when not set. */
  iban: Generated<string>;
  bic: Generated<string>;
  /** 1 when the store's document PDFs are Factur-X PDFs (e-invoices), else 0. */
  einvoice: Generated<number>;
  created_at: string;
  updated_at: string;
}

export interface UsersTable {
  id: Generated<number>;
  store_id: number;
  /** The address as typed at sign-up, trimmed. */
  email: string;
  /** The address trimmed and in lower case: what sign-in and the duplicate check compare. */
  email_key: string;
  password_hash: string;
  created_at: string;
  updated_at: string;
}

export interface SessionsTable {
  id: Generated<number>;
  /** SHA-256 of the token, in hex; the token itself is never stored. */
  token_hash: string;
  user_id: number;
  store_id: number;
  created_at: string;
  expires_at: string;
}

/**
 * Refused attempts counted per key ("address:…", "email:…", "user:…") on PostgreSQL, where every
 * copy of the service counts in the same row; see modules/auth/shared-attempt-counters.ts.
 */
export interface AttemptCountersTable {
  key: string;
  count: number;
  /** When the key's window ends: Unix milliseconds of the database's clock. */
  expires_at: number;
}

/** Secrets the copies of the service share on PostgreSQL; see secret.ts. */
export interface ServiceSecretsTable {
  name: string;
  value: string;
  created_at: string;
}

export interface DatabaseSchema {
  stores: StoresTable;
  users: UsersTable;
  sessions: SessionsTable;
  attempt_counters: AttemptCountersTable;
  service_secrets: ServiceSecretsTable;
}

/** The query builder every service receives. */
export type Db = Kysely<DatabaseSchema>;

export type StoreRow = Selectable<StoresTable>;
