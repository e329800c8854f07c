/** The shapes of the sign-up, sign-in and log-off replies. */
import { Type, type Static } from 'typebox';
import { Exact, Reply } from '../../http/reply-schemas.js';

/**
 * "storeDetailsEntity" of the sign-in and sign-up replies, which the app keeps as its session
 * record: the store's keys, number and date format, name and e-mail, and the session token.
 */
export const SessionRecord = Exact({
  StoreID: Type.Integer(),
  UserID: Type.Integer(),
  Currency: Type.String(),
  PlaceToken: Type.Integer(),
  DecimalToken: Type.String(),
  ThousandToken: Type.String(),
  DateFormat: Type.String(),
  CompanyID: Type.Integer(),
  StoreName: Type.String(),
  StoreLogo: Type.String(),
  Email: Type.String(),
  AuthToken: Type.String(),
});
export type SessionRecord = Static<typeof SessionRecord>;

export const SessionReply = Reply({ storeDetailsEntity: SessionRecord });
export type SessionReply = Static<typeof SessionReply>;
