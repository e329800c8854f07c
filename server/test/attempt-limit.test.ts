/*
 * Drives sign-in and sign-up past small limits and checks when the service starts answering 429.
 * The first suite runs wherever the counts are kept, in memory or in the database, and expects the
 * same behaviour from each. The second reads and edits the `attempt_counters` rows directly to
 * check how windows end and are cleared. Each test builds its own app, and within a test the
 * counts carry over from one request to the next, so the order of the attempts matters.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { App } from '../src/app.js';
import type { AttemptLimits } from '../src/config.js';
import { newSignup, post, signUp } from './accounts.js';
import type { SqlDialect } from '../src/db/dialect.js';
import { build, dialects } from './helper.js';
import { captureLog } from './log-capture.js';

const SIGN_IN = '/api/Common/LoginUser';
const MINUTE = 60_000;

/** Wrong sign-ins one after the other from `remoteAddress`, each forwarded for a client; their Statuses. */
async function forwardedAttempts(app: App, remoteAddress: string, clients: string[]): Promise<number[]> {
  // The attempts are awaited in turn, so the statuses line up with `clients` and the place where
  // 429 begins is fixed. `remoteAddress` stands for the connecting peer, while the header is only
  // what that peer claims.
  const statuses = [];
  for (const client of clients) {
    const reply = await app.inject({
      method: 'POST',
      url: SIGN_IN,
      payload: { Email: 'someone@example.test', Password: 'wrong-password' },
      remoteAddress,
      headers: { 'x-forwarded-for': client },
    });
    statuses.push(reply.json<{ Status: number }>().Status);
  }
  return statuses;
}

/** Where the counts are kept: one process on SQLite counts in memory, several in the database. */
const counting: { dialect: SqlDialect; workers: number; title: string }[] = [
  { dialect: 'sqlite', workers: 1, title: 'SQLite, counted in memory' },
  { dialect: 'sqlite', workers: 2, title: 'SQLite with workers, counted in the database' },
  ...(dialects.includes('postgres')
    ? [{ dialect: 'postgres' as const, workers: 1, title: 'PostgreSQL' }]
    : []),
];

