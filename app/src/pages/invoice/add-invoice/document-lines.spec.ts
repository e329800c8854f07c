/*
 * Checks how document lines are made from a picked product, an expense and the lines of a saved
 * document. The fixtures go through the line makers, and the results are compared member by
 * member, key order included, because the line travels in the save body as it is built. Most
 * expectations turn on which keys exist at all: a member the source lacks must be absent, while
 * null and "" are values and stay.
 */
import type { DocumentLine, SavedDocumentLine } from '../../../models/document-line';
import type { ExpenseRecord } from '../../../models/expense-record';
import type { ProductRecord } from '../../../models/product-record';
import type { ProductTaxEntry } from '../../../models/product-tax-entry';
import { setQuoteProduct, setQuoteProducts, setTax } from './document-lines';

/** The same members in the same order (the save body's order), none of them set to undefined. */
function expectLine(actual: DocumentLine, expected: DocumentLine): void {
  // The strict comparison below doesn't look at the order of keys, so the order is compared here
  // as a list of names.
  expect(Object.keys(actual)).toEqual(Object.keys(expected));
  // Strict, because a plain toEqual would accept a member set to undefined as if it were absent.
  expect(actual).toStrictEqual(expected);
}

/**
 * Has neither QuoteProductID nor QuoteID, so a line made from it must lack both. Its
 * ProductPriceFmt arrives in the line under the name ProductPriceFrm, and AllowTax isn't copied.
 */
const lamp: ProductRecord = {
  ProductID: 7,
  ProductName: 'Desk lamp',
  ProductCode: 'LAMP-1',
  ProductPrice: 24.5,
  ProductPriceFmt: '$ 24.50',
  CostPrice: 12,
  Discount: 0,
  Type: 'P',
  PDescription: 'Brass, with a linen shade',
  AllowTax: true,
};

/**
 * Product 9's entry sits between the two of product 7, and the TaxRateIDs run 3, 4, 1, so both a
 * missing filter and any sorting by key would show.
 */
const taxList: ProductTaxEntry[] = [
  { TaxRateID: 3, ProductID: 7, ProductPrice: 24.5, TaxRate: 5, TaxName: 'VAT', IsTaxInclusive: false },
  { TaxRateID: 4, ProductID: 9, ProductPrice: 80, TaxRate: 5, TaxName: 'VAT', IsTaxInclusive: false },
  { TaxRateID: 1, ProductID: 7, ProductPrice: 24.5, TaxRate: 2.5, TaxName: 'City', IsTaxInclusive: true },
];

describe('setQuoteProduct', () => {
  // The total is 1 × 24.5 − 0 = 24.5; the taxes don't enter it, and their TaxPrice starts at 0.
  it('makes a line of quantity 1 from a product, with its taxes from the tax list in list order', () => {
    expectLine(setQuoteProduct(lamp, 4, taxList, 2), {
      ID: 4,
      ProductID: 7,
      ProductCode: 'LAMP-1',
      ProductName: 'Desk lamp',
      Qty: 1,
      ProductPrice: 24.5,
      ProductPriceFrm: '$ 24.50',
      CostPrice: 12,
      Discount: 0,
      Type: 'P',
      Tax: [
        {
          TaxRateID: 3,
          ProductID: 7,
          ProductPrice: '24.50',
          TaxRate: 5,
          TaxName: 'VAT',
          IsTaxInclusive: false,
          TaxPrice: 0,
        },
        {
          TaxRateID: 1,
          ProductID: 7,
          ProductPrice: '24.50',
          TaxRate: 2.5,
          TaxName: 'City',
          IsTaxInclusive: true,
          TaxPrice: 0,
        },
      ],
      total: 24.5,
    });
  });

  // The spread puts the two keys last in the record, yet they come first in the line: the order is
  // the line maker's own, not the source's.
  it('copies the keys of a record that carries them', () => {
    const line = setQuoteProduct({ ...lamp, QuoteProductID: 55, QuoteID: 12 }, 1, [], 2);
    expect([line.QuoteProductID, line.QuoteID, line.ID]).toEqual([55, 12, 1]);
    expect(Object.keys(line).slice(0, 3)).toEqual(['QuoteProductID', 'QuoteID', 'ID']);
  });

  // Only undefined members are removed, so the null QuoteID and the empty ProductCode stay, while
  // QuoteProductID, which the record doesn't have, is gone.
  it('makes a line from an unbilled expense, keeping its null document key, with no taxes', () => {
    const taxi: ExpenseRecord = {
      ProductID: 31,
      ExpenseDate: '2026-03-02T00:00:00.000Z',
      CompanyName: 'Harbour Supplies',
      ProductName: 'Taxi to the client',
      ProductPrice: 18.4,
      QuoteID: null,
      ProductCode: '',
      ProductPriceFmt: '$ 18.40',
      CostPrice: 0,
      Discount: 0,
      Type: 'E',
    };
    expectLine(setQuoteProduct(taxi, 2, taxList, 2), {
      QuoteID: null,
      ID: 2,
      ProductID: 31,
      ProductCode: '',
      ProductName: 'Taxi to the client',
      Qty: 1,
      ProductPrice: 18.4,
      ProductPriceFrm: '$ 18.40',
      CostPrice: 0,
      Discount: 0,
      Type: 'E',
      Tax: [],
      total: 18.4,
    });
  });

  // This record has no document keys, no formatted price and no discount, which leaves ten of a
  // line's fourteen members.
  it('leaves out the members a record lacks', () => {
    const bare: ProductRecord = {
      ProductID: 9,
      ProductName: 'Ink',
      ProductCode: 'INK',
      ProductPrice: 3,
      CostPrice: 0,
      Type: 'P',
    };
    expect(Object.keys(setQuoteProduct(bare, 1, [], 2))).toEqual([
      'ID',
      'ProductID',
      'ProductCode',
      'ProductName',
      'Qty',
      'ProductPrice',
      'CostPrice',
      'Type',
      'Tax',
      'total',
    ]);
  });

  // Product 8 stands in no entry of the list, and the second call passes an empty list; both must
  // give an empty array, not a missing Tax.
  it('gives a product without entries in the tax list, or with no list fetched, no taxes', () => {
    expect(setQuoteProduct({ ...lamp, ProductID: 8 }, 1, taxList, 2).Tax).toEqual([]);
    expect(setQuoteProduct(lamp, 1, [], 2).Tax).toEqual([]);
  });
});

