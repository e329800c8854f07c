/**
 * The signing secret made on the first start when SECRET is not set, kept in the data folder
 * and readable by its owner only. Several processes sharing one data folder read the same file;
 * processes on different machines need SECRET.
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

export const SECRET_FILE = 'secret';

const OWNER_ONLY = 0o600;

function isAlreadyThere(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === 'EEXIST';
}

/**
 * Written aside, then linked into place: linking fails when the file exists, so processes
 * starting together keep one secret, and none reads a half-written file.
 */
function createSecretFile(path: string): void {
  const draft = `${path}.${process.pid}.${randomBytes(4).toString('hex')}`;
  writeFileSync(draft, randomBytes(32).toString('base64url'), { mode: OWNER_ONLY });
  try {
    linkSync(draft, path);
  } catch (error) {
    if (!isAlreadyThere(error)) throw error;
  } finally {
    rmSync(draft, { force: true });
  }
}

export function loadOrCreateSecret(dataDir: string): string {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const path = join(dataDir, SECRET_FILE);
  if (!existsSync(path)) createSecretFile(path);
  if ((statSync(path).mode & 0o077) !== 0) chmodSync(path, OWNER_ONLY);
  const secret = readFileSync(path, 'utf8').trim();
  if (secret === '') throw new Error(`The secret file ${path} is empty; remove it to have a new one made`);
  return secret;
}
