/**
 * The service with two workers on one database (a SQLite file, or PostgreSQL), as `npm start`
 * runs it with WORKERS=2: the connections are spread over both, which behave as one service; a
 * worker that stops is replaced; the service closes, workers and all, when asked.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it, type TestContext } from 'node:test';
import { Database } from '../src/db/database.js';
import type { SqlDialect } from '../src/db/dialect.js';
import { dialects, freshDatabase } from './helper.js';
import { Copy, paysNoMoreThanTheTotal, refusesTheEleventhWrongPassword } from './support/service-copies.js';
import { RUNNING, startProcess, type Service } from './support/service-process.js';

/** Each request on a connection of its own: the workers take connections in turn. */
const OWN_CONNECTION = { connection: 'close' };
const CLIENT = '127.0.0.1';

interface Workers {
  service: Service;
  copy: Copy;
  /** The database the workers share, to read what they keep. */
  open(): Database;
}

async function startWorkers(t: TestContext, dialect: SqlDialect): Promise<Workers> {
  const dataDir = await mkdtemp(join(tmpdir(), 'selvarin-workers-'));
  const shared =
    dialect === 'postgres' ? await freshDatabase(process.env.TEST_DATABASE_URL ?? '') : undefined;
  const service = startProcess(t, {
    ...(shared ? { DATABASE_URL: shared.url } : {}),
    PATH: process.env.PATH,
    HOME: process.env.HOME,
    NO_COLOR: '1',
    PORT: '0',
    DATA_DIR: dataDir,
    WORKERS: '2',
    RENDER_THREADS: '2',
  });
  // After the service has stopped: hooks run in the order they were added.
  t.after(async () => {
    await shared?.drop();
    await rm(dataDir, { recursive: true, force: true });
  });
  const running = new RegExp(`${RUNNING.source} with 2 workers\n`);
  const [, base] = await service.stdout.until(running, service.exited);
  return {
    service,
    copy: new Copy(base ?? '', OWN_CONNECTION),
    open: () => (shared ? Database.postgres(shared.url) : Database.sqlite(join(dataDir, 'selvarin.db'))),
  };
}

/** The processes that have written a request's line so far, in the order of their first. */
function answeringProcesses(service: Service): number[] {
  const pids = service.stdout.text
    .split('\n')
    .filter((line) => line.includes('"request completed"'))
    .map((line) => (JSON.parse(line) as { pid: number }).pid);
  return [...new Set(pids)];
}

async function askAnything(copy: Copy, times: number): Promise<void> {
  for (let time = 0; time < times; time++) {
    assert.equal((await copy.fetch('/api/nowhere', CLIENT)).status, 404);
  }
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

for (const dialect of dialects) {
  describe(`two workers of one service on ${dialect}`, { timeout: 120_000 }, () => {
    it('share the connections and behave as one service', async (t) => {
      const { service, copy, open } = await startWorkers(t, dialect);
      const copies: [Copy, Copy] = [copy, copy];
      await t.test('the eleventh wrong password is refused whichever worker it reaches', () =>
        refusesTheEleventhWrongPassword(copies, CLIENT),
      );
      await t.test('payments made at once through both workers never pay more than the total', async () => {
        const database = open();
        try {
          await paysNoMoreThanTheTotal(copies, CLIENT, database.db);
        } finally {
          await database.close();
        }
      });
      assert.equal(answeringProcesses(service).length, 2, 'both workers answered');
    });

    it('replace a worker that stops, and close together when asked', async (t) => {
      const { service, copy } = await startWorkers(t, dialect);
      await askAnything(copy, 4);
      const [stopped, kept] = answeringProcesses(service);
      assert.ok(stopped !== undefined && kept !== undefined);

      process.kill(stopped, 'SIGKILL');
      await service.stderr.until(/Worker \d stopped \(SIGKILL\); starting another/, service.exited);
      await service.stdout.until(/(Server listening[^\n]*\n[^]*){3}/, service.exited);
      await askAnything(copy, 4);
      const answering = answeringProcesses(service);
      assert.equal(answering.length, 3, 'a third process took the place of the stopped one');
      const replacement = answering.at(-1) ?? 0;

      service.stop();
      assert.equal(await service.exited, 0);
      assert.deepEqual([kept, replacement].filter(isRunning), [], 'no worker is left running');
    });
  });
}
