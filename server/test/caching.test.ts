/*
 * Checks the caching and compression headers of three kinds of reply: the app's static files, the
 * service's own answers and stored pictures behind signed addresses. Static files are fetched from
 * a build made by `appBuild` and compared byte for byte with `APP_FILES` after decoding. Files
 * with a hash in their name may be kept for a year, other app files must be revalidated, service
 * replies must not be stored, and a picture may be kept only as long as its address is valid.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { signUp } from './accounts.js';
import { build } from './helper.js';
import { modulesWithProbe, PROBE } from './probe.js';
import { APP_FILES, appBuild } from './support/app-build.js';
import { png, upload } from './support/file-fixtures.js';

/**
 * 31536000 seconds are 365 days of 86400 seconds. `immutable` also spares the check on reload,
 * which holds only for names that change with their content.
 */
const YEAR = 'public, max-age=31536000, immutable';

const DECODE: Record<string, (bytes: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
};

/** Each file: its address, the file it is, how it is cached, and whether it has compressed copies. */
const CASES: [url: string, file: string, cacheControl: string, compressed: boolean][] = [
  ['/main-ABCD2345.js', '/main-ABCD2345.js', YEAR, true],
  ['/chunk-EFGH6789.js', '/chunk-EFGH6789.js', YEAR, true],
  ['/styles-IJKL2345.css', '/styles-IJKL2345.css', YEAR, true],
  ['/media/ionicons-MNOP6789.woff2', '/media/ionicons-MNOP6789.woff2', YEAR, false],
  ['/chunk--yzKt0Jx.js', '/chunk--yzKt0Jx.js', YEAR, false],
  ['/', '/index.html', 'no-cache', true],
  ['/index.html', '/index.html', 'no-cache', true],
  ['/customers/12', '/index.html', 'no-cache', true],
  ['/ngsw.json', '/ngsw.json', 'no-cache', true],
  ['/ngsw-worker.js', '/ngsw-worker.js', 'no-cache', true],
  ['/manifest.webmanifest', '/manifest.webmanifest', 'no-cache', true],
  ['/assets/icons/icon-ABCD2345.svg', '/assets/icons/icon-ABCD2345.svg', 'no-cache', true],
];

