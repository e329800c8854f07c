/**
 * Lists, search and the dashboard of a big store under load, on SQLite and on PostgreSQL: one
 * store of 100,000 documents with 100,000 payments and 2,000 customers, among four other stores
 * of 10,000 documents each (`test/support/big-store.ts`). The real service answers on 127.0.0.1
 * (`load.ts`), and each figure is printed beside its goal:
 *
 * - page 1 of the open invoices, 50 connections for 15 s, beside `/healthz` of the same server;
 *   the service runs as a busy store runs it, a worker per core but the two that the load
 *   generator and the database's own work take (WORKERS);
 * - one list request at a time beside the same page's statement (which carries its count) run
 *   straight on the database, prepared once and planned as the service plans it: the floor of
 *   what the query can cost (and, for scale, one `/healthz` at a time);
 * - a search of a customer's name, and the dashboard, under the same load.
 *
 * The SQLite database is kept in `bench/.cache/` and reused while the migrations and the
 * seeding are as they were. PostgreSQL runs when BENCH_DATABASE_URL (or TEST_DATABASE_URL) names
 * a server whose role may create databases; each run seeds a database of its own and drops it.
 */
import { createHash, randomBytes } from 'node:crypto';
import { copyFile, mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import SqliteConnection from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type CompiledQuery } from 'kysely';
import pg from 'pg';
import { buildApp } from '../src/app.js';
import type { SqlDialect } from '../src/db/dialect.js';
import type { DatabaseSchema } from '../src/db/tables.js';
import { listQueries } from '../src/modules/documents/document-rows.js';
import { newSignup, signUp } from '../test/accounts.js';
import { freshDatabase, onPostgres, testConfig } from '../test/helper.js';
import { fillStore } from '../test/support/big-store.js';
import { listQuery } from '../test/support/documents-fixtures.js';
import type { ReportingBenchmark } from './benchmark.js';
import { startService } from './child-service.js';
import { load as loadFor, type LoadResult } from './load.js';
import { medianMs, oneAtATime } from './one-at-a-time.js';

const BIG_STORE = { documents: 100_000, customers: 2_000 };
const OTHER_STORE = { documents: 10_000, customers: 200 };
const OTHER_STORES = 4;
const PASSWORD = 'bench-lists-password';
const SEARCH = 'Keller Plumbing';
const SINGLE_RUNS = 500;
const CACHE_DIR = join(import.meta.dirname, '.cache');
const CONNECTIONS = 50;
const DURATION_S = 15;
const WORKERS = Math.max(1, availableParallelism() - 2);

interface Seeded {
  email: string;
  storeId: number;
}

interface Prepared extends Seeded {
  /** The service's data folder, secret and further settings. */
  service: { dataDir: string; secret: string; env: Record<string, string> };
  /** The database, opened by the benchmark itself for the raw SQL. */
  raw: RawDatabase;
  cleanup(): Promise<void>;
  seededIn: string;
}

interface RawDatabase {
  db: Kysely<DatabaseSchema>;
  /** Runs compiled queries straight on the driver, each statement prepared once. */
  runner(queries: CompiledQuery[]): () => unknown;
  close(): Promise<void>;
}

async function seed(dataDir: string, databaseUrl: string | undefined): Promise<Seeded> {
  const app = await buildApp(testConfig(dataDir, { databaseUrl }), { level: 'silent' });
  try {
    const until = new Date();
    for (let store = 0; store < OTHER_STORES; store++) {
      const other = await signUp(app, newSignup());
      await fillStore(app.database.db, other.StoreID, other.UserID, OTHER_STORE, until);
    }
    const signup = newSignup({ Password: PASSWORD, RepeatPassword: PASSWORD });
    const big = await signUp(app, signup);
    await fillStore(app.database.db, big.StoreID, big.UserID, BIG_STORE, until);
    return { email: signup.Email, storeId: big.StoreID };
  } finally {
    await app.close();
  }
}

function sqliteRaw(file: string): RawDatabase {
  const connection = new SqliteConnection(file, { readonly: true });
  return {
    db: new Kysely<DatabaseSchema>({ dialect: new SqliteDialect({ database: connection }) }),
    runner(queries) {
      const statements = queries.map((query) => ({
        statement: connection.prepare(query.sql),
        parameters: [...query.parameters],
      }));
      return () => statements.map(({ statement, parameters }) => statement.all(...parameters));
    },
    async close() {
      connection.close();
    },
  };
}

