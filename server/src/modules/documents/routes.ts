/**
 * The sales document operations under "api/SalesQuotes/": each validates and calls its service.
 * Attachments are uploaded here too, as multipart forms, and kept by the files module. Saving a
 * payment may mail a receipt, so the mail module answers "SaveInvoicePayment".
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Done, replies, Saved } from '../../http/reply-schemas.js';
import { readKey } from '../../http/request-values.js';
import { documentAttachments, MAX_ATTACHMENT_BYTES } from '../files/attachments.js';
import { acceptUploads, keyField, readUpload } from '../files/upload.js';
import { copyDocument, deleteDocument } from './copy-delete.js';
import { saveCustomerPayment } from './customer-payments.js';
import { documentDetail } from './document-detail.js';
import { listDocuments } from './list-documents.js';
import { nextNumber } from './next-number.js';
import { deletePayment, paymentList } from './payments.js';
import { DocumentDetailReply, DocumentListReply, NextNumberReply, PaymentListReply } from './replies.js';
import { lockDocument, saveDocument } from './save-document.js';
import {
  CopyBody,
  CustomerPaymentBody,
  DeleteBody,
  DeletePaymentBody,
  DetailQuery,
  ListQuery,
  NextNumberQuery,
  PaymentListQuery,
  SaveDocumentBody,
} from './schemas.js';

/**
 * The store comes from `request.session` in each handler, whatever "StoreID" the request carries,
 * so a key of another store can't be reached by changing that member. `attachments` is built once
 * and shared by the handlers that show, save, upload and delete.
 */
export const documentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Awaited before the routes are declared, because "ImageUpload" below reads a multipart form.
  await acceptUploads(app);
  const { db } = app.database;
  const attachments = documentAttachments(app.config);

  app.get(
    '/api/SalesQuotes/List',
    { schema: { querystring: ListQuery, response: replies(DocumentListReply) } },
    (request) => listDocuments(db, app.database.dialect, request.session.storeId, request.query, new Date()),
  );

  app.get(
    '/api/SalesQuotes/GetNextNumber',
    { schema: { querystring: NextNumberQuery, response: replies(NextNumberReply) } },
    (request) => nextNumber(db, request.session.storeId, request.query.Mode),
  );

  app.get(
    '/api/SalesQuotes/SalesQuoteDetails',
    { schema: { querystring: DetailQuery, response: replies(DocumentDetailReply) } },
    (request) =>
      documentDetail(db, request.session.storeId, request.query.QuoteID, attachments, app.config.secret),
  );

  // New and saved documents share this route: `saveDocument` tells them apart by "Action" and
  // "QuoteID", and takes the session as its `Actor`.
  app.post(
    '/api/SalesQuotes/SaveSalesQuotes',
    { schema: { body: SaveDocumentBody, response: replies(Saved) } },
    (request) => saveDocument(db, request.session, request.body, request.log, attachments),
  );

  // Has no body schema, since the body is a multipart form; the document's key is read out of the
  // form's "QuoteID" field instead.
  app.post('/api/SalesQuotes/ImageUpload', { schema: { response: replies(Saved) } }, async (request) => {
    const upload = await readUpload(request, MAX_ATTACHMENT_BYTES);
    const documentId = keyField(upload.fields, 'QuoteID');
    const { storeId } = request.session;
    // The lock goes in as a callback so that `attach` can run it with the `trx` and time it
    // supplies. `lockDocument` throws a 404 refusal for an unknown key or one of another store.
    return attachments.attach(db, request.session, documentId, upload.file, (trx, now) =>
      lockDocument(trx, storeId, documentId, now),
    );
  });

  // Body keys may be numbers or digit texts, so `readKey` makes a number of them here; the keys of
  // the GET routes go on as they are.
  app.post(
    '/api/SalesQuotes/CopyInvoice',
    { schema: { body: CopyBody, response: replies(Saved) } },
    (request) => copyDocument(db, request.session, readKey(request.body.QuoteID), request.body.Mode),
  );

  app.post(
    '/api/SalesQuotes/SalesQuotesDelete',
    { schema: { body: DeleteBody, response: replies(Done) } },
    (request) =>
      deleteDocument(db, request.session.storeId, readKey(request.body.QuoteID), attachments, request.log),
  );

  // One call can pay several invoices, so the reply is `Done` and not `Saved`, which carries a
  // single key.
  app.post(
    '/api/SalesQuotes/SaveCustomerPayment',
    { schema: { body: CustomerPaymentBody, response: replies(Done) } },
    (request) => saveCustomerPayment(db, request.session, request.body),
  );

  app.get(
    '/api/SalesQuotes/PaymentList',
    { schema: { querystring: PaymentListQuery, response: replies(PaymentListReply) } },
    (request) => paymentList(db, request.session.storeId, request.query.QuoteID),
  );

  // Both keys go on unread because `deletePayment` calls `readKey` itself. It needs the pair: a
  // payment is removed only if it belongs to the document named with it.
  app.post(
    '/api/SalesQuotes/DeletePayment',
    { schema: { body: DeletePaymentBody, response: replies(Done) } },
    (request) =>
      deletePayment(db, request.session.storeId, request.body.SalesOrderID, request.body.OrderPaymentID),
  );
};
