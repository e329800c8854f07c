/**
 * Where the bytes of stored files live: on disk under the data folder (DATA_DIR/files, the
 * default) or in an S3-compatible object store (FILE_STORE=s3://bucket/prefix), which every copy
 * of the service shares. Each file is kept under a generated name that says nothing about its
 * owner or its name; the rows of document_files and store_logos tie the names to documents and
 * stores.
 */
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../../config.js';
import { DiskFileStore } from './disk-file-store.js';
import { S3FileStore } from './s3-file-store.js';

/** A stored file opened for sending. */
export interface OpenedFile {
  body: Readable;
  /** Its length in bytes, where the store tells it. */
  size: number | undefined;
}

/** The headers a stored file is answered with wherever it is fetched. */
export interface ServedHeaders {
  contentType: string;
  contentDisposition: string;
  cacheControl: string;
}

export interface FileStore {
  /** Keeps the bytes and answers the key they are kept under. */
  put(bytes: Buffer): Promise<string>;
  /** The bytes kept under a key; undefined when there are none. */
  read(key: string): Promise<Buffer | undefined>;
  /** The bytes kept under a key as a stream, for sending; undefined when there are none. */
  open(key: string): Promise<OpenedFile | undefined>;
  /**
   * An address of the store's own from which a client fetches the file for a short while, with
   * these headers; undefined when the store hands out none and the service sends the file itself.
   */
  directAddress(key: string, headers: ServedHeaders): Promise<string | undefined>;
  /** Removes what is kept under the keys; keys with nothing under them are passed over. */
  remove(keys: readonly string[]): Promise<void>;
}

export function fileStore(config: Pick<Config, 'dataDir' | 'fileStore'>): FileStore {
  return config.fileStore.kind === 's3'
    ? new S3FileStore(config.fileStore)
    : new DiskFileStore(join(config.dataDir, 'files'));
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
