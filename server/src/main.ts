/**
 * Starts the service: reads the settings, builds the app, listens, and closes gracefully on a
 * signal. A setting it cannot start with, a port in use among them, is one line naming it, not
 * a stack trace. With WORKERS above 1 this process supervises that many workers, each of which
 * runs this file too and serves (`workers.ts`).
 */
import cluster from 'node:cluster';
import { buildApp, type App } from './app.js';
import { ConfigError, readConfig, type ServiceSettings } from './config.js';
import { CLOSE_MESSAGE, superviseWorkers, WORKER_SLOT } from './workers.js';

const CLOSE_TIMEOUT_MS = 10_000;

/** What stops a listen that a different PORT would mend. */
const PORT_REFUSALS = new Map<string | undefined, (port: number) => string>([
  ['EADDRINUSE', (port) => `port ${port} is already in use; set PORT to another port`],
  ['EACCES', (port) => `this user may not listen on port ${port}; set PORT to a port from 1024 up`],
]);

function cannotStart(reason: string): never {
  console.error(`Selvarin Pro cannot start: ${reason}`);
  process.exit(1);
}

function configOrExit(): ServiceSettings {
  try {
    return readConfig();
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error;
    cannotStart(error.message);
  }
}

async function listenOrExit(app: App, config: ServiceSettings): Promise<void> {
  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    const refusal = PORT_REFUSALS.get((error as NodeJS.ErrnoException).code);
    if (refusal === undefined) throw error;
    await app.close();
    cannotStart(refusal(config.port));
  }
}

function announce(config: ServiceSettings, port: number): void {
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  const workers = config.workers > 1 ? ` with ${config.workers} workers` : '';
  console.log(`Selvarin Pro is running at http://${host}:${port}/${workers}`);
}

/** Closes the app on a signal (a second one stops at once); answers the close for other reasons. */
function closeOnSignal(app: App): (why: string) => void {
  let closing = false;
  const close = (why: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${why}: closing`);
    setTimeout(() => {
      app.log.error('Requests still open after 10 s; stopping anyway');
      process.exit(1);
    }, CLOSE_TIMEOUT_MS).unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'Closing failed');
        process.exit(1);
      },
    );
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => (closing ? process.exit(1) : close(signal)));
  }
  return close;
}

async function serve(config: ServiceSettings): Promise<void> {
  // A worker's primary may ask it to close while it is still starting: that is kept for later.
  let asked: string | undefined;
  let onAsked: (why: string) => void = (why) => (asked = why);
  if (cluster.isWorker) {
    process.on('message', (message) => message === CLOSE_MESSAGE && onAsked('asked by the primary'));
    // The primary is gone: nobody hands this worker connections any more.
    process.on('disconnect', () => onAsked('primary gone'));
  }
  const slot = process.env[WORKER_SLOT];
  const app = await buildApp(config, { upkeep: slot === undefined || slot === '0' });
  await listenOrExit(app, config);
  onAsked = closeOnSignal(app);
  if (asked !== undefined) onAsked(asked);
  if (cluster.isWorker) return;
  const address = app.server.address();
  announce(config, typeof address === 'object' && address !== null ? address.port : config.port);
}

const config = configOrExit();
if (config.workers > 1 && cluster.isPrimary) {
  superviseWorkers(config.workers, (port) => announce(config, port));
} else {
  await serve(config);
}
