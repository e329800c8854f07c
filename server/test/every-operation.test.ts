/**
 * Every operation of the service, found from the routes it really registers, needs a live
 * session and declares the shapes of its replies. A route reachable without a session must be
 * named here, so making one public is a choice a reviewer sees.
 */
import type { RouteOptions } from 'fastify';
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { serviceModules } from '../src/modules/index.js';
import { build, dialects } from './helper.js';
import { signUp } from './accounts.js';
import { registeredRoutes, routeCollector } from './support/route-tree.js';

const PUBLIC_ROUTES = new Set([
  'GET /healthz',
  'POST /api/Common/StoreSignup',
  'POST /api/Common/LoginUser',
  // Signed, expiring addresses of attachments and logos, shown without a header.
  'GET /files/attachment/:id',
  'GET /files/logo/:id',
  // The online view of a document, its PDF and its e-invoices, opened with the document's view key.
  'GET /Invoice',
  'GET /Invoice/PDF',
  'GET /Invoice/EInvoice',
]);

for (const dialect of dialects) {
  describe(`access to every operation on ${dialect}`, () => {
    it('answers 401 to every operation without a session or with a token that is not one', async (t) => {
      const app = await build(t, dialect);
      const { AuthToken } = await signUp(app);
      const routes = registeredRoutes(app.printRoutes({ commonPrefix: false }));
      assert.ok(routes.length > 40, 'the route tree was read');
      assert.ok(routes.includes('GET /api/SalesQuotes/List'));

      for (const route of routes.filter((each) => !PUBLIC_ROUTES.has(each))) {
        const [method = '', path = ''] = route.split(' ');
        const url = path.replace(/:\w+/g, '1');
        for (const authorization of [undefined, 'Bearer not-a-session', `Basic ${AuthToken}`]) {
          const reply = await app.inject({
            method: method as 'GET' | 'POST',
            url,
            headers: authorization === undefined ? {} : { authorization },
            ...(method === 'POST' ? { payload: {} } : {}),
          });
          assert.equal(reply.statusCode, 401, `${route} with ${authorization ?? 'no header'}`);
        }
      }
      const listed = new Set(routes);
      for (const route of PUBLIC_ROUTES) assert.ok(listed.has(route), `${route} is still a route`);
    });
  });
}

describe('the replies of every operation', () => {
  it('are declared on every route, so that each answer is written as its schema says', async (t) => {
    const routes: RouteOptions[] = [];
    await build(t, 'sqlite', { modules: [routeCollector(routes), ...serviceModules] });
    assert.ok(
      routes.some((route) => route.url === '/api/SalesQuotes/List'),
      'the routes were seen',
    );
    const undeclared = routes
      .filter((route) => route.method !== 'HEAD' && route.schema?.response === undefined)
      .map((route) => `${String(route.method)} ${route.url}`);
    assert.deepEqual(undeclared, []);
  });
});
