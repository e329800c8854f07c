/**
 * Builds the service from its settings: the database (migrated, its search indexes merged on
 * SQLite, by the first of several workers only; on PostgreSQL the signing secret kept there when
 * SECRET is not set; the attempt counters, in the database when several processes serve), the
 * render threads, security headers and CORS, replies that no browser keeps unless they say so,
 * the error and not-found handlers, the limits every request's values keep, the public health
 * check, the modules behind the authentication hook, and the built app at "/". main.ts listens;
 * tests build it too. Closing the app closes the database and the render threads.
 */
import rateLimit from '@fastify/rate-limit';
import {
  TypeBoxValidatorCompiler,
  type FastifyPluginAsyncTypebox,
  type TypeBoxTypeProvider,
} from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Config, ServiceSettings } from './config.js';
import { Database } from './db/database.js';
import { keepSearchIndexesMerged, mergeSearchIndexes } from './db/search-index-upkeep.js';
import { registerAppFiles } from './http/app-files.js';
import { storeNothingByDefault } from './http/caching.js';
import authentication from './http/authentication.js';
import { handleError } from './http/error-handler.js';
import inputLimits from './http/input-limits.js';
import { registerSecurity } from './http/security.js';
import { loggerOptions, RequestLines, type LogOptions } from './logger.js';
import { findSession } from './modules/auth/sessions.js';
import { sharedAttemptCounters } from './modules/auth/shared-attempt-counters.js';
import { healthRoutes } from './modules/health/routes.js';
import { serviceModules } from './modules/index.js';
import { RenderPool } from './render/pool/render-pool.js';
import { loadOrCreateSharedSecret } from './secret.js';

declare module 'fastify' {
  interface FastifyInstance {
    readonly config: Config;
    readonly database: Database;
    /** The threads that draw PDFs and spreadsheets. */
    readonly renders: RenderPool;
  }
}

const SQLITE_FILE = 'selvarin.db';

export interface BuildOptions extends LogOptions {
  /** The modules behind the authentication hook; tests mount probes here. */
  modules?: FastifyPluginAsyncTypebox[];
  /**
   * This process migrates the database and keeps its search indexes merged (the default). Of
   * several workers only the first does; the others start once it serves.
   */
  upkeep?: boolean;
}

function openDatabase(
  config: Pick<Config, 'databaseUrl' | 'dataDir' | 'databasePool'>,
  app: FastifyInstance,
): Database {
  if (config.databaseUrl !== undefined) {
    return Database.postgres(config.databaseUrl, {
      onIdleError: (error) => app.log.warn({ err: error }, 'A database connection failed while idle'),
      connections: config.databasePool,
    });
  }
  mkdirSync(config.dataDir, { recursive: true });
  return Database.sqlite(join(config.dataDir, SQLITE_FILE));
}

/** The database migrated and, on SQLite, its search indexes merged and kept merged; answers the stop. */
async function keepDatabase(database: Database, onMergeError: (error: unknown) => void) {
  await database.migrate();
  if (database.dialect === 'postgres') return () => undefined;
  await mergeSearchIndexes(database.db, 'optimize');
  return keepSearchIndexesMerged(database.db, onMergeError);
}

export async function buildApp(settings: ServiceSettings, options: BuildOptions = {}) {
  const app = Fastify({
    logger: loggerOptions(options),
    genReqId: () => randomUUID(),
    logController: new RequestLines(),
    trustProxy: settings.trustProxy,
  })
    // TypeBox checks bodies as sent (a number is not a text) and converts query values.
    .setValidatorCompiler(TypeBoxValidatorCompiler)
    .withTypeProvider<TypeBoxTypeProvider>();

  const database = openDatabase(settings, app);
  let config: Config;
  let stopUpkeep: () => void = () => undefined;
  try {
    if (options.upkeep ?? true) {
      stopUpkeep = await keepDatabase(database, (error) =>
        app.log.warn({ err: error }, 'Merging the search indexes failed; trying again later'),
      );
    }
    const secret = settings.secret ?? (await loadOrCreateSharedSecret(database.db, settings.dataDir));
    config = { ...settings, secret };
  } catch (error) {
    stopUpkeep();
    await database.close();
    throw error;
  }
  const renders = new RenderPool(config.render);
  app.decorate('config', config);
  app.decorate('database', database);
  app.decorate('renders', renders);
  app.addHook('onClose', () => {
    stopUpkeep();
    return Promise.all([database.close(), renders.close()]).then(() => undefined);
  });

  app.setErrorHandler(handleError);
  await app.register(inputLimits);
  await registerSecurity(app, config.corsOrigins);
  storeNothingByDefault(app);
  // Copies of the service on PostgreSQL, and workers on SQLite, count attempts together; one
  // process alone on SQLite counts in its memory.
  const shareCounters = database.dialect === 'postgres' || config.workers > 1;
  await app.register(rateLimit, {
    global: false,
    ...(shareCounters ? { store: sharedAttemptCounters(database.db, database.dialect) } : {}),
  });
  await app.register(healthRoutes);
  await app.register(async (api) => {
    await api.register(authentication, {
      findSession: (token) => findSession(database.db, token, config.sessionTtlMs),
    });
    for (const module of options.modules ?? serviceModules) await api.register(module);
  });
  await registerAppFiles(app, config.appDir);
  return app;
}

export type App = Awaited<ReturnType<typeof buildApp>>;
