/**
 * Payments recorded against a document. A payment is above zero and at most the document's
 * balance, checked under the document's row lock so that two payments made at once can't
 * together pay more than the balance; deleting one restores the balance.
 */
import { microsToNumber, parseMicros } from '../../db/decimal.js';
import type { Db } from '../../db/tables.js';
import { answering, OperationRefusal } from '../../http/refusal.js';
import type { Done, Saved } from '../../http/reply-schemas.js';
import { readKey } from '../../http/request-values.js';
import { refusal, ReplyStatus, success } from '../../http/service-reply.js';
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

/** The sum of the document's payments, in SQL. */
export async function paidOn(db: Db, documentId: number): Promise<number> {
  const { paid } = await db
    .selectFrom('document_payments')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount'), eb.lit(0)).as('paid'))
    .where('document_id', '=', documentId)
    .executeTakeFirstOrThrow();
  return Number(paid);
}

export async function paymentRecords(db: Db, documentId: number) {
  const payments = await db
    .selectFrom('document_payments')
    .selectAll()
    .where('document_id', '=', documentId)
    .orderBy('payment_date')
    .orderBy('id')
    .execute();
  return {
    total: await paidOn(db, documentId),
    records: payments.map((payment) => ({
      OrderPaymentID: payment.id,
      Notes: payment.notes,
      PaymentDate: payment.payment_date,
      PaymentAmount: microsToNumber(payment.amount),
      MethodName: PAYMENT_METHODS[payment.method] ?? 'Other',
    })),
  };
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
 * Whether the amount fits the document's balance. Call under the document's row lock
 * (`lockDocument`), in the transaction that then records the payment.
 */
export async function fitsBalance(trx: Db, documentId: number, amount: number): Promise<boolean> {
  const { grand_total } = await trx
    .selectFrom('documents')
    .select('grand_total')
    .where('id', '=', documentId)
    .executeTakeFirstOrThrow();
  return amount <= grand_total - (await paidOn(trx, documentId));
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
      await lockDocument(trx, actor.storeId, documentId, now);
      if (!(await fitsBalance(trx, documentId, payment.amount)))
        throw new OperationRefusal(400, ABOVE_BALANCE);
      return insertPayment(trx, actor, documentId, payment, now);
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
  const { records } = await paymentRecords(db, documentId);
  return success({ List: records });
}

export async function deletePayment(
  db: Db,
  storeId: number,
  documentKey: number | string,
  paymentKey: number | string,
): Promise<Done> {
  const documentId = readKey(documentKey);
  if (!(await documentOfStore(db, storeId, documentId)))
    return refusal(ReplyStatus.NotFound, DOCUMENT_NOT_FOUND);
  const result = await db
    .deleteFrom('document_payments')
    .where('id', '=', readKey(paymentKey))
    .where('document_id', '=', documentId)
    .executeTakeFirst();
  if (result.numDeletedRows === 0n) return refusal(ReplyStatus.NotFound, PAYMENT_NOT_FOUND);
  return success();
}
