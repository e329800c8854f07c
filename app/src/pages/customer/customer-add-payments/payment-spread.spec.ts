/*
 * Checks the arithmetic behind a customer payment: how an amount is spread over open invoices, how
 * a balance is derived, and which entries are refused before saving. The cases are written in
 * currency units for reading and converted to millionths by small helpers, because the functions
 * under test calculate in whole millionths. Expected shares follow the order of the invoices
 * given, not the order in which they are filled.
 */
import { invoiceBalance, paymentRefusal, spreadPayment, type InvoiceShare } from './payment-spread';

const M = 1_000_000;
/**
 * Rounded because a product such as 33.34 * 1,000,000 may land slightly off a whole number in
 * floating point, and the comparison with toEqual is exact.
 */
const micros = (units: number): number => Math.round(units * M);

/** Invoices as the list gives them, newest first: [date, balance in units]. */
const invoices = (...rows: [string, number][]) =>
  rows.map(([SalesOrderDate, balance]) => ({ SalesOrderDate, balance: micros(balance) }));

/**
 * Three consecutive days, so the order by age is unambiguous wherever the dates differ.
 */
const MAY_3 = '2026-05-03T00:00:00.000Z';
const MAY_2 = '2026-05-02T00:00:00.000Z';
const MAY_1 = '2026-05-01T00:00:00.000Z';

describe('spreading a customer payment over invoices', () => {
  // Each case holds a name, the amount received, the invoices and the expected shares. In the case
  // with dates out of order, 60 pays the 40 of 1 May, the remaining 20 goes to 2 May and 3 May
  // gets nothing. With equal dates the second row is filled first, hence 20 and 40.
  it.each<[string, number, [string, number][], number[]]>([
    [
      'nothing received fills nothing',
      0,
      [
        [MAY_2, 100],
        [MAY_1, 50],
      ],
      [0, 0],
    ],
    [
      'the oldest invoice first',
      30,
      [
        [MAY_2, 100],
        [MAY_1, 50],
      ],
      [0, 30],
    ],
    [
      'the oldest paid in full, the rest to the next',
      120,
      [
        [MAY_2, 100],
        [MAY_1, 50],
      ],
      [70, 50],
    ],
    [
      'exactly every balance',
      150,
      [
        [MAY_2, 100],
        [MAY_1, 50],
      ],
      [100, 50],
    ],
    [
      'more than every balance fills each to its balance',
      500,
      [
        [MAY_2, 100],
        [MAY_1, 50],
      ],
      [100, 50],
    ],
    [
      'dates out of list order still go oldest first',
      60,
      [
        [MAY_1, 40],
        [MAY_3, 40],
        [MAY_2, 40],
      ],
      [40, 0, 20],
    ],
    [
      'of one date, the invoice listed later first',
      60,
      [
        [MAY_1, 40],
        [MAY_1, 40],
      ],
      [20, 40],
    ],
    [
      'cents without remainder',
      100,
      [
        [MAY_3, 33.34],
        [MAY_2, 33.33],
        [MAY_1, 33.33],
      ],
      [33.34, 33.33, 33.33],
    ],
    ['a negative amount fills nothing', -20, [[MAY_1, 40]], [0]],
    ['no invoices', 80, [], []],
  ])('%s', (_case, received, rows, shares) => {
    expect(spreadPayment(received * M, invoices(...rows))).toEqual(shares.map(micros));
  });

  // Subtracting in millionths makes 19.99 less 9.99 exactly 10,000,000. An invoice overpaid by 20
  // counts as 0, so it can't take a share.
  it("reads an invoice's balance as its total less what was paid, never below 0", () => {
    expect([
      invoiceBalance({ GrandTotal: 19.99, TotPaid: 9.99 }),
      invoiceBalance({ GrandTotal: 150, TotPaid: 0 }),
      invoiceBalance({ GrandTotal: 100, TotPaid: 120 }),
    ]).toEqual([10 * M, 150 * M, 0]);
  });
});

describe('checking a customer payment before it is saved', () => {
  // The balance is given in units, while the amount stays text because the check receives what was
  // typed.
  const share = (InvoiceNo: string, balance: number, amount: string): InvoiceShare => ({
    InvoiceNo,
    balance: micros(balance),
    amount,
  });

  // The checks run in a fixed order: the amount received, each share in turn, the total, and last
  // whether anything was entered. Shares of 60 and 40.01 each fit their balance, yet together
  // exceed 100 and are refused. "1,5" is not read as a number and gets the balance text, not the
  // one for amounts of 0 or less.
  it.each<[string, string, InvoiceShare[], string | undefined]>([
    [
      'shares that use the whole amount',
      '150',
      [share('INV-1', 100, '100.00'), share('INV-2', 80, '50.00')],
      undefined,
    ],
    [
      'shares below the amount received',
      '150',
      [share('INV-1', 100, '60'), share('INV-2', 80, '')],
      undefined,
    ],
    [
      'a share of an invoice left blank or 0',
      '50',
      [share('INV-1', 100, ''), share('INV-2', 80, '0'), share('INV-3', 80, '50')],
      undefined,
    ],
    ['no amount received', '', [share('INV-1', 100, '50')], 'Payment Amount should be greater than 0'],
    [
      'a negative amount received',
      '-5',
      [share('INV-1', 100, '5')],
      'Payment Amount should be greater than 0',
    ],
    [
      'an amount received that is no number',
      'abc',
      [share('INV-1', 100, '5')],
      'Payment Amount should be greater than 0',
    ],
    [
      'a share above its balance',
      '500',
      [share('INV-1', 100, '100'), share('INV-2', 80, '80.01')],
      'INV-2: Payment Amount could not be greater than balance amount',
    ],
    [
      'a share that is no number',
      '100',
      [share('INV-1', 100, '1,5')],
      'INV-1: Payment Amount could not be greater than balance amount',
    ],
    [
      'a negative share',
      '100',
      [share('INV-1', 100, '-10')],
      'INV-1: Payment Amount should be greater than 0',
    ],
    [
      'shares above the amount received',
      '100',
      [share('INV-1', 100, '60'), share('INV-2', 80, '40.01')],
      'Total of invoice amounts could not be greater than Payment Amount',
    ],
    [
      'no share at all',
      '100',
      [share('INV-1', 100, ''), share('INV-2', 80, '0.00')],
      'Please enter an amount for at least one invoice',
    ],
    ['no unpaid invoice', '100', [], 'Please enter an amount for at least one invoice'],
  ])('%s', (_case, received, shares, refusal) => {
    expect(paymentRefusal(received, shares)).toBe(refusal);
  });
});
