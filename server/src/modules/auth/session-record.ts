import type { StoreRow } from '../../db/tables.js';

/**
 * "storeDetailsEntity" of the sign-in and sign-up replies, which the app keeps as its session
 * record: the store's keys, number and date format, name and e-mail, and the session token.
 */
export interface SessionRecord {
  StoreID: number;
  UserID: number;
  Currency: string;
  PlaceToken: number;
  DecimalToken: string;
  ThousandToken: string;
  DateFormat: string;
  CompanyID: number;
  StoreName: string;
  StoreLogo: string;
  Email: string;
  AuthToken: string;
}

export type SessionStore = Pick<
  StoreRow,
  | 'id'
  | 'name'
  | 'email'
  | 'currency'
  | 'decimal_places'
  | 'decimal_separator'
  | 'thousands_separator'
  | 'date_format'
>;

export const SESSION_STORE_COLUMNS = [
  'id',
  'name',
  'email',
  'currency',
  'decimal_places',
  'decimal_separator',
  'thousands_separator',
  'date_format',
] as const satisfies readonly (keyof SessionStore)[];

export function sessionRecord(store: SessionStore, userId: number, authToken: string): SessionRecord {
  return {
    StoreID: store.id,
    UserID: userId,
    Currency: store.currency,
    PlaceToken: store.decimal_places,
    DecimalToken: store.decimal_separator,
    ThousandToken: store.thousands_separator,
    DateFormat: store.date_format,
    CompanyID: store.id,
    StoreName: store.name,
    StoreLogo: '',
    Email: store.email,
    AuthToken: authToken,
  };
}
