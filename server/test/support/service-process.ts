/**
 * The service as `npm start` runs it, in its own process with its settings in its environment:
 * its output as it comes, a wait for what it writes next, and a stop at the end of the test.
 */
import { spawn } from 'node:child_process';
import type { TestContext } from 'node:test';
import { fileURLToPath } from 'node:url';

export const SERVER_DIR = fileURLToPath(new URL('../..', import.meta.url));
export const COMMAND = [process.execPath, '--import', 'tsx', 'src/main.ts'];
export const RUNNING = /Selvarin Pro is running at (http:\/\/\S+\/)/;

/** What a process has written so far, and a wait for what it writes next. */
export class Output {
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

export interface Service {
  stdout: Output;
  stderr: Output;
  exited: Promise<number | null>;
  stop(): void;
}

/** Starts `command` in the service's folder with only `env`; stopped when the test ends. */
export function startProcess(t: TestContext, env: NodeJS.ProcessEnv, command = COMMAND): Service {
  const [program = '', ...args] = command;
  const child = spawn(program, args, { cwd: SERVER_DIR, env });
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
