/**
 * Load measurements against the real service: the service runs in a child process of its own
 * (`src/main.ts`, as `npm start` runs it, its log lines going nowhere), listening on 127.0.0.1,
 * so the load generator never shares its event loop. autocannon keeps 50 connections busy for
 * 15 seconds; a single request is timed one at a time over one kept-alive connection.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { Agent, request } from 'node:http';
import { createServer } from 'node:net';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { median } from './benchmark.js';

export const CONNECTIONS = 50;
export const DURATION_S = 15;

export interface RunningService {
  base: string;
  stop(): Promise<void>;
}

async function freePort(): Promise<number> {
  const server = createServer();
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const address = server.address();
  server.close();
  if (typeof address !== 'object' || address === null) throw new Error('No free port');
  return address.port;
}

async function waitUntilHealthy(base: string, child: ChildProcess, errors: string[]): Promise<void> {
  for (let attempt = 0; attempt < 300; attempt++) {
    if (child.exitCode !== null) throw new Error(`The service stopped: ${errors.join('')}`);
    try {
      if ((await fetch(`${base}/healthz`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`The service did not answer /healthz: ${errors.join('')}`);
}

/** Starts the service on a free port of 127.0.0.1 with these settings. */
export async function startService(settings: Record<string, string>): Promise<RunningService> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', join('src', 'main.ts')], {
    cwd: join(import.meta.dirname, '..'),
    env: { ...process.env, ...settings, HOST: '127.0.0.1', PORT: String(port) },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  const errors: string[] = [];
  child.stderr?.on('data', (chunk: Buffer) => errors.push(chunk.toString()));
  const base = `http://127.0.0.1:${port}`;
  await waitUntilHealthy(base, child, errors);
  return {
    base,
    async stop() {
      if (child.exitCode !== null) return;
      child.kill('SIGTERM');
      await once(child, 'exit');
    },
  };
}

export interface LoadResult {
  requestsPerSecond: number;
  p99Ms: number;
}

/** 50 connections asking for the address for 15 seconds; throws when any answer is not a 2xx. */
export async function load(url: string, headers: Record<string, string> = {}): Promise<LoadResult> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: DURATION_S, headers });
  if (result.non2xx > 0 || result.errors > 0 || result.timeouts > 0) {
    throw new Error(
      `${url}: ${result.non2xx} answers not 2xx, ${result.errors} errors, ${result.timeouts} timeouts`,
    );
  }
  return { requestsPerSecond: result.requests.average, p99Ms: result.latency.p99 };
}

/** The median milliseconds of one GET at a time, after a warm-up, over one kept-alive connection. */
export async function oneAtATime(
  url: string,
  headers: Record<string, string>,
  runs: number,
): Promise<number> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const once = () =>
    new Promise<void>((resolve, reject) => {
      const sent = request(url, { agent, headers }, (reply) => {
        reply.on('data', () => undefined);
        reply.on('end', () =>
          reply.statusCode === 200 ? resolve() : reject(new Error(`${url}: ${reply.statusCode}`)),
        );
      });
      sent.on('error', reject);
      sent.end();
    });
  try {
    return await medianMs(once, runs);
  } finally {
    agent.destroy();
  }
}

/** The median milliseconds of `runs` runs of an operation, after as many to warm up. */
export async function medianMs(operation: () => Promise<unknown> | unknown, runs: number): Promise<number> {
  for (let run = 0; run < runs; run++) await operation();
  const samples: number[] = [];
  for (let run = 0; run < runs; run++) {
    const start = process.hrtime.bigint();
    await operation();
    samples.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return median(samples);
}
