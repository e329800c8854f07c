/*
 * Runs the same sign-up, sign-in, log-off and session tests once for each entry of `dialects`,
 * sending requests to an app that every test builds for itself. Two kinds of refusal appear here
 * and must be kept apart: a rejected sign-up or sign-in comes back as HTTP 200 with the real
 * outcome in the body's `Status`, while a token whose session has ended gets a true HTTP 401. Some
 * tests also read or change the database directly, to check what no reply shows or to move a
 * session's expiry without waiting. Those queries often have no `where`, so they rely on the app
 * holding only the rows that the test itself made.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { newSignup, post, signUp } from './accounts.js';
import { build, dialects } from './helper.js';
import { modulesWithProbe, PROBE } from './probe.js';

const SIGN_UP = '/api/Common/StoreSignup';
const SIGN_IN = '/api/Common/LoginUser';
const LOG_OFF = '/api/Common/LogOff';
/**
 * The anchors make the whole token count: exactly 43 characters of the URL-safe alphabet, so
 * padding or a stray character fails.
 */
const TOKEN = /^[A-Za-z0-9_-]{43}$/;

for (const dialect of dialects) {
  describe(`sign-up and sign-in on ${dialect}`, () => {
    it('refuses sign-ups a person can correct, with HTTP 200 and a Message saying what to change', async (t) => {
      const app = await build(t, dialect);
      // Each case spoils one thing in an otherwise valid sign-up, so the message can only come
      // from that rule. Lengths sit just past their limits: 401 characters against 400, and 7
      // against 8. The short password is repeated in `RepeatPassword` too, otherwise the mismatch
      // rule could be the one to answer.
      const cases: [string, Partial<ReturnType<typeof newSignup>>, number, string][] = [
        ['an empty company name', { StoreName: '' }, 400, 'Please enter the company name.'],
        ['a blank company name', { StoreName: '   ' }, 400, 'Please enter the company name.'],
        [
          'an over-long company name',
          { StoreName: 'x'.repeat(401) },
          400,
          'The company name can be at most 400 characters long.',
        ],
        [
          'an e-mail without @',
          { Email: 'owner.example.test' },
          400,
          'Please enter a valid e-mail address, such as name@example.com.',
        ],
        [
          'an e-mail without a domain',
          { Email: 'owner@' },
          400,
          'Please enter a valid e-mail address, such as name@example.com.',
        ],
        [
          'an e-mail with a space',
          { Email: 'ow ner@example.test' },
          400,
          'Please enter a valid e-mail address, such as name@example.com.',
        ],
        [
          'a 7-character password',
          { Password: '1234567', RepeatPassword: '1234567' },
          400,
          'The password must be at least 8 characters long.',
        ],
        [
          'a differing repeated password',
          { RepeatPassword: 'something-else' },
          400,
          'The two passwords do not match.',
        ],
      ];
      for (const [what, change, status, message] of cases) {
        const reply = await post(app, SIGN_UP, newSignup(change));
        assert.equal(reply.statusCode, 200, what);
        assert.deepEqual(reply.json(), { Status: status, Message: message }, what);
      }
      // One query at the end covers every case, because they all ran against the same app.
      const stores = await app.database.db.selectFrom('stores').select('id').execute();
      assert.deepEqual(stores, [], 'no refused sign-up leaves a store behind');
    });

    it('signs up a store with its defaults, then signs in to the same store', async (t) => {
      const app = await build(t, dialect);
      // The outer spaces must be gone from both values in the reply, while the e-mail keeps the
      // letter case it was typed in.
      const signup = newSignup({ StoreName: '  Corner Shop  ', Email: ' Owner@Example.test ' });
      const reply = await post(app, SIGN_UP, signup);
      const { storeDetailsEntity: created, ...rest } = reply.json();
      assert.deepEqual(rest, { Status: 200 });
      assert.match(created.AuthToken, TOKEN);
      // The two ids are copied from the reply, so here they only prove that `CompanyID` equals
      // `StoreID`. They gain their meaning at sign-in, where the same object must match again and
      // so shows that it is the same store and user.
      const expected = {
        StoreID: created.StoreID,
        UserID: created.UserID,
        Currency: '$',
        PlaceToken: 2,
        DecimalToken: '.',
        ThousandToken: ',',
        DateFormat: 'MM/dd/yyyy',
        CompanyID: created.StoreID,
        StoreName: 'Corner Shop',
        StoreLogo: '',
        Email: 'Owner@Example.test',
      };
      // The token differs on every run, so it is blanked on both sides. Strict comparison tells a
      // missing key from an undefined one, which is why `expected` gets the key as well.
      assert.deepEqual({ ...created, AuthToken: undefined }, { ...expected, AuthToken: undefined });
      assert.equal(typeof created.StoreID, 'number');
      assert.equal(typeof created.UserID, 'number');

      const signedIn = await post(app, SIGN_IN, { Email: 'owner@example.TEST', Password: signup.Password });
      const { storeDetailsEntity: entity, ...signInRest } = signedIn.json();
      assert.deepEqual(signInRest, { Status: 200 });
      assert.match(entity.AuthToken, TOKEN);
      assert.notEqual(entity.AuthToken, created.AuthToken);
      assert.deepEqual({ ...entity, AuthToken: undefined }, { ...expected, AuthToken: undefined });

      // These defaults are not part of the sign-up reply, so they are read from the row. The next
      // numbers are strings, as their leading zeros must survive, and `online_payment` must read
      // as 0 rather than false on every dialect.
      const store = await app.database.db
        .selectFrom('stores')
        .selectAll()
        .where('id', '=', created.StoreID)
        .executeTakeFirstOrThrow();
      assert.deepEqual(
        {
          currency_name: store.currency_name,
          numbering: [
            [store.invoice_prefix, store.invoice_next_number],
            [store.estimate_prefix, store.estimate_next_number],
            [store.purchase_order_prefix, store.purchase_order_next_number],
            [store.credit_note_prefix, store.credit_note_next_number],
          ],
          template_id: store.template_id,
          label_language: store.label_language,
          default_terms: store.default_terms,
          online_payment: store.online_payment,
          language: store.language,
        },
        {
          currency_name: 'USD (US Dollar)',
          numbering: [
            ['INV-', '0001'],
            ['EST-', '0001'],
            ['PO-', '0001'],
            ['CN-', '0001'],
          ],
          template_id: 1,
          label_language: 'en-US',
          default_terms: '',
          online_payment: 0,
          language: 'en',
        },
      );
    });

    it('refuses an e-mail registered already, whatever its letter case and spaces', async (t) => {
      const app = await build(t, dialect);
      const first = newSignup({ Email: 'shop@example.test' });
      await signUp(app, first);
      const again = await post(app, SIGN_UP, newSignup({ Email: '  SHOP@Example.Test ' }));
      assert.equal(again.statusCode, 200);
      assert.deepEqual(again.json(), {
        Status: 409,
        Message: 'This e-mail address is already registered. Please sign in instead.',
      });
    });

    it('answers a wrong password and an unknown e-mail alike', async (t) => {
      const app = await build(t, dialect);
      const signup = newSignup();
      await signUp(app, signup);
      // One identical answer for all three keeps the reply from telling whether an e-mail is
      // registered. The empty password belongs here too: it gets this same 401, not a message
      // about a missing field.
      for (const credentials of [
        { Email: signup.Email, Password: 'not-the-password' },
        { Email: 'nobody@example.test', Password: signup.Password },
        { Email: signup.Email, Password: '' },
      ]) {
        const reply = await post(app, SIGN_IN, credentials);
        assert.equal(reply.statusCode, 200);
        assert.deepEqual(reply.json(), { Status: 401, Message: 'The e-mail or password is not correct.' });
      }
    });

    it('ends the session of the token on log-off, and only that one', async (t) => {
      const app = await build(t, dialect);
      const signup = newSignup();
      const first = await signUp(app, signup);
      // A second session of the same user, kept unused until the first has been logged off, to
      // show that log-off goes by token and not by user.
      const second = (await post(app, SIGN_IN, { Email: signup.Email, Password: signup.Password })).json()
        .storeDetailsEntity.AuthToken;

      const off = await post(app, LOG_OFF, { StoreID: first.StoreID, UserID: first.UserID }, first.AuthToken);
      assert.deepEqual([off.statusCode, off.json()], [200, { Status: 200 }]);
      const afterwards = await post(app, LOG_OFF, {}, first.AuthToken);
      assert.equal(afterwards.statusCode, 401);
      // Sent without any payload, so log-off must work from the header alone. The 200 also proves
      // that the second session outlived the first, since an ended token gets a 401.
      const withoutBody = await app.inject({
        method: 'POST',
        url: LOG_OFF,
        headers: { authorization: `Bearer ${second}` },
      });
      assert.deepEqual([withoutBody.statusCode, withoutBody.json()], [200, { Status: 200 }]);
    });

    it('ends a session at its expiry and pushes the expiry forward when it is used', async (t) => {
      const ttl = 30 * 24 * 60 * 60 * 1000;
      const app = await build(t, dialect, { config: { sessionTtlMs: ttl }, modules: modulesWithProbe });
      const { db } = app.database;
      const record = await signUp(app);
      // Takes whichever session row comes first, which is the right one only while the test has
      // signed up once and never signed in again. The stored text is parsed to milliseconds so
      // that it compares with `Date.now()`.
      const expiry = () =>
        db
          .selectFrom('sessions')
          .select('expires_at')
          .executeTakeFirstOrThrow()
          .then((row) => Date.parse(row.expires_at));
      const use = () =>
        app
          .inject({ url: PROBE, headers: { authorization: `Bearer ${record.AuthToken}` } })
          .then((reply) => reply.statusCode);

      // A use right after the start does not write: the expiry stays where the start put it.
      const started = await expiry();
      assert.equal(await use(), 200);
      assert.equal(await expiry(), started);

      // Leaves one minute of the 30 days, near enough to the end for the next use to renew the
      // session.
      await db
        .updateTable('sessions')
        .set({ expires_at: new Date(Date.now() + 60_000).toISOString() })
        .execute();
      assert.equal(await use(), 200);
      // The renewal was counted from a moment slightly before this line, so the new expiry falls a
      // little short of now plus `ttl`. The 60 seconds of slack absorb that gap.
      assert.ok((await expiry()) > Date.now() + ttl - 60_000, 'a use near the end renews the whole lifetime');

      // One millisecond in the past is enough: an expired session is refused, not renewed by being
      // used.
      await db
        .updateTable('sessions')
        .set({ expires_at: new Date(Date.now() - 1).toISOString() })
        .execute();
      assert.equal(await use(), 401);
    });
  });
}
