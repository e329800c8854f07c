/** The shape of the e-mail the app composes for a document (`MailRecord`). */
import { Type, type Static } from 'typebox';
import { Key } from '../../http/request-values.js';

const Recipients = Type.Union([Type.String({ maxLength: 5_000 }), Type.Null()]);

export const MailBody = Type.Object({
  StoreID: Key,
  QuoteID: Key,
  /** Shown on the page; the sender is always the service's own address. */
  From: Type.Optional(Type.Union([Type.String({ maxLength: 2_000 }), Type.Null()])),
  To: Type.String({ maxLength: 5_000 }),
  CC: Type.Optional(Recipients),
  BCC: Type.Optional(Recipients),
  Subject: Type.Union([Type.String({ maxLength: 2_000 }), Type.Null()]),
  Body: Type.Union([Type.String({ maxLength: 200_000 }), Type.Null()]),
  StoreName: Type.Optional(Type.Union([Type.String({ maxLength: 2_000 }), Type.Null()])),
  FileName: Type.Optional(Type.Union([Type.String({ maxLength: 2_000 }), Type.Null()])),
});
export type MailBody = Static<typeof MailBody>;
