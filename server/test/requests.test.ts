/*
 * Sends requests into the app without a network and checks what the caller gets back and what
 * reaches the log. It covers bodies of the wrong shape, bodies that cannot be parsed, a route that
 * throws and replies that do not fit their declared schema. Most tests add probe routes to the
 * app, which can fail or answer wrongly on request. Tests that look at the log capture it in a
 * stream of their own, so the lines they count come from their own app.
 */
import assert from 'node:assert/strict';
import type { LightMyRequestResponse } from 'fastify';
import { describe, it } from 'node:test';
import { newSignup, post, signUp } from './accounts.js';
import { build, dialects } from './helper.js';
import { captureLog } from './log-capture.js';
import { modulesWithProbe, PROBE, PROBE_REPLY, PROBE_THROWS } from './probe.js';

for (const dialect of dialects) {
  describe(`malformed requests and faults on ${dialect}`, () => {
    it('answers a request the app could never send with HTTP 400 naming the field', async (t) => {
      const app = await build(t, dialect, { modules: modulesWithProbe });
      // The probe cases are sent signed in, so a missing session cannot be the reason for their
      // refusal.
      const { AuthToken } = await signUp(app);
      const headers = { authorization: `Bearer ${AuthToken}` };
      const signup = newSignup();
      // Each case holds a function, so its request goes out in the loop, one after another. The
      // path in a message counts from zero: in `Lines[1].UserID` the empty first line passes and
      // the second is the one at fault.
      const cases: [string, () => Promise<LightMyRequestResponse>, string][] = [
        [
          'a number for a text',
          () => post(app, '/api/Common/StoreSignup', { ...signup, Email: 42 }),
          'The member "Email" must be string',
        ],
        [
          'a missing member',
          () => post(app, '/api/Common/LoginUser', { Email: signup.Email }),
          'The member "Password" is missing',
        ],
        [
          'a wrong type in a nested line',
          () => post(app, PROBE, { Note: 'x', Lines: [{}, { UserID: 'one' }] }, AuthToken),
          'The member "Lines[1].UserID" must be integer',
        ],
        [
          'a list for a record',
          () => post(app, '/api/Common/LoginUser', [signup]),
          'The body must be object',
        ],
        [
          'a query value that is not a number',
          () => app.inject({ url: `${PROBE}?StoreID=first`, headers }),
          'The query key "StoreID" must be integer',
        ],
      ];
      for (const [what, send, message] of cases) {
        const reply = await send();
        assert.equal(reply.statusCode, 400, what);
        // The whole body is compared, so a member added to the error answer would fail too.
        assert.deepEqual(reply.json(), { Status: 400, Message: message }, what);
      }
    });

    it('keeps the 4xx status of a body that cannot be read', async (t) => {
      const app = await build(t, dialect);
      const send = (payload: string, contentType: string) =>
        app.inject({
          method: 'POST',
          url: '/api/Common/LoginUser',
          payload,
          headers: { 'content-type': contentType },
        });
      // Unlike the table above, these requests are already answered while the table is built. The
      // form gets 415 because its content type is not accepted, whatever the body says; the two
      // JSON bodies get 400 because their content cannot be parsed.
      const cases: [string, Awaited<ReturnType<typeof send>>, number][] = [
        ['broken JSON', await send('{"Email": "a@b.test",', 'application/json'), 400],
        ['an empty JSON body', await send('', 'application/json'), 400],
        ['a form instead of JSON', await send('Email=a', 'application/x-www-form-urlencoded'), 415],
      ];
      for (const [what, reply, status] of cases) {
        assert.equal(reply.statusCode, status, what);
        const answer = reply.json();
        // The body repeats the HTTP status. The wording of the message is left open, and only its
        // type is checked.
        assert.equal(answer.Status, status, what);
        assert.equal(typeof answer.Message, 'string', what);
      }
    });

    it('answers a fault with 500 and words that give nothing away, and logs it with the request id', async (t) => {
      const log = captureLog();
      // The level must let the "request completed" line through, since the test compares it with
      // the error line further down.
      const app = await build(t, dialect, { modules: modulesWithProbe, stream: log.stream, level: 'info' });
      const reply = await app.inject({ url: PROBE_THROWS });
      assert.equal(reply.statusCode, 500);
      // The caller gets this fixed text, while the message of the thrown error may appear only in
      // the log, which is checked next.
      assert.deepEqual(reply.json(), {
        Status: 500,
        Message: 'Something went wrong on our side. Please try again in a moment.',
      });

      const logged = log.entries().find((entry) => entry.msg === 'Unexpected error');
      assert.ok(logged, 'the fault is logged');
      const err = logged.err as { message: string };
      assert.equal(err.message, 'the database lost its table of secrets');
      const completed = log.entries().find((entry) => entry.msg === 'request completed');
      // If the completed line were missing, the right side would be undefined, and two undefined
      // ids would count as equal. The type check that follows rules that out.
      assert.equal(logged.reqId, completed?.reqId);
      assert.equal(typeof logged.reqId, 'string');
      // An exact match: the logged response holds its status code and nothing more, so no response
      // headers either.
      assert.deepEqual(completed?.res, { statusCode: 500 });
    });

    it('logs one line per request, with its status and time, and the health check not at info', async (t) => {
      const log = captureLog();
      const app = await build(t, dialect, { modules: modulesWithProbe, stream: log.stream, level: 'info' });
      await app.inject({ url: '/healthz' });
      await app.inject({ url: '/api/nowhere?Page=2' });
      // Lines written outside a request, such as those at start, carry no `reqId` and are dropped.
      // One line left for two requests proves two things: the health check wrote none, and the
      // unknown address wrote one line, not a pair for its arrival and its end.
      const lines = log.entries().filter((entry) => entry.reqId !== undefined);
      assert.equal(lines.length, 1, JSON.stringify(lines));
      const [line] = lines;
      assert.equal(line?.msg, 'request completed');
      assert.deepEqual((line?.req as { method: string; url: string }).url, '/api/nowhere?Page=2');
      assert.deepEqual(line?.res, { statusCode: 404 });
      assert.equal(typeof line?.responseTime, 'number');
    });

    it('answers a reply only as its route declares it; one that drifts is a fault, not a changed answer', async (t) => {
      const log = captureLog();
      const app = await build(t, dialect, { modules: modulesWithProbe, stream: log.stream, level: 'info' });
      const fault = {
        Status: 500,
        Message: 'Something went wrong on our side. Please try again in a moment.',
      };
      // A refusal is a valid reply with HTTP 200 and its own `Status` in the body. The last four
      // shapes break the schema, and each must become the general fault; none may be sent with
      // members silently dropped or converted.
      const cases: [shape: string, http: number, body: unknown][] = [
        ['declared', 200, { Status: 200, Count: 2, Names: ['a', 'b'] }],
        ['refusal', 200, { Status: 409, Message: 'This is taken.' }],
        ['undeclared', 500, fault],
        ['missing', 500, fault],
        ['mistyped', 500, fault],
        ['refusal with more', 500, fault],
      ];
      for (const [shape, http, body] of cases) {
        const reply = await app.inject({ url: PROBE_REPLY, query: { Shape: shape } });
        // Status and body are compared as one object, so a failure shows both at once.
        assert.deepEqual({ http: reply.statusCode, body: reply.json() }, { http, body }, shape);
      }
      const faults = log.entries().filter((entry) => entry.msg === 'Unexpected error');
      // Four is the number of shapes above that expect the fault; a new faulty shape has to raise
      // it.
      assert.equal(faults.length, 4, 'each drifting reply is logged');
    });

    it('keeps passwords, tokens and the Authorization header out of the log', async (t) => {
      const log = captureLog();
      const app = await build(t, dialect, { modules: modulesWithProbe, stream: log.stream, level: 'info' });
      // The password is made only of characters that need no escaping in JSON or in a URL, so a
      // plain text search finds it wherever it was written.
      const signup = newSignup({ Password: 'hunter2-secret', RepeatPassword: 'hunter2-secret' });
      const { AuthToken } = await signUp(app, signup);
      await post(app, '/api/Common/LoginUser', { Email: signup.Email, Password: signup.Password });
      // Here the token travels twice, in the `Authorization` header and in the body, next to the
      // password. The request after it puts both into the query string.
      const probed = await post(app, PROBE, { Note: 'x', Password: signup.Password, AuthToken }, AuthToken);
      assert.equal(probed.statusCode, 200);
      await app.inject({
        url: `/api/Common/LoginUser?Password=${signup.Password}&token=${AuthToken}&Page=2`,
      });

      const text = log.text();
      // These checks come before the absences below, which an empty log would also pass. They show
      // that the headers and body were really logged and that values were replaced.
      assert.ok(text.includes('"probe"'), 'the probe logged the request headers and body');
      assert.ok(text.includes('[Redacted]'));
      assert.ok(text.includes('Page=2'), 'other query values are kept');
      assert.ok(!text.includes(signup.Password), 'no password');
      assert.ok(!text.includes(AuthToken), 'no token');
    });
  });
}
