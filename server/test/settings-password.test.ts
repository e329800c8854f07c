/*
 * Exercises the password change from refusal to success, including what it does to sessions and
 * how often it may be tried. Refusals by rule come back as HTTP 200 with a `Status` in the body,
 * whereas a foreign user or a malformed body gets a real HTTP error. To prove that a password did
 * or did not change, the tests sign in again with it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DEFAULT_ATTEMPT_LIMITS } from '../src/config.js';
import { newSignup, post } from './accounts.js';
import { build, dialects } from './helper.js';
import { openStore, type StoreClient } from './support/documents-fixtures.js';
import { knownCredentials, signIn } from './support/settings-fixtures.js';

const NEW_PASSWORD = 'a new password';

/**
 * Leaving out the confirmation repeats the new password, so a case names it only to make the two
 * differ. An empty string is passed on as it is, because defaults replace only undefined.
 */
function change(
  client: StoreClient,
  OldPassword: string,
  NewPassword = NEW_PASSWORD,
  ConfirmPassword = NewPassword,
) {
  return client.post('/api/Common/ChangePassword', {
    StoreID: client.storeId,
    UserID: client.userId,
    OldPassword,
    NewPassword,
    ConfirmPassword,
  });
}

for (const dialect of dialects) {
  describe(`password change on ${dialect}`, () => {
    it('checks the old password and the sign-up rule, and changes nothing when it refuses', async (t) => {
      const app = await build(t, dialect);
      const client = await openStore(app);
      const { email, password } = await knownCredentials(app, client);
      // The lengths sit just outside the limits: 7 is one below the minimum of 8, and 257 one
      // above the maximum of 256. All seven attempts come from one user and expect 400, so the
      // default attempt limits must leave room for them; a lower limit would turn the later
      // answers into 429.
      const refused: [string, Parameters<typeof change>, string][] = [
        ['a wrong old password', [client, 'not the password'], 'The old password is not correct.'],
        [
          'the old password in another case',
          [client, password.toUpperCase()],
          'The old password is not correct.',
        ],
        ['an empty old password', [client, ''], 'The old password is not correct.'],
        [
          'a new password of 7 characters',
          [client, password, '1234567'],
          'The password must be at least 8 characters long.',
        ],
        [
          'a new password of 257 characters',
          [client, password, 'x'.repeat(257)],
          'The password can be at most 256 characters long.',
        ],
        [
          'a confirmation in another case',
          [client, password, 'New Password', 'new password'],
          'The two passwords do not match.',
        ],
        ['an empty confirmation', [client, password, NEW_PASSWORD, ''], 'The two passwords do not match.'],
      ];
      for (const [what, args, message] of refused) {
        const answer = await change(...args);
        assert.equal(answer.http, 200, what);
        assert.deepEqual(answer.body, { Status: 400, Message: message }, what);
      }
      // One sign-in after the loop covers all the refusals, as any change that slipped through
      // would make it fail.
      assert.equal((await signIn(app, email, password)).Status, 200, 'the old password still signs in');
      const shortSignup = await post(
        app,
        '/api/Common/StoreSignup',
        newSignup({ Password: '1234567', RepeatPassword: '1234567' }),
      );
      assert.equal(
        shortSignup.json().Message,
        'The password must be at least 8 characters long.',
        'sign-up has the same rule',
      );
    });

    it('changes the password, keeps this session and ends the others', async (t) => {
      const app = await build(t, dialect);
      const client = await openStore(app);
      const { email, password } = await knownCredentials(app, client);
      // A second sign-in opens another session for the same user, next to the one `client` holds.
      // Its token is kept to be tried after the change.
      const otherDevice = await signIn(app, email, password);
      const otherToken = otherDevice.storeDetailsEntity.AuthToken as string;

      // Eight characters is the shortest password accepted, so this also tests the lower limit
      // from the allowed side.
      const answer = await change(client, password, '12345678');
      assert.deepEqual(answer, { http: 200, body: { Status: 200 } });

      assert.equal((await signIn(app, email, password)).Status, 401, 'the old password no longer signs in');
      assert.equal((await signIn(app, email, '12345678')).Status, 200, 'the new one does');
      // Any protected read would do here; this one needs only the store's id. Both sessions send
      // the same request, so the difference in the answers comes from the session alone.
      const here = await client.get('/api/Common/GetDateFormat', { StoreID: client.storeId });
      assert.equal(here.http, 200, 'the session that changed it goes on');
      const there = await app.inject({
        url: `/api/Common/GetDateFormat?StoreID=${client.storeId}`,
        headers: { authorization: `Bearer ${otherToken}` },
      });
      assert.equal(there.statusCode, 401, 'the other device is signed out');
    });

    it("limits refused attempts per user, leaving other users' changes alone", async (t) => {
      // The limit is lowered to two so that the third attempt reaches it. The other limits keep
      // their defaults.
      const limits = { ...DEFAULT_ATTEMPT_LIMITS, perEmail: 2 };
      const app = await build(t, dialect, { config: { attemptLimits: limits } });
      const client = await openStore(app);
      const neighbour = await openStore(app);
      const { password } = await knownCredentials(app, client);
      for (let attempt = 1; attempt <= 2; attempt++) {
        assert.equal((await change(client, 'guess')).body.Status, 400, `attempt ${attempt}`);
      }
      // The correct password gets 429 and not success, so once the limit is reached a right guess
      // cannot be told from a wrong one. The refusal is again HTTP 200 with the status in the
      // body.
      const third = await change(client, password);
      assert.equal(third.http, 200);
      assert.equal(third.body.Status, 429, 'even the right password waits once the limit is reached');
      assert.match(
        third.body.Message ?? '',
        /^Too many attempts\. Please wait \d+ minutes? and try again\.$/,
      );
      // The neighbour uses the same app while the first user is still held up, which shows that
      // the count is kept per user.
      const theirs = await knownCredentials(app, neighbour);
      assert.equal(
        (await change(neighbour, theirs.password)).body.Status,
        200,
        'another user is not held up',
      );
    });

    it('refuses a change for another user, and a body the page never sends', async (t) => {
      const app = await build(t, dialect);
      const client = await openStore(app);
      const other = await openStore(app);
      const { email, password } = await knownCredentials(app, client);
      // Without `ConfirmPassword` this is itself the incomplete case; the other cases add the
      // member.
      const body = {
        StoreID: client.storeId,
        UserID: client.userId,
        OldPassword: password,
        NewPassword: NEW_PASSWORD,
      };
      // The numbers are HTTP statuses here. The last case shows that a number is refused and not
      // converted to text, even though its digits would make a long enough password.
      const cases: [string, object, number][] = [
        ["another user's UserID", { ...body, UserID: other.userId, ConfirmPassword: NEW_PASSWORD }, 403],
        ['no ConfirmPassword', body, 400],
        ['a number for a password', { ...body, ConfirmPassword: 12345678 }, 400],
      ];
      for (const [what, payload, http] of cases) {
        assert.equal((await client.post('/api/Common/ChangePassword', payload)).http, http, what);
      }
      // The old password was correct in all three bodies, so only the refusals kept it from being
      // replaced.
      assert.equal((await signIn(app, email, password)).Status, 200, 'the password is as it was');
    });
  });
}
