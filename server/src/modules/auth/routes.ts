/*
 * Exposes sign-up, sign-in and log-off as POST routes that hand the schema-checked body to the
 * service functions. Sign-up and sign-in run inside the attempt limiter, which may refuse before
 * the service is called; log-off bypasses it and works from the request's session.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Done, replies } from '../../http/reply-schemas.js';
import { createAttemptLimiter } from './attempt-limit.js';
import { SessionReply } from './replies.js';
import { Credentials, LogOffRecord, SignupRecord } from './schemas.js';
import { logOff, signIn, signUp } from './service.js';

export const authRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { database, config } = app;
  // One limiter serves both routes, so failed sign-ups and failed sign-ins use up the same
  // counters.
  const limited = createAttemptLimiter(app, config.attemptLimits);

  app.post(
    '/api/Common/StoreSignup',
    { schema: { body: SignupRecord, response: replies(SessionReply) }, config: { public: true } },
    (request, reply) => limited(request, reply, () => signUp(database.db, request.body, config.sessionTtlMs)),
  );

  app.post(
    '/api/Common/LoginUser',
    { schema: { body: Credentials, response: replies(SessionReply) }, config: { public: true } },
    (request, reply) => limited(request, reply, () => signIn(database.db, request.body, config.sessionTtlMs)),
  );

  app.post('/api/Common/LogOff', { schema: { body: LogOffRecord, response: replies(Done) } }, (request) =>
    logOff(database.db, request.session.sessionId),
  );
};
