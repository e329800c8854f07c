/**
 * Sign-in and sign-up attempts are limited per address and per e-mail. Every attempt takes a
 * slot of both counters; a successful one gives them back, so only refused attempts count. An
 * attempt over a limit is refused with Status 429 on HTTP 200, so the app shows its Message,
 * and a Retry-After header. The address is the client's as `request.ip` reads it: behind a
 * proxy named in TRUST_PROXY, the one the proxy forwards.
 *
 * Each key names its limit ("address:…", "email:…"), as every limit counts in one table on
 * PostgreSQL (shared-attempt-counters.ts); on SQLite each limit counts in its process.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AttemptLimits } from '../../config.js';
import { emailKey } from '../../email-address.js';
import type { RefusalReply } from '../../http/reply-schemas.js';
import { ReplyStatus, refusal } from '../../http/service-reply.js';

function emailOf(body: unknown): string {
  const email = typeof body === 'object' && body !== null && 'Email' in body ? body.Email : undefined;
  return typeof email === 'string' ? emailKey(email) : '';
}

export function tooManyAttemptsMessage(seconds: number): string {
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  return `Too many attempts. Please wait ${minutes} minute${minutes === 1 ? '' : 's'} and try again.`;
}

export function createAttemptLimiter(app: FastifyInstance, limits: AttemptLimits) {
  const counters = [
    app.createRateLimit({
      max: limits.perAddress,
      timeWindow: limits.windowMs,
      keyGenerator: (request) => `address:${request.ip}`,
    }),
    app.createRateLimit({
      max: limits.perEmail,
      timeWindow: limits.windowMs,
      keyGenerator: (request) => `email:${emailOf(request.body)}`,
    }),
  ];

  /** Runs the attempt unless a limit is reached. */
  return async function limited<Answer extends { Status: number }>(
    request: FastifyRequest,
    reply: FastifyReply,
    attempt: () => Promise<Answer>,
  ): Promise<Answer | RefusalReply> {
    const taken = await Promise.all(counters.map((count) => count(request)));
    const exceeded = taken.filter((limit) => !limit.isAllowed && limit.isExceeded);
    if (exceeded.length > 0) {
      const seconds = Math.max(...exceeded.map((limit) => (limit.isAllowed ? 0 : limit.ttlInSeconds)));
      reply.header('retry-after', seconds);
      return refusal(ReplyStatus.TooManyAttempts, tooManyAttemptsMessage(seconds));
    }
    const answer = await attempt();
    if (answer.Status === ReplyStatus.Ok)
      await Promise.all(counters.map((count) => count(request, { refund: true })));
    return answer;
  };
}
