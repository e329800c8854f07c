/**
 * The signing secret of copies of the service on one PostgreSQL database without SECRET: made
 * once, by whichever copy comes first, and the same for every copy.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it, type TestContext } from 'node:test';
import { buildApp, type App } from '../src/app.js';
import { SECRET_FILE } from '../src/secret.js';
import { freshDatabase, testConfig } from './helper.js';
import { captureLog, type CapturedLog } from './log-capture.js';

/**
 * An empty value counts as unset too, because the suite's skip option tests whether the string is
 * truthy.
 */
const postgresUrl = process.env.TEST_DATABASE_URL;

interface Copy {
  app: App;
  dataDir: string;
  log: CapturedLog;
}

interface CopyOptions {
  secret?: string;
  /** A secret file the copy's data folder holds when it starts. */
  secretFile?: string;
}

/** A fresh database, and copies of the service on it, each with a data folder of its own; all removed after the test. */
async function sharedDatabase(t: TestContext, url: string) {
  const database = await freshDatabase(url);
  const copies: Copy[] = [];
  const dataDirs: string[] = [];
  // The order matters: the copies close before the database they are connected to is dropped, and
  // the folders go last, when no copy is running on them. Both arrays are read when the hook runs,
  // so copies started later in the test are included.
  t.after(async () => {
    await Promise.all(copies.map((copy) => copy.app.close()));
    await database.drop();
    await Promise.all(dataDirs.map((dir) => rm(dir, { recursive: true, force: true })));
  });
  return {
    async start({ secret, secretFile }: CopyOptions = {}): Promise<Copy> {
      const dataDir = await mkdtemp(join(tmpdir(), 'selvarin-copy-'));
      // The folder is noted before the copy is built, so it is removed even if buildApp fails; the
      // copy itself joins the list only once it has started.
      dataDirs.push(dataDir);
      // The file has to be in place before buildApp runs, since the copy looks for it while
      // starting.
      if (secretFile !== undefined) await writeFile(join(dataDir, SECRET_FILE), secretFile, { mode: 0o600 });
      const log = captureLog();
      const app = await buildApp(testConfig(dataDir, { databaseUrl: database.url, secret }), {
        stream: log.stream,
        level: 'debug',
      });
      const copy = { app, dataDir, log };
      copies.push(copy);
      return copy;
    },
    async keptSecrets(copy: Copy) {
      // Reads the whole table without a filter, so a second secret under another name would also
      // make the comparisons fail.
      return copy.app.database.db.selectFrom('service_secrets').select(['name', 'value']).execute();
    },
  };
}

describe(
  'the secret kept in PostgreSQL',
  { skip: postgresUrl ? false : 'needs TEST_DATABASE_URL for a PostgreSQL database' },
  () => {
    const url = postgresUrl ?? '';

    it('is made once by copies starting together, and read by every later one', async (t) => {
      const database = await sharedDatabase(t, url);
      // The three starts overlap on a database no copy has used yet, so they compete to make the
      // secret; awaiting them one by one would test only the later reader.
      const together = await Promise.all([database.start(), database.start(), database.start()]);
      const later = await database.start();
      const secret = later.app.config.secret;
      assert.ok(secret.length >= 32);
      assert.deepEqual(
        together.map((copy) => copy.app.config.secret),
        [secret, secret, secret],
      );
      assert.deepEqual(await database.keptSecrets(later), [{ name: 'signing', value: secret }]);
      for (const copy of [...together, later]) {
        assert.equal(existsSync(join(copy.dataDir, SECRET_FILE)), false, 'nothing in the data folder');
        assert.ok(!copy.log.text().includes(secret), 'not in the log');
      }
    });

    it('gives way to SECRET where it is set', async (t) => {
      const database = await sharedDatabase(t, url);
      const kept = await database.start();
      // 32 random bytes make 43 base64url characters, more than the 32 the first test asks for.
      const given = randomBytes(32).toString('base64url');
      const explicit = await database.start({ secret: given });
      assert.equal(explicit.app.config.secret, given);
      // The row still holds the first copy's secret: the given one is used by its own copy and
      // does not replace what is stored.
      assert.deepEqual(await database.keptSecrets(kept), [
        { name: 'signing', value: kept.app.config.secret },
      ]);
    });

    it('is the one a store moving from a single machine had in its data folder, when that copy starts first', async (t) => {
      const database = await sharedDatabase(t, url);
      const earlier = randomBytes(32).toString('base64url');
      // The file ends in a newline but the expected secret does not, so this also checks that the
      // line end is stripped.
      const moved = await database.start({ secretFile: `${earlier}\n` });
      // This copy has an empty data folder and no SECRET, which leaves the shared database as its
      // source for the earlier secret.
      const added = await database.start();
      assert.equal(moved.app.config.secret, earlier);
      assert.equal(added.app.config.secret, earlier);
    });
  },
);
