/**
 * The signing secret made on the first start when SECRET is not set. On SQLite it is kept in the
 * data folder, readable by its owner only; several processes sharing one data folder read the
 * same file. On PostgreSQL it is kept in the database, so every copy of the service, on any
 * machine, signs alike. It is never logged.
 */
import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  existsSync,
  linkSync,
  mkdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import type { Db } from './db/tables.js';

export const SECRET_FILE = 'secret';

const OWNER_ONLY = 0o600;
const SIGNING = 'signing';

function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

function isAlreadyThere(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === 'EEXIST';
}

/**
 * Written aside, then linked into place: linking fails when the file exists, so processes
 * starting together keep one secret, and none reads a half-written file.
 */
function createSecretFile(path: string): void {
  const draft = `${path}.${process.pid}.${randomBytes(4).toString('hex')}`;
  writeFileSync(draft, newSecret(), { mode: OWNER_ONLY });
  try {
    linkSync(draft, path);
  } catch (error) {
    if (!isAlreadyThere(error)) throw error;
  } finally {
    rmSync(draft, { force: true });
  }
}

function readSecretFile(path: string): string {
  if ((statSync(path).mode & 0o077) !== 0) chmodSync(path, OWNER_ONLY);
  const secret = readFileSync(path, 'utf8').trim();
  if (secret === '') throw new Error(`The secret file ${path} is empty; remove it to have a new one made`);
  return secret;
}

export function loadOrCreateSecret(dataDir: string): string {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const path = join(dataDir, SECRET_FILE);
  if (!existsSync(path)) createSecretFile(path);
  return readSecretFile(path);
}

/**
 * The secret kept in the database, made by the first copy that asks: each copy offers one and
 * the first offer stays (insert … on conflict do nothing), then every copy reads the one kept.
 * A copy that finds a secret file in its data folder (a store that ran with a generated secret
 * before moving to PostgreSQL) offers that one, so the addresses and view keys it handed out
 * keep working when it is the first to start.
 */
export async function loadOrCreateSharedSecret(db: Db, dataDir: string): Promise<string> {
  const path = join(dataDir, SECRET_FILE);
  await db
    .insertInto('service_secrets')
    .values({
      name: SIGNING,
      value: existsSync(path) ? readSecretFile(path) : newSecret(),
      created_at: new Date().toISOString(),
    })
    .onConflict((conflict) => conflict.column('name').doNothing())
    .execute();
  const kept = await db
    .selectFrom('service_secrets')
    .select('value')
    .where('name', '=', SIGNING)
    .executeTakeFirstOrThrow();
  return kept.value;
}
