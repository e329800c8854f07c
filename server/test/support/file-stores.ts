/**
 * The places a service keeps its files in, for the file tests to run on each: the data folder's
 * disk and an S3-compatible store (s3rver).
 */
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { TestContext } from 'node:test';
import type { App } from '../../src/app.js';
import type { SqlDialect } from '../../src/db/dialect.js';
import { build, dialects, type BuildSettings } from '../helper.js';
import { startS3 } from './s3-peer.js';

export const FILE_STORES = ['disk', 's3'] as const;
export type FileStoreKind = (typeof FILE_STORES)[number];

/** Every dialect under test with every store. */
export const DIALECTS_AND_STORES = dialects.flatMap((dialect) =>
  FILE_STORES.map((kept) => [dialect, kept] as const),
);

export interface ServiceWithFiles {
  app: App;
  /** The keys of the files kept in the store, in key order. */
  storedKeys(): Promise<string[]>;
}

async function diskKeys(app: App): Promise<string[]> {
  const names = await readdir(join(app.config.dataDir, 'files')).catch(() => []);
  return names.sort();
}

/** The service on a fresh database of `dialect`, keeping its files in a fresh store of `kind`. */
export async function buildWithFiles(
  t: TestContext,
  dialect: SqlDialect,
  kind: FileStoreKind,
  settings: BuildSettings = {},
): Promise<ServiceWithFiles> {
  if (kind === 'disk') {
    const app = await build(t, dialect, settings);
    return { app, storedKeys: () => diskKeys(app) };
  }
  const peer = await startS3(t);
  const app = await build(t, dialect, {
    ...settings,
    config: { fileStore: peer.fileStore, ...settings.config },
  });
  return { app, storedKeys: () => peer.keys() };
}
