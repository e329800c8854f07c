/**
 * A document's balance, read from its own row: the grand total less the paid total it keeps
 * (`documents.paid_total`, the sum of its payments). The document is open while the balance is
 * above zero (`documents.is_open`).
 */
import { sql } from 'kysely';

/** Grand total less payments. */
export const balanceAmount = sql<number>`(${sql.ref('documents.grand_total')} - ${sql.ref('documents.paid_total')})`;

/** The open part of a balance: the balance where positive, else 0. */
export const openBalanceAmount = sql<number>`(case when ${sql.ref('documents.is_open')} = 1 then ${balanceAmount} else 0 end)`;

/** The first moment of today in UTC as stored dates write it; a due date before it has passed. */
export function startOfDay(today: Date): string {
  return new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate())).toISOString();
}
