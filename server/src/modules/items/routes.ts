/*
 * Binds the item operations to their addresses. Each route has its query or body checked against a
 * schema before the handler runs, then passes the call to one service function and returns its
 * reply. The store comes from the session in each route, not from the StoreID a query carries.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Done, replies, Saved } from '../../http/reply-schemas.js';
import { readKey } from '../../http/request-values.js';
import { ItemDetailReply, ItemTaxesReply, ProductListReply } from './replies.js';
import {
  DeleteProductBody,
  ProductDetailQuery,
  ProductListQuery,
  ProductSaveRecord,
  StoreQuery,
} from './schemas.js';
import { deleteItem, itemDetail, listItems, listItemTaxes, saveItem } from './service.js';

export const itemRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.database;

  app.get(
    '/api/Product/ProductList',
    { schema: { querystring: ProductListQuery, response: replies(ProductListReply) } },
    (request) => listItems(db, request.session.storeId, request.query),
  );

  app.get(
    '/api/Product/InvoiceProduct',
    { schema: { querystring: StoreQuery, response: replies(ItemTaxesReply) } },
    (request) => listItemTaxes(db, request.session.storeId),
  );

  app.get(
    '/api/Product/ProductDetails',
    { schema: { querystring: ProductDetailQuery, response: replies(ItemDetailReply) } },
    (request) => itemDetail(db, request.session.storeId, request.query.ProductId),
  );

  app.post(
    '/api/Product/saveproduct',
    { schema: { body: ProductSaveRecord, response: replies(Saved) } },
    (request) => saveItem(db, request.session, request.body),
  );

  // The key in this body goes through readKey to become the number the service takes; the detail's
  // query key already arrives as one.
  app.post(
    '/api/Product/ProductDelete',
    { schema: { body: DeleteProductBody, response: replies(Done) } },
    (request) => deleteItem(db, request.session.storeId, readKey(request.body.ProductID)),
  );
};
