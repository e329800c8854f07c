/**
 * No input makes the service fail. Every operation it registers, found from its route tree, gets
 * malformed requests made from its own schemas (test/support/malformed-inputs.ts), signed in, on
 * a service of its own whose store holds one of everything (a document with a payment and an
 * attachment, a customer, items, a tax, a logo), so that record keys of 1 find something. None
 * may be answered 500 or above or log an error, and those that must be refused may change no row
 * and leave no file behind.
 */
import type { RouteOptions } from 'fastify';
import assert from 'node:assert/strict';
import { describe, it, type TestContext } from 'node:test';
import type { TSchema } from 'typebox';
import type { SqlDialect } from '../src/db/dialect.js';
import { serviceModules } from '../src/modules/index.js';
import { build, dialects } from './helper.js';
import { captureLog } from './log-capture.js';
import { upload, png } from './support/file-fixtures.js';
import { malformedRequests, type MalformedRequest, type RouteSchemas } from './support/malformed-inputs.js';
import { createTax } from './support/master-fixtures.js';
import { printStore } from './support/pdf-fixtures.js';
import { registeredRoutes, routeCollector } from './support/route-tree.js';
import { dumpStore, type StoreDump } from './support/store-dump.js';

const MANY = 1_000_000;

async function seededService(t: TestContext, dialect: SqlDialect) {
  const log = captureLog();
  const routes: RouteOptions[] = [];
  const app = await build(t, dialect, {
    modules: [routeCollector(routes), ...serviceModules],
    stream: log.stream,
    level: 'error',
    // Sign-in and sign-up attempts reach their checks however many are refused.
    config: { attemptLimits: { perAddress: MANY, perEmail: MANY, windowMs: 60_000 } },
  });
  const { client, quoteId } = await printStore(app);
  await createTax(client, 'VAT', [20]);
  for (const [url, fields] of [
    ['/api/SalesQuotes/ImageUpload', { StoreID: client.storeId, QuoteID: quoteId }],
    ['/api/Common/LogoUpload', { StoreID: client.storeId }],
  ] as const) {
    const { body } = await upload(app, url, client.token, fields, [{ name: 'picture.png', bytes: png() }]);
    assert.equal(body.Status, 200, body.Message);
  }
  const schemasOf = (method: string, path: string): RouteSchemas => {
    const route = routes.find((each) => each.url === path && [each.method].flat().includes(method));
    const schema = (route?.schema ?? {}) as Record<string, TSchema | undefined>;
    return { body: schema.body, querystring: schema.querystring, params: schema.params };
  };
  return { app, log, client, schemasOf };
}

function changedParts(before: StoreDump, after: StoreDump): string[] {
  return [...new Set([...Object.keys(before), ...Object.keys(after)])].filter(
    (part) => JSON.stringify(before[part]) !== JSON.stringify(after[part]),
  );
}

for (const dialect of dialects) {
  describe(`malformed input on ${dialect}`, () => {
    // Each operation has a service of its own, so a few run side by side.
    it(
      'is answered below 500 by every operation, and what is refused changes nothing',
      { concurrency: 4 },
      async (t) => {
        const { app } = await seededService(t, dialect);
        const operations = registeredRoutes(app.printRoutes({ commonPrefix: false }));
        assert.ok(operations.includes('POST /api/SalesQuotes/SaveSalesQuotes'), 'the route tree was read');

        const tried = operations.map((operation) =>
          t.test(operation, async (t) => {
            const { app, log, client, schemasOf } = await seededService(t, dialect);
            const [method, path = ''] = operation.split(' ') as ['GET' | 'POST', string];
            const requests = malformedRequests(
              { method, path, schemas: schemasOf(method, path), token: client.token },
              { storeId: client.storeId, userId: client.userId },
            );
            const failures: string[] = [];
            const send = async (batch: MalformedRequest[]) => {
              for (const { what, request } of batch) {
                const reply = await app.inject(request);
                if (reply.statusCode >= 500) failures.push(`${what}: HTTP ${reply.statusCode} ${reply.body}`);
              }
            };
            const before = await dumpStore(app);
            await send(requests.filter((request) => request.mustBeRefused));
            const changed = changedParts(before, await dumpStore(app));
            await send(requests.filter((request) => !request.mustBeRefused));

            assert.deepEqual(failures, []);
            assert.deepEqual(changed, [], 'refused requests changed what is stored');
            const errors = log.entries().map((entry) => `${String(entry.msg)}: ${JSON.stringify(entry.err)}`);
            assert.deepEqual(errors, [], 'no error was logged');
          }),
        );
        await Promise.all(tried);
      },
    );
  });
}
