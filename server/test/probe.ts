/** A module mounted behind the authentication hook in tests, to see what a route receives. */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { replies, Reply } from '../src/http/reply-schemas.js';
import { serviceModules } from '../src/modules/index.js';

export const PROBE = '/api/Probe/Session';
export const PROBE_THROWS = '/api/Probe/Throws';
/** Like PROBE, but StoreID 0 (no store: the shared defaults) is allowed. */
export const PROBE_DEFAULTS = '/api/Probe/Defaults';
/** Answers the reply its "Shape" names, declared as `{ Count, Names }`: as declared, or drifting from it. */
export const PROBE_REPLY = '/api/Probe/Reply';

const PROBED_REPLIES: Record<string, unknown> = {
  declared: { Status: 200, Count: 2, Names: ['a', 'b'] },
  refusal: { Status: 409, Message: 'This is taken.' },
  undeclared: { Status: 200, Count: 2, Names: ['a'], Total: 7 },
  missing: { Status: 200, Count: 2 },
  mistyped: { Status: 200, Count: '2', Names: ['a'] },
  'refusal with more': { Status: 409, Message: 'This is taken.', _value: 3 },
};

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
  app.get(
    PROBE_REPLY,
    {
      schema: {
        querystring: Type.Object({ Shape: Type.String() }),
        response: replies(Reply({ Count: Type.Integer(), Names: Type.Array(Type.String()) })),
      },
      config: { public: true },
    },
    // The answers drift on purpose, past what the declared type allows.
    async (request) => PROBED_REPLIES[request.query.Shape] as never,
  );
  app.get(PROBE_THROWS, { config: { public: true } }, () => {
    throw new Error('the database lost its table of secrets');
  });
};

export const modulesWithProbe = [...serviceModules, probeModule];
