/*
 * Checks that migration keys have a fixed form and order, and that databases recorded under
 * earlier keys still open. The first group compares the listed keys with the order Kysely's
 * migrator gives them, and the rename table with the list. The second group opens a copy of an
 * older SQLite file and reads its data through the service, then puts earlier keys back into a
 * current database and migrates it again. In both cases the recorded keys must end up equal to the
 * listed ones.
 */
import assert from 'node:assert/strict';
import { copyFile, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { DEFAULT_MIGRATION_TABLE, Migrator } from 'kysely';
import { buildApp, type App } from '../src/app.js';
import { Database } from '../src/db/database.js';
import { ListedMigrations, migrations } from '../src/db/migrations/index.js';
import { RENAMED_MIGRATION_KEYS } from '../src/db/migrations/renamed-keys.js';
import { post } from './accounts.js';
import { build, dialects, testConfig } from './helper.js';

/**
 * A store's database as the service made it before every migration key was four digits wide:
 * the store "Older Store" (older@example.test, password "older-secret") with one customer.
 */
const EARLIER_DATABASE = join(import.meta.dirname, 'fixtures', 'store-before-fixed-width-keys.db');

/**
 * `withTables` only adds the migration table to the types; it changes nothing at run time. Sorting
 * by name gives the same order as the list because the digits have a fixed width: as text, '0010'
 * follows '0009', while '10' would come before '9'.
 */
async function recordedKeys(app: App): Promise<string[]> {
  const rows = await app.database.db
    .withTables<Record<typeof DEFAULT_MIGRATION_TABLE, { name: string }>>()
    .selectFrom(DEFAULT_MIGRATION_TABLE)
    .select('name')
    .orderBy('name')
    .execute();
  return rows.map((row) => row.name);
}

describe('migration keys', () => {
  it('are four digits and a name, listed in the order the migrator runs them', async () => {
    // Object.keys keeps the order in which the keys were written, since none of them is a plain
    // integer. This therefore tests the order of the source list itself.
    const listed = Object.keys(migrations);
    for (const key of listed) assert.match(key, /^\d{4}-[a-z0-9]+(-[a-z0-9]+)*$/);
    const database = Database.sqlite(':memory:');
    try {
      // `getMigrations` only lists the migrations and does not run them, so an empty in-memory
      // database is enough.
      const migrator = new Migrator({ db: database.db, provider: new ListedMigrations('sqlite') });
      const runOrder = (await migrator.getMigrations()).map((migration) => migration.name);
      assert.deepEqual(listed, runOrder);
    } finally {
      await database.close();
    }
  });

  it('rename earlier keys only to listed ones', () => {
    // A rename to a key outside the list would leave a record of a migration the migrator does not
    // know, which it refuses to run past.
    for (const current of Object.values(RENAMED_MIGRATION_KEYS)) assert.ok(current in migrations, current);
  });
});

describe('a database made before the keys were renamed', () => {
  it('opens, keeps its data and records today’s keys (SQLite file)', async (t) => {
    const dataDir = await mkdtemp(join(tmpdir(), 'selvarin-earlier-'));
    t.after(() => rm(dataDir, { recursive: true, force: true }));
    // The service works on a copy, because opening the database migrates it and would otherwise
    // alter the fixture.
    await copyFile(EARLIER_DATABASE, join(dataDir, 'selvarin.db'));
    const app = await buildApp(testConfig(dataDir), { level: 'silent' });
    t.after(() => app.close());

    assert.deepEqual(await recordedKeys(app), Object.keys(migrations));
    const signIn = await post(app, '/api/Common/LoginUser', {
      Email: 'older@example.test',
      Password: 'older-secret',
    });
    const { Status, storeDetailsEntity } = signIn.json<{
      Status: number;
      storeDetailsEntity: { StoreID: number; AuthToken: string };
    }>();
    assert.equal(Status, 200);
    const customers = await app.inject({
      method: 'GET',
      url: `/api/customer/List?StoreID=${storeDetailsEntity.StoreID}&PageNumber=1`,
      headers: { authorization: `Bearer ${storeDetailsEntity.AuthToken}` },
    });
    const names = customers.json<{ List: { CompanyName: string }[] }>().List.map((row) => row.CompanyName);
    assert.deepEqual(names, ['Kept Customer Ltd']);
  });

  for (const dialect of dialects) {
    it(`migrates again under today's keys, however often it starts (${dialect})`, async (t) => {
      const app = await build(t, dialect);
      const history = app.database.db.withTables<Record<typeof DEFAULT_MIGRATION_TABLE, { name: string }>>();
      // Puts the records back to the earlier names while the tables stay as they are, which is how
      // a database from before the renaming looks.
      for (const [earlier, current] of Object.entries(RENAMED_MIGRATION_KEYS)) {
        await history
          .updateTable(DEFAULT_MIGRATION_TABLE)
          .set({ name: earlier })
          .where('name', '=', current)
          .execute();
      }
      // The first call meets the earlier keys, the second finds them already current; both have to
      // succeed.
      await app.database.migrate();
      await app.database.migrate();
      assert.deepEqual(await recordedKeys(app), Object.keys(migrations));
    });
  }
});