for (const { dialect, workers, title } of counting) {
  describe(`limits on sign-in and sign-up attempts on ${title}`, () => {
    // Both limits default to 100, out of reach of these tests, so a test lowers just the one it
    // examines and a 429 can only come from that one.
    const limitedApp = (t: Parameters<typeof build>[0], limits: Partial<AttemptLimits>) =>
      build(t, dialect, {
        config: { workers, attemptLimits: { perAddress: 100, perEmail: 100, windowMs: MINUTE, ...limits } },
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
      // The fourth attempt has the right password but writes the e-mail with a leading space and
      // in capitals. It is still blocked, so spelling the address differently does not open a
      // fresh count.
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

      // Sent from the same address as the blocked attempts, which shows that the block belongs to
      // the e-mail and not to the address.
      const other = await post(app, SIGN_IN, { Email: bystander.Email, Password: bystander.Password });
      assert.equal(other.json().Status, 200);
    });

    it('refuses an address after its refused attempts, whatever e-mail they name', async (t) => {
      const app = await limitedApp(t, { perAddress: 2 });
      await post(app, SIGN_IN, { Email: 'a@example.test', Password: 'wrong-password' });
      // A sign-up refused for its malformed e-mail counts against the address too. With the wrong
      // sign-in before it, that makes two, the limit, so the next attempt gets 429 although its
      // e-mail is new.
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

    it('lets no more than the limit through when many attempts come at once', async (t) => {
      const app = await limitedApp(t, { perEmail: 5 });
      const target = newSignup();
      await signUp(app, target);
      // All twenty are started before any reply is awaited, so they can overlap. If an attempt
      // were counted only after its password had been checked, more than five could get through.
      const replies = await Promise.all(
        Array.from({ length: 20 }, () =>
          post(app, SIGN_IN, { Email: target.Email, Password: 'wrong-password' }),
        ),
      );
      // Which five requests get through is not fixed, so the statuses are sorted before they are
      // compared. The default sort compares them as text, which gives the right order for
      // three-digit codes.
      const statuses = replies.map((reply) => reply.json<{ Status: number }>().Status).sort();
      assert.deepEqual(statuses, [...Array(5).fill(401), ...Array(15).fill(429)]);
    });

    it('counts the client a trusted proxy names, and anyone else by the address it comes from', async (t) => {
      // The log is captured at info level because the test also reads the client address from the
      // "request completed" entries.
      const log = captureLog();
      const app = await build(t, dialect, {
        config: {
          workers,
          attemptLimits: { perAddress: 2, perEmail: 100, windowMs: MINUTE },
          trustProxy: ['10.0.0.0/8'],
        },
        stream: log.stream,
        level: 'info',
      });
      // Behind the proxy: one client reaches its limit, the next is not held up.
      assert.deepEqual(
        await forwardedAttempts(app, '10.0.0.2', ['203.0.113.7', '203.0.113.7', '203.0.113.7']),
        [401, 401, 429],
      );
      assert.deepEqual(await forwardedAttempts(app, '10.0.0.3', ['203.0.113.8']), [401]);
      // A client that reaches the service directly names whom it likes, and is counted as itself.
      assert.deepEqual(
        await forwardedAttempts(app, '198.51.100.9', ['203.0.113.7', '203.0.113.1', '203.0.113.2']),
        [401, 401, 429],
      );

      // Entries with other messages map to an empty list and so drop out, leaving one address per
      // request in the order they were sent. The logged address is the one the attempt was counted
      // under.
      const addresses = log
        .entries()
        .flatMap((entry) =>
          entry.msg === 'request completed' ? [(entry.req as { remoteAddress: string }).remoteAddress] : [],
        );
      assert.deepEqual(addresses, [
        ...Array(3).fill('203.0.113.7'),
        '203.0.113.8',
        ...Array(3).fill('198.51.100.9'),
      ]);
    });

    it('believes no X-Forwarded-For without TRUST_PROXY', async (t) => {
      // Each attempt names a different client, yet the third is refused: all three are counted
      // under 127.0.0.1.
      const app = await limitedApp(t, { perAddress: 2 });
      assert.deepEqual(
        await forwardedAttempts(app, '127.0.0.1', ['203.0.113.1', '203.0.113.2', '203.0.113.3']),
        [401, 401, 429],
      );
    });

    it('does not count attempts that succeed', async (t) => {
      // Two sign-ups and five sign-ins come from one address, five of them with one e-mail. With
      // both limits at 2, counting successes would soon turn one of them into a 429.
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

// Leaves out the entry that counts in memory, since these tests work on the rows of the table.
for (const { dialect, title } of counting.filter((each) => each.dialect === 'postgres' || each.workers > 1)) {
  describe(`attempt counters kept in the database on ${title}`, () => {
    it('counts a key from 1 again once its window has ended, and removes ended windows as new ones start', async (t) => {
      const app = await build(t, dialect, {
        config: { workers: 2, attemptLimits: { perAddress: 100, perEmail: 2, windowMs: MINUTE } },
      });
      const db = app.database.db;
      const wrong = async (Email: string) =>
        (await post(app, SIGN_IN, { Email, Password: 'wrong-password' })).json<{ Status: number }>().Status;
      const statuses = [];
      for (let attempt = 0; attempt < 3; attempt++) statuses.push(await wrong('a@example.test'));
      assert.deepEqual(statuses, [401, 401, 429]);

      // Moving the stored expiry a minute into the past ends the window without waiting for it.
      const ended = Date.now() - MINUTE;
      await db
        .updateTable('attempt_counters')
        .set({ expires_at: ended })
        .where('key', '=', 'email:a@example.test')
        .execute();
      // The higher the number, the earlier the window ended: "gone-11" ended first and "gone-0"
      // last.
      await db
        .insertInto('attempt_counters')
        .values(
          Array.from({ length: 12 }, (_, n) => ({ key: `email:gone-${n}`, count: 3, expires_at: ended - n })),
        )
        .execute();
      const endedKeys = async () =>
        (
          await db
            .selectFrom('attempt_counters')
            .select('key')
            .where('key', 'like', 'email:gone-%')
            .orderBy('key')
            .execute()
        ).map((row) => row.key);

      assert.equal(await wrong('a@example.test'), 401, 'a new window for the key');
      assert.deepEqual(
        await endedKeys(),
        ['email:gone-0', 'email:gone-1'],
        'the ten that ended first are gone',
      );
      assert.equal(await wrong('b@example.test'), 401);
      assert.deepEqual(await endedKeys(), []);
      // The address has five: three attempts on the first e-mail, including the one answered 429,
      // then one in its new window and one for the second e-mail. Its own window was not moved, so
      // it kept counting while the first e-mail began again at 1.
      assert.deepEqual(
        await db.selectFrom('attempt_counters').select(['key', 'count']).orderBy('key').execute(),
        [
          { key: 'address:127.0.0.1', count: 5 },
          { key: 'email:a@example.test', count: 1 },
          { key: 'email:b@example.test', count: 1 },
        ],
      );
    });
  });
}
