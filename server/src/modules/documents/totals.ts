/**
 * The totals of a document, computed from its lines in exact decimals (micros) with the rounding
 * points of the editor's full recomputation:
 *
 * - a line's amount is quantity × price − line discount, not rounded to the store's places;
 * - every line tax is computed on the full line amount and rounded to the store's places: an
 *   included tax is amount × rate ÷ (100 + rate) and adds nothing, an added tax is
 *   amount × rate ÷ 100 and adds its rounded value to the line-tax total;
 * - the grand total is the sub-total (not rounded) + the three document taxes on the sub-total
 *   (their sum rounded) + the line-tax total + shipping (rounded) − discount (rounded).
 *
 * Intermediate values are big integers, so nothing overflows before the result is checked.
 */
import { MICROS_PER_UNIT, multiplyMicros, roundMicros } from '../../db/decimal.js';

export interface TaxOnLine {
  taxRateId: number;
  name: string;
  /** Percentage in micros (5 % is 5_000_000). */
  rate: number;
  inclusive: boolean;
}

export interface LineFigures {
  quantity: number;
  price: number;
  discount: number;
  taxes: TaxOnLine[];
}

export interface DocumentFigures {
  lines: LineFigures[];
  /** The three document-level tax percentages. */
  percentages: [number, number, number];
  shipping: number;
  discount: number;
}

export interface ComputedLine {
  amount: number;
  /** The rounded amount of each of the line's taxes, in the line's order. */
  taxAmounts: number[];
}

export interface TaxRow {
  taxRateId: number;
  name: string;
  rate: number;
  inclusive: boolean;
  value: number;
}

export interface ComputedTotals {
  lines: ComputedLine[];
  taxRows: TaxRow[];
  subTotal: number;
  lineTaxTotal: number;
  documentTaxTotal: number;
  shipping: number;
  discount: number;
  grandTotal: number;
}

/** Thrown when a total leaves the range that micros keep exactly. */
export class TotalsTooLargeError extends Error {
  override name = 'TotalsTooLargeError';
}

const HUNDRED_PERCENT = 100n * MICROS_PER_UNIT;
const MAX_MICROS = BigInt(Number.MAX_SAFE_INTEGER);

/** numerator ÷ denominator (a value in micros), rounded half away from zero to `places` decimals. */
function ratioToPlaces(numerator: bigint, denominator: bigint, places: number): bigint {
  const unit = 10n ** BigInt(6 - places);
  const divisor = denominator * unit;
  const negative = numerator < 0n !== divisor < 0n;
  const n = numerator < 0n ? -numerator : numerator;
  const d = divisor < 0n ? -divisor : divisor;
  const rounded = ((n * 2n + d) / (d * 2n)) * unit;
  return negative ? -rounded : rounded;
}

function safe(value: bigint): number {
  if (value > MAX_MICROS || value < -MAX_MICROS) throw new TotalsTooLargeError('The amounts are too large');
  return Number(value);
}

function lineAmount(line: LineFigures): bigint {
  return BigInt(multiplyMicros(line.quantity, line.price)) - BigInt(line.discount);
}

function taxAmount(amount: bigint, tax: TaxOnLine, places: number): bigint {
  const rate = BigInt(tax.rate);
  return tax.inclusive
    ? ratioToPlaces(amount * rate, HUNDRED_PERCENT + rate, places)
    : ratioToPlaces(amount * rate, HUNDRED_PERCENT, places);
}

/** Tax rows grouped by rate key, in the order each key first occurs; values are summed rounded amounts. */
function groupTaxRows(lines: LineFigures[], computed: ComputedLine[]): TaxRow[] {
  const rows = new Map<number, TaxRow>();
  lines.forEach((line, index) => {
    line.taxes.forEach((tax, position) => {
      const value = computed[index]?.taxAmounts[position] ?? 0;
      const row = rows.get(tax.taxRateId);
      if (row === undefined) rows.set(tax.taxRateId, { ...tax, value });
      else row.value = safe(BigInt(row.value) + BigInt(value));
    });
  });
  return [...rows.values()];
}

/** `places` is the store's number of decimal places (0 to 6). */
export function computeTotals(document: DocumentFigures, places: number): ComputedTotals {
  const digits = Math.min(Math.max(Math.trunc(places), 0), 6);
  let subTotal = 0n;
  let lineTaxTotal = 0n;
  const lines = document.lines.map((line): ComputedLine => {
    const amount = lineAmount(line);
    subTotal += amount;
    const taxAmounts = line.taxes.map((tax) => {
      const value = taxAmount(amount, tax, digits);
      if (!tax.inclusive) lineTaxTotal += value;
      return safe(value);
    });
    return { amount: safe(amount), taxAmounts };
  });
  const percentages = document.percentages.reduce((sum, percent) => sum + BigInt(percent), 0n);
  const documentTaxTotal = ratioToPlaces(subTotal * percentages, HUNDRED_PERCENT, digits);
  const shipping = BigInt(roundMicros(document.shipping, digits));
  const discount = BigInt(roundMicros(document.discount, digits));
  const grandTotal = subTotal + documentTaxTotal + lineTaxTotal + shipping - discount;
  return {
    lines,
    taxRows: groupTaxRows(document.lines, lines),
    subTotal: safe(subTotal),
    lineTaxTotal: safe(lineTaxTotal),
    documentTaxTotal: safe(documentTaxTotal),
    shipping: safe(shipping),
    discount: safe(discount),
    grandTotal: safe(grandTotal),
  };
}
