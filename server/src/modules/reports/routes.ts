/** The report address "api/Report/SalesReportAPI", fetched with the session's header. */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { Done, replies } from '../../http/reply-schemas.js';
import { createMailer } from '../mail/mailer.js';
import type { ReportFile } from './report-file.js';
import { ReportQuery } from './schemas.js';
import { answerReport } from './service.js';

/**
 * The file name goes into the header unescaped. That holds because it is a key of `REPORTS` plus a
 * fixed extension, without quotes or line breaks. `no-store` keeps browsers and proxies from
 * saving a store's figures.
 */
function sendReport(reply: FastifyReply, file: ReportFile, inline: boolean): FastifyReply {
  return reply
    .header('content-type', file.contentType)
    .header('content-disposition', `${inline ? 'inline' : 'attachment'}; filename="${file.fileName}"`)
    .header('cache-control', 'private, no-store')
    .send(file.content);
}

export const reportRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Made once when the plugin is registered and shared by all requests to this route.
  const mailer = createMailer(app.config);

  app.get(
    '/api/Report/SalesReportAPI',
    { schema: { querystring: ReportQuery, response: replies(Done) } },
    async (request, reply) => {
      // The store is the session's, whatever `StoreID` the query carries.
      const answer = await answerReport(
        { database: app.database, mailer, renders: app.renders, log: request.log },
        request.session.storeId,
        request.query,
      );
      // Refusals and mail results leave as JSON with the status the service chose; just the file
      // case goes on to `sendReport`.
      if (answer.kind === 'reply') return reply.code(answer.http).send(answer.reply);
      return sendReport(reply, answer.file, answer.inline);
    },
  );
};
