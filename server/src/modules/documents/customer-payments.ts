/**
 * A payment received from a customer and spread over several documents in one request: one
 * payment per share of "InvoiceCredit", each with the date, method and note of the whole. It
 * is recorded whole or not at all. The shares follow the rules of a single payment (above zero,
 * at most the document's balance, checked under the document's row lock) and together are at
 * most the amount received; what the shares leave of it is not recorded. The documents are
 * locked in the order of their keys, so two such payments over the same documents wait for
 * each other instead of deadlocking. A key that is not one of the store's documents refuses
 * the whole payment as not found.
 */
import type { Db } from '../../db/tables.js';
import { answering, OperationRefusal } from '../../http/refusal.js';
import type { Done } from '../../http/reply-schemas.js';
import { readKey } from '../../http/request-values.js';
import { success } from '../../http/service-reply.js';
import { keepFigures, type DocumentFigures } from './kept-figures.js';
import {
  ABOVE_BALANCE,
  addToPaidTotal,
  insertPayment,
  readPaymentAmount,
  readPaymentTerms,
} from './payments.js';
import { lockDocument, type Actor } from './save-document.js';
import type { CustomerPaymentBody } from './schemas.js';

export async function saveCustomerPayment(db: Db, actor: Actor, body: CustomerPaymentBody): Promise<Done> {
  const now = new Date().toISOString();
  return answering(async () => {
    const received = readPaymentAmount(body.PaymentAmount);
    const terms = readPaymentTerms(body);
    const shares = body.InvoiceCredit.map((credit) => ({
      documentId: readKey(credit.QuoteID),
      amount: readPaymentAmount(credit.PaymentAmount),
    }));
    if (shares.reduce((total, share) => total + share.amount, 0) > received) {
      throw new OperationRefusal(400, 'Total of invoice amounts could not be greater than Payment Amount');
    }
    await db.transaction().execute(async (trx) => {
      const before = new Map<number, DocumentFigures & { number: string }>();
      for (const documentId of [...new Set(shares.map((share) => share.documentId))].sort((a, b) => a - b)) {
        before.set(documentId, await lockDocument(trx, actor.storeId, documentId, now));
      }
      const after = new Map<number, DocumentFigures>();
      for (const { documentId, amount } of shares) {
        const figures = await addToPaidTotal(trx, documentId, amount);
        if (figures === undefined) {
          throw new OperationRefusal(400, `${before.get(documentId)?.number}: ${ABOVE_BALANCE}`);
        }
        after.set(documentId, figures);
        await insertPayment(trx, actor, documentId, { amount, ...terms }, now);
      }
      await keepFigures(trx, actor.storeId, [...before.values()], [...after.values()]);
    });
    return success();
  });
}
