/*
 * Binds the customer URLs to the service functions, with a schema for what comes in and one for
 * what goes out. Handlers take the store from the request's session; the StoreID a client sends is
 * required by some schemas but never decides whose customers are read or changed. Refusals such as
 * an unknown customer come back from the service as ordinary replies, so the handlers need no
 * error branches.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Done, replies, Saved } from '../../http/reply-schemas.js';
import { readKey } from '../../http/request-values.js';
import { CustomerDetailReply, CustomerListReply } from './replies.js';
import { CustomerDetailQuery, CustomerListQuery, CustomerSaveRecord, DeleteCustomerBody } from './schemas.js';
import { customerDetail, deleteCustomer, listCustomers, saveCustomer } from './service.js';

export const customerRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.database;

  app.get(
    '/api/customer/List',
    { schema: { querystring: CustomerListQuery, response: replies(CustomerListReply) } },
    (request) => listCustomers(db, request.session.storeId, request.query),
  );

  app.get(
    '/api/customer/Details',
    { schema: { querystring: CustomerDetailQuery, response: replies(CustomerDetailReply) } },
    (request) => customerDetail(db, request.session.storeId, request.query.CustID, request.query.PageNumber),
  );

  app.post(
    '/api/customer/savecustomer',
    { schema: { body: CustomerSaveRecord, response: replies(Saved) } },
    (request) => saveCustomer(db, request.session, request.body),
  );

  app.post(
    '/api/Customer/CustomerDelete',
    { schema: { body: DeleteCustomerBody, response: replies(Done) } },
    (request) => deleteCustomer(db, request.session.storeId, readKey(request.body.CustID)),
  );
};
