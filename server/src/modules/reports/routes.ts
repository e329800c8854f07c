/** The report address "api/Report/SalesReportAPI", fetched with the session's header. */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { createMailer } from '../mail/mailer.js';
import { ReportQuery } from './schemas.js';
import { answerReport } from './service.js';

export const reportRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.database;
  const mailer = createMailer(app.config);

  app.get('/api/Report/SalesReportAPI', { schema: { querystring: ReportQuery } }, async (request, reply) => {
    const answer = await answerReport(
      { db, mailer, log: request.log },
      request.session.storeId,
      request.query,
    );
    if (answer.kind === 'reply') return reply.code(answer.http).send(answer.reply);
    const { fileName, contentType, content } = answer.file;
    return reply
      .header('content-type', contentType)
      .header('content-disposition', `${answer.inline ? 'inline' : 'attachment'}; filename="${fileName}"`)
      .header('cache-control', 'private, no-store')
      .send(content);
  });
};
