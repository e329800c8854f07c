import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startMailPeer, type MailPeer } from './mail-peer';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

export interface RunningService {
  url: string;
  dataDir: string;
  /** The mail server the service sends through. */
  mail: MailPeer;
  stop(): Promise<void>;
}

/** The service's own sender address. */
export const MAIL_FROM = 'documents@selvarin.test';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

async function waitForHealth(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The service stopped at start:\n${output()}`);
    try {
      if ((await fetch(`${url}healthz`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`The service did not answer /healthz in time:\n${output()}`);
}

/** Starts the service's process and waits until it answers; answers what ends the process. */
async function launch(
  port: number,
  dataDir: string,
  env: Record<string, string>,
): Promise<() => Promise<void>> {
  const url = `http://127.0.0.1:${port}/`;
  let log = '';
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      PUBLIC_URL: url,
      MAIL_FROM,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  await waitForHealth(url, child, () => log);
  return async () => {
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
  };
}

/** A service that a test can stop and start again, as a phone sees its service go and come back. */
export interface RestartableService extends RunningService {
  /** Ends the service's process; its address and data stay for `startProcess`. */
  stopProcess(): Promise<void>;
  /** Starts the service again on the same address and data folder, once it answers. */
  startProcess(): Promise<void>;
}

/**
 * Starts the real service from its sources on a fresh data folder and a free loopback port,
 * sending its mail through a real SMTP peer of its own.
 */
export async function startService(env: Record<string, string> = {}): Promise<RestartableService> {
  const mail = await startMailPeer();
  const dataDir = await mkdtemp(join(tmpdir(), 'selvarin-e2e-'));
  const port = await freePort();
  const settings = { SMTP_URL: mail.url, ...env };
  let endProcess = await launch(port, dataDir, settings);
  return {
    url: `http://127.0.0.1:${port}/`,
    dataDir,
    mail,
    stopProcess: () => endProcess(),
    async startProcess() {
      endProcess = await launch(port, dataDir, settings);
    },
    async stop() {
      await endProcess();
      await rm(dataDir, { recursive: true, force: true });
      await mail.stop();
    },
  };
}
