/**
 * The store's taxes. A tax has a name of 1 to 20 characters, an inclusive flag and rates in
 * percent, shown in the order they were written. Saving a tax writes its whole record: the rows
 * sent are the tax's rates, so a saved rate left out is removed. Removing a tax or a rate takes
 * it off the items that had it (the database cascades); documents keep their own copies. A tax's
 * VAT category and exemption reason are read by tax-category.ts.
 */
import { microsToNumber } from '../../db/decimal.js';
import type { Db } from '../../db/tables.js';
import type { Done, Saved } from '../../http/reply-schemas.js';
import { readFlag, readKey } from '../../http/request-values.js';
import { ReplyStatus, refusal, success } from '../../http/service-reply.js';
import { readRates, type RateInput } from './rates.js';
import { NEW_TAX_CATEGORY, readTaxCategory } from './tax-category.js';
import type { TaxChoicesReply, TaxListReply } from './replies.js';
import type { TaxRecord } from './schemas.js';

export const MAX_TAX_NAME_LENGTH = 20;

export const TaxMessages = {
  noName: 'Please enter the tax name.',
  longName: `The tax name can be at most ${MAX_TAX_NAME_LENGTH} characters long.`,
  taxNotFound: 'This tax was not found. It may have been deleted; please reload the tax list.',
  rateNotFound: 'This tax rate was not found. It may have been removed; please open the tax again.',
} as const;

/** The store's rates with their tax, in the order taxes and rates are shown. */
export function storeRates(db: Db, storeId: number) {
  return db
    .selectFrom('tax_rates')
    .innerJoin('taxes', 'taxes.id', 'tax_rates.tax_id')
    .where('taxes.store_id', '=', storeId)
    .orderBy('taxes.id')
    .orderBy('tax_rates.position')
    .orderBy('tax_rates.id');
}

/** "Taxes": every tax with its rates, for the tax list and the tax editor. */
export async function listTaxes(db: Db, storeId: number): Promise<TaxListReply> {
  const taxes = await db
    .selectFrom('taxes')
    .select(['id', 'name', 'inclusive', 'vat_category', 'exemption_reason'])
    .where('store_id', '=', storeId)
    .orderBy('id')
    .execute();
  const rates = await storeRates(db, storeId)
    .select(['tax_rates.id', 'tax_rates.tax_id', 'tax_rates.rate'])
    .execute();
  return success({
    Taxes: taxes.map((tax) => ({
      TaxId: tax.id,
      TaxName: tax.name,
      IsTaxInclusive: tax.inclusive === 1,
      TaxRates: rates
        .filter((rate) => rate.tax_id === tax.id)
        .map((rate) => ({ TaxRateId: rate.id, TaxRate: microsToNumber(rate.rate) })),
      VatCategory: tax.vat_category,
      ExemptionReason: tax.exemption_reason,
    })),
  });
}

/** "List": one choice per rate, for the tax check boxes of the item and expense editors. */
export async function listTaxChoices(db: Db, storeId: number): Promise<TaxChoicesReply> {
  const rates = await storeRates(db, storeId)
    .select(['tax_rates.id', 'tax_rates.rate', 'taxes.id as tax_id', 'taxes.name', 'taxes.inclusive'])
    .execute();
  return success({
    List: rates.map((rate) => ({
      TaxRateId: rate.id,
      TaxName: rate.name,
      TaxRate: microsToNumber(rate.rate),
      TaxId: rate.tax_id,
      IsTaxInclusive: rate.inclusive === 1,
    })),
  });
}

function nameProblem(name: string): string | undefined {
  if (name === '') return TaxMessages.noName;
  if (name.length > MAX_TAX_NAME_LENGTH) return TaxMessages.longName;
  return undefined;
}

