/**
 * Sessions: a random token handed to the app once, kept here only as its SHA-256 hash, with an
 * expiry that each use pushes forward. The push is written at most once per EXTEND_STEP so that
 * a busy app does not write on every request.
 */
import { createHash, randomBytes } from 'node:crypto';
import { planned } from '../../db/plan-choices.js';
import type { Db } from '../../db/tables.js';
import type { Session } from '../../http/session.js';

const HOUR_MS = 60 * 60 * 1000;
const TOKEN_FORMAT = /^[A-Za-z0-9_-]{43}$/;

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function extendStep(ttlMs: number): number {
  return Math.min(HOUR_MS, ttlMs / 10);
}

/** Starts a session and answers its token; the user's expired sessions are removed on the way. */
export async function startSession(db: Db, userId: number, storeId: number, ttlMs: number): Promise<string> {
  const now = new Date();
  const token = randomBytes(32).toString('base64url');
  await db
    .deleteFrom('sessions')
    .where('user_id', '=', userId)
    .where('expires_at', '<=', now.toISOString())
    .execute();
  await db
    .insertInto('sessions')
    .values({
      token_hash: hashToken(token),
      user_id: userId,
      store_id: storeId,
      created_at: now.toISOString(),
      expires_at: new Date(now.getTime() + ttlMs).toISOString(),
    })
    .execute();
  return token;
}

/** The live session of a token, its expiry pushed forward; undefined for an unknown or expired token. */
export async function findSession(db: Db, token: string, ttlMs: number): Promise<Session | undefined> {
  if (!TOKEN_FORMAT.test(token)) return undefined;
  const now = Date.now();
  const lookup = db
    .selectFrom('sessions')
    .select(['id', 'user_id', 'store_id', 'expires_at'])
    .where('token_hash', '=', hashToken(token));
  // A lookup by a unique key has one plan: it never makes a connection change how it plans.
  const [row] = (await db.executeQuery(planned(lookup.compile(), 'either'))).rows;
  if (row === undefined || Date.parse(row.expires_at) <= now) return undefined;
  if (Date.parse(row.expires_at) - now < ttlMs - extendStep(ttlMs)) {
    await db
      .updateTable('sessions')
      .set({ expires_at: new Date(now + ttlMs).toISOString() })
      .where('id', '=', row.id)
      .execute();
  }
  return { sessionId: row.id, storeId: row.store_id, userId: row.user_id, companyId: row.store_id };
}

export async function endSession(db: Db, sessionId: number): Promise<void> {
  await db.deleteFrom('sessions').where('id', '=', sessionId).execute();
}

/** Ends every session of a user but one (the one that changed the password). */
export async function endOtherSessions(db: Db, userId: number, keptSessionId: number): Promise<void> {
  await db.deleteFrom('sessions').where('user_id', '=', userId).where('id', '!=', keptSessionId).execute();
}
