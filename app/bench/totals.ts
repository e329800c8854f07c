/**
 * `npm run bench -w app`: the document editor's full recomputation of the
 * totals, which runs on every typed character of a line. It is timed on a
 * document of 500 lines with three taxes each (one included in the price,
 * two on top), one typed quantity changed before each run as the editor
 * does, and the median is printed beside its goal.
 */
import type { DocumentLine, LineTax } from '../src/models/document-line';
import { updateForm, type DocumentFieldValues } from '../src/pages/invoice/add-invoice/document-totals';

const LINES = 500;
const RUNS = 500;
const WARM_UP_RUNS = 100;
const GOAL_MS = 1;

function tax(id: number, rate: number, inclusive: boolean): LineTax {
  return {
    TaxRateID: id,
    ProductID: 0,
    ProductPrice: '0.00',
    TaxRate: rate,
    TaxName: `Tax ${id}`,
    IsTaxInclusive: inclusive,
    TaxPrice: 0,
  };
}

let lines: DocumentLine[] = Array.from({ length: LINES }, (_, index) => ({
  ID: index + 1,
  ProductID: index + 1,
  ProductCode: `P-${index + 1}`,
  ProductName: `Item ${index + 1}`,
  Qty: String(1 + (index % 7)),
  ProductPrice: (9.99 + index * 0.37).toFixed(2),
  ProductPriceFrm: '',
  CostPrice: 0,
  Discount: index % 5 === 0 ? 1.5 : 0,
  Type: 'P',
  Tax: [tax(1 + (index % 4), 19, true), tax(5, 5, false), tax(6 + (index % 3), 2.5, false)],
  total: 0,
}));
const fields: DocumentFieldValues = {
  Discount: '12.5',
  ShippingTotal: '7.25',
  SalesTax: '8.25',
  Tax2: 0,
  Tax3: 0,
  Payment: 100,
};

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * One keystroke: the quantity of one line changes, the whole document is
 * recomputed, and the editor keeps the lines with their new totals.
 */
function recompute(run: number): void {
  const edited = run % LINES;
  const typed = lines.map((line, index) => (index === edited ? { ...line, Qty: String(run % 9) } : line));
  lines = updateForm(typed, fields, 2).lines;
}

for (let run = 0; run < WARM_UP_RUNS; run += 1) {
  recompute(run);
}
const samples: number[] = [];
for (let run = 0; run < RUNS; run += 1) {
  const start = performance.now();
  recompute(run);
  samples.push(performance.now() - start);
}

console.log('App');
console.log(
  `  full recomputation, ${LINES} lines × 3 taxes: median ${median(samples).toFixed(2)} ms ` +
    `(goal ≤ ${GOAL_MS} ms) over ${RUNS} runs`,
);
