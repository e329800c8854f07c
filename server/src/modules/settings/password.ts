/**
 * Changing the signed-in user's password: the old one must match, the new one follows the
 * sign-up rule (8 to 256 characters, typed the same way twice). The user's other sessions end,
 * so a device that knew the old password is signed out; the session that made the change goes on.
 */
import type { Db } from '../../db/tables.js';
import type { Done } from '../../http/reply-schemas.js';
import { ReplyStatus, refusal, success } from '../../http/service-reply.js';
import type { Session } from '../../http/session.js';
import { hashPassword, verifyPassword } from '../auth/passwords.js';
import { passwordProblem, SignupMessages } from '../auth/service.js';
import { endOtherSessions } from '../auth/sessions.js';
import type { PasswordChangeRecord } from './schemas.js';

export const PasswordMessages = {
  wrongOldPassword: 'The old password is not correct.',
  shortPassword: SignupMessages.shortPassword,
  longPassword: SignupMessages.longPassword,
  passwordsDiffer: SignupMessages.passwordsDiffer,
} as const;

export async function changePassword(db: Db, session: Session, record: PasswordChangeRecord): Promise<Done> {
  const user = await db
    .selectFrom('users')
    .select('password_hash')
    .where('id', '=', session.userId)
    .executeTakeFirstOrThrow();
  if (!(await verifyPassword(record.OldPassword, user.password_hash))) {
    return refusal(ReplyStatus.Invalid, PasswordMessages.wrongOldPassword);
  }
  const problem = passwordProblem(record.NewPassword, record.ConfirmPassword);
  if (problem !== undefined) return refusal(ReplyStatus.Invalid, problem);
  const passwordHash = await hashPassword(record.NewPassword);
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('users')
      .set({ password_hash: passwordHash, updated_at: new Date().toISOString() })
      .where('id', '=', session.userId)
      .execute();
    await endOtherSessions(trx, session.userId, session.sessionId);
  });
  return success();
}
