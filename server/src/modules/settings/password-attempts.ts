/**
 * Refused password changes are limited per user, as sign-ins are per e-mail, so that a session
 * in the wrong hands cannot try old passwords without end. A successful change gives its slot
 * back; over the limit the answer is Status 429 on HTTP 200 with a Retry-After header. On
 * PostgreSQL the count is kept in the database under "user:…", shared by every copy.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AttemptLimits } from '../../config.js';
import type { RefusalReply } from '../../http/reply-schemas.js';
import { ReplyStatus, refusal } from '../../http/service-reply.js';
import { tooManyAttemptsMessage } from '../auth/attempt-limit.js';

export function limitPasswordAttempts(app: FastifyInstance, limits: AttemptLimits) {
  const count = app.createRateLimit({
    max: limits.perEmail,
    timeWindow: limits.windowMs,
    keyGenerator: (request) => `user:${request.session.userId}`,
  });

  return async function limited<Answer extends { Status: number }>(
    request: FastifyRequest,
    reply: FastifyReply,
    attempt: () => Promise<Answer>,
  ): Promise<Answer | RefusalReply> {
    const limit = await count(request);
    if (!limit.isAllowed && limit.isExceeded) {
      reply.header('retry-after', limit.ttlInSeconds);
      return refusal(ReplyStatus.TooManyAttempts, tooManyAttemptsMessage(limit.ttlInSeconds));
    }
    const answer = await attempt();
    if (answer.Status === ReplyStatus.Ok) await count(request, { refund: true });
    return answer;
  };
}
