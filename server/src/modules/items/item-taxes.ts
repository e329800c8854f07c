/**
 * The rates an item carries, in the order they were chosen. A rate named for an item must be
 * one of the store's; deleting a rate or its tax takes it off the items (the database cascades).
 */
import { microsToNumber } from '../../db/decimal.js';
import type { Db } from '../../db/tables.js';
import { storeRates } from '../taxes/service.js';

function itemRates(db: Db) {
  return db
    .selectFrom('item_taxes')
    .innerJoin('tax_rates', 'tax_rates.id', 'item_taxes.tax_rate_id')
    .innerJoin('taxes', 'taxes.id', 'tax_rates.tax_id')
    .select(['item_taxes.item_id', 'tax_rates.id', 'tax_rates.rate', 'taxes.name', 'taxes.inclusive']);
}

/** "Taxs" of an item's detail: its rates as the editors' tax choices. */
export async function itemTaxChoices(db: Db, itemId: number) {
  const rates = await itemRates(db)
    .where('item_taxes.item_id', '=', itemId)
    .orderBy('item_taxes.position')
    .execute();
  return rates.map((rate) => ({
    TaxRateId: rate.id,
    TaxName: rate.name,
    TaxRate: microsToNumber(rate.rate),
    IsTaxInclusive: rate.inclusive === 1,
  }));
}

/**
 * "List2": the taxes of every item of the store whose taxes are switched on, for the lines a
 * document takes from items.
 */
export async function productTaxEntries(db: Db, storeId: number) {
  const rates = await itemRates(db)
    .innerJoin('items', 'items.id', 'item_taxes.item_id')
    .select('items.price')
    .where('items.store_id', '=', storeId)
    .where('items.deleted_at', 'is', null)
    .where('items.allow_tax', '=', 1)
    .orderBy('items.id')
    .orderBy('item_taxes.position')
    .execute();
  return rates.map((rate) => ({
    TaxRateID: rate.id,
    ProductID: rate.item_id,
    ProductPrice: microsToNumber(rate.price),
    TaxRate: microsToNumber(rate.rate),
    TaxName: rate.name,
    IsTaxInclusive: rate.inclusive === 1,
  }));
}

/** Whether every rate is one of the store's. */
export async function areStoreRates(db: Db, storeId: number, rateIds: number[]): Promise<boolean> {
  if (rateIds.length === 0) return true;
  const found = await storeRates(db, storeId)
    .select('tax_rates.id')
    .where('tax_rates.id', 'in', rateIds)
    .execute();
  return found.length === rateIds.length;
}

/** Gives the item exactly these rates, in this order (the rates already checked to be the store's). */
export async function replaceItemTaxes(db: Db, itemId: number, rateIds: number[]): Promise<void> {
  await db.deleteFrom('item_taxes').where('item_id', '=', itemId).execute();
  if (rateIds.length === 0) return;
  await db
    .insertInto('item_taxes')
    .values(rateIds.map((rateId, index) => ({ item_id: itemId, tax_rate_id: rateId, position: index + 1 })))
    .execute();
}
