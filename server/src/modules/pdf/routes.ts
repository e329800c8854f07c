/**
 * The document PDF ("invoice/invoicePDF", with the session's header), the template list with
 * pictures, and the online view of a document with its PDF and e-invoices ("Invoice",
 * "Invoice/PDF", "Invoice/EInvoice"), which its recipient opens without a session by the view
 * key in the address.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { FILE_REPLIES, replies } from '../../http/reply-schemas.js';
import { ReplyStatus, refusal } from '../../http/service-reply.js';
import type { RenderedPdf } from '../../render/document-pdf/render-document-pdf.js';
import { PAGE_POLICY } from '../../render/online-view/page-style.js';
import { orRefusal, RenderRefusal } from '../../render/pool/render-pool.js';
import { missingPage } from '../../render/online-view/view-page.js';
import { DOCUMENT_NOT_FOUND } from '../documents/save-document.js';
import { contentDisposition } from '../files/serve.js';
import { documentPdf, type DocumentPrinter } from './document-pdf.js';
import { onlineEInvoice, onlineView, onlineViewPdf, type ViewContext } from './online-view.js';
import { TemplateListReply } from './replies.js';
import { DocumentPdfQuery, OnlineEInvoiceQuery, OnlineViewQuery, TemplateListQuery } from './schemas.js';
import { logoReader } from './store-logo.js';
import { templateList } from './template-list.js';

/** A render the threads refused is answered 503 with its Message. */
function sendRefusal(reply: FastifyReply, refused: RenderRefusal): FastifyReply {
  return reply.code(ReplyStatus.Unavailable).send(refusal(ReplyStatus.Unavailable, refused.message));
}

function sendPdf(reply: FastifyReply, rendered: RenderedPdf): FastifyReply {
  return reply
    .type('application/pdf')
    .header('content-disposition', contentDisposition('inline', rendered.fileName))
    .header('cache-control', 'private, no-store')
    .send(rendered.pdf);
}

/** The recipient's pages: no script, no referrer, never cached or indexed. */
function recipientHeaders(reply: FastifyReply): FastifyReply {
  return reply
    .header('content-security-policy', PAGE_POLICY)
    .header('referrer-policy', 'no-referrer')
    .header('cache-control', 'private, no-store')
    .header('x-robots-tag', 'noindex');
}

/** The answer to a wrong or old address of the recipient's pages. */
function sendMissingPage(reply: FastifyReply): FastifyReply {
  return recipientHeaders(reply)
    .code(ReplyStatus.NotFound)
    .type('text/html; charset=utf-8')
    .send(missingPage());
}

export const documentPdfRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.database;
  const printer: DocumentPrinter = { db, readLogo: logoReader(db, app.config), renders: app.renders };
  const view: ViewContext = { ...printer, secret: app.config.secret };

  // A download, so a document of another store or none at all is HTTP 404 (with its Message).
  app.get(
    '/invoice/invoicePDF',
    { schema: { querystring: DocumentPdfQuery, response: FILE_REPLIES } },
    async (request, reply) => {
      const rendered = await orRefusal(
        documentPdf(printer, request.session.storeId, request.query.QuoteID, request.log),
      );
      if (rendered instanceof RenderRefusal) return sendRefusal(reply, rendered);
      if (rendered === null) {
        return reply.code(ReplyStatus.NotFound).send(refusal(ReplyStatus.NotFound, DOCUMENT_NOT_FOUND));
      }
      return sendPdf(reply, rendered);
    },
  );

  app.get(
    '/api/Common/GetInvoiceTemplateNew',
    { schema: { querystring: TemplateListQuery, response: replies(TemplateListReply) } },
    (request) => templateList(db, request.session.storeId),
  );

  app.get(
    '/Invoice',
    { schema: { querystring: OnlineViewQuery, response: FILE_REPLIES }, config: { public: true } },
    async (request, reply) => {
      const page = await onlineView(view, request.query);
      return recipientHeaders(reply)
        .code(page.found ? 200 : ReplyStatus.NotFound)
        .type('text/html; charset=utf-8')
        .send(page.html);
    },
  );

  app.get(
    '/Invoice/PDF',
    { schema: { querystring: OnlineViewQuery, response: FILE_REPLIES }, config: { public: true } },
    async (request, reply) => {
      const rendered = await orRefusal(onlineViewPdf(view, request.query, request.log));
      if (rendered instanceof RenderRefusal) return sendRefusal(recipientHeaders(reply), rendered);
      if (rendered === null) return sendMissingPage(reply);
      return sendPdf(recipientHeaders(reply), rendered);
    },
  );

  app.get(
    '/Invoice/EInvoice',
    { schema: { querystring: OnlineEInvoiceQuery, response: FILE_REPLIES }, config: { public: true } },
    async (request, reply) => {
      const eInvoice = await onlineEInvoice(view, request.query);
      if (eInvoice === null) return sendMissingPage(reply);
      return recipientHeaders(reply)
        .type('application/xml')
        .header('content-disposition', contentDisposition('attachment', eInvoice.fileName))
        .send(eInvoice.xml);
    },
  );
};
