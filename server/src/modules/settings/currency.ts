/**
 * The store's currency and number format: the currency chosen from the list, the symbol written
 * before amounts (at most three characters), the decimal places (0 to 4) and the two
 * separators, which must differ so that an amount reads one way only. Sign-in hands them to the
 * app, and prices are written with them.
 */
import type { NumberFormat } from '../../db/decimal.js';
import type { Db } from '../../db/tables.js';
import type { Done } from '../../http/reply-schemas.js';
import { ReplyStatus, refusal, success } from '../../http/service-reply.js';
import { currencies, isOfferedCurrency } from './currencies.js';
import type { CurrencyListReply, CurrencyReply } from './replies.js';
import type { CurrencyRecord } from './schemas.js';
import { selectStore, writeStore } from './store-row.js';

/**
 * Counted with `length`, that is in UTF-16 units, after trimming: "CHF" and "NT$" just fit.
 * Raising it changes the check and the message together.
 */
export const MAX_SYMBOL_LENGTH = 3;

export const CurrencyMessages = {
  notOffered: 'Please choose a currency from the list.',
  noSymbol: 'Please enter the currency symbol.',
  longSymbol: `The currency symbol can be at most ${MAX_SYMBOL_LENGTH} characters long.`,
  sameSeparators: 'The thousands separator and the decimal separator must be different.',
} as const;

/**
 * Expects `name` and `symbol` already trimmed, so a symbol of spaces arrives as "" and gets the
 * noSymbol message. The first problem found is the one answered. The symbol need not be the listed
 * one: "USD (US Dollar)" with "US$" passes.
 */
function currencyProblem(name: string, symbol: string, record: CurrencyRecord): string | undefined {
  if (!isOfferedCurrency(name)) return CurrencyMessages.notOffered;
  if (symbol === '') return CurrencyMessages.noSymbol;
  if (symbol.length > MAX_SYMBOL_LENGTH) return CurrencyMessages.longSymbol;
  // The schema checks each separator on its own, so "," sent for both gets through it and is
  // caught only here.
  if (record.DecimalToken === record.ThousandToken) return CurrencyMessages.sameSeparators;
  return undefined;
}

/**
 * `CurrencyName` is the full "USD (US Dollar)" text, and `setCurrency` accepts only that text
 * back, not the bare code.
 */
export function currencyList(): CurrencyListReply {
  return success({ List: currencies.map(({ name, symbol }) => ({ CurrencyName: name, Currency: symbol })) });
}

/**
 * The reply is a list holding the one store. The decimal places go out as text, so 2 becomes "2";
 * a store that does not exist makes the query throw.
 */
export async function storeCurrency(db: Db, storeId: number): Promise<CurrencyReply> {
  const store = await selectStore(db, storeId)
    .select(['currency_name', 'currency', 'decimal_separator', 'thousands_separator', 'decimal_places'])
    .executeTakeFirstOrThrow();
  return success({
    List: [
      {
        StoreID: storeId,
        CurrencyName: store.currency_name,
        Currency: store.currency,
        DecimalToken: store.decimal_separator,
        ThousandToken: store.thousands_separator,
        PlaceToken: String(store.decimal_places),
      },
    ],
  });
}

export async function setCurrency(db: Db, storeId: number, record: CurrencyRecord): Promise<Done> {
  const name = record.CurrencyName.trim();
  const symbol = record.Currency.trim();
  const problem = currencyProblem(name, symbol, record);
  if (problem !== undefined) return refusal(ReplyStatus.Invalid, problem);
  // Reached only when every check has passed, so a refused request changes nothing. `PlaceToken`
  // may come as 2 or "2"; `Number` makes both 2 for the column.
  await writeStore(db, storeId, {
    currency_name: name,
    currency: symbol,
    decimal_separator: record.DecimalToken,
    thousands_separator: record.ThousandToken,
    decimal_places: Number(record.PlaceToken),
  });
  return success();
}

/** How the store writes amounts: its symbol, places and separators. */
export async function storeNumberFormat(db: Db, storeId: number): Promise<NumberFormat> {
  const store = await db
    .selectFrom('stores')
    .select(['currency', 'decimal_places', 'decimal_separator', 'thousands_separator'])
    .where('id', '=', storeId)
    .executeTakeFirstOrThrow();
  // Unlike the reply of `storeCurrency`, the places stay a number here and the currency's name is
  // left out.
  return {
    currency: store.currency,
    places: store.decimal_places,
    decimalSeparator: store.decimal_separator,
    thousandsSeparator: store.thousands_separator,
  };
}
