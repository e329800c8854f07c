/**
 * Products, services and expenses. Lists show one type, 20 a page, searched by name and code as
 * plain text in any letter case. Saving with "IsTaxChange" false keeps the item's taxes; true
 * gives it exactly the rates of "Taxs". An item keeps its type family: a product may become a
 * service and back, an expense stays an expense. A billed expense can be neither changed nor
 * deleted; deleting is soft, so document lines keep their item.
 */
import { sql } from 'kysely';
import type { Db } from '../../db/tables.js';
import type { Done, Saved } from '../../http/reply-schemas.js';
import { pageOffset, readFlag, readKey, sortDirection } from '../../http/request-values.js';
import { columnContains, containsPattern } from '../../http/search-text.js';
import { ReplyStatus, refusal, success } from '../../http/service-reply.js';
import type { Session } from '../../http/session.js';
import { storeNumberFormat } from '../settings/currency.js';
import { readExpense, type ExpenseInput } from './expense-input.js';
import { readItem } from './item-input.js';
import { expenseFields, productRecord } from './item-records.js';
import { areStoreRates, itemTaxChoices, productTaxEntries, replaceItemTaxes } from './item-taxes.js';
import type { ItemDetailReply, ItemTaxesReply, ProductListReply } from './replies.js';
import type { ProductListQuery, ProductSaveRecord } from './schemas.js';

/**
 * The limit and the offset of a list both use this, and the reply reports it as "Pagesize", so the
 * three must stay the same number.
 */
export const ITEM_PAGE_SIZE = 20;

export const ItemRefusals = {
  notFound: 'This item was not found. It may have been deleted; please reload the list.',
  taxNotFound:
    'A tax chosen for this item was not found. It may have been deleted; please open the item again.',
  typeChange: 'An expense cannot be saved as a product or service, nor a product or service as an expense.',
  billedChange:
    'This expense is billed on a document and cannot be changed. Remove it from the document first.',
  billedDelete:
    'This expense is billed on a document and cannot be deleted. Remove it from the document first.',
} as const;

/**
 * The keys are the "SortBy" values the query schema allows, with '' also standing for no choice,
 * so a request picks a column here and its text never becomes SQL. Names and codes are compared in
 * lower case, which puts "apple" before "Banana".
 */
const SORT_COLUMNS = {
  '': sql`lower(${sql.ref('items.name')})`,
  ProductName: sql`lower(${sql.ref('items.name')})`,
  ProductCode: sql`lower(${sql.ref('items.code')})`,
  ProductPrice: sql.ref('items.price'),
  CostPrice: sql.ref('items.cost_price'),
} as const;

/** The items of the store that lists and pickers show. */
export function liveItems(db: Db, storeId: number) {
  return db.selectFrom('items').where('items.store_id', '=', storeId).where('items.deleted_at', 'is', null);
}

/**
 * Builds one filtered query and runs it twice: once for the count, once for the page. Kysely's
 * builders are immutable, so the count leaves the query untouched, and "ResultCnt" covers every
 * match, not just the rows of this page.
 */
export async function listItems(db: Db, storeId: number, query: ProductListQuery): Promise<ProductListReply> {
  let items = liveItems(db, storeId).where('items.type', '=', query.Type);
  // A key of 0 means no item was picked, the same as leaving it out.
  if (query.ProductID !== undefined && query.ProductID > 0)
    items = items.where('items.id', '=', query.ProductID);
  // A search of nothing but spaces counts as no search.
  const search = query.SearchKey?.trim() ?? '';
  if (search !== '') {
    const pattern = containsPattern(search);
    items = items.where((eb) =>
      eb.or([columnContains('items.name', pattern), columnContains('items.code', pattern)]),
    );
  }
  const { count } = await items
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  const direction = sortDirection(query.SortOrder);
  // The id breaks ties between equal names or prices. Without it the database could order them
  // differently for each page, and an item could show up twice or not at all.
  const rows = await items
    .selectAll('items')
    .orderBy(SORT_COLUMNS[query.SortBy ?? ''], direction)
    .orderBy('items.id', direction)
    .limit(ITEM_PAGE_SIZE)
    .offset(pageOffset(query.PageNumber, ITEM_PAGE_SIZE))
    .execute();
  const format = await storeNumberFormat(db, storeId);
  return success({
    List: rows.map((row) => productRecord(row, format)),
    Pagesize: ITEM_PAGE_SIZE,
    ResultCnt: Number(count),
  });
}

export async function listItemTaxes(db: Db, storeId: number): Promise<ItemTaxesReply> {
  return success({ List2: await productTaxEntries(db, storeId) });
}

/**
 * Serves all three item types. The left join keeps items that have no customer; an inner join
 * would make them look as if they did not exist.
 */
export async function itemDetail(db: Db, storeId: number, itemId: number): Promise<ItemDetailReply> {
  const item = await liveItems(db, storeId)
    .leftJoin('customers', 'customers.id', 'items.customer_id')
    .selectAll('items')
    .select('customers.company_name as customer_name')
    .where('items.id', '=', itemId)
    .executeTakeFirst();
  if (item === undefined) return refusal(ReplyStatus.NotFound, ItemRefusals.notFound);
  const format = await storeNumberFormat(db, storeId);
  return success({
    _object: {
      ...productRecord(item, format),
      Taxs: await itemTaxChoices(db, item.id),
      ...expenseFields(item, item.customer_name),
    },
  });
}

