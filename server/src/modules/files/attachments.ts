/**
 * The attachments of sales documents: at most five a document, at most 10 MB each, pictures,
 * PDFs, office documents and text only, told by their content. The bytes go to the file store
 * first and the row after, in a transaction under the document's row lock (taken by the
 * documents module, which hands it in), so that uploads made at once can't take a document past
 * five files; when the row can't be written, the bytes are removed again. Rows are removed in the transaction of the save (or delete) that removes them,
 * and their bytes only once that transaction has committed.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../../config.js';
import type { Db } from '../../db/tables.js';
import { answering, OperationRefusal } from '../../http/refusal.js';
import type { Saved } from '../../http/reply-schemas.js';
import { refusal, ReplyStatus, success } from '../../http/service-reply.js';
import type { Session } from '../../http/session.js';
import { recogniseAttachment } from './content-type.js';
import { discardStored, fileStore, type FileStore } from './file-store.js';
import type { AttachedFileRecord } from './replies.js';
import { signedLinks, type SignedLinks } from './signed-links.js';
import type { UploadedFile } from './upload.js';

export const MAX_ATTACHMENTS = 5;
export const MAX_ATTACHMENT_BYTES = 10 * 1024 * 1024;

export const AttachmentMessages = {
  wrongType: 'Only images, PDF and office files can be attached',
  tooMany: 'A document holds at most 5 files',
  tooLarge: 'A file can be at most 10 MB. Please choose a smaller file.',
  empty: 'This file is empty. Please choose another file.',
} as const;

export class DocumentAttachments {
  constructor(
    readonly store: FileStore,
    readonly links: SignedLinks,
  ) {}

  /**
   * Stores an uploaded file as an attachment of a document. `lockDocument` takes the document's
   * row lock inside the transaction and throws an OperationRefusal when the document is not the
   * store's.
   */
  async attach(
    db: Db,
    actor: Pick<Session, 'storeId' | 'userId'>,
    documentId: number,
    file: UploadedFile,
    lockDocument: (trx: Db, now: string) => Promise<unknown>,
  ): Promise<Saved> {
    if (file.tooLarge) return refusal(ReplyStatus.Invalid, AttachmentMessages.tooLarge);
    if (file.bytes.length === 0) return refusal(ReplyStatus.Invalid, AttachmentMessages.empty);
    const recognised = recogniseAttachment(file.bytes, file.name);
    if (recognised === undefined) return refusal(ReplyStatus.Invalid, AttachmentMessages.wrongType);
    const storageKey = await this.store.put(file.bytes);
    const now = new Date().toISOString();
    let reply: Saved;
    try {
      reply = await answering(() =>
        db.transaction().execute(async (trx) => {
          await lockDocument(trx, now);
          const { count } = await trx
            .selectFrom('document_files')
            .select((eb) => eb.fn.countAll<number>().as('count'))
            .where('document_id', '=', documentId)
            .executeTakeFirstOrThrow();
          if (Number(count) >= MAX_ATTACHMENTS)
            throw new OperationRefusal(ReplyStatus.Conflict, AttachmentMessages.tooMany);
          const { id } = await trx
            .insertInto('document_files')
            .values({
              store_id: actor.storeId,
              document_id: documentId,
              title: file.name,
              content_type: recognised.contentType,
              size: file.bytes.length,
              storage_key: storageKey,
              created_by: actor.userId,
              created_at: now,
            })
            .returning('id')
            .executeTakeFirstOrThrow();
          return success({ _value: id });
        }),
      );
    } catch (error) {
      await this.store.remove([storageKey]);
      throw error;
    }
    if (reply.Status !== ReplyStatus.Ok) await this.store.remove([storageKey]);
    return reply;
  }

  /** The document's attachments, oldest first, each with a signed address. */
  async records(db: Db, documentId: number): Promise<AttachedFileRecord[]> {
    const rows = await db
      .selectFrom('document_files')
      .select(['id', 'title', 'storage_key'])
      .where('document_id', '=', documentId)
      .orderBy('id')
      .execute();
    return rows.map((row) => ({
      ImageID: row.id,
      FilePath: this.links.address('attachment', row.id, row.storage_key),
      ImageTitle: row.title,
    }));
  }

  /**
   * Takes the listed attachments ("ImageXML") off the document inside the caller's transaction
   * and answers the keys of their bytes, for `discard` once it has committed. Keys that are not
   * this document's attachments are passed over: a file removed meanwhile on another device is
   * no reason to refuse the save.
   */
  async detach(
    db: Db,
    documentId: number,
    listed: readonly { ImageID: number | string }[],
  ): Promise<string[]> {
    const ids = listed
      .map((entry) => Number(entry.ImageID))
      .filter((id) => Number.isSafeInteger(id) && id > 0);
    if (ids.length === 0) return [];
    const removed = await db
      .deleteFrom('document_files')
      .where('document_id', '=', documentId)
      .where('id', 'in', ids)
      .returning('storage_key')
      .execute();
    return removed.map((row) => row.storage_key);
  }

  /** The keys of all the document's attachments, for `discard` once the document is deleted. */
  async storedKeys(db: Db, documentId: number): Promise<string[]> {
    const rows = await db
      .selectFrom('document_files')
      .select('storage_key')
      .where('document_id', '=', documentId)
      .execute();
    return rows.map((row) => row.storage_key);
  }

  /** Removes the bytes of detached attachments once the change that detached them has committed. */
  discard(keys: readonly string[], log: FastifyBaseLogger): Promise<void> {
    return discardStored(this.store, keys, log);
  }
}

export function documentAttachments(
  config: Pick<Config, 'dataDir' | 'fileStore' | 'secret' | 'publicUrl'>,
): DocumentAttachments {
  return new DocumentAttachments(fileStore(config), signedLinks(config));
}