describe("the app's files and the service's replies in the browser's cache", () => {
  it('sends each file compressed as the browser accepts it, hashed names kept for a year and the rest revalidated', async (t) => {
    const app = await build(t, 'sqlite', { config: { appDir: await appBuild(t) } });
    // The table holds look-alikes on purpose: `/chunk--yzKt0Jx.js` counts as hashed despite its
    // double dash, while the icon under `/assets/` is revalidated although its name ends like a
    // hashed one. `/customers/12` is no file at all and must yield `index.html`, so that a deep
    // link opens the app.
    for (const [url, file, cacheControl, compressed] of CASES) {
      for (const accepted of ['br', 'gzip', 'br, gzip, deflate', undefined]) {
        const what = `${url} (accept-encoding: ${accepted})`;
        const reply = await app.inject({
          url,
          headers: accepted === undefined ? {} : { 'accept-encoding': accepted },
        });
        assert.equal(reply.statusCode, 200, what);
        assert.equal(reply.headers['cache-control'], cacheControl, what);
        // Expected even when the reply is not compressed; otherwise a shared cache could hand one
        // browser's encoding to another that can't read it.
        assert.match(String(reply.headers.vary), /accept-encoding/i, what);
        // `no-cache` lets a browser reuse its copy only after asking again, and that question
        // needs one of these validators.
        assert.ok(reply.headers.etag ?? reply.headers['last-modified'], what);

        // The expected encoding is the first one offered, so `br, gzip, deflate` gives `br`. It is
        // undefined, meaning no such header, when the file has no compressed copy or the request
        // named no encoding.
        const encoding = compressed && accepted !== undefined ? accepted.split(',')[0] : undefined;
        assert.equal(reply.headers['content-encoding'], encoding, what);
        const body = encoding === undefined ? reply.rawPayload : DECODE[encoding]!(reply.rawPayload);
        assert.deepEqual(body, APP_FILES[file], what);
        if (encoding !== undefined) assert.ok(reply.rawPayload.length < body.length, what);
      }
    }
  });

  it('answers a revalidation of index.html with 304 while it is unchanged', async (t) => {
    const app = await build(t, 'sqlite', { config: { appDir: await appBuild(t) } });
    for (const accepted of ['br', undefined]) {
      // Both requests send the same `accept-encoding`, so the tag is checked against the same form
      // of the file that issued it.
      const headers: Record<string, string> = accepted === undefined ? {} : { 'accept-encoding': accepted };
      const first = await app.inject({ url: '/index.html', headers });
      const again = await app.inject({
        url: '/index.html',
        headers: { ...headers, 'if-none-match': String(first.headers.etag) },
      });
      assert.equal(again.statusCode, 304, String(accepted));
      assert.equal(again.headers['cache-control'], 'no-cache', String(accepted));
    }
  });

  it("never lets a browser keep the service's replies, whatever their outcome", async (t) => {
    const app = await build(t, 'sqlite', {
      modules: modulesWithProbe,
      config: { appDir: await appBuild(t) },
    });
    const session = await signUp(app);
    const authorization = `Bearer ${session.AuthToken}`;
    // Successes, refusals and unknown addresses are mixed here because only the cache header is
    // checked, whatever the status. A missing script matters in particular: a stored failure could
    // outlast the deployment that caused it.
    const replies = {
      'the health check': await app.inject({ url: '/healthz' }),
      'an operation': await app.inject({ url: PROBE, headers: { authorization } }),
      'an operation without a session': await app.inject({ url: PROBE }),
      'a sign-in refused': await app.inject({
        method: 'POST',
        url: '/api/Common/LoginUser',
        payload: { Email: session.Email, Password: 'not the password' },
      }),
      'a request the app could never send': await app.inject({
        method: 'POST',
        url: '/api/Common/LoginUser',
        payload: { Email: 7 },
      }),
      'an unknown operation': await app.inject({ url: '/api/Nothing/Here' }),
      'a file address that is not signed': await app.inject({ url: '/files/logo/1?expires=1&sig=x' }),
      'an online view without its key': await app.inject({ url: '/Invoice?QuoteID=1&Key=x' }),
      'a missing script': await app.inject({ url: '/chunk-ZZZZ2345.js' }),
    };
    for (const [what, reply] of Object.entries(replies)) {
      const cacheControl = String(reply.headers['cache-control']);
      // `no-store` must be the last directive, alone or after others: `private, no-store` passes,
      // `no-store, private` does not.
      assert.match(cacheControl, /(^|, )no-store$/, `${what}: ${cacheControl}`);
    }
  });

  it('lets only this browser keep a stored picture, until its signed address expires', async (t) => {
    const app = await build(t, 'sqlite');
    const session = await signUp(app);
    const uploaded = await upload(
      app,
      '/api/Common/LogoUpload',
      session.AuthToken,
      { StoreID: session.StoreID },
      [{ name: 'logo.png', bytes: png(4, 4) }],
    );
    // The upload answers with an absolute address, but `inject` needs only its path and its query,
    // which carries the expiry.
    const address = new URL(String(uploaded.body._value));
    const shown = await app.inject({ url: `${address.pathname}${address.search}` });
    assert.equal(shown.statusCode, 200);
    // If the header has any other form, the match is null, `maxAge` becomes NaN and both
    // comparisons below are false, so the test fails instead of passing by accident.
    const maxAge = Number(/^private, max-age=(\d+)$/.exec(String(shown.headers['cache-control']))?.[1]);
    // `expires` counts in seconds and `Date.now()` in milliseconds, hence the division.
    const secondsLeft = Number(address.searchParams.get('expires')) - Date.now() / 1000;
    assert.ok(maxAge > 0 && maxAge <= secondsLeft, `max-age ${maxAge}, ${secondsLeft} s left`);
  });
});
