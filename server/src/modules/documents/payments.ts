/**
 * Payments recorded against a document. A payment is above zero and at most the document's
 * balance, checked under the document's row lock so that two payments made at once can't
 * together pay more than the balance; deleting one restores the balance. The document keeps
 * the sum of its payments (`paid_total`), changed in the transaction that adds or removes one.
 */
import { microsToNumber, parseMicros } from '../../db/decimal.js';
import type { Db } from '../../db/tables.js';
import { answering, OperationRefusal } from '../../http/refusal.js';
import type { Done, Saved } from '../../http/reply-schemas.js';
import { readKey } from '../../http/request-values.js';
import { refusal, ReplyStatus, success } from '../../http/service-reply.js';
import { FIGURE_COLUMNS, keepFigures, type DocumentFigures } from './kept-figures.js';
import { readDate } from './read-values.js';
import type { PaymentListReply } from './replies.js';
import { DOCUMENT_NOT_FOUND, lockDocument, type Actor } from './save-document.js';
import type { PaymentBody } from './schemas.js';

export const PAYMENT_METHODS: Record<string, string> = {
  '1': 'Check',
  '2': 'COD',
  '3': 'Cash',
  '4': 'Credit Card',
  '5': 'Other',
  '6': 'Bank Transfer',
};

export const PAYMENT_NOT_FOUND = 'This payment was not found. It may have been deleted.';
const NOTES_LENGTH = 500;

/** The document's payments, by date; the kept paid total is their sum. */
export async function paymentRecords(db: Db, documentId: number) {
  const payments = await db
    .selectFrom('document_payments')
    .selectAll()
    .where('document_id', '=', documentId)
    .orderBy('payment_date')
    .orderBy('id')
    .execute();
  return payments.map((payment) => ({
    OrderPaymentID: payment.id,
    Notes: payment.notes,
    PaymentDate: payment.payment_date,
    PaymentAmount: microsToNumber(payment.amount),
    MethodName: PAYMENT_METHODS[payment.method] ?? 'Other',
  }));
}

/** The amount of one payment, in micros: a number above zero. */
export function readPaymentAmount(value: number | string): number {
  const amount = parseMicros(value);
  if (amount === null)
    throw new OperationRefusal(400, `The payment amount must be a number, not "${value}".`);
  if (amount <= 0) throw new OperationRefusal(400, 'Payment Amount should be greater than 0');
  return amount;
}

/** How a payment was made, and when: what a single payment and a customer's spread one share. */
export type PaymentTerms = Pick<PaymentBody, 'PaymentDate' | 'PaymentMethod' | 'Notes'>;

export function readPaymentTerms(body: PaymentTerms) {
  const method = String(body.PaymentMethod).trim();
  if (PAYMENT_METHODS[method] === undefined) {
    throw new OperationRefusal(
      400,
      'Please choose the payment method: Check, COD, Cash, Credit Card, Bank Transfer or Other.',
    );
  }
  const notes = (body.Notes ?? '').trim();
  if (notes.length > NOTES_LENGTH)
    throw new OperationRefusal(400, `The note can be at most ${NOTES_LENGTH} characters long.`);
  return {
    method,
    date: readDate(body.PaymentDate, 'The payment date'),
    notes: notes === '' ? null : notes,
  };
}

export type PaymentEntry = ReturnType<typeof readPaymentTerms> & { amount: number };

export const ABOVE_BALANCE = 'Payment Amount could not be greater than balance amount';

/**
 * Adds a payment's amount to the document's kept paid total, as long as that stays within the
 * grand total; answers the document's figures afterwards, or undefined when the amount is above
 * the balance. Call under the document's row lock (`lockDocument`), in the transaction that then
 * records the payment.
 */
export async function addToPaidTotal(
  trx: Db,
  documentId: number,
  amount: number,
): Promise<DocumentFigures | undefined> {
  return trx
    .updateTable('documents')
    .set((eb) => ({ paid_total: eb('paid_total', '+', amount) }))
    .where('id', '=', documentId)
    .where((eb) => eb(eb('paid_total', '+', amount), '<=', eb.ref('grand_total')))
    .returning(FIGURE_COLUMNS)
    .executeTakeFirst();
}

/** Writes the payment; its key. */
export async function insertPayment(
  trx: Db,
  actor: Actor,
  documentId: number,
  payment: PaymentEntry,
  now: string,
): Promise<number> {
  const inserted = await trx
    .insertInto('document_payments')
    .values({
      document_id: documentId,
      amount: payment.amount,
      payment_date: payment.date,
      method: payment.method,
      notes: payment.notes,
      created_by: actor.userId,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return inserted.id;
}

export async function addPayment(db: Db, actor: Actor, body: PaymentBody): Promise<Saved> {
  const documentId = readKey(body.SalesOrderID);
  const now = new Date().toISOString();
  return answering(async () => {
    const payment = { amount: readPaymentAmount(body.PaymentAmount), ...readPaymentTerms(body) };
    const id = await db.transaction().execute(async (trx) => {
      const before = await lockDocument(trx, actor.storeId, documentId, now);
      const after = await addToPaidTotal(trx, documentId, payment.amount);
      if (after === undefined) throw new OperationRefusal(400, ABOVE_BALANCE);
      const paymentId = await insertPayment(trx, actor, documentId, payment, now);
      await keepFigures(trx, actor.storeId, [before], [after]);
      return paymentId;
    });
    return success({ _value: id });
  });
}

async function documentOfStore(db: Db, storeId: number, documentId: number): Promise<boolean> {
  const row = await db
    .selectFrom('documents')
    .select('id')
    .where('id', '=', documentId)
    .where('store_id', '=', storeId)
    .executeTakeFirst();
  return row !== undefined;
}

export async function paymentList(db: Db, storeId: number, documentId: number): Promise<PaymentListReply> {
  if (!(await documentOfStore(db, storeId, documentId)))
    return refusal(ReplyStatus.NotFound, DOCUMENT_NOT_FOUND);
  return success({ List: await paymentRecords(db, documentId) });
}

/** Removes a payment, taking its amount off the document's kept paid total under the row lock. */
export async function deletePayment(
  db: Db,
  storeId: number,
  documentKey: number | string,
  paymentKey: number | string,
): Promise<Done> {
  const documentId = readKey(documentKey);
  const paymentId = readKey(paymentKey);
  return answering(() =>
    db.transaction().execute(async (trx) => {
      const before = await lockDocument(trx, storeId, documentId, new Date().toISOString());
      const removed = await trx
        .deleteFrom('document_payments')
        .where('id', '=', paymentId)
        .where('document_id', '=', documentId)
        .returning('amount')
        .executeTakeFirst();
      if (removed === undefined) throw new OperationRefusal(404, PAYMENT_NOT_FOUND);
      const after = await trx
        .updateTable('documents')
        .set((eb) => ({ paid_total: eb('paid_total', '-', removed.amount) }))
        .where('id', '=', documentId)
        .returning(FIGURE_COLUMNS)
        .executeTakeFirstOrThrow();
      await keepFigures(trx, storeId, [before], [after]);
      return success();
    }),
  );
}
