/** The store's logo as the renderers read it: from the stored files of the service. */
import type { Config } from '../../config.js';
import type { Db } from '../../db/tables.js';
import type { LogoReader } from '../../render/document-pdf/render-document-pdf.js';
import { fileStore } from '../files/file-store.js';
import { storeLogo } from '../files/logo.js';

export function logoReader(db: Db, config: Pick<Config, 'dataDir'>): LogoReader {
  const files = fileStore(config);
  return (storeId) => storeLogo(db, files, storeId);
}
