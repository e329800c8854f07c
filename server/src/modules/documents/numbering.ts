/**
 * Document numbers. Each kind has a prefix and a next number on the store ("INV-" and "0001");
 * the next number is text so that its width is kept: "0009" is followed by "0010", "99" by "100".
 * The proposed number is the first one from the counter on that no document of the kind uses
 * yet; saving a new document under the proposed number moves the counter past it.
 */
import type { Db } from '../../db/tables.js';
import type { DocumentKindLetter } from '../../vocabulary/document-kinds.js';

type TextColumn =
  | 'invoice_prefix'
  | 'invoice_next_number'
  | 'estimate_prefix'
  | 'estimate_next_number'
  | 'purchase_order_prefix'
  | 'purchase_order_next_number'
  | 'credit_note_prefix'
  | 'credit_note_next_number';
type CounterColumns = { prefix: TextColumn; next: TextColumn };

const COUNTERS: Record<DocumentKindLetter, CounterColumns> = {
  I: { prefix: 'invoice_prefix', next: 'invoice_next_number' },
  E: { prefix: 'estimate_prefix', next: 'estimate_next_number' },
  P: { prefix: 'purchase_order_prefix', next: 'purchase_order_next_number' },
  C: { prefix: 'credit_note_prefix', next: 'credit_note_next_number' },
};

/** The number after `number`: its last run of digits counts up, keeping its width; "" gives "1". */
export function followingNumber(number: string): string {
  const match = /^(.*?)(\d+)$/.exec(number);
  if (!match) return `${number}1`;
  const [, head = '', digits = ''] = match;
  const next = (BigInt(digits) + 1n).toString();
  return head + next.padStart(digits.length, '0');
}

export interface Proposal {
  /** The prefix and number together, as a document carries it. */
  number: string;
  /** The counter as the store holds it, and the value it takes once the proposal is used. */
  stored: string;
  following: string;
}

async function numberTaken(
  db: Db,
  storeId: number,
  kind: DocumentKindLetter,
  number: string,
): Promise<boolean> {
  const row = await db
    .selectFrom('documents')
    .select('id')
    .where('store_id', '=', storeId)
    .where('kind', '=', kind)
    .where('number', '=', number)
    .executeTakeFirst();
  return row !== undefined;
}

/** Enough to step over any run of numbers typed by hand; past it the clash is reported on save. */
const MAX_SKIPPED = 1000;

export async function proposeNumber(db: Db, storeId: number, kind: DocumentKindLetter): Promise<Proposal> {
  const columns = COUNTERS[kind];
  const store = await db
    .selectFrom('stores')
    .select([columns.prefix, columns.next])
    .where('id', '=', storeId)
    .executeTakeFirstOrThrow();
  const prefix = store[columns.prefix];
  const stored = store[columns.next];
  let counter = stored;
  for (
    let skipped = 0;
    skipped < MAX_SKIPPED && (await numberTaken(db, storeId, kind, prefix + counter));
    skipped++
  ) {
    counter = followingNumber(counter);
  }
  return { number: prefix + counter, stored, following: followingNumber(counter) };
}

/**
 * Moves the counter past a proposal that a new document took, unless someone changed the
 * counter meanwhile (then theirs stands).
 */
export async function advanceCounter(
  db: Db,
  storeId: number,
  kind: DocumentKindLetter,
  proposal: Proposal,
): Promise<void> {
  const { next } = COUNTERS[kind];
  await db
    .updateTable('stores')
    .set({ [next]: proposal.following })
    .where('id', '=', storeId)
    .where(next, '=', proposal.stored)
    .execute();
}
