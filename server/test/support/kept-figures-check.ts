/** The check that what the service keeps of payments and figures is what the documents hold. */
import assert from 'node:assert/strict';
import type { Db } from '../../src/db/tables.js';

/**
 * Recomputes every document's paid total and every store's figures from the documents and
 * payments themselves, and compares them with what the service keeps.
 */
export async function assertKeptFigures(db: Db, step: string): Promise<void> {
  const documents = await db.selectFrom('documents').selectAll().execute();
  const payments = await db.selectFrom('document_payments').select(['document_id', 'amount']).execute();
  const paid = new Map<number, number>();
  for (const payment of payments)
    paid.set(payment.document_id, (paid.get(payment.document_id) ?? 0) + payment.amount);
  const figures = new Map<string, { count: number; total: number; paid: number }>();
  for (const document of documents) {
    const paidTotal = paid.get(document.id) ?? 0;
    assert.equal(document.paid_total, paidTotal, `${step}: the paid total of ${document.number}`);
    assert.equal(
      document.is_open,
      document.grand_total > paidTotal ? 1 : 0,
      `${step}: ${document.number} open`,
    );
    const key = [document.store_id, document.kind, document.is_open, document.document_date.slice(0, 7)].join(
      ' ',
    );
    const figure = figures.get(key) ?? { count: 0, total: 0, paid: 0 };
    figures.set(key, {
      count: figure.count + 1,
      total: figure.total + document.grand_total,
      paid: figure.paid + paidTotal,
    });
  }
  const kept = await db.selectFrom('document_figures').selectAll().execute();
  assert.deepEqual(
    Object.fromEntries(
      kept
        .filter((row) => Number(row.count) !== 0 || Number(row.total) !== 0 || Number(row.paid) !== 0)
        .map((row) => [
          [row.store_id, row.kind, row.is_open, row.month].join(' '),
          { count: Number(row.count), total: Number(row.total), paid: Number(row.paid) },
        ]),
    ),
    Object.fromEntries(figures),
    `${step}: the kept figures`,
  );
}
