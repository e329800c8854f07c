/**
 * The store's default comment / payment terms and its online-payment choice, which new
 * documents start with. The terms are formatted text, kept as written and cleaned when printed.
 * Online payment needs the e-mail address of the store's PayPal account; while it is off, the
 * address is kept as sent and not shown.
 */
import type { Db } from '../../db/tables.js';
import { isEmailAddress } from '../../email-address.js';
import type { Done } from '../../http/reply-schemas.js';
import { ReplyStatus, refusal, success } from '../../http/service-reply.js';
import type { Session } from '../../http/session.js';
import type { TermsReply } from './replies.js';
import type { TermsRecord } from './schemas.js';
import { selectStore, writeStore } from './store-row.js';

export const TermsMessages = {
  noGatewayEmail: 'Please enter the e-mail address of your PayPal account to let customers pay online.',
  notAnAddress: 'The PayPal e-mail is not a valid address. Please enter one such as name@example.com.',
} as const;

export async function defaultTerms(db: Db, session: Session): Promise<TermsReply> {
  const store = await selectStore(db, session.storeId)
    .select(['online_payment', 'online_payment_email', 'default_terms'])
    .executeTakeFirstOrThrow();
  return success({
    List: [
      {
        StoreID: session.storeId,
        UserID: session.userId,
        PaymentGateway: store.online_payment === 1 ? 1 : 0,
        EmailIDGateway: store.online_payment_email,
        TermDesc: store.default_terms,
      },
    ],
  });
}

export async function setDefaultTerms(db: Db, storeId: number, record: TermsRecord): Promise<Done> {
  const online = Number(record.PaymentGateway) === 1;
  const email = record.EmailIDGateway.trim();
  if (online && email === '') return refusal(ReplyStatus.Invalid, TermsMessages.noGatewayEmail);
  if (online && !isEmailAddress(email)) return refusal(ReplyStatus.Invalid, TermsMessages.notAnAddress);
  await writeStore(db, storeId, {
    online_payment: online ? 1 : 0,
    online_payment_email: email,
    default_terms: record.TermDesc,
  });
  return success();
}
