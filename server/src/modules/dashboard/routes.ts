/** The dashboard operation "api/common/DashBoardAPI" (lower-case "common", as the app asks). */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { replies } from '../../http/reply-schemas.js';
import { DashboardReply } from './replies.js';
import { dashboard } from './service.js';

/**
 * StoreID must be an integer for the request to pass, but neither it nor UserID is read by the
 * handler below.
 */
const DashboardQuery = Type.Object({
  StoreID: Type.Integer(),
  UserID: Type.Optional(Type.Integer()),
});

/**
 * The store comes from the session, so a StoreID naming another store changes nothing in the
 * figures.
 */
export const dashboardRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.database;
  app.get(
    '/api/common/DashBoardAPI',
    { schema: { querystring: DashboardQuery, response: replies(DashboardReply) } },
    (request) => dashboard(db, request.session.storeId, new Date()),
  );
};
