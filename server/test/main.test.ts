/** The service as `npm start` runs it: its own process, its settings from the environment. */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it, type TestContext } from 'node:test';
import { COMMAND, RUNNING, startProcess, type Service } from './support/service-process.js';

/** util-linux's `script` runs a command in a terminal of its own. */
const NO_TERMINAL =
  spawnSync('script', ['--version']).status === 0 ? false : 'needs util-linux script to make a terminal';

/** Starts the service; in `terminal`, its output is a terminal (through `script`). */
async function startService(t: TestContext, port: number, terminal = false, workers = 1): Promise<Service> {
  // Each service gets a new directory, so two tests never share stored data. The cleanup is
  // registered before the process starts, so it runs even if the start fails, and `force` keeps a
  // directory that is already gone from raising an error.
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
    WORKERS: String(workers),
  };
  // `--command` takes a single string, so the command's parts are joined with spaces, and a part
  // that itself held a space would be split. `--return` passes on the child's exit status,
  // `--flush` writes output out at once, and the recording `script` makes goes to /dev/null.
  const command = terminal
    ? ['script', '--quiet', '--flush', '--return', '--command', COMMAND.join(' '), '/dev/null']
    : COMMAND;
  return startProcess(t, env, command);
}

/** Asks the health check, then an unknown operation with a token in its address. */
async function askTwice(service: Service): Promise<void> {
  // The address is the first group captured by RUNNING. Tests that pass port 0 let the system
  // choose a port, so this output is the only place to learn it. It ends in a slash, which is why
  // the paths below start without one.
  const [, address] = await service.stdout.until(RUNNING, service.exited);
  assert.equal((await fetch(`${address}healthz`)).status, 200);
  assert.equal((await fetch(`${address}api/nowhere?token=hunter2-token&Page=2`)).status, 404);
}

describe('the service started on its own', { timeout: 60_000 }, () => {
  it('writes one JSON line per request when its output is not a terminal, the health check left out', async (t) => {
    const service = await startService(t, 0);
    await askTwice(service);
    // The response can reach the client before its log line reaches this process, so the test
    // waits for the line before stopping the service.
    await service.stdout.until(/request completed/, service.exited);
    service.stop();
    assert.equal(await service.exited, 0);

    // The start line is plain text and is filtered out; every other non-empty line has to parse,
    // since JSON.parse throws on anything else.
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
      // A terminal ends lines with `\r\n`, hence the optional `\r`. Requiring the line end keeps a
      // half-written line from matching.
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

  for (const workers of [1, 3]) {
    it(`says in one line that its port is taken, and stops (${workers} worker${workers > 1 ? 's' : ''})`, async (t) => {
      const holder = createServer();
      await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
      t.after(() => holder.close());
      const address = holder.address();
      assert.ok(address !== null && typeof address === 'object');

      const service = await startService(t, address.port, false, workers);
      assert.equal(await service.exited, 1);
      // Exact equality also covers the case of three workers: one message from each of them would
      // fail here.
      assert.equal(
        service.stderr.text,
        `Selvarin Pro cannot start: port ${address.port} is already in use; set PORT to another port\n`,
      );
      assert.doesNotMatch(service.stdout.text, /EADDRINUSE|\n\s+at /);
    });
  }
});
