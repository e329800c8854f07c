/**
 * Copying and deleting documents.
 *
 * A copy is a new document of the kind asked for, under the kind's next number, dated today
 * with the same distance between date and due date, with the same lines, taxes, custom fields,
 * comment and document-level values; it has no payments and is not sent. An expense is billed
 * on one document only, so expense lines stay on the original and the copy leaves them out.
 *
 * Deleting removes the document with its lines, taxes, custom fields and payments, and unbills
 * its expenses.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../../db/tables.js';
import { answering, OperationRefusal } from '../../http/refusal.js';
import type { Done, Saved } from '../../http/reply-schemas.js';
import { success } from '../../http/service-reply.js';
import { KINDS, type DocumentKindLetter } from '../../vocabulary/document-kinds.js';
import type { DocumentAttachments } from '../files/attachments.js';
import type { CustomFieldInput, DocumentInput, LineInput } from './document-input.js';
import { writeDocument } from './document-write.js';
import { keepFigures } from './kept-figures.js';
import { unbillExpenses } from './master-data.js';
import { advanceCounter, proposeNumber } from './numbering.js';
import { lockDocument, type Actor } from './save-document.js';
import { savedLines } from './saved-lines.js';
import type { DocumentRow } from './tables.js';

/**
 * Turns saved rows back into the input shape that readDocument produces, so a copy is written the
 * same way as a typed document. Amounts are already micros and pass through unconverted; only the
 * 0/1 tax flag becomes a boolean. The result is empty when the original holds nothing but
 * expenses.
 */
async function copiedLines(db: Db, documentId: number): Promise<LineInput[]> {
  const lines = await savedLines(db, documentId, { withoutExpenses: true });
  return lines.map((line) => ({
    itemId: line.item_id,
    code: line.code,
    name: line.name,
    quantity: line.quantity,
    price: line.price,
    costPrice: line.cost_price,
    discount: line.discount,
    taxes: line.taxes.map((tax) => ({
      taxRateId: tax.tax_rate_id,
      name: tax.tax_name,
      rate: tax.rate,
      inclusive: tax.inclusive === 1,
    })),
  }));
}

/**
 * Builds the new document's input without touching the database. Nothing here goes through the
 * checks of readDocument, as the values come from a saved row. The sent totals are null because no
 * app computed any for a copy.
 */
function copyOf(
  source: DocumentRow,
  kind: DocumentKindLetter,
  number: string,
  lines: LineInput[],
  customFields: CustomFieldInput[],
  now: Date,
): DocumentInput {
  // The distance is kept in milliseconds: a document of 1 March due 31 March has 30 days, so its
  // copy made on 10 April is due 10 May at the same time of day.
  const termMs = Date.parse(source.due_date) - Date.parse(source.document_date);
  return {
    kind,
    number,
    customerId: source.customer_id,
    documentDate: now.toISOString(),
    dueDate: new Date(now.getTime() + termMs).toISOString(),
    description: source.description,
    termDays: source.term_days,
    discount: source.discount,
    shipping: source.shipping,
    salesTaxName: source.sales_tax_name,
    salesTax: source.sales_tax,
    taxName2: source.tax_name2,
    tax2: source.tax2,
    taxName3: source.tax_name3,
    tax3: source.tax3,
    paymentMode: source.payment_mode,
    lines,
    customFields,
    sentSubTotal: null,
    sentGrandTotal: null,
  };
}

/**
 * Reads the original and writes the copy in one transaction, so a failure at any step leaves
 * neither a half-made copy nor an advanced counter. The kind asked for may differ from the
 * original's, and it decides the number sequence and the title in the reply.
 */
export async function copyDocument(
  db: Db,
  actor: Actor,
  documentId: number,
  kind: DocumentKindLetter,
): Promise<Saved> {
  const now = new Date();
  return answering(() =>
    db.transaction().execute(async (trx) => {
      // This comes first because the reads below filter by the document's key alone: that the
      // document belongs to the actor's store rests on this call, and the lock keeps the row
      // steady while it is copied.
      await lockDocument(trx, actor.storeId, documentId, now.toISOString());
      const source = await trx
        .selectFrom('documents')
        .selectAll()
        .where('id', '=', documentId)
        .executeTakeFirstOrThrow();
      const lines = await copiedLines(trx, documentId);
      // Checked before a number is proposed; the throw ends the transaction with nothing written.
      if (lines.length === 0) {
        throw new OperationRefusal(
          409,
          'This document bills only expenses, and an expense is billed once: there is nothing to copy.',
        );
      }
      const fields = await trx
        .selectFrom('document_custom_fields')
        .select(['name', 'value'])
        .where('document_id', '=', documentId)
        .orderBy('position')
        .execute();
      // The proposal is used three times: its number goes into the copy and the reply, and the
      // whole proposal goes to advanceCounter once the copy is written.
      const proposal = await proposeNumber(trx, actor.storeId, kind);
      const input = copyOf(source, kind, proposal.number, lines, fields, now);
      const written = await writeDocument(trx, { ...actor, now: now.toISOString() }, input, null, documentId);
      await advanceCounter(trx, actor.storeId, kind, proposal);
      return success({
        Message: `${KINDS[kind].title} ${proposal.number} was made as a copy.`,
        _value: written.id,
      });
    }),
  );
}

export async function deleteDocument(
  db: Db,
  storeId: number,
  documentId: number,
  attachments: DocumentAttachments,
  log: FastifyBaseLogger,
): Promise<Done> {
  return answering(async () => {
    // Declared outside the transaction so that the keys found inside it are still at hand after
    // the commit.
    let removedFiles: string[] = [];
    const reply = await db.transaction().execute(async (trx) => {
      const document = await lockDocument(trx, storeId, documentId, new Date().toISOString());
      // Unbilling and reading the file keys both look things up by the document, so they run
      // before its row is deleted.
      await unbillExpenses(trx, storeId, documentId);
      removedFiles = await attachments.storedKeys(trx, documentId);
      await trx
        .deleteFrom('documents')
        .where('id', '=', documentId)
        .where('store_id', '=', storeId)
        .execute();
      // The empty second list means nothing replaces the document: its count and amounts leave the
      // kept figures in the same transaction, which keeps the dashboard and the list counts in
      // step.
      await keepFigures(trx, storeId, [document], []);
      return success({ Message: `${KINDS[document.kind].title} ${document.number} was deleted.` });
    });
    // Files can't be rolled back, so they are discarded only after the commit. If the transaction
    // fails, this line isn't reached and the document keeps its files.
    await attachments.discard(removedFiles, log);
    return reply;
  });
}
