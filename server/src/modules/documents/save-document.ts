/**
 * Saving a document from the editor: a new one ("Insert", key 0) or a saved one ("Update", its
 * key), all in one transaction. The document's kind follows from its "SalesOrderStatus" and
 * never changes. A new document saved under the number the store proposed moves the kind's
 * counter on.
 */
import type { FastifyBaseLogger } from 'fastify';
import { roundMicros } from '../../db/decimal.js';
import type { Db } from '../../db/tables.js';
import { InvalidRequest } from '../../http/invalid-request.js';
import { answering, OperationRefusal } from '../../http/refusal.js';
import type { Saved } from '../../http/reply-schemas.js';
import { readKey } from '../../http/request-values.js';
import { success } from '../../http/service-reply.js';
import { kindOfStatus } from '../../vocabulary/document-kinds.js';
import type { DocumentAttachments } from '../files/attachments.js';
import { readDocument, type DocumentInput } from './document-input.js';
import { writeDocument, type Written } from './document-write.js';
import { FIGURE_COLUMNS } from './kept-figures.js';
import { advanceCounter, proposeNumber } from './numbering.js';
import type { SaveDocumentBody } from './schemas.js';

export interface Actor {
  storeId: number;
  userId: number;
}

export const DOCUMENT_NOT_FOUND = 'This document was not found. It may have been deleted.';

/**
 * Takes the document's row lock (on PostgreSQL) and answers its number and its figures as they
 * stand under the lock; refuses a foreign or unknown key.
 */
export async function lockDocument(db: Db, storeId: number, documentId: number, now: string) {
  const locked = await db
    .updateTable('documents')
    .set({ updated_at: now })
    .where('id', '=', documentId)
    .where('store_id', '=', storeId)
    .returning([...FIGURE_COLUMNS, 'number'])
    .executeTakeFirst();
  if (locked === undefined) throw new OperationRefusal(404, DOCUMENT_NOT_FOUND);
  return locked;
}

async function insertDocument(db: Db, actor: Actor, input: DocumentInput, now: string): Promise<Written> {
  const proposal = await proposeNumber(db, actor.storeId, input.kind);
  const written = await writeDocument(db, { ...actor, now }, input, null);
  if (input.number === proposal.number) await advanceCounter(db, actor.storeId, input.kind, proposal);
  return written;
}

/** The app computes the totals in floating point along several paths; the service keeps its own. */
function noteDifferentTotals(log: FastifyBaseLogger, input: DocumentInput, written: Written) {
  const grandTotal = roundMicros(written.totals.grandTotal, written.places);
  const subTotal = roundMicros(written.totals.subTotal, written.places);
  const differs =
    (input.sentGrandTotal !== null && input.sentGrandTotal !== grandTotal) ||
    (input.sentSubTotal !== null && input.sentSubTotal !== subTotal);
  if (differs) {
    log.info(
      {
        documentId: written.id,
        sent: [input.sentSubTotal, input.sentGrandTotal],
        kept: [subTotal, grandTotal],
      },
      'The totals sent with a document differ from the ones computed from its lines; the computed ones are kept',
    );
  }
}

export async function saveDocument(
  db: Db,
  actor: Actor,
  body: SaveDocumentBody,
  log: FastifyBaseLogger,
  attachments: DocumentAttachments,
): Promise<Saved> {
  const kind = kindOfStatus(body.SalesOrderStatus);
  if (kind === undefined) throw new InvalidRequest('The member "SalesOrderStatus" names no kind of document');
  const documentId = readKey(body.QuoteID);
  const inserting = body.Action.toLowerCase() === 'insert';
  if (inserting !== (documentId === 0)) {
    throw new InvalidRequest(
      'The member "Action" must be "Insert" with "QuoteID" 0 and "Update" with a saved key',
    );
  }
  const now = new Date().toISOString();
  return answering(async () => {
    const input = readDocument(body, kind);
    let removedFiles: string[] = [];
    const written = await db.transaction().execute(async (trx) => {
      if (documentId === 0) return insertDocument(trx, actor, input, now);
      const saved = await lockDocument(trx, actor.storeId, documentId, now);
      if (saved.kind !== kind)
        throw new InvalidRequest('The member "SalesOrderStatus" is not the kind of this document');
      removedFiles = await attachments.detach(trx, documentId, body.ImageXML ?? []);
      return writeDocument(trx, { ...actor, now }, input, saved);
    });
    await attachments.discard(removedFiles, log);
    noteDifferentTotals(log, input, written);
    return success({ _value: written.id });
  });
}
