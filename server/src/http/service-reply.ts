/**
 * Every JSON answer is a ServiceReply. "Status" 200 is success; a refusal carries its own Status
 * and a Message a person can act on. A refusal of something a person typed or chose travels
 * with HTTP 200 (the app reads the Message only then); a request the app could never send gets
 * an HTTP error status with the same Status. The shape of each operation's reply is declared
 * with the blocks of reply-schemas.ts.
 */
import type { RefusalReply } from './reply-schemas.js';

export const ReplyStatus = {
  Ok: 200,
  Invalid: 400,
  Unauthorized: 401,
  Forbidden: 403,
  NotFound: 404,
  Conflict: 409,
  TooManyAttempts: 429,
  Failed: 500,
  Unavailable: 503,
} as const;

/** A success with the reply members the operation fills ("List", "_value", …). */
export function success<Members extends Record<string, unknown>>(
  members?: Members,
): { Status: 200 } & Members {
  return { Status: ReplyStatus.Ok, ...(members as Members) };
}

export function refusal(status: number, message: string): RefusalReply {
  return { Status: status, Message: message };
}
