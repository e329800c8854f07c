/** "api/SalesQuotes/SendMail": a document sent by e-mail with its PDF. */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ReplyStatus } from '../../http/service-reply.js';
import { logoReader } from '../pdf/store-logo.js';
import { sendDocumentMail } from './document-mail.js';
import { createMailer } from './mailer.js';
import { MailBody } from './schemas.js';

export const mailRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.database;
  const mailer = createMailer(app.config);
  const readLogo = logoReader(db, app.config);

  app.post('/api/SalesQuotes/SendMail', { schema: { body: MailBody } }, async (request, reply) => {
    const answer = await sendDocumentMail(
      db,
      mailer,
      readLogo,
      app.config,
      request.session.storeId,
      request.body,
      request.log,
    );
    // A mail server that is away is no fault of the request: the app may send it again later.
    return reply.code(answer.Status === ReplyStatus.Unavailable ? ReplyStatus.Unavailable : 200).send(answer);
  });
};
