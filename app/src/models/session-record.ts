import type { ServiceReply } from './service-reply';

/**
 * The signed-in store and user, as the service sent it in "storeDetailsEntity".
 * It is stored whole: members the app does not read are kept as they came.
 */
export interface SessionRecord {
  StoreID?: number;
  UserID?: number;
  CompanyID?: number;
  Currency?: string;
  /** Decimal places of amounts; a text of digits is accepted too. */
  PlaceToken?: number | string;
  DecimalToken?: string;
  ThousandToken?: string;
  DateFormat?: string;
  StoreName?: string;
  StoreLogo?: string;
  Email?: string;
  /** The bearer token of the session, sent with every request. */
  AuthToken?: string;
  [member: string]: unknown;
}

/** The reply to a sign-in or a sign-up: the new session's record, or a refusal's "Message". */
export type SessionReply = ServiceReply<{ storeDetailsEntity: SessionRecord }>;
