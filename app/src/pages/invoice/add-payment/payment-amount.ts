/**
 * Payment amounts as the payment pages read, check and write them.
 *
 * A typed amount counts when the whole of it, blanks around it aside, is a
 * decimal number with "." as its point; a blank field is 0 and any other text
 * is no number. The service keeps amounts in millionths, so amounts are
 * compared and added here in whole millionths too: a balance such as 10.00
 * that floating point left as 9.999999999999998 still takes a payment of
 * 10.00, while a balance of 9.999 refuses it.
 */

const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;
const MICROS_PER_UNIT = 1_000_000;
const MICRO_DIGITS = 6;

/** The number a typed amount denotes: 0 for a blank field, not-a-number for other text. */
export function readAmount(text: string): number {
  const trimmed = text.trim();
  if (trimmed === '') {
    return 0;
  }
  return DECIMAL_TEXT.test(trimmed) ? Number(trimmed) : Number.NaN;
}

/** The amount in whole millionths (not-a-number stays so). */
export function toMicros(amount: number): number {
  return Math.round(amount * MICROS_PER_UNIT);
}

export function fromMicros(micros: number): number {
  return micros / MICROS_PER_UNIT;
}

/**
 * An amount of millionths as text for an amount field: at least the store's
 * places, more only where the amount has more ("150.00", "9.999").
 */
export function microsText(micros: number, places: number): string {
  const sign = micros < 0 ? '-' : '';
  const digits = String(Math.abs(micros)).padStart(MICRO_DIGITS + 1, '0');
  const whole = digits.slice(0, -MICRO_DIGITS);
  const kept = Math.min(Math.max(places, 0), MICRO_DIGITS);
  const fraction = digits.slice(-MICRO_DIGITS).replace(/0+$/, '').padEnd(kept, '0');
  return fraction === '' ? `${sign}${whole}` : `${sign}${whole}.${fraction}`;
}

/** What a payment amount is, measured against the most it may be. */
export type AmountCheck = 'accepted' | 'not-positive' | 'above-balance';

/**
 * A payment is above 0 and at most the balance. An amount that is not above 0
 * (a blank field included) is "not-positive"; one above the balance, or no
 * number at all, is "above-balance".
 */
export function checkPaymentAmount(amount: number, balance: number): AmountCheck {
  if (amount > 0 && toMicros(amount) <= toMicros(balance)) {
    return 'accepted';
  }
  return amount <= 0 ? 'not-positive' : 'above-balance';
}

/** The message for an amount that is refused. */
export const REFUSED_AMOUNT_TEXTS: Readonly<Record<Exclude<AmountCheck, 'accepted'>, string>> = {
  'not-positive': 'Payment Amount should be greater than 0',
  'above-balance': 'Payment Amount could not be greater than balance amount',
};
