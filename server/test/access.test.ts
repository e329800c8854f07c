/*
 * Signs up stores through the real operation on an app built with the probe modules, then checks
 * how the service answers requests by their token and by the store, user and company keys they
 * name. The token decides first: without a live session the reply is 401. With one, the keys in
 * the query or body are held against the session, and a foreign key gives 403. Each test builds
 * its own app and takes the token and keys from the records `signUp` returns, so the sign-ups have
 * to come before the requests.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { post, signUp } from './accounts.js';
import { build, dialects } from './helper.js';
import { modulesWithProbe, PROBE, PROBE_DEFAULTS } from './probe.js';

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

for (const dialect of dialects) {
  describe(`access to the operations on ${dialect}`, () => {
    it('answers 401 without a live session, and serves a route with one', async (t) => {
      const app = await build(t, dialect, { modules: modulesWithProbe });
      const { AuthToken: token, StoreID, UserID } = await signUp(app);
      // Each case pairs a label, used as the assertion message, with the headers to send. The
      // unknown token keeps the length and form of the real one and differs in its first
      // character: "xyz" becomes "Ayz", and "Abc" becomes "Bbc". It is therefore refused for
      // having no session rather than for its shape.
      const cases: [string, Record<string, string>][] = [
        ['no header', {}],
        ['another scheme', { authorization: `Basic ${token}` }],
        ['a bare token', { authorization: token }],
        ['a token of the wrong form', { authorization: 'Bearer not-a-token' }],
        ['an unknown token', bearer(token.replace(/^./, (c) => (c === 'A' ? 'B' : 'A')))],
      ];
      for (const [what, headers] of cases) {
        const reply = await app.inject({ url: PROBE, headers });
        assert.equal(reply.statusCode, 401, what);
        assert.deepEqual(
          reply.json(),
          { Status: 401, Message: 'Your session has ended. Please sign in again.' },
          what,
        );
      }
      const unknownPost = await post(app, PROBE, { Note: 'x' });
      assert.equal(unknownPost.statusCode, 401, 'a POST is refused before its body is looked at');

      // The scheme is accepted in lower case and with two spaces before the token.
      const served = await app.inject({ url: PROBE, headers: { authorization: `bearer  ${token}` } });
      assert.equal(served.statusCode, 200);
      // The session's id is not known to the test, so it is compared with itself, which shows only
      // that the field is there. The other values are pinned to the sign-up record, with the
      // company's key equal to the store's.
      assert.deepEqual(served.json(), {
        Status: 200,
        sessionId: served.json().sessionId,
        storeId: StoreID,
        userId: UserID,
        companyId: StoreID,
      });
    });

    it("answers 403 when a request names another store's keys, wherever they are", async (t) => {
      const app = await build(t, dialect, { modules: modulesWithProbe });
      const own = await signUp(app);
      // A second store in the same app, so the foreign keys sent below belong to a store that
      // exists.
      const other = await signUp(app);
      const headers = bearer(own.AuthToken);
      const query = (text: string) => app.inject({ url: `${PROBE}?${text}`, headers });
      const body = (payload: object) => post(app, PROBE, { Note: 'x', ...payload }, own.AuthToken);

      // The requests are wrapped in functions so that each is sent only when its turn in the loop
      // comes. Several cases pair the caller's own StoreID with a foreign key: one matching key
      // does not excuse another that differs, even one nested in a line.
      const refused: [string, () => ReturnType<typeof query>][] = [
        ['StoreID in the query', () => query(`StoreID=${other.StoreID}`)],
        ['StoreId in the query', () => query(`StoreId=${other.StoreID}`)],
        ['UserId in the query', () => query(`StoreID=${own.StoreID}&UserId=${other.UserID}`)],
        ['CompanyID in the query', () => query(`CompanyID=${other.CompanyID}`)],
        ['StoreID 0 in the query', () => query('StoreID=0')],
        ['UserID in the body', () => body({ StoreID: own.StoreID, UserID: other.UserID })],
        ['CompanyID in the body', () => body({ CompanyID: other.CompanyID })],
        ['StoreID as text in the body', () => body({ storeId: String(other.StoreID) })],
        [
          'StoreID in a nested line',
          () => body({ StoreID: own.StoreID, Lines: [{ StoreID: other.StoreID }] }),
        ],
        ['an unlisted key in another case', () => body({ storeid: other.StoreID })],
      ];
      for (const [what, send] of refused) {
        const reply = await send();
        assert.equal(reply.statusCode, 403, what);
        assert.deepEqual(
          reply.json(),
          { Status: 403, Message: 'This request names another store or user than the one signed in.' },
          what,
        );
      }

      // The counterparts of the refused cases. A key sent as text is compared by its value, and a
      // request may leave the keys out.
      const allowed: [string, () => ReturnType<typeof query>][] = [
        [
          'its own keys in the query',
          () => query(`StoreID=${own.StoreID}&UserId=${own.UserID}&CompanyID=${own.CompanyID}`),
        ],
        [
          'its own keys in the body',
          () => body({ StoreID: own.StoreID, UserID: own.UserID, Lines: [{ StoreId: own.StoreID }] }),
        ],
        ['its own StoreID as text', () => body({ storeid: String(own.StoreID) })],
        ['no keys', () => query('')],
      ];
      for (const [what, send] of allowed) {
        assert.equal((await send()).statusCode, 200, what);
      }
    });

    it('lets a route accept StoreID 0 for the shared defaults, and nothing else', async (t) => {
      const app = await build(t, dialect, { modules: modulesWithProbe });
      const own = await signUp(app);
      const other = await signUp(app);
      const status = async (text: string) =>
        (await app.inject({ url: `${PROBE_DEFAULTS}?${text}`, headers: bearer(own.AuthToken) })).statusCode;
      assert.equal(await status('StoreID=0'), 200);
      assert.equal(await status(`StoreID=${own.StoreID}`), 200);
      assert.equal(await status(`StoreID=${other.StoreID}`), 403);
      // The exception covers StoreID alone; a zero UserID is still refused on this route.
      assert.equal(await status('UserID=0'), 403);
    });
  });
}