describe('setQuoteProducts', () => {
  // The saved IDs 1 and 2 differ from the numbers expected below, and the quantities differ from
  // 1, so a value taken from the wrong place would show.
  const saved: SavedDocumentLine[] = [
    {
      QuoteProductID: 501,
      QuoteID: 88,
      ID: 1,
      ProductID: 7,
      ProductCode: 'LAMP-1',
      ProductName: 'Desk lamp, brass',
      Qty: 3,
      ProductPrice: 12.5,
      ProductPriceFmt: '$ 12.50',
      CostPrice: 6,
      Discount: 2.5,
      Type: 'P',
      Tax: [
        { TaxRateID: 3, ProductID: 7, ProductPrice: 12.5, TaxRate: 5, TaxName: 'VAT', IsTaxInclusive: false },
      ],
    },
    {
      QuoteProductID: 502,
      QuoteID: 88,
      ID: 2,
      ProductID: 12,
      ProductCode: 'FIT',
      ProductName: 'Fitting',
      Qty: 1.5,
      ProductPrice: 40,
      ProductPriceFmt: '$ 40.00',
      CostPrice: 0,
      Discount: 0,
      Type: 'S',
      Tax: [],
    },
  ];

  // Starting at 5, the lines get 5 and 6 in place of their saved IDs. The first total is 3 × 12.5
  // − 2.5 = 35, the second 1.5 × 40 − 0 = 60.
  it('makes the saved lines in order, numbered on from the given number, with their own quantities and taxes', () => {
    const [first, second] = setQuoteProducts(saved, 5, 2);
    expectLine(first, {
      QuoteProductID: 501,
      QuoteID: 88,
      ID: 5,
      ProductID: 7,
      ProductCode: 'LAMP-1',
      ProductName: 'Desk lamp, brass',
      Qty: 3,
      ProductPrice: 12.5,
      ProductPriceFrm: '$ 12.50',
      CostPrice: 6,
      Discount: 2.5,
      Type: 'P',
      Tax: [
        {
          TaxRateID: 3,
          ProductID: 7,
          ProductPrice: '12.50',
          TaxRate: 5,
          TaxName: 'VAT',
          IsTaxInclusive: false,
          TaxPrice: 0,
        },
      ],
      total: 35,
    });
    expect([second.ID, second.Qty, second.Tax, second.total]).toEqual([6, 1.5, [], 60]);
  });

  it('makes no lines from a document without lines', () => {
    expect(setQuoteProducts([], 1, 2)).toEqual([]);
  });
});

describe('setTax', () => {
  // 24.5 without places rounds its half up to 25. 1.005 gives 1.00 because the binary number
  // nearest to it lies slightly below 1.005, so it is no half at all.
  it.each<[number, number, string]>([
    [2, 24.5, '24.50'],
    [3, 24.5, '24.500'],
    [0, 24.5, '25'],
    [2, 1.005, '1.00'],
  ])('writes the price with %s places: %s as %s', (places, price, text) => {
    const [tax] = setTax([{ ...taxList[0], ProductPrice: price }], places);
    expect(tax.ProductPrice).toBe(text);
  });
});
