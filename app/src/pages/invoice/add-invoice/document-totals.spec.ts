/*
 * Checks the totals of a document in two ways. A table of cases runs the full recomputation over
 * lines and field values and compares its tax rows, numbers and form texts with worked results.
 * Then sequences of edits are replayed through the one-field updates, and the outcome must equal
 * one full recomputation over the final values. Small builders make the lines and taxes, and the
 * cases favour half cents, since those show where a sum is rounded and in which order.
 */
import type { DocumentLine, LineTax } from '../../../models/document-line';
import {
  emptyTotals,
  updateForm,
  updateFormDiscount,
  updateFormPayment,
  updateFormShipping,
  updateFormTax,
  updateFormTax2,
  updateFormTax3,
  type DocumentFieldValues,
  type DocumentTotals,
  type FieldUpdater,
} from './document-totals';
import type { TypedNumber } from './typed-number';

/**
 * The default id is the code of the name's first letter, so "VAT" gets 86 wherever it is used and
 * its amounts gather in one row. Two taxes whose names begin with the same letter would share an
 * id; pass one explicitly to keep them apart, or to give two names the same id.
 */
function tax(name: string, rate: number, inclusive = false, id = name.charCodeAt(0)): LineTax {
  return {
    TaxRateID: id,
    ProductID: 1,
    ProductPrice: '0.00',
    TaxRate: rate,
    TaxName: name,
    IsTaxInclusive: inclusive,
    TaxPrice: 0,
  };
}

/**
 * A null or undefined quantity or price becomes "", as a cleared input would leave it, while 0 is
 * kept. The total starts at 0, so a line whose amount is not 0 has to be given its total by the
 * recomputation.
 */
function line(Qty: TypedNumber, ProductPrice: TypedNumber, Tax: LineTax[] = [], Discount = 0): DocumentLine {
  return {
    ID: 1,
    ProductID: 1,
    ProductName: 'Item',
    Qty: Qty ?? '',
    ProductPrice: ProductPrice ?? '',
    Discount,
    Type: 'P',
    Tax,
    total: 0,
  };
}

/**
 * Shared by many cases, so it is spread into a new object wherever a field differs and is not
 * written to.
 */
const NO_FIELDS: DocumentFieldValues = {
  Discount: 0,
  ShippingTotal: 0,
  SalesTax: 0,
  Tax2: 0,
  Tax3: 0,
  Payment: 0,
};

/** A tax row as [name, rate, included, value]. */
type Row = [string, number, boolean, number];

/**
 * Leaves out the TaxID, so the table's cases don't pin it; the test with text that is no number
 * compares whole rows.
 */
function rows(totals: DocumentTotals): Row[] {
  return totals.TaxListGroup.map((row) => [row.Name, row.TaxRate, row.IsInclusive, row.Value]);
}

/**
 * The lower-case members are the numbers kept in the totals, the capitalised ones the texts meant
 * for the form. They can differ: a subtotal of 10.006 stays 10.006 as a number and reads "10.01".
 */
interface Expected {
  rows: Row[];
  subTotal: number;
  grandTotal: number;
  /**
   * Given only where a payment makes it differ from the grand total.
   */
  balance?: number;
  SubTotal: string;
  GrandTotal: string;
}

