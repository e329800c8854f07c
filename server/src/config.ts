/**
 * Every setting of the service, read once from the environment at start and validated there:
 * a bad value stops the start with a message that names the variable.
 */
import { isIP } from 'node:net';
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

/** Keys to sign object-store requests with. */
export interface S3Credentials {
  accessKeyId: string;
  secretAccessKey: string;
}

/** A bucket of an S3-compatible object store (AWS S3, MinIO, Ceph, R2, …). */
export interface S3StoreSetting {
  kind: 's3';
  bucket: string;
  /** Put before every key: "" or a path ending with "/". */
  prefix: string;
  region: string;
  /** The store's address; undefined: AWS's own (or AWS_ENDPOINT_URL_S3, which the SDK reads). */
  endpoint: string | undefined;
  /** Buckets named in the path ("host/bucket/key"), as MinIO-like stores want, not in the host name. */
  forcePathStyle: boolean;
  /** Our signed addresses redirect to the store's own short-lived ones instead of streaming the file. */
  presign: boolean;
  /** Undefined lets the SDK find them: AWS_ACCESS_KEY_ID and AWS_SECRET_ACCESS_KEY, a profile, a role. */
  credentials?: S3Credentials;
}

/** Where stored files live: under DATA_DIR/files, or in an object store shared by every copy. */
export type FileStoreSetting = { kind: 'disk' } | S3StoreSetting;

/**
 * Which peers may say who the client is (X-Forwarded-For): none (false), every one (true), or
 * these addresses, address ranges and named ranges.
 */
export type TrustProxy = boolean | string[];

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
  /** The signing secret: SECRET, or the one kept in DATA_DIR (SQLite) or in the database (PostgreSQL). */
  secret: string;
  /** Every origin allowed to call the service from a browser: the native apps' and CORS_ORIGINS. */
  corsOrigins: string[];
  /** Folder of the built app; tests point it elsewhere. */
  appDir: string;
  sessionTtlMs: number;
  attemptLimits: AttemptLimits;
  /** Processes serving on this machine, sharing its port: 1 serves in this process alone. */
  workers: number;
  /** The most PostgreSQL connections this process keeps open. */
  databasePool: number;
  /** The render threads of this process: how many, how long a render may take, how many may wait. */
  render: RenderSettings;
  fileStore: FileStoreSetting;
  /** Fastify's `trustProxy`: whose X-Forwarded-For `request.ip` believes. */
  trustProxy: TrustProxy;
}

/**
 * The settings as read from the environment. On PostgreSQL without SECRET the secret is the one
 * kept in the database, known once the service has opened it (`buildApp`): until then it is
 * undefined.
 */
export type ServiceSettings = Omit<Config, 'secret'> & { secret: string | undefined };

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

/** PostgreSQL connections per process: pg's 10 for one, fewer for each of several workers. */
export const DEFAULT_DATABASE_POOL = 10;
export const DEFAULT_WORKER_DATABASE_POOL = 4;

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

