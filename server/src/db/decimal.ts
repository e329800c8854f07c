/**
 * Exact decimals for amounts, quantities and percentages.
 *
 * Values are kept as whole numbers of millionths ("micros") in the database, so sums and
 * comparisons in SQL are exact. The text or number the app sends is read digit by digit, never
 * through floating-point arithmetic; more than six fraction digits are rounded half away from
 * zero. A JSON number is read through its shortest decimal text, which is what the sender wrote.
 */

export const MICROS_PER_UNIT = 1_000_000n;
const FRACTION_DIGITS = 6;

/** Largest magnitude kept: micros stay exact as JavaScript numbers (about 9 billion units). */
const MAX_MICROS = BigInt(Number.MAX_SAFE_INTEGER);

const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

function roundHalfAwayFromZero(numerator: bigint, denominator: bigint): bigint {
  const negative = numerator < 0n !== denominator < 0n;
  const n = numerator < 0n ? -numerator : numerator;
  const d = denominator < 0n ? -denominator : denominator;
  const rounded = (n * 2n + d) / (d * 2n);
  return negative ? -rounded : rounded;
}

/**
 * Reads a decimal from a JSON value (number or text). Answers the value in micros, or null when
 * the value is not a decimal number or is too large to keep exactly.
 */
export function parseMicros(value: unknown): number | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    text = String(value);
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return null;
  }
  const match = DECIMAL_TEXT.exec(text);
  if (!match) return null;
  const [, sign, whole = '', fraction = '', exponentText] = match;
  if (whole === '' && fraction === '') return null;
  const exponent = exponentText === undefined ? 0 : Number(exponentText);
  if (!Number.isSafeInteger(exponent) || Math.abs(exponent) > 40) return null;

  // digits × 10^(exponent − fraction length) expressed in millionths
  const digits = BigInt(whole + fraction || '0');
  const shift = exponent - fraction.length + FRACTION_DIGITS;
  const micros =
    shift >= 0 ? digits * 10n ** BigInt(shift) : roundHalfAwayFromZero(digits, 10n ** BigInt(-shift));
  if (micros > MAX_MICROS) return null;
  return Number(sign === '-' ? -micros : micros);
}

/** The number a reply carries for micros: the nearest double, which JSON writes as the exact decimal. */
export function microsToNumber(micros: number): number {
  return micros / 1_000_000;
}

/** The exact decimal text of micros, without trailing zeros ("12.5", "-0.000001", "3"). */
export function microsToText(micros: number): string {
  const negative = micros < 0;
  const magnitude = BigInt(Math.abs(micros));
  const whole = magnitude / MICROS_PER_UNIT;
  const fraction = (magnitude % MICROS_PER_UNIT).toString().padStart(FRACTION_DIGITS, '0').replace(/0+$/, '');
  return `${negative ? '-' : ''}${whole}${fraction ? `.${fraction}` : ''}`;
}

/** The product of two decimals in micros (a quantity times a price, an amount times a rate), rounded to micros. */
export function multiplyMicros(a: number, b: number): number {
  return Number(roundHalfAwayFromZero(BigInt(a) * BigInt(b), MICROS_PER_UNIT));
}

/** A percentage of an amount: amount × percent ÷ 100, rounded to micros. */
export function percentOfMicros(amount: number, percent: number): number {
  return Number(roundHalfAwayFromZero(BigInt(amount) * BigInt(percent), MICROS_PER_UNIT * 100n));
}

/** The part of a price that an included tax of `percent` holds: price × percent ÷ (100 + percent). */
export function includedTaxMicros(price: number, percent: number): number {
  const hundred = 100n * MICROS_PER_UNIT;
  return Number(roundHalfAwayFromZero(BigInt(price) * BigInt(percent), hundred + BigInt(percent)));
}

/** Micros rounded (half away from zero) to a number of decimal places between 0 and 6. */
export function roundMicros(micros: number, places: number): number {
  const unit = 10n ** BigInt(FRACTION_DIGITS - Math.min(Math.max(Math.trunc(places), 0), FRACTION_DIGITS));
  return Number(roundHalfAwayFromZero(BigInt(micros), unit) * unit);
}

export interface NumberFormat {
  currency: string;
  places: number;
  decimalSeparator: string;
  thousandsSeparator: string;
}

/** An amount written in a store's format, rounded to its places: "$ 1,234.50". */
export function formatMicros(micros: number, format: NumberFormat): string {
  const places = Math.min(Math.max(Math.trunc(format.places), 0), FRACTION_DIGITS);
  const rounded = roundMicros(micros, places);
  const negative = rounded < 0;
  const magnitude = BigInt(Math.abs(rounded));
  const whole = (magnitude / MICROS_PER_UNIT)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, format.thousandsSeparator);
  const fraction = (magnitude % MICROS_PER_UNIT).toString().padStart(FRACTION_DIGITS, '0').slice(0, places);
  const prefix = format.currency ? `${format.currency} ` : '';
  return `${prefix}${negative ? '-' : ''}${whole}${places > 0 ? format.decimalSeparator + fraction : ''}`;
}
