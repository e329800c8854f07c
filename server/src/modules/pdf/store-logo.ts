/** The store's logo as the renderers take it: read from the stored files of the service. */
import type { Config } from '../../config.js';
import type { Db } from '../../db/tables.js';
import type { StoredPicture } from '../../render/document-pdf/render-document-pdf.js';
import { fileStore } from '../files/file-store.js';
import { storeLogo } from '../files/logo.js';

/** Reads a store's logo; undefined when it has none. */
export type LogoReader = (storeId: number) => Promise<StoredPicture | undefined>;

export function logoReader(db: Db, config: Pick<Config, 'dataDir' | 'fileStore'>): LogoReader {
  const files = fileStore(config);
  return (storeId) => storeLogo(db, files, storeId);
}
