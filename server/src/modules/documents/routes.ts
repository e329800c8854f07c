/** The sales document operations under "api/SalesQuotes/": each validates and calls its service. */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { documentAttachments } from '../files/attachments.js';
import { paymentReceipts } from '../mail/receipt.js';
import { copyDocument, deleteDocument } from './copy-delete.js';
import { documentDetail } from './document-detail.js';
import { listDocuments } from './list-documents.js';
import { nextNumber } from './next-number.js';
import { addPayment, deletePayment, paymentList } from './payments.js';
import { readKey } from '../items/request-values.js';
import { withViewKey } from '../pdf/view-key-member.js';
import { saveDocument } from './save-document.js';
import {
  CopyBody,
  DeleteBody,
  DeletePaymentBody,
  DetailQuery,
  ListQuery,
  NextNumberQuery,
  PaymentBody,
  PaymentListQuery,
  SaveDocumentBody,
} from './schemas.js';

export const documentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.database;
  const attachments = documentAttachments(app.config);
  const receipts = paymentReceipts(db, app.config);

  app.get('/api/SalesQuotes/List', { schema: { querystring: ListQuery } }, (request) =>
    listDocuments(db, request.session.storeId, request.query, new Date()),
  );

  app.get('/api/SalesQuotes/GetNextNumber', { schema: { querystring: NextNumberQuery } }, (request) =>
    nextNumber(db, request.session.storeId, request.query.Mode),
  );

  app.get('/api/SalesQuotes/SalesQuoteDetails', { schema: { querystring: DetailQuery } }, async (request) =>
    withViewKey(
      await documentDetail(db, request.session.storeId, request.query.QuoteID, attachments),
      app.config.secret,
      request.session.storeId,
    ),
  );

  app.post('/api/SalesQuotes/SaveSalesQuotes', { schema: { body: SaveDocumentBody } }, (request) =>
    saveDocument(db, request.session, request.body, request.log, attachments),
  );

  app.post('/api/SalesQuotes/CopyInvoice', { schema: { body: CopyBody } }, (request) =>
    copyDocument(db, request.session, readKey(request.body.QuoteID), request.body.Mode),
  );

  app.post('/api/SalesQuotes/SalesQuotesDelete', { schema: { body: DeleteBody } }, (request) =>
    deleteDocument(db, request.session.storeId, readKey(request.body.QuoteID), attachments, request.log),
  );

  app.post('/api/SalesQuotes/SaveInvoicePayment', { schema: { body: PaymentBody } }, async (request) =>
    receipts.follow(
      await addPayment(db, request.session, request.body),
      request.body.IsReceiptSend,
      request.session.storeId,
      request.log,
    ),
  );

  app.get('/api/SalesQuotes/PaymentList', { schema: { querystring: PaymentListQuery } }, (request) =>
    paymentList(db, request.session.storeId, request.query.QuoteID),
  );

  app.post('/api/SalesQuotes/DeletePayment', { schema: { body: DeletePaymentBody } }, (request) =>
    deletePayment(db, request.session.storeId, request.body.SalesOrderID, request.body.OrderPaymentID),
  );
};
