/*
 * Tests how `readConfig` turns environment variables into settings: defaults, given values,
 * derived values, refusals and the handling of the secret. Most tests pass a plain object instead
 * of `process.env`, so the machine's own variables don't leak in. Reading settings can write to
 * disk, since without `SECRET` or a PostgreSQL address a secret file is made in `DATA_DIR`; each
 * test therefore works under its own temporary directory. The last test starts the real service in
 * a child process to see what a bad setting prints and which exit code it gives.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it, type TestContext } from 'node:test';
import { fileURLToPath } from 'node:url';
import {
  APP_BUILD_DIR,
  ConfigError,
  NATIVE_APP_ORIGINS,
  readConfig,
  type FileStoreSetting,
  type TrustProxy,
} from '../src/config.js';
import { SECRET_FILE } from '../src/secret.js';

/**
 * Long enough to be accepted, unlike `short` in the refusals below. Passing it also keeps
 * `readConfig` from having to make up a secret.
 */
const SECRET = 'x'.repeat(32);

/**
 * Makes a new, uniquely named directory and ties its removal to the end of the calling test.
 * Callers that need to see whether `readConfig` creates the data directory use a path inside it
 * that doesn't exist yet.
 */
function tempDir(t: TestContext): string {
  const dir = mkdtempSync(join(tmpdir(), 'selvarin-config-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

describe('settings', () => {
  it('starts from the documented defaults', (t) => {
    const dataDir = join(tempDir(t), 'data');
    const config = readConfig({ DATA_DIR: dataDir, SECRET });
    // The session lifetime and the attempt limits are blanked on both sides, so this test says
    // nothing about their defaults. Any other setting that is added must be listed here, as the
    // comparison is strict.
    assert.deepEqual(
      { ...config, sessionTtlMs: undefined, attemptLimits: undefined },
      {
        port: 8100,
        host: '127.0.0.1',
        dataDir,
        databaseUrl: undefined,
        publicUrl: 'http://127.0.0.1:8100/',
        smtpUrl: undefined,
        mailFrom: undefined,
        secret: SECRET,
        corsOrigins: NATIVE_APP_ORIGINS,
        appDir: APP_BUILD_DIR,
        sessionTtlMs: undefined,
        attemptLimits: undefined,
        workers: 1,
        databasePool: 10,
        render: { threads: availableParallelism(), timeoutMs: 30_000, queue: 100 },
        fileStore: { kind: 'disk' },
        trustProxy: false,
      },
    );
    // The closing slash is part of the value, so code that appends a file name can rely on it.
    assert.ok(APP_BUILD_DIR.endsWith(join('app', 'www', 'browser') + '/'));
  });

  it('reads every setting it is given', (t) => {
    const dataDir = tempDir(t);
    const config = readConfig({
      PORT: '9000',
      HOST: '0.0.0.0',
      DATA_DIR: dataDir,
      DATABASE_URL: 'postgres://user:pw@db.internal:5432/selvarin',
      PUBLIC_URL: 'https://invoices.example.com/app',
      SMTP_URL: 'smtps://mailer:pw@smtp.example.com',
      MAIL_FROM: 'invoices@example.com',
      SECRET,
      CORS_ORIGINS: 'https://office.example.com, http://192.168.1.20:8100/',
      RENDER_THREADS: '3',
      RENDER_TIMEOUT_MS: '5000',
      RENDER_QUEUE: '0',
    });
    assert.equal(config.port, 9000);
    assert.equal(config.host, '0.0.0.0');
    assert.equal(config.databaseUrl, 'postgres://user:pw@db.internal:5432/selvarin');
    assert.equal(config.publicUrl, 'https://invoices.example.com/app/');
    assert.equal(config.smtpUrl, 'smtps://mailer:pw@smtp.example.com');
    assert.equal(config.mailFrom, 'invoices@example.com');
    // Configured origins are added after the native app's, not put in their place.
    assert.deepEqual(config.corsOrigins, [
      ...NATIVE_APP_ORIGINS,
      'https://office.example.com',
      'http://192.168.1.20:8100',
    ]);
    // A queue of 0 is a valid setting and must not fall back to the default of 100.
    assert.deepEqual(config.render, { threads: 3, timeoutMs: 5000, queue: 0 });
  });

  it("shares the machine's render threads out among the workers, and keeps fewer connections each", (t) => {
    const dataDir = tempDir(t);
    // `RENDER_THREADS` is a total for the machine, and each worker gets a whole share of at least
    // one: 8 over 4 gives 2, 6 over 4 is 1.5 and becomes 2, 3 over 8 becomes 1. `DATABASE_POOL` is
    // not divided: 6 stays 6 with 8 workers. Left unset, it is 4 with four workers but 10 with
    // one.
    const cases: [Record<string, string>, { workers: number; threads: number; pool: number }][] = [
      [
        { WORKERS: '4', RENDER_THREADS: '8' },
        { workers: 4, threads: 2, pool: 4 },
      ],
      [
        { WORKERS: '4', RENDER_THREADS: '6' },
        { workers: 4, threads: 2, pool: 4 },
      ],
      [
        { WORKERS: '8', RENDER_THREADS: '3', DATABASE_POOL: '6' },
        { workers: 8, threads: 1, pool: 6 },
      ],
      [{ DATABASE_POOL: '25' }, { workers: 1, threads: availableParallelism(), pool: 25 }],
    ];
    for (const [env, expected] of cases) {
      const config = readConfig({ DATA_DIR: dataDir, SECRET, ...env });
      assert.deepEqual(
        { workers: config.workers, threads: config.render.threads, pool: config.databasePool },
        expected,
        JSON.stringify(env),
      );
    }
  });

  it('keeps files on disk or in a bucket of an S3-compatible store', (t) => {
    const dataDir = tempDir(t);
    // A bare bucket shows the defaults of the S3 settings. In the full case the path after the
    // bucket becomes the prefix, without a leading slash but with its closing one, and the
    // switches take either `true` or `1`.
    const cases: [Record<string, string>, FileStoreSetting][] = [
      [{}, { kind: 'disk' }],
      [{ FILE_STORE: 'disk' }, { kind: 'disk' }],
      [
        { FILE_STORE: 's3://invoices' },
        {
          kind: 's3',
          bucket: 'invoices',
          prefix: '',
          region: 'us-east-1',
          endpoint: undefined,
          forcePathStyle: false,
          presign: false,
        },
      ],
      [
        {
          FILE_STORE: 's3://selvarin.files/shop-1/attachments/',
          AWS_REGION: 'eu-central-1',
          S3_ENDPOINT: 'http://minio.internal:9000',
          S3_FORCE_PATH_STYLE: 'true',
          FILE_STORE_PRESIGN: '1',
        },
        {
          kind: 's3',
          bucket: 'selvarin.files',
          prefix: 'shop-1/attachments/',
          region: 'eu-central-1',
          endpoint: 'http://minio.internal:9000',
          forcePathStyle: true,
          presign: true,
        },
      ],
    ];
    for (const [env, fileStore] of cases) {
      assert.deepEqual(
        readConfig({ DATA_DIR: dataDir, SECRET, ...env }).fileStore,
        fileStore,
        JSON.stringify(env),
      );
    }
  });

  it('trusts the proxies TRUST_PROXY names to say who the client is, and none by default', (t) => {
    const dataDir = tempDir(t);
    // The result has three shapes: false, true, or a list, even for a single address. Letter case
    // doesn't matter for the switch, spaces around list entries are dropped, and a range name such
    // as `loopback` is passed on as it stands.
    const cases: [string | undefined, TrustProxy][] = [
      [undefined, false],
      ['false', false],
      ['TRUE', true],
      ['10.0.0.5', ['10.0.0.5']],
      [
        ' 10.0.0.0/8 , 192.168.1.1/32,fd00::/8, ::1, loopback ',
        ['10.0.0.0/8', '192.168.1.1/32', 'fd00::/8', '::1', 'loopback'],
      ],
    ];
    for (const [value, trustProxy] of cases) {
      assert.deepEqual(
        readConfig({ DATA_DIR: dataDir, SECRET, TRUST_PROXY: value }).trustProxy,
        trustProxy,
        value,
      );
    }
  });

  it('stops at a bad value with a message naming the variable, before touching the disk', (t) => {
    const dataDir = join(tempDir(t), 'data');
    const cases: [Record<string, string>, string][] = [
      [{ PORT: 'eighty' }, 'PORT'],
      [{ PORT: '70000' }, 'PORT'],
      [{ PORT: '-1' }, 'PORT'],
      [{ HOST: 'my host' }, 'HOST'],
      [{ DATABASE_URL: 'mysql://db/selvarin' }, 'DATABASE_URL'],
      [{ DATABASE_URL: 'not an address' }, 'DATABASE_URL'],
      [{ PUBLIC_URL: 'ftp://files.example.com/' }, 'PUBLIC_URL'],
      [{ PUBLIC_URL: 'https://example.com/?x=1' }, 'PUBLIC_URL'],
      [{ SMTP_URL: 'http://smtp.example.com', MAIL_FROM: 'a@example.com' }, 'SMTP_URL'],
      [{ SMTP_URL: 'smtp://smtp.example.com' }, 'MAIL_FROM'],
      [{ MAIL_FROM: 'invoices' }, 'MAIL_FROM'],
      [{ SECRET: 'short' }, 'SECRET'],
      [{ CORS_ORIGINS: '*' }, 'CORS_ORIGINS'],
      [{ CORS_ORIGINS: 'https://example.com/app' }, 'CORS_ORIGINS'],
      [{ WORKERS: '0' }, 'WORKERS'],
      [{ WORKERS: 'auto' }, 'WORKERS'],
      [{ DATABASE_POOL: '0' }, 'DATABASE_POOL'],
      [{ RENDER_THREADS: '0' }, 'RENDER_THREADS'],
      [{ RENDER_THREADS: 'four' }, 'RENDER_THREADS'],
      [{ RENDER_TIMEOUT_MS: '30s' }, 'RENDER_TIMEOUT_MS'],
      [{ RENDER_TIMEOUT_MS: '50' }, 'RENDER_TIMEOUT_MS'],
      [{ RENDER_QUEUE: '-1' }, 'RENDER_QUEUE'],
      [{ FILE_STORE: '/srv/files' }, 'FILE_STORE'],
      [{ FILE_STORE: 'gs://invoices' }, 'FILE_STORE'],
      [{ FILE_STORE: 's3://' }, 'FILE_STORE'],
      [{ FILE_STORE: 's3://Invoices_2024' }, 'FILE_STORE'],
      [{ FILE_STORE: 's3://invoices/shop//files' }, 'FILE_STORE'],
      [{ FILE_STORE: 's3://invoices/shop/../other' }, 'FILE_STORE'],
      [{ FILE_STORE: 's3://invoices?region=eu' }, 'FILE_STORE'],
      [{ FILE_STORE: 's3://invoices', AWS_REGION: 'EU West' }, 'AWS_REGION'],
      [{ FILE_STORE: 's3://invoices', S3_ENDPOINT: 'minio:9000' }, 'S3_ENDPOINT'],
      [{ FILE_STORE: 's3://invoices', S3_FORCE_PATH_STYLE: 'yes' }, 'S3_FORCE_PATH_STYLE'],
      [{ FILE_STORE: 's3://invoices', FILE_STORE_PRESIGN: '2' }, 'FILE_STORE_PRESIGN'],
      // The store's companions without FILE_STORE would leave each copy's files on its own disk.
      [{ S3_ENDPOINT: 'http://minio.internal:9000' }, 'S3_ENDPOINT'],
      [{ FILE_STORE: 'disk', FILE_STORE_PRESIGN: '1' }, 'FILE_STORE_PRESIGN'],
      // A hop count can't tell the proxy from a client that reaches the service directly.
      [{ TRUST_PROXY: '1' }, 'TRUST_PROXY'],
      [{ TRUST_PROXY: 'yes' }, 'TRUST_PROXY'],
      [{ TRUST_PROXY: 'proxy.internal' }, 'TRUST_PROXY'],
      [{ TRUST_PROXY: '10.0.0.0/33' }, 'TRUST_PROXY'],
      [{ TRUST_PROXY: '10.0.0.1,' }, 'TRUST_PROXY'],
      [{ TRUST_PROXY: '::1/129' }, 'TRUST_PROXY'],
    ];
    for (const [env, variable] of cases) {
      assert.throws(
        () => readConfig({ DATA_DIR: dataDir, ...env }),
        (error: unknown) => error instanceof ConfigError && error.message.startsWith(`${variable} `),
        JSON.stringify(env),
      );
    }
    // Nearly all the cases lack a `SECRET`, so a secret file would be due if the settings were
    // accepted. That the directory is still absent shows that all checks come before any writing.
    assert.equal(existsSync(dataDir), false);
  });

  it('makes a secret on the first start, readable by its owner only, and keeps it', (t) => {
    const dataDir = join(tempDir(t), 'data');
    // This call creates both the data directory and the secret file.
    const first = readConfig({ DATA_DIR: dataDir }).secret;
    const file = join(dataDir, SECRET_FILE);
    // The mask strips the file type bits from the mode and leaves the permissions.
    assert.equal(statSync(file).mode & 0o777, 0o600);
    assert.ok(first !== undefined && first.length >= 32);
    // The file holds the secret and nothing else, not even a line break, which would otherwise
    // become part of it when read back.
    assert.equal(readFileSync(file, 'utf8'), first);
    assert.equal(readConfig({ DATA_DIR: dataDir }).secret, first);
    assert.equal(readConfig({ DATA_DIR: dataDir, SECRET }).secret, SECRET, 'SECRET wins over the file');
  });

  it('leaves the secret to the database on PostgreSQL, making no file', (t) => {
    const dataDir = join(tempDir(t), 'data');
    const databaseUrl = 'postgres://user:pw@db.internal:5432/selvarin';
    // Undefined here is a valid result, not an error: the caller has to get the secret elsewhere.
    // A `SECRET` that is given still wins, as the last check shows.
    assert.equal(readConfig({ DATA_DIR: dataDir, DATABASE_URL: databaseUrl }).secret, undefined);
    assert.equal(existsSync(dataDir), false);
    assert.equal(readConfig({ DATA_DIR: dataDir, DATABASE_URL: databaseUrl, SECRET }).secret, SECRET);
  });

  it('keeps the service from starting on a bad setting, with one line naming it', (t) => {
    // The folder above this test, used as the working directory so that `src/main.ts` and the
    // `tsx` loader resolve wherever the tests are started from.
    const server = fileURLToPath(new URL('..', import.meta.url));
    const cases: [Record<string, string>, RegExp][] = [
      [{ PORT: 'eighty' }, /^Selvarin Pro cannot start: PORT must be a whole number/],
      [
        { FILE_STORE: 'files/' },
        /^Selvarin Pro cannot start: FILE_STORE must be "disk" or a bucket's address, s3:\/\/bucket or s3:\/\/bucket\/prefix: "files\/"$/,
      ],
    ];
    for (const [env, message] of cases) {
      // `DATA_DIR` is spread last, so neither the machine's environment nor a case can point the
      // child at real data. Should the service start after all, the timeout kills it and `status`
      // is null, which fails the check for 1.
      const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
        cwd: server,
        env: { ...process.env, ...env, DATA_DIR: join(tempDir(t), 'data') },
        encoding: 'utf8',
        timeout: 30_000,
      });
      assert.equal(run.status, 1);
      // The second pattern is anchored at both ends, so any extra output, such as a stack trace,
      // fails it. Trimming removes the final line break first.
      assert.match(run.stderr.trim(), message);
    }
  });
});
