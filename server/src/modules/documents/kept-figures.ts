/**
 * The store's kept document figures (`document_figures`): per kind, tab and month, the number of
 * documents and the sums of their grand totals and paid totals, which the list counts and the
 * dashboard read instead of counting and summing documents.
 *
 * A write takes its documents' figures before the change (under their row locks) and after it,
 * and hands both here once, when its documents are written. The differences are written in one
 * statement, in the order of the figures' keys, so transactions that change the same figures at
 * once take their row locks in one order and wait for each other rather than deadlock.
 */
import { sql } from 'kysely';
import type { Db } from '../../db/tables.js';
import type { DocumentFiguresTable, DocumentRow } from './tables.js';

/** What a document adds to its store's figures. */
export const FIGURE_COLUMNS = ['id', 'kind', 'document_date', 'grand_total', 'paid_total'] as const;

export type DocumentFigures = Pick<DocumentRow, (typeof FIGURE_COLUMNS)[number]>;

type FigureChange = Omit<DocumentFiguresTable, 'store_id'>;

/** The month a document counts in: "2026-03" of "2026-03-01T08:00:00.000Z". */
export function monthOf(documentDate: string): string {
  return documentDate.slice(0, 7);
}

export function isOpen(document: Pick<DocumentFigures, 'grand_total' | 'paid_total'>): number {
  return document.grand_total > document.paid_total ? 1 : 0;
}

function changesBetween(before: DocumentFigures[], after: DocumentFigures[]): FigureChange[] {
  const changes = new Map<string, FigureChange>();
  const add = (document: DocumentFigures, sign: 1 | -1) => {
    const key = { kind: document.kind, is_open: isOpen(document), month: monthOf(document.document_date) };
    const name = `${key.kind}|${key.is_open}|${key.month}`;
    const change = changes.get(name) ?? { ...key, count: 0, total: 0, paid: 0 };
    change.count += sign;
    change.total += sign * document.grand_total;
    change.paid += sign * document.paid_total;
    changes.set(name, change);
  };
  for (const document of before) add(document, -1);
  for (const document of after) add(document, 1);
  return [...changes.entries()]
    .filter(([, change]) => change.count !== 0 || change.total !== 0 || change.paid !== 0)
    .sort(([first], [second]) => (first < second ? -1 : first > second ? 1 : 0))
    .map(([, change]) => change);
}

/**
 * Moves the store's figures from what the documents were (`before`; none for new ones) to what
 * they are now (`after`; none for deleted ones), in the transaction that changed them.
 */
export async function keepFigures(
  trx: Db,
  storeId: number,
  before: DocumentFigures[],
  after: DocumentFigures[],
): Promise<void> {
  const changes = changesBetween(before, after);
  if (changes.length === 0) return;
  await trx
    .insertInto('document_figures')
    .values(changes.map((change) => ({ store_id: storeId, ...change })))
    .onConflict((conflict) =>
      conflict.columns(['store_id', 'kind', 'is_open', 'month']).doUpdateSet({
        count: sql<number>`${sql.ref('document_figures.count')} + ${sql.ref('excluded.count')}`,
        total: sql<number>`${sql.ref('document_figures.total')} + ${sql.ref('excluded.total')}`,
        paid: sql<number>`${sql.ref('document_figures.paid')} + ${sql.ref('excluded.paid')}`,
      }),
    )
    .execute();
}
