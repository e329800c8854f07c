/**
 * Writes a document with its lines, line taxes and custom fields inside the caller's
 * transaction. The lines given are the document's lines: the old ones are replaced, the totals
 * are computed afresh from them, and the expenses on them are billed to the document (those no
 * longer on it are unbilled). A saved document's new total may not fall below what has been
 * paid on it, so its balance never turns negative; the store's kept figures follow the write.
 */
import { isUniqueViolation } from '../../db/database.js';
import { formatMicros } from '../../db/decimal.js';
import type { Db } from '../../db/tables.js';
import { OperationRefusal } from '../../http/refusal.js';
import { KINDS } from '../../vocabulary/document-kinds.js';
import { storeNumberFormat } from '../settings/currency.js';
import type { DocumentInput } from './document-input.js';
import { keepFigures, type DocumentFigures } from './kept-figures.js';
import { billExpenses, requireCustomer, requireLineItems, unbillExpenses } from './master-data.js';
import { computeTotals, TotalsTooLargeError, type ComputedTotals } from './totals.js';

export interface WriteContext {
  storeId: number;
  userId: number;
  now: string;
}

export interface Written {
  id: number;
  totals: ComputedTotals;
  places: number;
}

function numberTakenMessage(input: DocumentInput): string {
  const title = KINDS[input.kind].title.toLowerCase();
  return `The number ${input.number} is already used by another ${title}. Please choose another number.`;
}

async function requireFreeNumber(db: Db, storeId: number, input: DocumentInput, documentId: number | null) {
  let query = db
    .selectFrom('documents')
    .select('id')
    .where('store_id', '=', storeId)
    .where('kind', '=', input.kind)
    .where('number', '=', input.number);
  if (documentId !== null) query = query.where('id', '!=', documentId);
  if ((await query.executeTakeFirst()) !== undefined)
    throw new OperationRefusal(409, numberTakenMessage(input));
}

function totalsOf(input: DocumentInput, places: number): ComputedTotals {
  try {
    return computeTotals(
      {
        lines: input.lines,
        percentages: [input.salesTax, input.tax2, input.tax3],
        shipping: input.shipping,
        discount: input.discount,
      },
      places,
    );
  } catch (error) {
    if (error instanceof TotalsTooLargeError) {
      throw new OperationRefusal(
        400,
        'The amounts of this document are too large. Please check quantities and prices.',
      );
    }
    throw error;
  }
}

