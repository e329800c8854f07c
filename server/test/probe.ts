/** A module mounted behind the authentication hook in tests, to see what a route receives. */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { serviceModules } from '../src/modules/index.js';

export const PROBE = '/api/Probe/Session';
export const PROBE_THROWS = '/api/Probe/Throws';
/** Like PROBE, but StoreID 0 (no store: the shared defaults) is allowed. */
export const PROBE_DEFAULTS = '/api/Probe/Defaults';

export const probeModule: FastifyPluginAsyncTypebox = async (app) => {
  const keys = {
    StoreID: Type.Optional(Type.Integer()),
    StoreId: Type.Optional(Type.Integer()),
    UserID: Type.Optional(Type.Integer()),
    UserId: Type.Optional(Type.Integer()),
    CompanyID: Type.Optional(Type.Integer()),
  };
  app.get(PROBE, { schema: { querystring: Type.Object(keys) } }, (request) => ({
    Status: 200,
    ...request.session,
  }));
  app.post(
    PROBE,
    {
      schema: {
        body: Type.Object({
          ...keys,
          Lines: Type.Optional(Type.Array(Type.Object(keys))),
          Note: Type.String(),
        }),
      },
    },
    (request) => {
      request.log.info({ headers: request.headers, body: request.body }, 'probe');
      return { Status: 200, ...request.session };
    },
  );
  app.get(
    PROBE_DEFAULTS,
    { schema: { querystring: Type.Object(keys) }, config: { allowsStoreZero: true } },
    (request) => ({
      Status: 200,
      ...request.session,
    }),
  );
  app.get(PROBE_THROWS, { config: { public: true } }, () => {
    throw new Error('the database lost its table of secrets');
  });
};

export const modulesWithProbe = [...serviceModules, probeModule];
