/**
 * Sign-up, sign-in and log-off. A refusal of what the person typed is an ordinary reply
 * (HTTP 200, Status ≠ 200) whose Message says what to change; a wrong e-mail or password gets
 * one Message that does not tell which of the two was wrong.
 */
import { isUniqueViolation } from '../../db/database.js';
import type { Db } from '../../db/tables.js';
import { emailKey, isEmailAddress } from '../../email-address.js';
import type { Done } from '../../http/reply-schemas.js';
import { ReplyStatus, refusal, success } from '../../http/service-reply.js';
import { decoyHash, hashPassword, verifyPassword } from './passwords.js';
import type { SessionReply } from './replies.js';
import type { Credentials, SignupRecord } from './schemas.js';
import { SESSION_STORE_COLUMNS, sessionRecord } from './session-record.js';
import { endSession, startSession } from './sessions.js';

const MIN_PASSWORD_LENGTH = 8;
const MAX_PASSWORD_LENGTH = 256;
const MAX_STORE_NAME_LENGTH = 400;

export const SignupMessages = {
  noStoreName: 'Please enter the company name.',
  longStoreName: `The company name can be at most ${MAX_STORE_NAME_LENGTH} characters long.`,
  notAnAddress: 'Please enter a valid e-mail address, such as name@example.com.',
  shortPassword: `The password must be at least ${MIN_PASSWORD_LENGTH} characters long.`,
  longPassword: `The password can be at most ${MAX_PASSWORD_LENGTH} characters long.`,
  passwordsDiffer: 'The two passwords do not match.',
  registered: 'This e-mail address is already registered. Please sign in instead.',
} as const;

export const WRONG_CREDENTIALS_MESSAGE = 'The e-mail or password is not correct.';

/** The rule of every new password, at sign-up and when it is changed: 8 to 256 characters, typed twice alike. */
export function passwordProblem(password: string, repeated: string): string | undefined {
  // Lengths are those of the text as typed, without trimming, so spaces count. The first broken
  // rule is the one reported; undefined means the password is acceptable.
  if (password.length < MIN_PASSWORD_LENGTH) return SignupMessages.shortPassword;
  if (password.length > MAX_PASSWORD_LENGTH) return SignupMessages.longPassword;
  if (repeated !== password) return SignupMessages.passwordsDiffer;
  return undefined;
}

/**
 * Returns the Message for the first problem in the order name, e-mail, password, or undefined when
 * the form can be stored. It needs no database, so signUp runs it first.
 */
function signupProblem(record: SignupRecord): string | undefined {
  // Measured after trimming because signUp stores the trimmed name: a name of spaces alone counts
  // as empty, and surrounding spaces don't use up the limit.
  const name = record.StoreName.trim();
  if (name === '') return SignupMessages.noStoreName;
  if (name.length > MAX_STORE_NAME_LENGTH) return SignupMessages.longStoreName;
  if (!isEmailAddress(record.Email)) return SignupMessages.notAnAddress;
  return passwordProblem(record.Password, record.RepeatPassword);
}

/**
 * Looks up by emailKey, the same form signUp writes to email_key; comparing the typed address
 * instead could miss an existing user.
 */
async function isRegistered(db: Db, email: string): Promise<boolean> {
  const user = await db
    .selectFrom('users')
    .select('id')
    .where('email_key', '=', emailKey(email))
    .executeTakeFirst();
  return user !== undefined;
}

/** Creates the store with its default settings, its user and a first session. */
export async function signUp(db: Db, record: SignupRecord, sessionTtlMs: number): Promise<SessionReply> {
  const problem = signupProblem(record);
  if (problem !== undefined) return refusal(ReplyStatus.Invalid, problem);
  // Answers the usual duplicate before the costly password hash. It reserves nothing: an address
  // can still be taken between this query and the insert, which the catch below handles.
  if (await isRegistered(db, record.Email)) return refusal(ReplyStatus.Conflict, SignupMessages.registered);

  // Hashed before the transaction opens, so the deliberately slow scrypt work does not keep a
  // transaction waiting.
  const passwordHash = await hashPassword(record.Password);
  const now = new Date().toISOString();
  const email = record.Email.trim();
  try {
    // Store, user and session are written through trx and stand or fall together: if the user
    // insert meets the unique key, the store inserted just before it is rolled back too. The store
    // comes first because the user row needs its id.
    return await db.transaction().execute(async (trx) => {
      const store = await trx
        .insertInto('stores')
        .values({
          name: record.StoreName.trim(),
          email,
          language: record.Resourse?.trim() || 'en',
          created_at: now,
          updated_at: now,
        })
        .returning(SESSION_STORE_COLUMNS)
        .executeTakeFirstOrThrow();
      const user = await trx
        .insertInto('users')
        .values({
          store_id: store.id,
          email,
          email_key: emailKey(email),
          password_hash: passwordHash,
          created_at: now,
          updated_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // The session is started with trx rather than db, because the store and user it refers to
      // are not committed yet.
      const token = await startSession(trx, user.id, store.id, sessionTtlMs);
      return success({ storeDetailsEntity: sessionRecord(store, user.id, token) });
    });
  } catch (error) {
    // Two sign-ups of one address at the same moment: the second meets the unique key.
    if (isUniqueViolation(error)) return refusal(ReplyStatus.Conflict, SignupMessages.registered);
    // Failures other than a unique violation are no refusal a person could act on, so they pass on
    // to the caller.
    throw error;
  }
}

export async function signIn(db: Db, credentials: Credentials, sessionTtlMs: number): Promise<SessionReply> {
  // Fetches the user and its store in one row. Both tables have an id, so the user's is renamed to
  // user_id and the plain id in the result is the store's.
  const user = await db
    .selectFrom('users')
    .innerJoin('stores', 'stores.id', 'users.store_id')
    .select(SESSION_STORE_COLUMNS.map((column) => `stores.${column}` as const))
    .select(['users.id as user_id', 'users.password_hash'])
    .where('users.email_key', '=', emailKey(credentials.Email))
    .executeTakeFirst();
  // An unknown e-mail is verified against the decoy hash, so the scrypt work is done in that case
  // as well. Returning early for a missing user would let the response time reveal which addresses
  // are registered.
  const matches = await verifyPassword(credentials.Password, user?.password_hash ?? (await decoyHash()));
  // Both causes share one Status and Message. The check for undefined also narrows the type for
  // the lines below.
  if (user === undefined || !matches) return refusal(ReplyStatus.Unauthorized, WRONG_CREDENTIALS_MESSAGE);
  // Here user.id is the store's key and user.user_id the user's; swapping them would still
  // compile, as both are passed as plain numbers.
  const token = await startSession(db, user.user_id, user.id, sessionTtlMs);
  return success({ storeDetailsEntity: sessionRecord(user, user.user_id, token) });
}

/**
 * Ends just the session the request was made in, identified by its id and not by keys from the
 * body. The reply carries its Status alone.
 */
export async function logOff(db: Db, sessionId: number): Promise<Done> {
  await endSession(db, sessionId);
  return success();
}
