import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { AttemptLimits } from '../src/config.js';
import { newSignup, post, signUp } from './accounts.js';
import { build, dialects } from './helper.js';

const SIGN_IN = '/api/Common/LoginUser';
const MINUTE = 60_000;

for (const dialect of dialects) {
  describe(`limits on sign-in and sign-up attempts on ${dialect}`, () => {
    const limitedApp = (t: Parameters<typeof build>[0], limits: Partial<AttemptLimits>) =>
      build(t, dialect, {
        config: { attemptLimits: { perAddress: 100, perEmail: 100, windowMs: MINUTE, ...limits } },
      });

    it('refuses an e-mail after its refused attempts, even with the right password, and not others', async (t) => {
      const app = await limitedApp(t, { perEmail: 3 });
      const target = newSignup();
      const bystander = newSignup();
      await signUp(app, target);
      await signUp(app, bystander);
      for (let attempt = 0; attempt < 3; attempt++) {
        const reply = await post(app, SIGN_IN, { Email: target.Email, Password: 'wrong-password' });
        assert.equal(reply.json().Status, 401);
      }
      const blocked = await post(app, SIGN_IN, {
        Email: ` ${target.Email.toUpperCase()}`,
        Password: target.Password,
      });
      assert.equal(blocked.statusCode, 200, 'the app shows the Message of an HTTP 200 reply');
      // The wait counts down from the first refused attempt of the one-minute window.
      const wait = Number(blocked.headers['retry-after']);
      assert.ok(wait > 0 && wait <= 60, `Retry-After ${wait}`);
      assert.deepEqual(blocked.json(), {
        Status: 429,
        Message: 'Too many attempts. Please wait 1 minute and try again.',
      });

      const other = await post(app, SIGN_IN, { Email: bystander.Email, Password: bystander.Password });
      assert.equal(other.json().Status, 200);
    });

    it('refuses an address after its refused attempts, whatever e-mail they name', async (t) => {
      const app = await limitedApp(t, { perAddress: 2 });
      await post(app, SIGN_IN, { Email: 'a@example.test', Password: 'wrong-password' });
      await post(app, '/api/Common/StoreSignup', newSignup({ Email: 'not-an-address' }));
      const third = await post(app, SIGN_IN, { Email: 'c@example.test', Password: 'wrong-password' });
      assert.equal(third.json().Status, 429);
      const fromElsewhere = await app.inject({
        method: 'POST',
        url: SIGN_IN,
        payload: { Email: 'c@example.test', Password: 'wrong-password' },
        remoteAddress: '127.0.0.2',
      });
      assert.equal(fromElsewhere.json().Status, 401);
    });

    it('does not count attempts that succeed', async (t) => {
      const app = await limitedApp(t, { perAddress: 2, perEmail: 2 });
      const account = newSignup();
      await signUp(app, account);
      await signUp(app);
      for (let attempt = 0; attempt < 5; attempt++) {
        const reply = await post(app, SIGN_IN, { Email: account.Email, Password: account.Password });
        assert.equal(reply.json().Status, 200, `sign-in ${attempt + 1}`);
      }
    });
  });
}
