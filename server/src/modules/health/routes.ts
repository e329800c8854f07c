import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Done, replies } from '../../http/reply-schemas.js';
import { ReplyStatus, refusal, success } from '../../http/service-reply.js';

/**
 * Answers 200 once the database answers, 503 while it does not; reachable without a session.
 * Load balancers ask it every few seconds, so its requests are not logged at info level.
 */
export const healthRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/healthz', { logLevel: 'warn', schema: { response: replies(Done) } }, async (request, reply) => {
    try {
      await app.database.ping();
      return success();
    } catch (error) {
      request.log.warn({ err: error }, 'The database does not answer');
      return reply
        .code(ReplyStatus.Unavailable)
        .send(refusal(ReplyStatus.Unavailable, 'The database does not answer.'));
    }
  });
};