describe('updateForm', () => {
  // For the three percentages on 100.10 the unrounded parts 5.005, 2.5025 and 1.25125 add up to
  // 8.75875, which is rounded once to 8.76 and gives 108.86. An included tax is taken out of the
  // amount: 10 % in 110 is 110 × 10 / 110 = 10, and each of two 5 % taxes is 110 × 5 / 105,
  // rounded to 5.24.
  it.each<[string, DocumentLine[], Partial<DocumentFieldValues>, number, Expected]>([
    [
      'one line 2 × 10.00 with 5 % VAT on top',
      [line(2, 10, [tax('VAT', 5)])],
      {},
      2,
      { rows: [['VAT', 5, false, 1]], subTotal: 20, grandTotal: 21, SubTotal: '20.00', GrandTotal: '21.00' },
    ],
    [
      'one line 1 × 110.00 with 10 % included: shown, not added',
      [line(1, 110, [tax('VAT', 10, true)])],
      {},
      2,
      {
        rows: [['VAT', 10, true, 10]],
        subTotal: 110,
        grandTotal: 110,
        SubTotal: '110.00',
        GrandTotal: '110.00',
      },
    ],
    [
      'a tax on top of an included one, computed on the full line amount',
      [line(1, 110, [tax('A', 10, true)]), line(3, 9.99, [tax('A', 10, true), tax('B', 5)])],
      {},
      2,
      {
        rows: [
          ['A', 10, true, 12.72],
          ['B', 5, false, 1.5],
        ],
        subTotal: 139.97,
        grandTotal: 141.47,
        SubTotal: '139.97',
        GrandTotal: '141.47',
      },
    ],
    [
      'line discount, line tax, document discount, shipping, a percentage and a payment, all typed',
      [line('2', '50', [tax('VAT', 10)], 5)],
      { Discount: '10', ShippingTotal: '7.5', SalesTax: '8.25', Payment: '20' },
      2,
      {
        rows: [['VAT', 10, false, 9.5]],
        subTotal: 95,
        grandTotal: 109.84,
        balance: 89.84,
        SubTotal: '95.00',
        GrandTotal: '109.84',
      },
    ],
    [
      'three document percentages, their sum rounded once',
      [line(1, 100.1)],
      { SalesTax: 5, Tax2: 2.5, Tax3: 1.25 },
      2,
      { rows: [], subTotal: 100.1, grandTotal: 108.86, SubTotal: '100.10', GrandTotal: '108.86' },
    ],
    [
      'shipping of 0.005, rounded before it is added',
      [line(1, 1)],
      { ShippingTotal: '0.005' },
      2,
      { rows: [], subTotal: 1, grandTotal: 1.01, SubTotal: '1.00', GrandTotal: '1.01' },
    ],
    [
      'a percentage of 0.5 on 1.00',
      [line(1, 1)],
      { SalesTax: '0.5' },
      2,
      { rows: [], subTotal: 1, grandTotal: 1.01, SubTotal: '1.00', GrandTotal: '1.01' },
    ],
    [
      'a line discount larger than quantity × price: a negative amount and a negative tax',
      [line(1, 10, [tax('VAT', 10)], 15)],
      {},
      2,
      {
        rows: [['VAT', 10, false, -0.5]],
        subTotal: -5,
        grandTotal: -5.5,
        SubTotal: '-5.00',
        GrandTotal: '-5.50',
      },
    ],
    [
      'no lines: the rounded shipping less the rounded discount',
      [],
      { ShippingTotal: '7.499', Discount: '2.005' },
      2,
      { rows: [], subTotal: 0, grandTotal: 5.5, SubTotal: '0.00', GrandTotal: '5.50' },
    ],
    [
      'a grand total of 10.006, rounded up in its text',
      [line(1, 10.006)],
      {},
      2,
      { rows: [], subTotal: 10.006, grandTotal: 10.006, SubTotal: '10.01', GrandTotal: '10.01' },
    ],
    [
      'a rounding residue just below zero reads 0.00, not -0.00',
      [line(1, 0.3, [], 0.1), line(1, -0.2)],
      {},
      2,
      { rows: [], subTotal: 0, grandTotal: 0, SubTotal: '0.00', GrandTotal: '0.00' },
    ],
    [
      '8500 less a line discount of 7500 with 19 % on top',
      [line(1, 8500, [tax('VAT', 19)], 7500)],
      {},
      2,
      {
        rows: [['VAT', 19, false, 190]],
        subTotal: 1000,
        grandTotal: 1190,
        SubTotal: '1000.00',
        GrandTotal: '1190.00',
      },
    ],
    [
      '2.25 × 64.22 less a line discount of the same amount: zero, not below it',
      [line(2.25, 64.22, [tax('VAT', 19)], 144.495)],
      { SalesTax: 7 },
      2,
      { rows: [['VAT', 19, false, 0]], subTotal: 0, grandTotal: 0, SubTotal: '0.00', GrandTotal: '0.00' },
    ],
    [
      '110 including two taxes of 5 %, each on the full line amount',
      [line(1, 110, [tax('State', 5, true), tax('City', 5, true)])],
      {},
      2,
      {
        rows: [
          ['State', 5, true, 5.24],
          ['City', 5, true, 5.24],
        ],
        subTotal: 110,
        grandTotal: 110,
        SubTotal: '110.00',
        GrandTotal: '110.00',
      },
    ],
    [
      'rows in the order each rate first occurs, named by its first occurrence',
      [
        line(1, 10, [tax('B', 10, false, 2)]),
        line(1, 20, [tax('A', 5, false, 1), tax('B renamed', 10, false, 2)]),
      ],
      {},
      2,
      {
        rows: [
          ['B', 10, false, 3],
          ['A', 5, false, 1],
        ],
        subTotal: 30,
        grandTotal: 34,
        SubTotal: '30.00',
        GrandTotal: '34.00',
      },
    ],
    [
      'three places, a halfway tax away from zero',
      [line(1, 2.5, [tax('VAT', 12.5)])],
      {},
      3,
      {
        rows: [['VAT', 12.5, false, 0.313]],
        subTotal: 2.5,
        grandTotal: 2.813,
        SubTotal: '2.500',
        GrandTotal: '2.813',
      },
    ],
    [
      'no places',
      [line(1, 2.5, [tax('VAT', 10)])],
      { ShippingTotal: 0.5 },
      0,
      { rows: [['VAT', 10, false, 0]], subTotal: 2.5, grandTotal: 3.5, SubTotal: '3', GrandTotal: '4' },
    ],
  ])('%s', (_case, lines, fields, places, expected) => {
    // The defaults come first, so a case lists only the fields it is about.
    const { totals, SubTotal, GrandTotal } = updateForm(lines, { ...NO_FIELDS, ...fields }, places);
    // Names, rates and row order must match exactly; only the value has a tolerance, since it may
    // be a sum of rounded parts, such as 10 + 2.72 = 12.72.
    expect(rows(totals)).toEqual(
      expected.rows.map(([name, rate, inclusive, value]) => [name, rate, inclusive, closeTo(value)]),
    );
    expect(totals.InvoiceSubTotal).toBeCloseTo(expected.subTotal, 9);
    expect(totals.InvoiceGrandTotal).toBeCloseTo(expected.grandTotal, 9);
    expect(totals.InvoiceBalance).toBeCloseTo(expected.balance ?? expected.grandTotal, 9);
    // The texts are compared exactly, as this is where rounding shows. Without places, 2.5 reads
    // "3", and 2.5 plus shipping of 0.5 rounded to 1 is 3.5 and reads "4".
    expect([SubTotal, GrandTotal]).toEqual([expected.SubTotal, expected.GrandTotal]);
  });

  // The second line's tax is 0.033, rounded to 0.03, so the tax total is 9.5 + 0.03 = 9.53 and not
  // the 9.533 that 10 % of 95.33 would give. The document tax stays at 7.864725 here and is
  // rounded only on its way into the grand total.
  it('keeps the document taxes unrounded and the line-tax total a sum of rounded amounts', () => {
    const { totals } = updateForm(
      [line(2, 50, [tax('VAT', 10)], 5), line(1, 0.33, [tax('VAT', 10)])],
      { ...NO_FIELDS, SalesTax: 8.25, ShippingTotal: 7.5, Discount: 10 },
      2,
    );
    expect(totals.InvoiceSalesTax).toBeCloseTo(95.33 * 0.0825, 12);
    expect(totals.InvoiceTaxTotal).toBeCloseTo(9.53, 12);
    expect([totals.InvoiceShipping, totals.InvoiceDiscount]).toEqual([7.5, 10]);
  });

  // A decimal comma or a percent sign makes the whole text count as 0, while spaces around a
  // number are ignored: " 2 " × " 3.5 " is 7. The VAT row stays listed although its value is 0.
  it('counts typed text that is no number as 0, so no amount is ever not-a-number', () => {
    const lines = [line('abc', 10, [tax('VAT', 10)]), line(2, '1,5'), line(' 2 ', ' 3.5 '), line('', null)];
    const {
      totals,
      lines: computed,
      SubTotal,
      GrandTotal,
    } = updateForm(
      lines,
      { Discount: 'ten', ShippingTotal: '', SalesTax: '5%', Tax2: null, Tax3: undefined, Payment: '1,00' },
      2,
    );
    expect(computed.map((each) => each.total)).toEqual([0, 0, 7, 0]);
    expect(totals).toEqual({
      InvoiceSubTotal: 7,
      InvoiceTaxTotal: 0,
      InvoiceSalesTax: 0,
      InvoiceShipping: 0,
      InvoiceDiscount: 0,
      InvoiceGrandTotal: 7,
      InvoiceBalance: 7,
      TaxListGroup: [{ TaxID: 86, Name: 'VAT', TaxRate: 10, IsInclusive: false, Value: 0 }],
    });
    expect([SubTotal, GrandTotal]).toEqual(['7.00', '7.00']);
  });

  // Each line row is drawn again only when its line object changes, so an edit of one line must
  // not replace the others. Here 4 × 5 raises the middle total from 10 to 20.
  it('writes each line its total, keeping the object of a line whose total did not change', () => {
    const first = updateForm([line(1, 10), line(2, 5), line(3, 1)], NO_FIELDS, 2).lines;
    const edited = [first[0], { ...first[1], Qty: '4' }, first[2]];
    const second = updateForm(edited, NO_FIELDS, 2).lines;
    expect(second.map((each) => each.total)).toEqual([10, 20, 3]);
    expect(second[0]).toBe(first[0]);
    expect(second[2]).toBe(first[2]);
    // The changed total goes into a new object; the line passed in keeps its old one.
    expect(edited[1].total).toBe(10);
  });
});

