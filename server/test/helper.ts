/**
 * Builds the real service for a test on a fresh database of the dialect under test, and
 * removes it afterwards. SQLite always runs; PostgreSQL too when TEST_DATABASE_URL is set, each
 * app on a database of its own so that tests running side by side never meet.
 */
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestContext } from 'node:test';
import pg from 'pg';
import { buildApp, type App, type BuildOptions } from '../src/app.js';
import {
  DEFAULT_ATTEMPT_LIMITS,
  DEFAULT_DATABASE_POOL,
  DEFAULT_RENDER_QUEUE,
  DEFAULT_RENDER_TIMEOUT_MS,
  DEFAULT_SESSION_TTL_MS,
  NATIVE_APP_ORIGINS,
  type Config,
} from '../src/config.js';
import { Database, type PostgresOptions } from '../src/db/database.js';
import type { SqlDialect } from '../src/db/dialect.js';

const postgresUrl = process.env.TEST_DATABASE_URL;

export const dialects: SqlDialect[] = postgresUrl ? ['sqlite', 'postgres'] : ['sqlite'];

/** Runs one statement on the PostgreSQL database of the address. */
export async function onPostgres(url: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/**
 * A fresh database, and its address. A database rather than a schema: catalog queries (Kysely's
 * introspection) would otherwise see the schemas other tests are dropping.
 */
export async function freshDatabase(url: string): Promise<{ url: string; drop: () => Promise<void> }> {
  const name = `selvarin_test_${randomBytes(6).toString('hex')}`;
  await onPostgres(url, `create database ${name}`);
  const scoped = new URL(url);
  scoped.pathname = `/${name}`;
  return { url: scoped.href, drop: () => onPostgres(url, `drop database ${name} with (force)`) };
}

export function testConfig(dataDir: string, overrides: Partial<Config> = {}): Config {
  return {
    port: 0,
    host: '127.0.0.1',
    dataDir,
    databaseUrl: undefined,
    publicUrl: 'http://127.0.0.1:8100/',
    smtpUrl: undefined,
    mailFrom: undefined,
    secret: randomBytes(32).toString('base64url'),
    corsOrigins: NATIVE_APP_ORIGINS,
    appDir: join(dataDir, 'no-app-build'),
    sessionTtlMs: DEFAULT_SESSION_TTL_MS,
    attemptLimits: DEFAULT_ATTEMPT_LIMITS,
    workers: 1,
    databasePool: DEFAULT_DATABASE_POOL,
    // Two threads: tests run side by side, and a render is small.
    render: { threads: 2, timeoutMs: DEFAULT_RENDER_TIMEOUT_MS, queue: DEFAULT_RENDER_QUEUE },
    fileStore: { kind: 'disk' },
    trustProxy: false,
    ...overrides,
  };
}

export interface BuildSettings extends BuildOptions {
  config?: Partial<Config>;
}

/** The service on a fresh database of `dialect`, closed and removed when the test ends. */
export async function build(t: TestContext, dialect: SqlDialect, settings: BuildSettings = {}): Promise<App> {
  const dataDir = await mkdtemp(join(tmpdir(), 'selvarin-test-'));
  const database = dialect === 'postgres' && postgresUrl ? await freshDatabase(postgresUrl) : undefined;
  const { config, ...options } = settings;
  const removeData = async () => {
    await database?.drop();
    await rm(dataDir, { recursive: true, force: true });
  };
  let app: App;
  try {
    app = await buildApp(testConfig(dataDir, { databaseUrl: database?.url, ...config }), {
      level: 'silent',
      ...options,
    });
  } catch (error) {
    await removeData();
    throw error;
  }
  t.after(async () => {
    await app.close();
    await removeData();
  });
  return app;
}

/** A fresh, empty database of `dialect` (no migration applied), closed and removed when the test ends. */
export async function emptyDatabase(
  t: TestContext,
  dialect: SqlDialect,
  options: PostgresOptions = {},
): Promise<Database> {
  const dataDir = await mkdtemp(join(tmpdir(), 'selvarin-test-'));
  const scoped = dialect === 'postgres' && postgresUrl ? await freshDatabase(postgresUrl) : undefined;
  const database = scoped
    ? Database.postgres(scoped.url, options)
    : Database.sqlite(join(dataDir, 'selvarin.db'));
  t.after(async () => {
    await database.close();
    await scoped?.drop();
    await rm(dataDir, { recursive: true, force: true });
  });
  return database;
}
