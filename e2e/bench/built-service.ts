/**
 * The service as `npm start` runs it (`server/dist/main.js`, serving the built app), on a data
 * folder of its own and a free port of 127.0.0.1. Nothing is built here: a missing build is
 * named with the command that makes it.
 */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
export const APP_DIR = join(ROOT, 'app', 'www', 'browser');
const SERVICE_MAIN = join(ROOT, 'server', 'dist', 'main.js');
const LISTENING = /running at (http:\/\/127\.0\.0\.1:\d+\/)/;

export interface BuiltService {
  url: string;
  stop(): Promise<void>;
}

/** What is not built yet, each with the command that builds it; empty when both are there. */
export function missingBuilds(): string[] {
  const missing: string[] = [];
  if (!existsSync(join(APP_DIR, 'index.html'))) missing.push(`the app (${APP_DIR}): npm run build -w app`);
  if (!existsSync(SERVICE_MAIN)) missing.push(`the service (${SERVICE_MAIN}): npm run build -w server`);
  return missing;
}

export async function startBuiltService(): Promise<BuiltService> {
  const dataDir = await mkdtemp(join(tmpdir(), 'selvarin-startup-'));
  const child = spawn(process.execPath, [SERVICE_MAIN], {
    cwd: ROOT,
    env: { ...process.env, DATA_DIR: dataDir, HOST: '127.0.0.1', PORT: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const url = await new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer): void => {
      output += chunk.toString();
      const found = LISTENING.exec(output);
      if (found?.[1] === undefined) return;
      // Its lines per request are let go from now on.
      child.stdout.off('data', read).resume();
      resolve(found[1]);
    };
    child.stdout.on('data', read);
    child.once('exit', (code) => reject(new Error(`The service stopped at start (${code}):\n${output}`)));
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  return {
    url,
    async stop() {
      child.kill('SIGTERM');
      await exited;
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
