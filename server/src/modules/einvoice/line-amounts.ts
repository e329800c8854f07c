/**
 * Line net amounts in whole units of the currency's smallest amount (a cent) that add up to a
 * given total. A document's lines keep their amounts to the millionth (three-decimal quantities,
 * net prices of taxes included in the price), while an e-invoice states each line net amount and
 * every total to the cent and checks that they add up. Each line gets its exact amount rounded
 * down or up, and the rounding ups go to the lines that lost the most by rounding down (the
 * earlier line first among equals), so that the lines add up to the total exactly and no line is
 * a whole unit away from its exact amount.
 */

/**
 * The exact amounts (micros) as multiples of `unit` adding up to `total` (a multiple of `unit`
 * within half a unit of their sum).
 */
export function spreadToUnits(exact: number[], total: number, unit: number): number[] {
  const entries = exact.map((amount, index) => {
    const below = Math.floor(amount / unit) * unit;
    return { index, below, remainder: amount - below };
  });
  const ups = (total - entries.reduce((sum, entry) => sum + entry.below, 0)) / unit;
  const order = entries
    .filter((entry) => entry.remainder > 0)
    .sort((a, b) => b.remainder - a.remainder || a.index - b.index);
  if (ups < 0 || ups > order.length)
    throw new RangeError('The total is not within half a unit of the amounts');
  const raised = new Set(order.slice(0, ups).map((entry) => entry.index));
  return entries.map((entry) => entry.below + (raised.has(entry.index) ? unit : 0));
}