async function writeLines(
  db: Db,
  documentId: number,
  input: DocumentInput,
  totals: ComputedTotals,
  types: string[],
) {
  for (const [index, line] of input.lines.entries()) {
    const computed = totals.lines[index];
    const { id: lineId } = await db
      .insertInto('document_lines')
      .values({
        document_id: documentId,
        position: index + 1,
        item_id: line.itemId,
        type: types[index] ?? 'P',
        code: line.code,
        name: line.name,
        quantity: line.quantity,
        price: line.price,
        cost_price: line.costPrice,
        discount: line.discount,
        amount: computed?.amount ?? 0,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (line.taxes.length === 0) continue;
    await db
      .insertInto('document_line_taxes')
      .values(
        line.taxes.map((tax, position) => ({
          line_id: lineId,
          position: position + 1,
          tax_rate_id: tax.taxRateId,
          tax_name: tax.name,
          rate: tax.rate,
          inclusive: tax.inclusive ? 1 : 0,
          amount: computed?.taxAmounts[position] ?? 0,
        })),
      )
      .execute();
  }
}

async function writeCustomFields(db: Db, documentId: number, input: DocumentInput) {
  if (input.customFields.length === 0) return;
  await db
    .insertInto('document_custom_fields')
    .values(
      input.customFields.map((field, index) => ({ document_id: documentId, position: index + 1, ...field })),
    )
    .execute();
}

function refuseRepeatedExpenses(itemIds: number[], expenseIds: Set<number>) {
  const seen = new Set<number>();
  itemIds.forEach((id, index) => {
    if (!expenseIds.has(id)) return;
    if (seen.has(id))
      throw new OperationRefusal(409, `Line ${index + 1} repeats an expense: an expense is billed once.`);
    seen.add(id);
  });
}

/**
 * Refuses a total below the payments already recorded. `saved` is read under the document's row
 * lock, which the payment code takes too, so a payment saved at the same time can't slip in
 * between.
 */
async function refuseBelowPayments(db: Db, storeId: number, saved: DocumentFigures, grandTotal: number) {
  if (saved.paid_total === 0 || grandTotal >= saved.paid_total) return;
  const paid = formatMicros(saved.paid_total, await storeNumberFormat(db, storeId));
  const title = KINDS[saved.kind].title.toLowerCase();
  throw new OperationRefusal(
    400,
    `This ${title} has payments of ${paid}; its total can't be less than that.`,
  );
}

/**
 * Inserts (`saved` null) or replaces the saved document, whose figures `saved` gives as they
 * stand under its row lock; answers its key and its totals. Deleted items are taken only from
 * the lines of `keepItemsOf` (the document itself, or a copy's source).
 */
export async function writeDocument(
  db: Db,
  context: WriteContext,
  input: DocumentInput,
  saved: DocumentFigures | null,
  keepItemsOf: number | null = saved?.id ?? null,
): Promise<Written> {
  const documentId = saved?.id ?? null;
  const { storeId } = context;
  const store = await db
    .selectFrom('stores')
    .select('decimal_places')
    .where('id', '=', storeId)
    .executeTakeFirstOrThrow();
  await requireCustomer(db, storeId, input.customerId);
  const itemIds = input.lines.map((line) => line.itemId);
  const items = await requireLineItems(db, storeId, itemIds, keepItemsOf);
  const expenses = [...items.values()].filter((item) => item.type === 'E');
  refuseRepeatedExpenses(itemIds, new Set(expenses.map((expense) => expense.id)));
  await requireFreeNumber(db, storeId, input, documentId);
  const totals = totalsOf(input, store.decimal_places);
  if (saved !== null) await refuseBelowPayments(db, storeId, saved, totals.grandTotal);

  const values = {
    kind: input.kind,
    number: input.number,
    customer_id: input.customerId,
    document_date: input.documentDate,
    due_date: input.dueDate,
    description: input.description,
    term_days: input.termDays,
    sub_total: totals.subTotal,
    line_tax_total: totals.lineTaxTotal,
    document_tax_total: totals.documentTaxTotal,
    discount: input.discount,
    shipping: input.shipping,
    sales_tax_name: input.salesTaxName,
    sales_tax: input.salesTax,
    tax_name2: input.taxName2,
    tax2: input.tax2,
    tax_name3: input.taxName3,
    tax3: input.tax3,
    grand_total: totals.grandTotal,
    payment_mode: input.paymentMode,
    modified_by: context.userId,
    updated_at: context.now,
  };
  let id: number;
  try {
    if (documentId === null) {
      ({ id } = await db
        .insertInto('documents')
        .values({
          ...values,
          store_id: storeId,
          mailed_at: null,
          created_by: context.userId,
          created_at: context.now,
        })
        .returning('id')
        .executeTakeFirstOrThrow());
    } else {
      id = documentId;
      await db
        .updateTable('documents')
        .set(values)
        .where('id', '=', id)
        .where('store_id', '=', storeId)
        .execute();
      await db.deleteFrom('document_lines').where('document_id', '=', id).execute();
      await db.deleteFrom('document_custom_fields').where('document_id', '=', id).execute();
    }
  } catch (error) {
    if (isUniqueViolation(error)) throw new OperationRefusal(409, numberTakenMessage(input));
    throw error;
  }
  const types = itemIds.map((itemId) => items.get(itemId)?.type ?? 'P');
  await writeLines(db, id, input, totals, types);
  await writeCustomFields(db, id, input);
  await unbillExpenses(
    db,
    storeId,
    id,
    expenses.map((expense) => expense.id),
  );
  await billExpenses(db, storeId, id, expenses);
  const written: DocumentFigures = {
    id,
    kind: input.kind,
    document_date: input.documentDate,
    grand_total: totals.grandTotal,
    paid_total: saved?.paid_total ?? 0,
  };
  await keepFigures(db, storeId, saved === null ? [] : [saved], [written]);
  return { id, totals, places: store.decimal_places };
}
