/**
 * "api/SalesQuotes/SendMail", a document sent by e-mail with its PDF, and
 * "api/SalesQuotes/SaveInvoicePayment", a payment saved by the documents module and followed by
 * its receipt when one is asked for.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Done, replies, Saved } from '../../http/reply-schemas.js';
import { ReplyStatus } from '../../http/service-reply.js';
import { addPayment } from '../documents/payments.js';
import { PaymentBody } from '../documents/schemas.js';
import { logoReader } from '../pdf/store-logo.js';
import { sendDocumentMail } from './document-mail.js';
import { createMailer } from './mailer.js';
import { PaymentReceipts } from './receipt.js';
import { MailBody } from './schemas.js';

export const mailRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.database;
  const mailer = createMailer(app.config);
  const printer = { db, readLogo: logoReader(db, app.config), renders: app.renders };
  const receipts = new PaymentReceipts(db, mailer);

  app.post(
    '/api/SalesQuotes/SendMail',
    { schema: { body: MailBody, response: replies(Done) } },
    async (request, reply) => {
      const answer = await sendDocumentMail(
        printer,
        mailer,
        app.config,
        request.session.storeId,
        request.body,
        request.log,
      );
      // A mail server that is away is no fault of the request: the app may send it again later.
      return reply
        .code(answer.Status === ReplyStatus.Unavailable ? ReplyStatus.Unavailable : 200)
        .send(answer);
    },
  );

  app.post(
    '/api/SalesQuotes/SaveInvoicePayment',
    { schema: { body: PaymentBody, response: replies(Saved) } },
    async (request) =>
      receipts.follow(
        await addPayment(db, request.session, request.body),
        request.body.IsReceiptSend,
        request.session.storeId,
        request.log,
      ),
  );
};
