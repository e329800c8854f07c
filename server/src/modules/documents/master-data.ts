/**
 * What a document needs of the store's customers and items: that each key it names belongs to
 * the store, and the expenses it bills. An expense is billed on one document at most; billing is
 * a conditional update, so two documents saved at once can never both take the same expense.
 */
import type { Db } from '../../db/tables.js';
import { OperationRefusal } from '../../http/refusal.js';
import type { ItemType } from '../../vocabulary/item-types.js';

export async function customerOfStore(db: Db, storeId: number, customerId: number): Promise<boolean> {
  const customer = await db
    .selectFrom('customers')
    .select('id')
    .where('id', '=', customerId)
    .where('store_id', '=', storeId)
    .executeTakeFirst();
  return customer !== undefined;
}

export async function requireCustomer(db: Db, storeId: number, customerId: number): Promise<void> {
  if (!(await customerOfStore(db, storeId, customerId))) {
    throw new OperationRefusal(
      404,
      'The customer of this document was not found. Please choose the customer again.',
    );
  }
}

export interface LineItem {
  id: number;
  type: ItemType;
  name: string;
  billedDocumentId: number | null;
}

/**
 * The items the lines name, each checked to belong to the store. A deleted item is taken only
 * when the document already had it on a line, so a saved document keeps its lines.
 */
export async function requireLineItems(
  db: Db,
  storeId: number,
  itemIds: number[],
  documentId: number | null,
): Promise<Map<number, LineItem>> {
  const wanted = [...new Set(itemIds)];
  const rows = await db
    .selectFrom('items')
    .select(['id', 'type', 'name', 'billed_document_id', 'deleted_at'])
    .where('store_id', '=', storeId)
    .where('id', 'in', wanted)
    .execute();
  const kept = new Set<number>();
  if (documentId !== null) {
    const lines = await db
      .selectFrom('document_lines')
      .select('item_id')
      .where('document_id', '=', documentId)
      .execute();
    for (const line of lines) kept.add(line.item_id);
  }
  const items = new Map<number, LineItem>();
  for (const row of rows) {
    if (row.deleted_at !== null && !kept.has(row.id)) continue;
    items.set(row.id, {
      id: row.id,
      type: row.type,
      name: row.name,
      billedDocumentId: row.billed_document_id,
    });
  }
  itemIds.forEach((id, index) => {
    if (!items.has(id)) {
      throw new OperationRefusal(404, `The product, service or expense of line ${index + 1} was not found.`);
    }
  });
  return items;
}

/** Bills each expense on the document; refuses when another document took one first. */
export async function billExpenses(
  db: Db,
  storeId: number,
  documentId: number,
  expenses: LineItem[],
): Promise<void> {
  for (const expense of expenses) {
    const result = await db
      .updateTable('items')
      .set({ billed_document_id: documentId })
      .where('id', '=', expense.id)
      .where('store_id', '=', storeId)
      .where((eb) => eb.or([eb('billed_document_id', 'is', null), eb('billed_document_id', '=', documentId)]))
      .executeTakeFirst();
    if (result.numUpdatedRows === 0n) {
      const billedOn = await db
        .selectFrom('items')
        .innerJoin('documents', 'documents.id', 'items.billed_document_id')
        .select('documents.number')
        .where('items.id', '=', expense.id)
        .executeTakeFirst();
      const where = billedOn === undefined ? 'another document' : billedOn.number;
      throw new OperationRefusal(409, `The expense "${expense.name}" is already billed on ${where}.`);
    }
  }
}

/** Unbills the document's expenses, all of them or all but those still on its lines. */
export async function unbillExpenses(
  db: Db,
  storeId: number,
  documentId: number,
  keep: number[] = [],
): Promise<void> {
  let update = db
    .updateTable('items')
    .set({ billed_document_id: null })
    .where('store_id', '=', storeId)
    .where('billed_document_id', '=', documentId);
  if (keep.length > 0) update = update.where('id', 'not in', keep);
  await update.execute();
}
