/**
 * Starts the service: reads the settings, builds the app, listens, and closes gracefully on a
 * signal. A setting it cannot start with, a port in use among them, is one line naming it, not
 * a stack trace.
 */
import { buildApp, type App } from './app.js';
import { ConfigError, readConfig, type ServiceSettings } from './config.js';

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

const config = configOrExit();
const app = await buildApp(config);
await listenOrExit(app, config);

const address = app.server.address();
const port = typeof address === 'object' && address !== null ? address.port : config.port;
const host = config.host.includes(':') ? `[${config.host}]` : config.host;
console.log(`Selvarin Pro is running at http://${host}:${port}/`);

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) process.exit(1);
    closing = true;
    app.log.info(`${signal}: closing`);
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
  });
}
