/**
 * The receipt a customer gets when a payment is saved with "IsReceiptSend": the amount, day and
 * method of the payment, the document it was made on and what is still due, mailed to the
 * customer's e-mail. The payment is recorded before the receipt goes out, so a receipt that
 * can't be sent never undoes it: the payment's answer stays a success and says why no
 * receipt was sent.
 */
import type { FastifyBaseLogger } from 'fastify';
import { formatMicros } from '../../db/decimal.js';
import type { Db } from '../../db/tables.js';
import { isEmailAddress } from '../../email-address.js';
import type { Saved } from '../../http/reply-schemas.js';
import { formatStoreDate } from '../../render/document-pdf/dates.js';
import { escapeHtml } from '../../render/online-view/view-page.js';
import { KINDS } from '../../vocabulary/document-kinds.js';
import { PAYMENT_METHODS } from '../documents/payments.js';
import { storeNumberFormat } from '../settings/currency.js';
import type { Mailer } from './mailer.js';

export const ReceiptMessages = {
  noCustomerEmail: 'The payment was saved. No receipt was sent: the customer has no valid e-mail address.',
  notSent: 'The payment was saved, but the receipt could not be sent. Please try again later.',
} as const;

async function receiptFacts(db: Db, storeId: number, paymentId: number) {
  return db
    .selectFrom('document_payments')
    .innerJoin('documents', 'documents.id', 'document_payments.document_id')
    .innerJoin('customers', 'customers.id', 'documents.customer_id')
    .innerJoin('stores', 'stores.id', 'documents.store_id')
    .select([
      'document_payments.amount',
      'document_payments.payment_date',
      'document_payments.method',
      'documents.kind',
      'documents.number',
      'documents.grand_total',
      'documents.paid_total',
      'customers.company_name',
      'customers.email as customerEmail',
      'stores.name as storeName',
      'stores.email as storeEmail',
      'stores.date_format',
    ])
    .where('document_payments.id', '=', paymentId)
    .where('documents.store_id', '=', storeId)
    .executeTakeFirst();
}

type ReceiptFacts = NonNullable<Awaited<ReturnType<typeof receiptFacts>>>;

function receiptText(facts: ReceiptFacts, amount: string, balance: string) {
  const document = `${KINDS[facts.kind].title} #${facts.number}`;
  const day = formatStoreDate(facts.payment_date, facts.date_format);
  const method = PAYMENT_METHODS[facts.method] ?? 'Other';
  const refund = facts.kind === 'C';
  const paid = refund
    ? `We have refunded <b>${escapeHtml(amount)}</b> on ${escapeHtml(day)} by ${escapeHtml(method)} for ${escapeHtml(document)}.`
    : `Thank you for your payment of <b>${escapeHtml(amount)}</b> on ${escapeHtml(day)} by ${escapeHtml(method)} for ${escapeHtml(document)}.`;
  return {
    subject: `${refund ? 'Refund' : 'Payment'} receipt: ${document}`,
    html:
      `<p>Dear ${escapeHtml(facts.company_name)},</p><p>${paid}</p>` +
      `<p>Balance due: <b>${escapeHtml(balance)}</b></p><p>Thank You,<br/>${escapeHtml(facts.storeName)}</p>`,
  };
}

export class PaymentReceipts {
  constructor(
    private readonly db: Db,
    private readonly mailer: Mailer,
  ) {}

  /**
   * The answer of a payment save, after its receipt was mailed when one was asked for: a
   * refused payment is answered as it is, a saved one stays a success.
   */
  async follow(
    reply: Saved,
    wanted: boolean | undefined,
    storeId: number,
    log: FastifyBaseLogger,
  ): Promise<Saved> {
    if (wanted !== true || !('_value' in reply)) return reply;
    const note = await this.send(storeId, reply._value, log);
    return note === undefined ? reply : { ...reply, Message: note };
  }

  /** Mails the receipt of a saved payment; answers why none went out, if none did. */
  private async send(
    storeId: number,
    paymentId: number,
    log: FastifyBaseLogger,
  ): Promise<string | undefined> {
    const facts = await receiptFacts(this.db, storeId, paymentId);
    if (facts === undefined) return ReceiptMessages.notSent;
    if (!isEmailAddress(facts.customerEmail)) return ReceiptMessages.noCustomerEmail;
    const format = await storeNumberFormat(this.db, storeId);
    const balance = facts.grand_total - facts.paid_total;
    const { subject, html } = receiptText(
      facts,
      formatMicros(facts.amount, format),
      formatMicros(balance, format),
    );
    try {
      await this.mailer.send(
        { name: facts.storeName, email: facts.storeEmail },
        { to: [facts.customerEmail.trim()], subject, html },
      );
      return undefined;
    } catch (error) {
      log.warn({ err: error, paymentId }, 'The receipt of a saved payment could not be sent');
      return ReceiptMessages.notSent;
    }
  }
}
