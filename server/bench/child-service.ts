/**
 * Services started as processes of their own on 127.0.0.1, so that the load that a benchmark
 * makes, and the memory it measures, are apart from them: the real service as `npm start` runs
 * it (built first), on a data folder prepared beforehand, and the Chromium alternative.
 */
import { execFile, spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const SERVER = fileURLToPath(new URL('..', import.meta.url));
const ADDRESS = /(http:\/\/127\.0\.0\.1:\d+\/)/;

export interface ChildService {
  url: string;
  pid: number;
  stop(): Promise<void>;
}

async function startListening(args: string[], env: Record<string, string>): Promise<ChildService> {
  const child = spawn(process.execPath, args, { cwd: SERVER, env: { ...process.env, ...env } });
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const url = await new Promise<string>((resolve, reject) => {
    let seen = '';
    const read = (chunk: Buffer) => {
      seen += chunk.toString();
      const found = ADDRESS.exec(seen);
      if (found === null) return;
      // What it writes from now on (a line per request) is let go.
      child.stdout.off('data', read).resume();
      resolve(found[1] as string);
    };
    child.stdout.on('data', read);
    child.once('exit', (code) => reject(new Error(`${args.join(' ')} stopped (${code}): ${errors}`)));
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    url,
    pid: child.pid as number,
    async stop() {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

let built: Promise<unknown> | undefined;

/** The service built as `npm start` runs it: once per run of the benchmarks. */
function buildService(): Promise<unknown> {
  const tsc = createRequire(import.meta.url).resolve('typescript/bin/tsc');
  built ??= promisify(execFile)(process.execPath, [tsc, '-p', 'tsconfig.build.json'], { cwd: SERVER });
  return built;
}

/** The built service on a data folder, with its secret and any further settings. */
export async function startService(dataDir: string, secret: string, env: Record<string, string> = {}) {
  await buildService();
  return startListening(['dist/main.js'], {
    DATA_DIR: dataDir,
    SECRET: secret,
    PORT: '0',
    HOST: '127.0.0.1',
    ...env,
  });
}

/** Chromium printing one HTML document per request, with `pages` pages open. */
export function startChromiumServer(htmlFile: string, pages: number): Promise<ChildService> {
  return startListening(['--import', 'tsx', 'bench/chromium-server.ts', htmlFile, String(pages)], {});
}
