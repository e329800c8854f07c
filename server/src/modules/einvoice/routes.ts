/**
 * "api/SalesQuotes/EInvoice": an invoice's or credit note's EN 16931 XML as a download, named by
 * the document number. What the person can act on — a document that can't be expressed, one
 * that is not an invoice or credit note, or one the store doesn't have — is a refusal on HTTP 200
 * (Status 400 or 404 with its Message), so the app that asked for the file can show it; the app
 * tells the two apart by the answer's type (XML or JSON).
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { FILE_REPLIES } from '../../http/reply-schemas.js';
import { ReplyStatus, refusal } from '../../http/service-reply.js';
import { DOCUMENT_NOT_FOUND } from '../documents/save-document.js';
import { contentDisposition } from '../files/serve.js';
import { storeEInvoice } from './document-einvoice.js';
import { EInvoiceQuery } from './schemas.js';

function sendXml(reply: FastifyReply, fileName: string, xml: string): FastifyReply {
  return reply
    .type('application/xml; charset=utf-8')
    .header('content-disposition', contentDisposition('attachment', fileName))
    .header('cache-control', 'private, no-store')
    .send(xml);
}

export const einvoiceRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.database;

  app.get(
    '/api/SalesQuotes/EInvoice',
    { schema: { querystring: EInvoiceQuery, response: FILE_REPLIES } },
    async (request, reply) => {
      const { QuoteID, Syntax } = request.query;
      const einvoice = await storeEInvoice(db, request.session.storeId, QuoteID, Syntax);
      if (einvoice === undefined) return refusal(ReplyStatus.NotFound, DOCUMENT_NOT_FOUND);
      if (!einvoice.ok) return refusal(ReplyStatus.Invalid, einvoice.message);
      return sendXml(reply, einvoice.fileName, einvoice.xml);
    },
  );
};