/** RENDER_THREADS are the machine's, shared out among the workers, each keeping at least one. */
function parseRender(env: Environment, workers: number): RenderSettings {
  const threads = parseWhole(env, 'RENDER_THREADS', 1, 256, availableParallelism());
  return {
    threads: Math.ceil(threads / workers),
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

/** A yes/no setting: 1 or true, 0 or false; `false` when not set. */
function parseSwitch(env: Environment, name: string): boolean {
  const given = read(env, name);
  const value = given?.toLowerCase();
  if (value === undefined || value === '0' || value === 'false') return false;
  if (value === '1' || value === 'true') return true;
  throw new ConfigError(`${name} must be 1 or 0 (true or false): "${given}"`);
}

const BUCKET = /^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/;
/** Segments of a key prefix: the characters S3 calls safe in keys, and no "." or ".." segment. */
const PREFIX_SEGMENT = /^(?!\.\.?$)[A-Za-z0-9!_.*'()-]+$/;
const REGION = /^[a-z0-9-]{2,40}$/;
const S3_COMPANIONS = ['S3_ENDPOINT', 'S3_FORCE_PATH_STYLE', 'FILE_STORE_PRESIGN'];

function parseBucketAddress(value: string): Pick<S3StoreSetting, 'bucket' | 'prefix'> {
  const match = /^s3:\/\/([^/]+)\/?(.*)$/.exec(value);
  const path = match?.[2]?.replace(/\/+$/, '') ?? '';
  const segments = path === '' ? [] : path.split('/');
  if (!match?.[1] || !BUCKET.test(match[1]) || !segments.every((segment) => PREFIX_SEGMENT.test(segment))) {
    throw new ConfigError(
      `FILE_STORE must be "disk" or a bucket's address, s3://bucket or s3://bucket/prefix: "${value}"`,
    );
  }
  return { bucket: match[1], prefix: segments.map((segment) => `${segment}/`).join('') };
}

/**
 * FILE_STORE: "disk" (or not set) keeps files under DATA_DIR; s3://bucket/prefix keeps them in
 * an S3-compatible store. The store's companions without an s3:// FILE_STORE are refused: the
 * files would quietly stay on this machine's disk.
 */
function parseFileStore(env: Environment): FileStoreSetting {
  const value = read(env, 'FILE_STORE');
  if (value === undefined || value === 'disk') {
    const stray = S3_COMPANIONS.find((name) => read(env, name) !== undefined);
    if (stray !== undefined)
      throw new ConfigError(`${stray} is set but FILE_STORE is not an s3:// address: files stay on disk`);
    return { kind: 'disk' };
  }
  const { bucket, prefix } = parseBucketAddress(value);
  const region = read(env, 'AWS_REGION') ?? 'us-east-1';
  if (!REGION.test(region))
    throw new ConfigError(`AWS_REGION must be a region name such as eu-west-1: "${region}"`);
  const endpoint = read(env, 'S3_ENDPOINT');
  if (endpoint !== undefined) parseUrl(endpoint, 'S3_ENDPOINT', ['http:', 'https:']);
  return {
    kind: 's3',
    bucket,
    prefix,
    region,
    endpoint,
    forcePathStyle: parseSwitch(env, 'S3_FORCE_PATH_STYLE'),
    presign: parseSwitch(env, 'FILE_STORE_PRESIGN'),
  };
}

/** proxy-addr's names for the loopback, link-local and private address ranges. */
const NAMED_RANGES = ['loopback', 'linklocal', 'uniquelocal'];

function isAddressOrRange(entry: string): boolean {
  if (NAMED_RANGES.includes(entry)) return true;
  const [address = '', bits, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128);
}

/**
 * TRUST_PROXY: off ("false" or not set), "true" (every peer), or a comma-separated list of
 * addresses, ranges (10.0.0.0/8) and named ranges (loopback, linklocal, uniquelocal). A number
 * of hops is refused: Fastify trusts no peer for one, as a hop count can't tell the proxy from a
 * client that reached the service directly.
 */
function parseTrustProxy(value: string | undefined): TrustProxy {
  const word = value?.toLowerCase();
  if (value === undefined || word === 'false') return false;
  if (word === 'true') return true;
  if (/^\d+$/.test(value)) {
    throw new ConfigError(
      `TRUST_PROXY takes the proxies' addresses, not a number of hops (which can't tell a proxy from a client): "${value}"`,
    );
  }
  const entries = value.split(',').map((entry) => entry.trim());
  const wrong = entries.find((entry) => !isAddressOrRange(entry));
  if (wrong !== undefined) {
    throw new ConfigError(
      `TRUST_PROXY must be true, false, or the proxies' addresses and ranges (10.0.0.0/8, loopback) separated by commas: "${wrong}"`,
    );
  }
  return entries;
}

function parseSecret(value: string | undefined): string | undefined {
  if (value !== undefined && value.length < MIN_SECRET_LENGTH) {
    throw new ConfigError(`SECRET must be at least ${MIN_SECRET_LENGTH} characters long`);
  }
  return value;
}

/**
 * Reads and checks the settings. Without SECRET on SQLite, the secret kept in DATA_DIR is used,
 * made on the first start; that is the only thing this does on disk, after every value has been
 * checked. Without SECRET on PostgreSQL, the secret is left to the database.
 */
export function readConfig(env: Environment = process.env): ServiceSettings {
  const port = parsePort(read(env, 'PORT'));
  const host = parseHost(read(env, 'HOST'));
  const dataDir = resolve(read(env, 'DATA_DIR') ?? './data');
  const databaseUrl = read(env, 'DATABASE_URL');
  if (databaseUrl !== undefined) parseUrl(databaseUrl, 'DATABASE_URL', ['postgres:', 'postgresql:']);
  const publicUrl = parsePublicUrl(read(env, 'PUBLIC_URL'), host, port);
  const mail = parseMail(env);
  const corsOrigins = parseOrigins(read(env, 'CORS_ORIGINS'));
  const givenSecret = parseSecret(read(env, 'SECRET'));
  const workers = parseWhole(env, 'WORKERS', 1, 256, 1);
  const databasePool = parseWhole(
    env,
    'DATABASE_POOL',
    1,
    1000,
    workers > 1 ? DEFAULT_WORKER_DATABASE_POOL : DEFAULT_DATABASE_POOL,
  );
  const render = parseRender(env, workers);
  const fileStore = parseFileStore(env);
  const trustProxy = parseTrustProxy(read(env, 'TRUST_PROXY'));
  return {
    port,
    host,
    dataDir,
    databaseUrl,
    publicUrl,
    ...mail,
    secret: givenSecret ?? (databaseUrl === undefined ? loadOrCreateSecret(dataDir) : undefined),
    corsOrigins,
    appDir: APP_BUILD_DIR,
    sessionTtlMs: DEFAULT_SESSION_TTL_MS,
    attemptLimits: DEFAULT_ATTEMPT_LIMITS,
    workers,
    databasePool,
    render,
    fileStore,
    trustProxy,
  };
}
