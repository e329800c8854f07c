/**
 * Where the bytes of stored files live. The service keeps them on disk under the data folder
 * (DATA_DIR/files), each under a generated name that says nothing about its owner or its name;
 * the rows of document_files and store_logos tie the names to documents and stores. Another
 * kind of store (object storage, for several machines) implements the same interface.
 */
import { randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../../config.js';

export interface FileStore {
  /** Keeps the bytes and answers the key they are kept under. */
  put(bytes: Buffer): Promise<string>;
  /** The bytes kept under a key; undefined when there are none. */
  read(key: string): Promise<Buffer | undefined>;
  /** Removes what is kept under the keys; keys with nothing under them are passed over. */
  remove(keys: readonly string[]): Promise<void>;
}

const KEY = /^[0-9a-f]{32}$/;

function isMissing(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === 'ENOENT';
}

export class DiskFileStore implements FileStore {
  constructor(private readonly folder: string) {}

  private path(key: string): string {
    if (!KEY.test(key)) throw new Error(`Not a stored file's key: "${key}"`);
    return join(this.folder, key);
  }

  /** Written aside and renamed into place, so a reader never sees half a file. */
  async put(bytes: Buffer): Promise<string> {
    const key = randomBytes(16).toString('hex');
    await mkdir(this.folder, { recursive: true, mode: 0o700 });
    const draft = `${this.path(key)}.part`;
    await writeFile(draft, bytes, { mode: 0o600, flag: 'wx' });
    await rename(draft, this.path(key));
    return key;
  }

  async read(key: string): Promise<Buffer | undefined> {
    try {
      return await readFile(this.path(key));
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    }
  }

  async remove(keys: readonly string[]): Promise<void> {
    await Promise.all(keys.map((key) => rm(this.path(key), { force: true })));
  }
}

export function fileStore(config: Pick<Config, 'dataDir'>): FileStore {
  return new DiskFileStore(join(config.dataDir, 'files'));
}

/**
 * Removes the bytes of files whose rows are gone. The change that removed the rows is committed
 * by then, so a failure here is only logged: the reply stays the success it is.
 */
export async function discardStored(
  store: FileStore,
  keys: readonly string[],
  log: FastifyBaseLogger,
): Promise<void> {
  if (keys.length === 0) return;
  try {
    await store.remove(keys);
  } catch (error) {
    log.warn({ err: error, count: keys.length }, 'Stored files no longer recorded could not be removed');
  }
}