function postgresRaw(url: string): RawDatabase {
  // The service plans a list page once for any values (plan-choices.ts); so does the raw run.
  const client = new pg.Client({ connectionString: url, options: '-c plan_cache_mode=force_generic_plan' });
  const connected = client.connect();
  const db = new Kysely<DatabaseSchema>({
    dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: url, max: 1 }) }),
  });
  return {
    db,
    runner(queries) {
      const statements = queries.map((query, index) => ({
        name: `bench_${index}`,
        text: query.sql,
        values: [...query.parameters],
      }));
      return async () => {
        await connected;
        for (const statement of statements) await client.query(statement);
      };
    },
    async close() {
      await connected;
      await client.end();
      await db.destroy();
    },
  };
}

interface CacheNote extends Seeded {
  digest: string;
}

/** What the cached database was made by: the migrations and the seeding, as written. */
async function seedDigest(): Promise<string> {
  const hash = createHash('sha256');
  const migrationDir = join(import.meta.dirname, '..', 'src', 'db', 'migrations');
  const files = [
    ...(await readdir(migrationDir)).sort().map((name) => join(migrationDir, name)),
    join(import.meta.dirname, '..', 'test', 'support', 'big-store.ts'),
    import.meta.filename,
  ];
  for (const file of files) hash.update(await readFile(file));
  return hash.digest('hex');
}

async function cachedNote(file: string, digest: string): Promise<CacheNote | undefined> {
  try {
    await stat(join(CACHE_DIR, 'lists-sqlite.db'));
    const note = JSON.parse(await readFile(file, 'utf8')) as CacheNote;
    return note.digest === digest ? note : undefined;
  } catch {
    return undefined;
  }
}

