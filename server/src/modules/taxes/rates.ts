/**
 * Reading the rate rows of a tax as the editor sends them. A rate is a percentage from 0 to 100,
 * kept exactly; a row that is empty or not a number is refused with words naming its place.
 */
import { parseMicros } from '../../db/decimal.js';
import { readKey } from '../../http/request-values.js';
import type { TaxRecord } from './schemas.js';

export const MAX_RATE_MICROS = 100_000_000;

export interface RateInput {
  /** 0 for a new rate. */
  id: number;
  rate: number;
}

export const RateMessages = {
  empty: (row: number) => `Tax rate ${row} is empty. Please enter a percentage or remove the row.`,
  notANumber: (row: number) => `Tax rate ${row} is not a number. Please enter a percentage such as 5 or 7.5.`,
  outOfRange: (row: number) => `Tax rate ${row} must be between 0 and 100.`,
  repeated: (row: number) => `Tax rate ${row} is sent twice. Please open the tax again.`,
};

/** The rows read in order, or the words that refuse the first bad one. */
export function readRates(rows: TaxRecord['TaxRates']): RateInput[] | string {
  const rates: RateInput[] = [];
  const seen = new Set<number>();
  for (const [index, row] of rows.entries()) {
    const place = index + 1;
    if (typeof row.TaxRate === 'string' && row.TaxRate.trim() === '') return RateMessages.empty(place);
    const rate = parseMicros(row.TaxRate);
    if (rate === null) return RateMessages.notANumber(place);
    if (rate < 0 || rate > MAX_RATE_MICROS) return RateMessages.outOfRange(place);
    const id = readKey(row.TaxRateId);
    if (id > 0 && seen.has(id)) return RateMessages.repeated(place);
    seen.add(id);
    rates.push({ id, rate });
  }
  return rates;
}