async function writeRates(db: Db, taxId: number, rates: RateInput[]): Promise<void> {
  const kept = rates.filter((rate) => rate.id > 0).map((rate) => rate.id);
  let removal = db.deleteFrom('tax_rates').where('tax_id', '=', taxId);
  if (kept.length > 0) removal = removal.where('id', 'not in', kept);
  await removal.execute();
  for (const [index, rate] of rates.entries()) {
    const position = index + 1;
    if (rate.id > 0) {
      await db
        .updateTable('tax_rates')
        .set({ rate: rate.rate, position })
        .where('id', '=', rate.id)
        .where('tax_id', '=', taxId)
        .execute();
    } else {
      await db.insertInto('tax_rates').values({ tax_id: taxId, rate: rate.rate, position }).execute();
    }
  }
}

/** Saves a new tax (TaxId 0) or an existing one with its rates; answers the tax's key in "_value". */
export async function saveTax(db: Db, storeId: number, record: TaxRecord): Promise<Saved> {
  const name = record.TaxName.trim();
  const problem = nameProblem(name);
  if (problem !== undefined) return refusal(ReplyStatus.Invalid, problem);
  const rates = readRates(record.TaxRates);
  if (typeof rates === 'string') return refusal(ReplyStatus.Invalid, rates);
  const inclusive = readFlag(record.IsTaxInclusive) ? 1 : 0;
  const now = new Date().toISOString();
  const taxId = readKey(record.TaxId);

  return db.transaction().execute(async (trx) => {
    if (taxId === 0) {
      // A new tax has no saved rates yet: a rate key can only be another tax's.
      if (rates.some((rate) => rate.id > 0)) return refusal(ReplyStatus.NotFound, TaxMessages.rateNotFound);
      const category = readTaxCategory(record, NEW_TAX_CATEGORY, rates);
      if (typeof category === 'string') return refusal(ReplyStatus.Invalid, category);
      const tax = await trx
        .insertInto('taxes')
        .values({ store_id: storeId, name, inclusive, ...category, created_at: now, updated_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      await writeRates(trx, tax.id, rates);
      return success({ _value: tax.id });
    }
    const tax = await trx
      .selectFrom('taxes')
      .select(['id', 'vat_category', 'exemption_reason'])
      .where('id', '=', taxId)
      .where('store_id', '=', storeId)
      .executeTakeFirst();
    if (tax === undefined) return refusal(ReplyStatus.NotFound, TaxMessages.taxNotFound);
    const saved = await trx.selectFrom('tax_rates').select('id').where('tax_id', '=', taxId).execute();
    const savedIds = new Set(saved.map((rate) => rate.id));
    if (rates.some((rate) => rate.id > 0 && !savedIds.has(rate.id))) {
      return refusal(ReplyStatus.NotFound, TaxMessages.rateNotFound);
    }
    const category = readTaxCategory(record, tax, rates);
    if (typeof category === 'string') return refusal(ReplyStatus.Invalid, category);
    await trx
      .updateTable('taxes')
      .set({ name, inclusive, ...category, updated_at: now })
      .where('id', '=', taxId)
      .execute();
    await writeRates(trx, taxId, rates);
    return success({ _value: taxId });
  });
}

/** Deletes one rate (when `rateId` is given, of the tax `taxId` when that is given too) or a whole tax. */
export async function deleteTax(db: Db, storeId: number, taxId: number, rateId: number): Promise<Done> {
  if (rateId > 0) {
    let rate = storeRates(db, storeId).select('tax_rates.id').where('tax_rates.id', '=', rateId);
    if (taxId > 0) rate = rate.where('taxes.id', '=', taxId);
    if ((await rate.executeTakeFirst()) === undefined)
      return refusal(ReplyStatus.NotFound, TaxMessages.rateNotFound);
    await db.deleteFrom('tax_rates').where('id', '=', rateId).execute();
    return success();
  }
  const removed = await db
    .deleteFrom('taxes')
    .where('id', '=', taxId)
    .where('store_id', '=', storeId)
    .executeTakeFirst();
  if (removed.numDeletedRows === 0n) return refusal(ReplyStatus.NotFound, TaxMessages.taxNotFound);
  return success();
}
