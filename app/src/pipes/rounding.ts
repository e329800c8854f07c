/**
 * Rounding of amounts to the store's decimal places, for the amounts a
 * document computes and sends ("SubTotal", "GrandTotal", tax rows). Unlike the
 * amount display, which cuts digits off, these round.
 *
 * The rounding works on the exact binary value of the number: it picks the
 * nearest multiple of 10^-places, and the one farther from zero when the value
 * lies exactly halfway. So 0.125 gives 0.13, but 1.005 gives 1.00, because the
 * double nearest to 1.005 lies just below it. `Number.prototype.toFixed` does
 * exactly this below 10^21; from there on a double is a whole number, written
 * here in plain digits rather than with an exponent. A value that rounds to
 * zero reads "0.00", never "-0.00". Infinity and not-a-number are no amounts
 * and read as 0, as the amount display shows them.
 *
 * `places` is a whole number from 0 to 100; anything else is a RangeError.
 */

/** Below this magnitude `toFixed` writes plain digits; from it on, an exponent. */
const PLAIN_DIGITS_LIMIT = 1e21;
const NEGATIVE_ZERO = /^-[0.]+$/;

/** x with exactly `places` digits after the point ("." whatever the store's format; no point for 0 places). */
export function toFixedText(x: number, places: number): string {
  if (!Number.isInteger(places) || places < 0 || places > 100) {
    throw new RangeError(`Decimal places must be a whole number from 0 to 100, not ${places}`);
  }
  if (!Number.isFinite(x)) {
    return (0).toFixed(places);
  }
  const text =
    Math.abs(x) < PLAIN_DIGITS_LIMIT
      ? x.toFixed(places)
      : BigInt(x).toString() + (places > 0 ? `.${'0'.repeat(places)}` : '');
  return NEGATIVE_ZERO.test(text) ? text.slice(1) : text;
}

/** The number that `toFixedText(x, places)` denotes. */
export function roundToPlaces(x: number, places: number): number {
  return Number(toFixedText(x, places));
}
