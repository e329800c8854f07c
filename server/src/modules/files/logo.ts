/**
 * The store's logo: one PNG, JPEG or WebP picture of at most 2 MB, told by its content. A new
 * logo replaces the old one, whose bytes are removed once the new one is recorded. The logo is
 * shown by a signed address ("LogoPath", the upload's "_value") and printed on the store's
 * documents (`storeLogo`).
 */
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../../db/tables.js';
import type { Done } from '../../http/reply-schemas.js';
import { refusal, ReplyStatus, success } from '../../http/service-reply.js';
import { recogniseLogo, type LogoType } from './content-type.js';
import { discardStored, type FileStore } from './file-store.js';
import type { LogoUploadReply } from './replies.js';
import type { SignedLinks } from './signed-links.js';
import type { UploadedFile } from './upload.js';

export const MAX_LOGO_BYTES = 2 * 1024 * 1024;

export const LogoMessages = {
  wrongType: 'The logo must be a PNG, JPEG or WebP picture. Please choose another file.',
  tooLarge: 'The logo can be at most 2 MB. Please choose a smaller picture.',
} as const;

export interface StoreLogo {
  bytes: Buffer;
  contentType: LogoType;
}

export async function uploadLogo(
  db: Db,
  files: { store: FileStore; links: SignedLinks },
  storeId: number,
  file: UploadedFile,
  log: FastifyBaseLogger,
): Promise<LogoUploadReply> {
  if (file.tooLarge) return refusal(ReplyStatus.Invalid, LogoMessages.tooLarge);
  const contentType = recogniseLogo(file.bytes);
  if (contentType === undefined) return refusal(ReplyStatus.Invalid, LogoMessages.wrongType);
  const storageKey = await files.store.put(file.bytes);
  const values = {
    content_type: contentType,
    size: file.bytes.length,
    storage_key: storageKey,
    updated_at: new Date().toISOString(),
  };
  let replaced: string | undefined;
  try {
    replaced = await db.transaction().execute(async (trx) => {
      const old = await trx
        .selectFrom('store_logos')
        .select('storage_key')
        .where('store_id', '=', storeId)
        .executeTakeFirst();
      await trx
        .insertInto('store_logos')
        .values({ store_id: storeId, ...values })
        .onConflict((conflict) => conflict.column('store_id').doUpdateSet(values))
        .execute();
      return old?.storage_key;
    });
  } catch (error) {
    await files.store.remove([storageKey]);
    throw error;
  }
  if (replaced !== undefined) await discardStored(files.store, [replaced], log);
  return success({ _value: files.links.address('logo', storeId, storageKey) });
}

export async function removeLogo(
  db: Db,
  store: FileStore,
  storeId: number,
  log: FastifyBaseLogger,
): Promise<Done> {
  const removed = await db
    .deleteFrom('store_logos')
    .where('store_id', '=', storeId)
    .returning('storage_key')
    .executeTakeFirst();
  if (removed !== undefined) await discardStored(store, [removed.storage_key], log);
  return success();
}

/** "LogoPath": the signed address of the store's logo, or "" when it has none. */
export async function logoPath(db: Db, links: SignedLinks, storeId: number): Promise<string> {
  const logo = await db
    .selectFrom('store_logos')
    .select('storage_key')
    .where('store_id', '=', storeId)
    .executeTakeFirst();
  return logo === undefined ? '' : links.address('logo', storeId, logo.storage_key);
}

/**
 * The store's logo for a document: its bytes and type, or undefined when it has none (or its
 * bytes are gone). pdfmake embeds PNG and JPEG pictures only; a WebP logo is for the screen.
 */
export async function storeLogo(db: Db, store: FileStore, storeId: number): Promise<StoreLogo | undefined> {
  const logo = await db
    .selectFrom('store_logos')
    .select(['storage_key', 'content_type'])
    .where('store_id', '=', storeId)
    .executeTakeFirst();
  if (logo === undefined) return undefined;
  const bytes = await store.read(logo.storage_key);
  return bytes === undefined ? undefined : { bytes, contentType: logo.content_type as LogoType };
}
