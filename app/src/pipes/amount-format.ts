/** The number format of a store's amounts. */
export interface AmountFormat {
  /** The currency symbol followed by one space. */
  currency: string;
  thousandsSeparator: string;
  decimalSeparator: string;
  /** Fraction digits shown; a text of digits counts as its number. */
  decimalPlaces: number | string;
}

const LEADING_NUMBER = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;
const EXPONENT_FORM = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/;

/**
 * The one display form of amounts: the currency prefix, grouped integer digits
 * and the fraction cut (never rounded) to the store's decimal places.
 *
 * A text is read from its start as far as it forms a number ("12abc" is 12,
 * "1,500" is 1); anything else that is not a number shows as 0. Amounts are
 * always written in plain digits: magnitudes below 0.000001 or from 10^21 on,
 * which JavaScript writes with an exponent, are spelled out in full
 * (1e21 shows as 1,000,000,000,000,000,000,000.00, 1e-7 as 0.00).
 */
export function formatAmount(value: unknown, format: AmountFormat): string {
  const digits = plainDigits(readNumber(value));
  const [integerPart, fractionPart = ''] = digits.split('.');
  const places = fractionSize(format.decimalPlaces);
  const fraction = places > 0 ? format.decimalSeparator + `${fractionPart}000000`.slice(0, places) : '';
  const grouped = group(integerPart, format.thousandsSeparator);
  return format.currency + (/^-?\d/.test(grouped) ? grouped : '0') + fraction;
}

function readNumber(value: unknown): number {
  if (typeof value === 'number') {
    return value;
  }
  if (typeof value !== 'string') {
    return Number.NaN;
  }
  const match = LEADING_NUMBER.exec(value);
  return match === null ? Number.NaN : Number(match[0]);
}

/** The shortest decimal text that reads back as the same number, without an exponent. */
function plainDigits(value: number): string {
  const text = String(value);
  const match = EXPONENT_FORM.exec(text);
  if (match === null) {
    return text;
  }
  const [, sign, whole, decimals = '', exponentText] = match;
  const mantissa = whole + decimals;
  const pointAt = whole.length + Number(exponentText);
  if (pointAt <= 0) {
    return `${sign}0.${'0'.repeat(-pointAt)}${mantissa}`;
  }
  if (pointAt >= mantissa.length) {
    return sign + mantissa + '0'.repeat(pointAt - mantissa.length);
  }
  return `${sign}${mantissa.slice(0, pointAt)}.${mantissa.slice(pointAt)}`;
}

function fractionSize(places: number | string): number {
  const size = typeof places === 'number' ? places : /^\s*\d+\s*$/.test(places) ? Number(places) : Number.NaN;
  return size > 0 ? Math.trunc(size) : 0;
}

/** Puts the separator wherever a positive multiple of three digits stands to its right. */
function group(integerPart: string, separator: string): string {
  const sign = integerPart.startsWith('-') ? '-' : '';
  const digits = integerPart.slice(sign.length);
  if (!/^\d+$/.test(digits)) {
    return integerPart;
  }
  let grouped = '';
  for (let index = 0; index < digits.length; index += 1) {
    const remaining = digits.length - index;
    grouped += (index > 0 && remaining % 3 === 0 ? separator : '') + digits[index];
  }
  return sign + grouped;
}
