/** Starts the service: reads the settings, builds the app, listens, and closes gracefully on a signal. */
import { buildApp } from './app.js';
import { ConfigError, readConfig, type Config } from './config.js';

const CLOSE_TIMEOUT_MS = 10_000;

function configOrExit(): Config {
  try {
    return readConfig();
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error;
    console.error(`Selvarin Pro cannot start: ${error.message}`);
    process.exit(1);
  }
}

const config = configOrExit();
const app = await buildApp(config);
await app.listen({ port: config.port, host: config.host });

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