/**
 * Products and services are saved with these nulls, so the customer and date of an expense never
 * end up on them.
 */
const NO_EXPENSE: ExpenseInput = { customerId: null, expenseDate: null };

/** Inserts (key 0) or updates an item; answers its key in "_value". */
export async function saveItem(db: Db, session: Session, record: ProductSaveRecord): Promise<Saved> {
  const { storeId, userId } = session;
  const input = readItem(record);
  // readItem answers a string when the record can't be taken, and that string is the message of
  // the refusal.
  if (typeof input === 'string') return refusal(ReplyStatus.Invalid, input);
  const expense = input.type === 'E' ? await readExpense(db, storeId, record) : NO_EXPENSE;
  // Only a refusal has "Status"; the expense input does not, so this check tells the two apart.
  if ('Status' in expense) return expense;
  const taxChange = readFlag(record.IsTaxChange);
  // Drops repeated rates and keeps the order of their first appearance: 3, 5, 3 becomes 3, 5.
  const rateIds = [...new Set(record.Taxs.map((choice) => readKey(choice.TaxRateId)))];
  const itemId = readKey(record.ProductID);
  const now = new Date().toISOString();
  // Shared by the insert and the update. The store, the creator and the creation time are added
  // only on insert, so an update leaves them as they were.
  const values = {
    type: input.type,
    name: input.name,
    code: input.code,
    price: input.price,
    cost_price: input.costPrice,
    description: input.description,
    stock: input.stock,
    allow_inventory: input.allowInventory ? 1 : 0,
    allow_tax: input.allowTax ? 1 : 0,
    customer_id: expense.customerId,
    expense_date: expense.expenseDate,
    modified_by: userId,
    updated_at: now,
  };

  // The item and its taxes are written together: an error thrown halfway rolls both back. A
  // refusal is an ordinary return, which commits, so each one has to come before anything is
  // written.
  return db.transaction().execute(async (trx) => {
    // The rates are checked only when they will be written; with "IsTaxChange" false, a deleted
    // rate still listed in "Taxs" does not stop the save.
    if (taxChange && !(await areStoreRates(trx, storeId, rateIds))) {
      return refusal(ReplyStatus.NotFound, ItemRefusals.taxNotFound);
    }
    if (itemId === 0) {
      const created = await trx
        .insertInto('items')
        .values({ ...values, store_id: storeId, created_by: userId, created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      if (taxChange) await replaceItemTaxes(trx, created.id, rateIds);
      return success({ _value: created.id });
    }
    // The update below matches by id alone, so this lookup is what makes sure the item is in the
    // session's store and not deleted.
    const saved = await liveItems(trx, storeId)
      .select(['items.type', 'items.billed_document_id'])
      .where('items.id', '=', itemId)
      .executeTakeFirst();
    if (saved === undefined) return refusal(ReplyStatus.NotFound, ItemRefusals.notFound);
    // Compares only whether each side is an expense: P to S passes, E to P or S to E is refused.
    if ((saved.type === 'E') !== (input.type === 'E'))
      return refusal(ReplyStatus.Conflict, ItemRefusals.typeChange);
    // The billed condition is part of the update itself, so no gap opens between checking it and
    // writing. The item was found just above, so zero updated rows is read as billed.
    const updated = await trx
      .updateTable('items')
      .set(values)
      .where('id', '=', itemId)
      .where('billed_document_id', 'is', null)
      .executeTakeFirst();
    if (updated.numUpdatedRows === 0n) return refusal(ReplyStatus.Conflict, ItemRefusals.billedChange);
    if (taxChange) await replaceItemTaxes(trx, itemId, rateIds);
    return success({ _value: itemId });
  });
}

/** Deletes softly: the item leaves lists and pickers, documents keep their lines. */
export async function deleteItem(db: Db, storeId: number, itemId: number): Promise<Done> {
  // One update carries all the conditions, so an item that is billed, deleted already or in
  // another store is left alone. Only when nothing was updated does a second query find out which
  // message fits.
  const now = new Date().toISOString();
  const deleted = await db
    .updateTable('items')
    .set({ deleted_at: now, updated_at: now })
    .where('id', '=', itemId)
    .where('store_id', '=', storeId)
    .where('deleted_at', 'is', null)
    .where('billed_document_id', 'is', null)
    .executeTakeFirst();
  if (deleted.numUpdatedRows > 0n) return success();
  // An item still live here was held back by its bill; otherwise it is gone or was never in this
  // store.
  const billed = await liveItems(db, storeId)
    .select('items.id')
    .where('items.id', '=', itemId)
    .executeTakeFirst();
  return billed === undefined
    ? refusal(ReplyStatus.NotFound, ItemRefusals.notFound)
    : refusal(ReplyStatus.Conflict, ItemRefusals.billedDelete);
}
