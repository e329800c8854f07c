/**
 * Several processes of the service on one machine (WORKERS), sharing its port through Node's
 * cluster: the primary process accepts the connections and hands each to a worker in turn, so a
 * busy store's requests use every core. The primary serves nothing and never opens the
 * database. Worker 0 starts first: it migrates the database and keeps its search indexes merged;
 * the others start once it serves, so no two migrate at once. Everything the workers share lives
 * in the database and the data folder (sessions, attempt counters, the secret, files), so no
 * answer depends on which worker a connection reaches, as with copies on several machines.
 *
 * A worker that stops while serving is replaced; one that stops before it serves (a port in
 * use, a failed migration) stops the service: it has said why, and another would fail alike.
 * SIGINT or SIGTERM asks every worker to close (one still starting is stopped), and the primary
 * ends when they have.
 */
import cluster, { type Worker } from 'node:cluster';

/** The environment variable the primary tells each worker its number in. */
export const WORKER_SLOT = 'SELVARIN_WORKER_SLOT';

/** What the primary sends a worker to close it. */
export const CLOSE_MESSAGE = 'close';

interface Slot {
  worker: Worker;
  serving: boolean;
}

/** Runs the primary: forks `count` workers and keeps them; `onServing` hears the port once all serve. */
export function superviseWorkers(count: number, onServing: (port: number) => void): void {
  const slots = new Map<number, Slot>();
  let closing = false;
  let exitCode = 0;
  let started = false;

  const fork = (slot: number) => {
    const worker = cluster.fork({ [WORKER_SLOT]: String(slot) });
    slots.set(slot, { worker, serving: false });
    worker.on('listening', (address) => {
      const entry = slots.get(slot);
      if (entry) entry.serving = true;
      if (started || closing) return;
      if (slot === 0) for (let next = 1; next < count; next++) fork(next);
      if ([...slots.values()].filter((each) => each.serving).length === count) {
        started = true;
        onServing(address.port);
      }
    });
    worker.on('exit', (code, signal) => {
      const serving = slots.get(slot)?.serving ?? false;
      slots.delete(slot);
      if (closing) {
        if (slots.size === 0) process.exit(exitCode);
        return;
      }
      if (!serving) {
        closeAll(code ?? 1);
        return;
      }
      console.error(`Worker ${slot} stopped (${signal ?? `exit code ${code}`}); starting another`);
      fork(slot);
    });
  };

  const closeAll = (code: number) => {
    closing = true;
    exitCode = code;
    if (slots.size === 0) process.exit(exitCode);
    // A worker that serves closes as one process does; one still starting has nothing to finish.
    for (const { worker, serving } of slots.values()) {
      if (!serving) worker.process.kill('SIGTERM');
      else if (worker.isConnected()) worker.send(CLOSE_MESSAGE);
    }
  };

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (closing) {
        for (const { worker } of slots.values()) worker.kill('SIGKILL');
        process.exit(1);
      }
      closeAll(0);
    });
  }
  fork(0);
}
