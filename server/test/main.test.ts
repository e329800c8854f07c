/** The service as `npm start` runs it: its own process, its settings from the environment. */
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it, type TestContext } from 'node:test';
import { fileURLToPath } from 'node:url';

const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));
const COMMAND = [process.execPath, '--import', 'tsx', 'src/main.ts'];
const RUNNING = /Selvarin Pro is running at (http:\/\/\S+\/)/;
/** util-linux's `script` runs a command in a terminal of its own. */
const NO_TERMINAL =
  spawnSync('script', ['--version']).status === 0 ? false : 'needs util-linux script to make a terminal';

/** What a process has written so far, and a wait for what it writes next. */
class Output {
  text = '';
  private waits: { pattern: RegExp; found: (match: RegExpMatchArray) => void }[] = [];
  private ended: Error | undefined;

  add(chunk: Buffer): void {
    this.text += chunk.toString();
    this.waits = this.waits.filter((wait) => {
      const match = this.text.match(wait.pattern);
      if (match) wait.found(match);
      return !match;
    });
  }

  end(error: Error): void {
    this.ended = error;
  }

  /** Resolves once the output matches; rejects if the process ends first. */
  until(pattern: RegExp, exited: Promise<number | null>): Promise<RegExpMatchArray> {
    const match = this.text.match(pattern);
    if (match) return Promise.resolve(match);
    return new Promise((resolve, reject) => {
      this.waits.push({ pattern, found: resolve });
      void exited.then(() => reject(this.ended ?? new Error(`ended before ${pattern}:\n${this.text}`)));
    });
  }
}

interface Service {
  stdout: Output;
  stderr: Output;
  exited: Promise<number | null>;
  stop(): void;
}

/** Starts the service; in `terminal`, its output is a terminal (through `script`). */
async function startService(t: TestContext, port: number, terminal = false): Promise<Service> {
  const dataDir = await mkdtemp(join(tmpdir(), 'selvarin-main-'));
  t.after(() => rm(dataDir, { recursive: true, force: true }));
  const env = {
    PATH: process.env.PATH,
    HOME: process.env.HOME,
    PORT: String(port),
    DATA_DIR: dataDir,
    SECRET: randomBytes(32).toString('base64url'),
    RENDER_THREADS: '1',
    NO_COLOR: '1',
  };
  const child = terminal
    ? spawn('script', ['--quiet', '--flush', '--return', '--command', COMMAND.join(' '), '/dev/null'], {
        cwd: SERVER_DIR,
        env,
      })
    : spawn(COMMAND[0]!, COMMAND.slice(1), { cwd: SERVER_DIR, env });
  const stdout = new Output();
  const stderr = new Output();
  child.stdout.on('data', (chunk: Buffer) => stdout.add(chunk));
  child.stderr.on('data', (chunk: Buffer) => stderr.add(chunk));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  t.after(async () => {
    child.kill('SIGTERM');
    await exited;
  });
  return { stdout, stderr, exited, stop: () => child.kill('SIGTERM') };
}

/** Asks the health check, then an unknown operation with a token in its address. */
async function askTwice(service: Service): Promise<void> {
  const [, address] = await service.stdout.until(RUNNING, service.exited);
  assert.equal((await fetch(`${address}healthz`)).status, 200);
  assert.equal((await fetch(`${address}api/nowhere?token=hunter2-token&Page=2`)).status, 404);
}

describe('the service started on its own', { timeout: 60_000 }, () => {
  it('writes one JSON line per request when its output is not a terminal, the health check left out', async (t) => {
    const service = await startService(t, 0);
    await askTwice(service);
    await service.stdout.until(/request completed/, service.exited);
    service.stop();
    assert.equal(await service.exited, 0);

    const entries = service.stdout.text
      .split('\n')
      .filter((line) => line !== '' && !RUNNING.test(line))
      .map(
        (line) => JSON.parse(line) as { msg: string; req?: { url: string }; res?: { statusCode: number } },
      );
    const requests = entries.filter((entry) => entry.req !== undefined);
    assert.deepEqual(
      requests.map(({ msg, req, res }) => ({ msg, url: req?.url, status: res?.statusCode })),
      [{ msg: 'request completed', url: '/api/nowhere?token=%5BRedacted%5D&Page=2', status: 404 }],
    );
    assert.ok(!service.stdout.text.includes('hunter2'));
  });

  it(
    'writes one readable line per request in a terminal, with secrets masked',
    { skip: NO_TERMINAL },
    async (t) => {
      const service = await startService(t, 0, true);
      await askTwice(service);
      const [, line] = await service.stdout.until(/^(.*request completed.*?)\r?\n/m, service.exited);
      assert.match(
        line ?? '',
        /^\[\d\d:\d\d:\d\d\.\d{3}\] INFO: request completed: GET \/api\/nowhere\?token=%5BRedacted%5D&Page=2 404 in [\d.]+ ms$/,
      );
      assert.ok(!service.stdout.text.includes('healthz'));
      assert.ok(!service.stdout.text.includes('hunter2'));
      assert.ok(!service.stdout.text.includes('{'), 'no JSON');
    },
  );

  it('says in one line that its port is taken, and stops', async (t) => {
    const holder = createServer();
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    t.after(() => holder.close());
    const address = holder.address();
    assert.ok(address !== null && typeof address === 'object');

    const service = await startService(t, address.port);
    assert.equal(await service.exited, 1);
    assert.equal(
      service.stderr.text,
      `Selvarin Pro cannot start: port ${address.port} is already in use; set PORT to another port\n`,
    );
    assert.doesNotMatch(service.stdout.text, /EADDRINUSE|\n\s+at /);
  });
});
