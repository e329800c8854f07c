/*
 * Binds the tax list, tax choice, save and delete endpoints to the service functions, with schemas
 * for what comes in and goes out. The store is taken from the session in each handler; a StoreID
 * in the query or body is not used to pick it.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Done, replies, Saved } from '../../http/reply-schemas.js';
import { readKey } from '../../http/request-values.js';
import { ReplyStatus, refusal } from '../../http/service-reply.js';
import { TaxChoicesReply, TaxListReply } from './replies.js';
import { DeleteTaxBody, StoreQuery, TaxRecord } from './schemas.js';
import { deleteTax, listTaxChoices, listTaxes, saveTax } from './service.js';

export const NOTHING_TO_DELETE_MESSAGE = 'Name the tax ("TaxID") or the rate ("TaxRateId") to delete.';

export const taxRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.database;

  app.get(
    '/api/Common/GetTaxList',
    { schema: { querystring: StoreQuery, response: replies(TaxListReply) } },
    (request) => listTaxes(db, request.session.storeId),
  );

  app.get(
    '/api/Common/TaxList',
    { schema: { querystring: StoreQuery, response: replies(TaxChoicesReply) } },
    (request) => listTaxChoices(db, request.session.storeId),
  );

  app.post('/api/Common/SaveTaxRates', { schema: { body: TaxRecord, response: replies(Saved) } }, (request) =>
    saveTax(db, request.session.storeId, request.body),
  );

  app.post(
    '/api/Common/DeleteTax',
    { schema: { body: DeleteTaxBody, response: replies(Done) } },
    async (request, reply) => {
      const taxId = readKey(request.body.TaxID);
      const rateId = readKey(request.body.TaxRateId);
      // With both keys 0, deleteTax would take its whole-tax branch and search for tax 0.
      // Otherwise a rate key wins: TaxID 3 with TaxRateId 7 removes only rate 7, and only if tax 3
      // holds it.
      if (taxId === 0 && rateId === 0) {
        return reply.code(ReplyStatus.Invalid).send(refusal(ReplyStatus.Invalid, NOTHING_TO_DELETE_MESSAGE));
      }
      return deleteTax(db, request.session.storeId, taxId, rateId);
    },
  );
};