async function prepareSqlite(): Promise<Prepared> {
  const dataDir = await mkdtemp(join(tmpdir(), 'selvarin-bench-lists-'));
  const cachedDb = join(CACHE_DIR, 'lists-sqlite.db');
  const noteFile = join(CACHE_DIR, 'lists-sqlite.json');
  const started = Date.now();
  const digest = await seedDigest();
  let seeded: Seeded | undefined = await cachedNote(noteFile, digest);
  let seededIn = 'from the cache';
  if (seeded !== undefined) {
    await copyFile(cachedDb, join(dataDir, 'selvarin.db'));
  } else {
    seeded = await seed(dataDir, undefined);
    await mkdir(CACHE_DIR, { recursive: true });
    await copyFile(join(dataDir, 'selvarin.db'), cachedDb);
    const note: CacheNote = { ...seeded, digest };
    await writeFile(noteFile, `${JSON.stringify(note, null, 2)}\n`);
    seededIn = `seeded in ${((Date.now() - started) / 1000).toFixed(1)} s`;
  }
  const raw = sqliteRaw(join(dataDir, 'selvarin.db'));
  return {
    ...seeded,
    seededIn,
    raw,
    service: { dataDir, secret: randomBytes(32).toString('base64url'), env: { WORKERS: String(WORKERS) } },
    async cleanup() {
      await raw.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

async function preparePostgres(serverUrl: string): Promise<Prepared> {
  const dataDir = await mkdtemp(join(tmpdir(), 'selvarin-bench-lists-'));
  const database = await freshDatabase(serverUrl);
  const started = Date.now();
  const seeded = await seed(dataDir, database.url);
  await onPostgres(database.url, 'analyze');
  const raw = postgresRaw(database.url);
  return {
    ...seeded,
    seededIn: `seeded in ${((Date.now() - started) / 1000).toFixed(1)} s`,
    raw,
    service: {
      dataDir,
      secret: randomBytes(32).toString('base64url'),
      env: { DATABASE_URL: database.url, WORKERS: String(WORKERS) },
    },
    async cleanup() {
      await raw.close();
      await database.drop();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

function verdict(met: boolean): string {
  return met ? 'met' : 'NOT MET';
}

function rate(result: LoadResult): string {
  return `${Math.round(result.perSecond).toLocaleString('en')} req/s, p99 ${result.p99} ms`;
}

/** 50 connections asking for the address for 15 seconds; throws when any answer is not a 2xx. */
async function load(url: string, headers: Record<string, string> = {}): Promise<LoadResult> {
  const result = await loadFor(url, { connections: CONNECTIONS, seconds: DURATION_S, headers });
  if (result.failed > 0) throw new Error(`${url}: ${result.failed} answers not 2xx or failed`);
  return result;
}

async function signIn(base: string, email: string) {
  const reply = await fetch(`${base}/api/Common/LoginUser`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ Email: email, Password: PASSWORD }),
  });
  const answer = (await reply.json()) as { storeDetailsEntity: { AuthToken: string; UserID: number } };
  return answer.storeDetailsEntity;
}

function listAddress(base: string, storeId: number, userId: number, SearchKey: string): string {
  const query = listQuery({ storeId, userId }, { SearchKey });
  const text = new URLSearchParams(Object.entries(query).map(([key, value]) => [key, String(value)]));
  return `${base}/api/SalesQuotes/List?${text}`;
}

/** Checks that the address answers a full first page before it is loaded. */
async function expectPage(url: string, headers: Record<string, string>) {
  const answer = (await (await fetch(url, { headers })).json()) as {
    Status: number;
    List: unknown[];
    ResultCnt: number;
  };
  if (answer.Status !== 200 || answer.List.length === 0)
    throw new Error(`${url} answered ${JSON.stringify(answer)}`);
  return answer.ResultCnt;
}

async function measure(prepared: Prepared) {
  const { dataDir, secret, env } = prepared.service;
  const service = await startService(dataDir, secret, env);
  const base = service.url.replace(/\/$/, '');
  try {
    const session = await signIn(base, prepared.email);
    const headers = { authorization: `Bearer ${session.AuthToken}` };
    const listUrl = listAddress(base, prepared.storeId, session.UserID, '');
    const searchUrl = listAddress(base, prepared.storeId, session.UserID, SEARCH);
    const dashboardUrl = `${base}/api/common/DashBoardAPI?StoreID=${prepared.storeId}`;
    const openInvoices = await expectPage(listUrl, headers);
    const found = await expectPage(searchUrl, headers);
    console.log(
      `  ${prepared.seededIn}; ${openInvoices.toLocaleString('en')} open invoices; the search finds ${found}`,
    );
    console.log(
      `  under load: ${CONNECTIONS} connections for ${DURATION_S} s each, the service with ${WORKERS} workers`,
    );

    const health = await load(`${base}/healthz`);
    const list = await load(listUrl, headers);
    const ratio = list.perSecond / health.perSecond;
    console.log(`  /healthz: ${rate(health)}`);
    console.log(
      `  list page 1 of the open invoices: ${rate(list)} (goal p99 ≤ 20 ms: ${verdict(list.p99 <= 20)})`,
    );
    console.log(`  list ÷ /healthz: ${ratio.toFixed(2)} (goal ≥ 0.5: ${verdict(ratio >= 0.5)})`);

    const single = await oneAtATime(listUrl, headers, SINGLE_RUNS);
    const healthOnce = await oneAtATime(`${base}/healthz`, {}, SINGLE_RUNS);
    // The page's statement carries its count, as the service runs it.
    const { page } = listQueries(prepared.raw.db, prepared.storeId, { kind: 'I', tab: 'open' }, 1);
    const rawMs = await medianMs(prepared.raw.runner([page.compile()]), SINGLE_RUNS);
    const times = single / rawMs;
    console.log(
      `  one list request: ${single.toFixed(3)} ms; its page with its count as raw SQL: ${rawMs.toFixed(3)} ms; one /healthz: ${healthOnce.toFixed(3)} ms (medians of ${SINGLE_RUNS})`,
    );
    console.log(`  request ÷ raw SQL: ${times.toFixed(1)}× (goal ≤ 3×: ${verdict(times <= 3)})`);

    const search = await load(searchUrl, headers);
    console.log(`  search "${SEARCH}": ${rate(search)} (goal p99 ≤ 50 ms: ${verdict(search.p99 <= 50)})`);
    const dashboard = await load(dashboardUrl, headers);
    console.log(`  dashboard: ${rate(dashboard)} (goal p99 ≤ 30 ms: ${verdict(dashboard.p99 <= 30)})`);
  } finally {
    await service.stop();
  }
}

function listsBenchmark(dialect: SqlDialect, title: string): ReportingBenchmark {
  return {
    name: `Lists, search and dashboard of a store of ${BIG_STORE.documents.toLocaleString('en')} documents, ${title}`,
    async measure() {
      const serverUrl = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
      if (dialect === 'postgres' && serverUrl === undefined) {
        console.log('  skipped: set BENCH_DATABASE_URL (or TEST_DATABASE_URL) to a PostgreSQL server');
        return;
      }
      const prepared = dialect === 'sqlite' ? await prepareSqlite() : await preparePostgres(serverUrl ?? '');
      try {
        await measure(prepared);
      } finally {
        await prepared.cleanup();
      }
    },
  };
}

export const listsBenchmarks = [listsBenchmark('sqlite', 'SQLite'), listsBenchmark('postgres', 'PostgreSQL')];