// Each update starts from the previous totals, so an error could build up over several edits or
// depend on their order. These tests look for both.
describe('the one-field updates', () => {
  // Payment is left out because its update has another shape: it takes only the totals and the
  // value, and returns totals without a grand total text. The Record type makes the compiler ask
  // for an updater when a field is added.
  const UPDATES: Record<Exclude<keyof DocumentFieldValues, 'Payment'>, FieldUpdater> = {
    Discount: updateFormDiscount,
    ShippingTotal: updateFormShipping,
    SalesTax: updateFormTax,
    Tax2: updateFormTax2,
    Tax3: updateFormTax3,
  };

  type FieldChange = [keyof DocumentFieldValues, TypedNumber];
  /** A new line list, or a new value of one field. */
  type Step = DocumentLine[] | FieldChange;

  // A field change starts with the field's name and a line list with an object. An empty list has
  // undefined there and so counts as lines.
  function isFieldChange(step: Step): step is FieldChange {
    return typeof step[0] === 'string';
  }

  /**
   * Runs the steps as the editor does: a change of the lines runs the full
   * recomputation, a change of a field its own update, which receives the new
   * value while the form's values still hold the previous one.
   */
  function replay(steps: Step[]): {
    totals: DocumentTotals;
    GrandTotal: string;
    expected: ReturnType<typeof updateForm>;
  } {
    let totals = emptyTotals();
    // Stays "" until a step other than a payment has run.
    let GrandTotal = '';
    let fields = NO_FIELDS;
    let lines: DocumentLine[] = [];
    for (const step of steps) {
      if (isFieldChange(step)) {
        const [field, value] = step;
        if (field === 'Payment') {
          // A payment leaves the grand total text of the step before in place.
          totals = updateFormPayment(totals, value);
        } else {
          // The parentheses are needed: a statement that starts with a brace would be read as a
          // block, not as an assignment to the two variables.
          ({ totals, GrandTotal } = UPDATES[field](totals, value, fields, 2));
        }
        // Only after the update, so that the updater above still sees the previous value of its
        // own field. An updater that read that field from the values, not from its argument, would
        // fail here.
        fields = { ...fields, [field]: value };
      } else {
        lines = step;
        ({ totals, GrandTotal } = updateForm(lines, fields, 2));
      }
    }
    // The yardstick is computed from the last lines and field values alone, without regard to the
    // steps between.
    return { totals, GrandTotal, expected: updateForm(lines, fields, 2) };
  }

  // Puts each item first in turn, before every order of the rest. The count grows as a factorial:
  // four changes give 24 orders and six give 720, so keep the lists short.
  function permutations<T>(items: T[]): T[][] {
    return items.length <= 1
      ? [items]
      : items.flatMap((item, index) =>
          permutations([...items.slice(0, index), ...items.slice(index + 1)]).map((rest) => [item, ...rest]),
        );
  }

  // With an amount of 1.00, shipping of 0.005 and a percentage of 0.5 each come to half a cent, so
  // the rounding of each decides the total.
  const oneLine = [line(1, 1)];
  // Comes to 2 × 50 − 5 = 95 with a tax of 9.5, so 104.50 before any field is set.
  const discounted = [line(2, 50, [tax('VAT', 10)], 5)];

  // Shipping and percentage are rounded apart: 1 + 0.01 + 0.01 = 1.02, where rounding their sum
  // would give 1.01. With Tax2 cleared, 8.25 % and 1 % of 95 make 8.7875, rounded to 8.79, and 95
  // + 9.5 − 10 + 7.5 + 8.79 = 110.79.
  it.each<[string, Step[], string]>([
    [
      'shipping typed character by character',
      [
        oneLine,
        ['ShippingTotal', '0'],
        ['ShippingTotal', '0.'],
        ['ShippingTotal', '0.00'],
        ['ShippingTotal', '0.005'],
      ],
      '1.01',
    ],
    ['shipping typed before the lines', [['ShippingTotal', '0.005'], oneLine], '1.01'],
    [
      'a percentage after the lines, then the discount set to 0',
      [oneLine, ['SalesTax', '0.5'], oneLine, ['Discount', '0']],
      '1.01',
    ],
    ['a percentage typed after shipping', [oneLine, ['ShippingTotal', '0.005'], ['SalesTax', '0.5']], '1.02'],
    [
      'every field, then a line edit, then the second percentage cleared',
      [
        discounted,
        ['Discount', '10'],
        ['ShippingTotal', '7.5'],
        ['SalesTax', '8.25'],
        ['Tax2', '2'],
        ['Tax3', '1'],
        [line(2, 50, [tax('VAT', 10)], 5)],
        ['Tax2', ''],
      ],
      '110.79',
    ],
    [
      'a payment between the updates',
      [discounted, ['Payment', '20'], ['Discount', '10'], ['Payment', '25.5']],
      '94.50',
    ],
  ])('give the total of one full recomputation: %s', (_case, steps, grandTotalText) => {
    const { totals, GrandTotal, expected } = replay(steps);
    expect(GrandTotal).toBe(grandTotalText);
    expect(GrandTotal).toBe(expected.GrandTotal);
    // Compared without a tolerance, so an update has to arrive at the very same numbers as the
    // recomputation, not merely close ones.
    expect(totals).toEqual(expected.totals);
  });

  // In the second case 8.25 % and 0.5 % of 95 make 8.3125, rounded to 8.31, so the total is 95 +
  // 9.5 − 10 + 7.5 + 8.31 = 110.31. The lines are one of the changes too, so in many orders fields
  // are set while there are no lines yet.
  it.each<[string, Step[], string]>([
    [
      '1.00 with shipping 0.005, 0.5 % and the discount set to 0',
      [oneLine, ['ShippingTotal', '0.005'], ['SalesTax', '0.5'], ['Discount', '0']],
      '1.02',
    ],
    [
      '2 × 50 with every document-level field',
      [
        discounted,
        ['Discount', '10'],
        ['ShippingTotal', '7.5'],
        ['SalesTax', '8.25'],
        ['Tax2', '0.5'],
        ['Payment', '20'],
      ],
      '110.31',
    ],
  ])('give the same total in every order of the same changes: %s', (_case, changes, grandTotalText) => {
    for (const steps of permutations(changes)) {
      const { totals, GrandTotal, expected } = replay(steps);
      expect(GrandTotal).toBe(grandTotalText);
      expect(totals).toEqual(expected.totals);
    }
  });

  // The grand total is 95 + 9.5 + 5 = 109.5, which leaves a balance of 79.25; the spread demands
  // that the other members stay as they were.
  it('change only the balance for a new payment', () => {
    const { totals } = updateForm(discounted, { ...NO_FIELDS, ShippingTotal: 5 }, 2);
    expect(updateFormPayment(totals, '30.25')).toEqual({ ...totals, InvoiceBalance: 109.5 - 30.25 });
  });
});

/**
 * Gives a matcher and not a number, so it can stand inside the nested arrays that toEqual
 * compares.
 */
function closeTo(value: number): unknown {
  return expect.closeTo(value, 9);
}
