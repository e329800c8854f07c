/** Stored files on this machine's disk, one file a key in one folder, readable by the owner only. */
import { mkdir, open, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FileStore, OpenedFile } from './file-store.js';
import { checkedKey, newStorageKey } from './storage-keys.js';

function isMissing(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === 'ENOENT';
}

export class DiskFileStore implements FileStore {
  constructor(private readonly folder: string) {}

  private path(key: string): string {
    return join(this.folder, checkedKey(key));
  }

  /** Written aside and renamed into place, so a reader never sees half a file. */
  async put(bytes: Buffer): Promise<string> {
    const key = newStorageKey();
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

  async open(key: string): Promise<OpenedFile | undefined> {
    let handle;
    try {
      handle = await open(this.path(key));
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    }
    try {
      const { size } = await handle.stat();
      return { body: handle.createReadStream(), size };
    } catch (error) {
      await handle.close();
      throw error;
    }
  }

  /** The service sends files from its disk itself. */
  async directAddress(): Promise<undefined> {
    return undefined;
  }

  async remove(keys: readonly string[]): Promise<void> {
    await Promise.all(keys.map((key) => rm(this.path(key), { force: true })));
  }
}
