/** The session record of a store's user, built from the store's row and the session's token. */
import type { StoreRow } from '../../db/tables.js';
import type { SessionRecord } from './replies.js';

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

/**
 * The `satisfies` clause refuses a name that is no key of SessionStore, but does not notice one
 * left out, so a column added to the type has to be added here by hand too.
 */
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

/**
 * The store's id fills both StoreID and CompanyID. The token is passed in because the sessions
 * table keeps only its hash, from which it cannot be read back.
 */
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
