/**
 * Every setting of the service, read once from the environment at start and validated there:
 * a bad value stops the start with a message that names the variable.
 */
import { availableParallelism } from 'node:os';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isEmailAddress } from './email-address.js';
import type { RenderSettings } from './render/pool/render-pool.js';
import { loadOrCreateSecret } from './secret.js';

/** The built app, served at "/": a fixed place in the repository, not a setting. */
export const APP_BUILD_DIR = fileURLToPath(new URL('../../app/www/browser/', import.meta.url));

/** Origins of the Capacitor apps on iOS ("capacitor://localhost") and Android. */
export const NATIVE_APP_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'];

const DAY_MS = 24 * 60 * 60 * 1000;

export interface AttemptLimits {
  /** Refused sign-in and sign-up attempts allowed from one address per window. */
  perAddress: number;
  /** Refused attempts allowed for one e-mail address per window. */
  perEmail: number;
  windowMs: number;
}

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  /** PostgreSQL connection address; absent means SQLite in `dataDir`. */
  databaseUrl: string | undefined;
  /** Base of the addresses written into e-mails and PDFs; ends with "/". */
  publicUrl: string;
  smtpUrl: string | undefined;
  mailFrom: string | undefined;
  secret: string;
  /** Every origin allowed to call the service from a browser: the native apps' and CORS_ORIGINS. */
  corsOrigins: string[];
  /** Folder of the built app; tests point it elsewhere. */
  appDir: string;
  sessionTtlMs: number;
  attemptLimits: AttemptLimits;
  /** The render threads: how many, how long a render may take, how many may wait. */
  render: RenderSettings;
}

export type Environment = Record<string, string | undefined>;

export class ConfigError extends Error {
  override name = 'ConfigError';
}

export const DEFAULT_SESSION_TTL_MS = 30 * DAY_MS;
export const DEFAULT_ATTEMPT_LIMITS: AttemptLimits = {
  perAddress: 30,
  perEmail: 10,
  windowMs: 15 * 60 * 1000,
};

export const DEFAULT_RENDER_TIMEOUT_MS = 30_000;
export const DEFAULT_RENDER_QUEUE = 100;

/** A shorter SECRET would make signed addresses guessable. */
const MIN_SECRET_LENGTH = 32;

function read(env: Environment, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === '' ? undefined : value;
}

function parseUrl(value: string, name: string, protocols: string[]): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(`${name} is not an address: "${value}"`);
  }
  if (!protocols.includes(url.protocol)) {
    throw new ConfigError(
      `${name} must start with ${protocols.map((p) => `${p}//`).join(' or ')}: "${value}"`,
    );
  }
  return url;
}

function parsePort(value: string | undefined): number {
  if (value === undefined) return 8100;
  const port = /^\d+$/.test(value) ? Number(value) : NaN;
  if (!Number.isInteger(port) || port > 65535) {
    throw new ConfigError(`PORT must be a whole number from 0 to 65535: "${value}"`);
  }
  return port;
}

/** A whole number from `min` to `max`; `fallback` when the variable is not set. */
function parseWhole(env: Environment, name: string, min: number, max: number, fallback: number): number {
  const value = read(env, name);
  if (value === undefined) return fallback;
  const number = /^\d+$/.test(value) ? Number(value) : NaN;
  if (!(number >= min && number <= max)) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}: "${value}"`);
  }
  return number;
}

function parseRender(env: Environment): RenderSettings {
  return {
    threads: parseWhole(env, 'RENDER_THREADS', 1, 256, availableParallelism()),
    timeoutMs: parseWhole(env, 'RENDER_TIMEOUT_MS', 100, 600_000, DEFAULT_RENDER_TIMEOUT_MS),
    queue: parseWhole(env, 'RENDER_QUEUE', 0, 10_000, DEFAULT_RENDER_QUEUE),
  };
}

function parseHost(value: string | undefined): string {
  if (value === undefined) return '127.0.0.1';
  if (/\s|\/|^\[|\]$/.test(value)) {
    throw new ConfigError(`HOST must be a host name or an IP address without brackets: "${value}"`);
  }
  return value;
}

function defaultPublicUrl(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}/`;
}

function parsePublicUrl(value: string | undefined, host: string, port: number): string {
  if (value === undefined) return defaultPublicUrl(host, port);
  const url = parseUrl(value, 'PUBLIC_URL', ['http:', 'https:']);
  if (url.search || url.hash)
    throw new ConfigError(`PUBLIC_URL must not have a query or a fragment: "${value}"`);
  return url.href.endsWith('/') ? url.href : `${url.href}/`;
}

function parseOrigins(value: string | undefined): string[] {
  const extra = (value ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '')
    .map((origin) => {
      let url: URL | undefined;
      try {
        url = new URL(origin);
      } catch {
        url = undefined;
      }
      if (!url || url.origin === 'null' || url.origin !== origin.replace(/\/$/, '')) {
        throw new ConfigError(
          `CORS_ORIGINS must list origins such as https://example.com, separated by commas: "${origin}"`,
        );
      }
      return url.origin;
    });
  return [...new Set([...NATIVE_APP_ORIGINS, ...extra])];
}

function parseMail(env: Environment): Pick<Config, 'smtpUrl' | 'mailFrom'> {
  const smtpUrl = read(env, 'SMTP_URL');
  const mailFrom = read(env, 'MAIL_FROM');
  if (smtpUrl !== undefined) parseUrl(smtpUrl, 'SMTP_URL', ['smtp:', 'smtps:']);
  if (mailFrom !== undefined && !isEmailAddress(mailFrom)) {
    throw new ConfigError(`MAIL_FROM must be an e-mail address such as invoices@example.com: "${mailFrom}"`);
  }
  if (smtpUrl !== undefined && mailFrom === undefined) {
    throw new ConfigError('MAIL_FROM must be set when SMTP_URL is set: it is the sender of every message');
  }
  return { smtpUrl, mailFrom };
}

function parseSecret(value: string | undefined): string | undefined {
  if (value !== undefined && value.length < MIN_SECRET_LENGTH) {
    throw new ConfigError(`SECRET must be at least ${MIN_SECRET_LENGTH} characters long`);
  }
  return value;
}

/**
 * Reads and checks the settings. Without SECRET, the secret kept in DATA_DIR is used, made on
 * the first start; that is the only thing this does on disk, after every value has been checked.
 */
export function readConfig(env: Environment = process.env): Config {
  const port = parsePort(read(env, 'PORT'));
  const host = parseHost(read(env, 'HOST'));
  const dataDir = resolve(read(env, 'DATA_DIR') ?? './data');
  const databaseUrl = read(env, 'DATABASE_URL');
  if (databaseUrl !== undefined) parseUrl(databaseUrl, 'DATABASE_URL', ['postgres:', 'postgresql:']);
  const publicUrl = parsePublicUrl(read(env, 'PUBLIC_URL'), host, port);
  const mail = parseMail(env);
  const corsOrigins = parseOrigins(read(env, 'CORS_ORIGINS'));
  const givenSecret = parseSecret(read(env, 'SECRET'));
  const render = parseRender(env);
  return {
    port,
    host,
    dataDir,
    databaseUrl,
    publicUrl,
    ...mail,
    secret: givenSecret ?? loadOrCreateSecret(dataDir),
    corsOrigins,
    appDir: APP_BUILD_DIR,
    sessionTtlMs: DEFAULT_SESSION_TTL_MS,
    attemptLimits: DEFAULT_ATTEMPT_LIMITS,
    render,
  };
}
