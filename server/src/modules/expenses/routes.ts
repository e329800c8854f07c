/*
 * Answers the expense list over HTTP, taking the store from the session and not from the query's
 * StoreID.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { replies } from '../../http/reply-schemas.js';
import { ExpenseListReply } from './replies.js';
import { ExpenseListQuery } from './schemas.js';
import { listExpenses } from './service.js';

export const expenseRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.database;

  // Without a CustomerID the handler passes 0, for which listExpenses skips both its customer
  // check and its customer filter.
  app.get(
    '/api/Expense/InvoiceExpense',
    {
      schema: { querystring: ExpenseListQuery, response: replies(ExpenseListReply) },
      config: { userIdIsStoreKey: true },
    },
    (request) => listExpenses(db, request.session.storeId, request.query.CustomerID ?? 0),
  );
};
