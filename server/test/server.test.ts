/*
 * Checks the service as a client meets it: CORS and security headers, delivery of the built app,
 * and the health check. The first test listens on a real port and uses fetch, while the others
 * inject requests directly. Each test builds its own app, with or without a directory of app
 * files, because that setting decides what page addresses answer.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { NATIVE_APP_ORIGINS } from '../src/config.js';
import { newSignup } from './accounts.js';
import { build, dialects } from './helper.js';
import { captureLog } from './log-capture.js';
import { modulesWithProbe, PROBE } from './probe.js';
import { APP_FILES, appBuild } from './support/app-build.js';

/**
 * Should the fixture lose this file, the value is undefined and the body comparison below fails,
 * since a body is a string.
 */
const INDEX_HTML = APP_FILES['/index.html']?.toString();

for (const dialect of dialects) {
  describe(`the service over HTTP on ${dialect}`, () => {
    it('signs up and serves a protected operation over a real connection, with CORS for the native apps', async (t) => {
      const extraOrigin = 'https://office.example.com';
      const app = await build(t, dialect, {
        modules: modulesWithProbe,
        config: { corsOrigins: [...NATIVE_APP_ORIGINS, extraOrigin] },
      });
      // Port 0 lets the system choose a free port, so parallel runs do not collide; `listen`
      // returns the address to use.
      const address = await app.listen({ port: 0, host: '127.0.0.1' });

      const signup = await fetch(`${address}/api/Common/StoreSignup`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', origin: 'capacitor://localhost' },
        body: JSON.stringify(newSignup()),
      });
      // The caller's own origin must come back, not a wildcard.
      assert.equal(signup.headers.get('access-control-allow-origin'), 'capacitor://localhost');
      const { storeDetailsEntity } = (await signup.json()) as {
        storeDetailsEntity: { AuthToken: string; StoreID: number };
      };

      const probed = await fetch(`${address}${PROBE}?StoreID=${storeDetailsEntity.StoreID}`, {
        headers: { authorization: `Bearer ${storeDetailsEntity.AuthToken}` },
      });
      assert.equal(probed.status, 200);
      assert.equal(((await probed.json()) as { storeId: number }).storeId, storeDetailsEntity.StoreID);

      // Imitates the question a browser asks before it sends a request with an `Authorization`
      // header. Node's fetch lets the test set `origin` itself, which a browser would not allow.
      const preflight = (origin: string) =>
        fetch(`${address}${PROBE}`, {
          method: 'OPTIONS',
          headers: {
            origin,
            'access-control-request-method': 'GET',
            'access-control-request-headers': 'authorization',
          },
        });
      for (const origin of ['https://localhost', 'http://localhost', extraOrigin]) {
        const reply = await preflight(origin);
        assert.equal(reply.status, 204, origin);
        assert.equal(reply.headers.get('access-control-allow-origin'), origin);
        assert.match(reply.headers.get('access-control-allow-headers') ?? '', /authorization/i);
      }
      // For an origin that is not listed, only the missing header counts, because that alone makes
      // a browser withhold the reply. The status is not checked.
      const stranger = await preflight('https://elsewhere.example');
      assert.equal(stranger.headers.get('access-control-allow-origin'), null);

      const health = await fetch(`${address}/healthz`);
      const policy = health.headers.get('content-security-policy') ?? '';
      // Each directive is looked for as a piece of the header, so their order is free. Within
      // `connect-src` the order of the origins is fixed: the native ones first, then the extra one
      // from the configuration.
      for (const directive of [
        "script-src 'self'",
        "style-src 'self' 'unsafe-inline'",
        "img-src 'self' data: blob:",
        `connect-src 'self' capacitor://localhost http://localhost https://localhost ${extraOrigin}`,
        "font-src 'self' data:",
        "object-src 'none'",
        "frame-ancestors 'none'",
      ]) {
        assert.ok(policy.includes(directive), directive);
      }
      assert.equal(health.headers.get('x-content-type-options'), 'nosniff');
    });

    it("serves the app's index.html for its own addresses and 404 for unknown service paths", async (t) => {
      const app = await build(t, dialect, { config: { appDir: await appBuild(t) } });
      const get = (url: string, method: 'GET' | 'POST' = 'GET') => app.inject({ method, url });

      // The app resolves such addresses itself in the browser, so a reload on any of them must
      // return the same page. With `no-cache` a browser asks again before it reuses its copy, and
      // so notices a new build.
      for (const url of ['/', '/customers/12', '/setting/currency?from=menu']) {
        const reply = await get(url);
        assert.equal(reply.statusCode, 200, url);
        assert.equal(reply.body, INDEX_HTML, url);
        assert.match(String(reply.headers['content-type']), /text\/html/, url);
        assert.equal(reply.headers['cache-control'], 'no-cache', url);
      }
      const script = await get('/main-ABCD2345.js');
      assert.equal(script.statusCode, 200);
      assert.match(String(script.headers['content-type']), /javascript/);

      // None of these may fall back to the page. A missing script answered with HTML would fail in
      // the browser as broken code, and a service path in the wrong letter case is unknown, not
      // corrected. The last case shows that the fallback is for GET, not POST. `as const` keeps
      // the methods as literals, which `get` requires.
      for (const [url, method] of [
        ['/api/Nothing/Here', 'GET'],
        ['/api/common/loginuser', 'POST'],
        ['/invoice/unknown', 'GET'],
        ['/Invoice/unknown', 'GET'],
        ['/files/x', 'GET'],
        ['/missing-chunk.js', 'GET'],
        ['/customers/12', 'POST'],
      ] as const) {
        const reply = await get(url, method);
        assert.equal(reply.statusCode, 404, `${method} ${url}`);
        assert.deepEqual(
          reply.json(),
          { Status: 404, Message: 'There is no operation at this address.' },
          `${method} ${url}`,
        );
      }
    });

    it('runs without an app build, says so at start, and answers 404 at "/"', async (t) => {
      const log = captureLog();
      const app = await build(t, dialect, { stream: log.stream, level: 'info' });
      // The log is read only once the app has finished starting, since the notice belongs to the
      // start.
      await app.ready();
      assert.ok(log.text().includes('The app is not built'));
      const reply = await app.inject({ url: '/' });
      assert.equal(reply.statusCode, 404);
      assert.equal(reply.json().Status, 404);
    });

    it('reports its health by whether the database answers', async (t) => {
      const app = await build(t, dialect);
      const healthy = await app.inject({ url: '/healthz' });
      assert.deepEqual([healthy.statusCode, healthy.json()], [200, { Status: 200 }]);
      // Closing the database under the running app stands for a lost connection. The app itself
      // must keep answering, now with 503.
      await app.database.close();
      const unhealthy = await app.inject({ url: '/healthz' });
      assert.equal(unhealthy.statusCode, 503);
      assert.equal(unhealthy.json().Status, 503);
    });
  });
}
