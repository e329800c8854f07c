/**
 * Amounts to the cent. An e-invoice states every amount with at most two decimals: micros that
 * are whole cents are written with exactly two.
 */
import { microsToText } from '../../db/decimal.js';

export const CENT = 10_000;

export function isWholeCents(micros: number): boolean {
  return micros % CENT === 0;
}

/** "1234.50" for 1_234_500_000 micros; anything finer than a cent is a fault of the mapping. */
export function centsText(micros: number): string {
  if (!isWholeCents(micros)) throw new RangeError(`${micros} micros are not whole cents`);
  const [whole, fraction = ''] = microsToText(micros).split('.');
  return `${whole}.${fraction.padEnd(2, '0')}`;
}
