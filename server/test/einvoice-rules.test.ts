/**
 * Invoices and credit notes through the real e-invoice operation, each as UBL and as CII, run
 * through the official EN 16931 rules (test/support/en16931.ts): every one must pass with no
 * fatal error and state the document's figures — its lines' net amounts, the VAT per category
 * and rate, its total and its balance as the amount due. The same document gives the same XML
 * on both databases, so the rules run once for both.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { build, dialects } from './helper.js';
import {
  einvoiceDocument,
  einvoiceStore,
  fetchEInvoice,
  readFigures,
  type DocumentSpec,
  type EInvoiceFigures,
  type StoreTax,
} from './support/einvoice-fixtures.js';
import { en16931Report } from './support/en16931.js';

/**
 * Every store in these tests gets this whole list, and the cases pick from it by name. Spelling
 * must match to the letter: 'MwSt' is 19 percent and 'MWST' is 8.1. Entries without a category are
 * still expected under S in the breakdown, as the 'S 19' and 'S 8.1' figures show.
 */
const TAXES: StoreTax[] = [
  { name: 'MwSt', rate: 19 },
  { name: 'MwSt 7', rate: 7, category: 'S' },
  { name: 'MwSt inkl.', rate: 19, inclusive: true },
  { name: 'Nullsatz', rate: 0, category: 'Z' },
  { name: 'Steuerfrei', rate: 0, category: 'E', reason: 'Steuerfrei nach § 4 Nr. 21 UStG' },
  { name: 'Reverse Charge', rate: 0, category: 'AE' },
  { name: 'EU-Lieferung', rate: 0, category: 'K' },
  { name: 'Nicht steuerbar', rate: 0, category: 'O' },
  { name: 'MWST', rate: 8.1 },
];

/**
 * Seller of the one case that is not in euros. Passing it makes that case open a store of its own
 * instead of using the shared one.
 */
const SWISS_COMPANY = {
  StoreName: 'Alpen Werkstatt AG',
  Street: 'Bahnhofstrasse 5',
  City: 'Zürich',
  State: 'ZH',
  Zipcode: '8001',
  CountryCode: 'CH',
  VatID: 'CHE-123.456.789 MWST',
  IBAN: 'CH93 0076 2011 6238 5295 7',
  BIC: 'UBSWCHZH80A',
};

interface RulesCase {
  name: string;
  /**
   * Spread over the generated number, so a document that names its own number keeps it, as the
   * credit note does with GS-0007.
   */
  document: DocumentSpec;
  /**
   * Decides which store the case uses: left out, the case runs in the shared euro store, and a
   * currency given without a company has no effect.
   */
  company?: Record<string, unknown>;
  currency?: string;
  /**
   * Compared exactly for both syntaxes. A breakdown entry reads category, rate, net and tax, as in
   * 'S 7: 59.97 4.20'; category O carries no rate, so its entry starts 'O:'.
   */
  expected: EInvoiceFigures;
}

/**
 * The first case must stay the simple invoice of 285.60, because the last test takes it by
 * position and edits that amount. Included tax is what remains of the gross: 3 × 9.99 = 29.97
 * gives net 25.18 and tax 4.79, and 119 gives 100.00 and 19.00, so the tax is 23.79, where 19
 * percent of 125.18 would round to 23.78. A document tax is instead taken on the sum: 19 percent
 * of 32.34 is 6.14. Discount and shipping net to 4.90 − 10 = −5.10 under Z beside a 19 percent
 * line, but shipping joins AE under reverse charge.
 */
const CASES: RulesCase[] = [
  {
    name: 'a simple invoice',
    document: { lines: [{ name: 'Beratung', qty: '2', price: '120', taxes: ['MwSt'] }] },
    expected: { lineNets: ['240.00'], breakdown: ['S 19: 240.00 45.60'], total: '285.60', payable: '285.60' },
  },
  {
    name: 'several rates',
    document: {
      lines: [
        { name: 'Beratung', price: '100', taxes: ['MwSt'] },
        { name: 'Fachbuch', qty: '3', price: '19.99', taxes: ['MwSt 7'] },
      ],
    },
    expected: {
      lineNets: ['100.00', '59.97'],
      breakdown: ['S 19: 100.00 19.00', 'S 7: 59.97 4.20'],
      total: '183.17',
      payable: '183.17',
    },
  },
  {
    name: 'a tax included in the price',
    document: {
      lines: [
        { name: 'Kabel', qty: '3', price: '9.99', taxes: ['MwSt inkl.'] },
        { name: 'Adapter', price: '119', taxes: ['MwSt inkl.'] },
      ],
    },
    expected: {
      lineNets: ['25.18', '100.00'],
      breakdown: ['S 19: 125.18 23.79'],
      total: '148.97',
      payable: '148.97',
    },
  },
  {
    name: 'a zero-rated and an exempt line',
    document: {
      lines: [
        { name: 'Beratung', price: '100', taxes: ['MwSt'] },
        { name: 'Zeitschrift', price: '2.50', taxes: ['Nullsatz'] },
        { name: 'Sprachkurs', price: '300', taxes: ['Steuerfrei'] },
      ],
    },
    expected: {
      lineNets: ['100.00', '2.50', '300.00'],
      breakdown: ['S 19: 100.00 19.00', 'Z 0: 2.50 0.00', 'E 0: 300.00 0.00'],
      total: '421.50',
      payable: '421.50',
    },
  },
  {
    name: 'a document discount and shipping',
    document: {
      lines: [{ name: 'Beratung', qty: '2', price: '120', taxes: ['MwSt'] }],
      changes: { Discount: '10', ShippingTotal: '4.90' },
    },
    expected: {
      lineNets: ['240.00'],
      breakdown: ['S 19: 240.00 45.60', 'Z 0: -5.10 0.00'],
      total: '280.50',
      payable: '280.50',
    },
  },
  {
    name: 'a part-paid invoice',
    document: { lines: [{ name: 'Beratung', qty: '2', price: '120', taxes: ['MwSt'] }], payment: '100' },
    expected: { lineNets: ['240.00'], breakdown: ['S 19: 240.00 45.60'], total: '285.60', payable: '185.60' },
  },
  {
    name: 'a credit note',
    document: { kind: 'C', number: 'GS-0007', lines: [{ name: 'Rücknahme', price: '50', taxes: ['MwSt'] }] },
    expected: { lineNets: ['50.00'], breakdown: ['S 19: 50.00 9.50'], total: '59.50', payable: '59.50' },
  },
  {
    name: 'quantities with three decimals',
    document: {
      lines: [
        { name: 'Stoff (m)', qty: '2.375', price: '12.40', taxes: ['MwSt'] },
        { name: 'Draht (kg)', qty: '0.333', price: '7.99', taxes: ['MwSt'] },
        { name: 'Öl (l)', qty: '1.125', price: '3.33', taxes: ['MwSt inkl.'] },
      ],
    },
    expected: {
      lineNets: ['29.45', '2.66', '3.15'],
      breakdown: ['S 19: 35.26 6.71'],
      total: '41.97',
      payable: '41.97',
    },
  },
  {
    name: 'a non-euro currency',
    company: SWISS_COMPANY,
    currency: 'CHF (Swiss Franc)',
    document: { lines: [{ name: 'Reparatur', price: '150', taxes: ['MWST'] }] },
    expected: {
      lineNets: ['150.00'],
      breakdown: ['S 8.1: 150.00 12.15'],
      total: '162.15',
      payable: '162.15',
    },
  },
  {
    name: 'a document tax on lines without their own',
    document: {
      lines: [
        { name: 'Montage', qty: '3', price: '10.01' },
        { name: 'Schrauben', qty: '7', price: '0.33' },
      ],
      changes: { SalesTaxName: 'MwSt', SalesTax: '19' },
    },
    expected: {
      lineNets: ['30.03', '2.31'],
      breakdown: ['S 19: 32.34 6.14'],
      total: '38.48',
      payable: '38.48',
    },
  },
  {
    name: 'reverse charge, with its shipping',
    document: {
      lines: [{ name: 'Wartung', price: '500', taxes: ['Reverse Charge'] }],
      changes: { ShippingTotal: '20' },
    },
    expected: { lineNets: ['500.00'], breakdown: ['AE 0: 520.00 0.00'], total: '520.00', payable: '520.00' },
  },
  {
    name: 'an intra-community supply',
    document: { lines: [{ name: 'Maschine', price: '2000', taxes: ['EU-Lieferung'] }] },
    expected: {
      lineNets: ['2000.00'],
      breakdown: ['K 0: 2000.00 0.00'],
      total: '2000.00',
      payable: '2000.00',
    },
  },
  {
    name: 'lines not subject to VAT',
    document: { lines: [{ name: 'Vortrag', price: '250', taxes: ['Nicht steuerbar'] }] },
    expected: { lineNets: ['250.00'], breakdown: ['O: 250.00 0.00'], total: '250.00', payable: '250.00' },
  },
];

for (const dialect of dialects) {
  describe(`e-invoices by the EN 16931 rules on ${dialect}`, () => {
    it('makes UBL and CII of every kind of invoice and credit note with no fatal error', async (t) => {
      const app = await build(t, dialect);
      // Shared by each case without a company, so their documents pile up in one store and need
      // different numbers.
      const euroStore = await einvoiceStore(app, TAXES);
      for (const [index, { name, document, company, currency, expected }] of CASES.entries()) {
        // Awaited so that the cases run one after another and finish before the parent test ends;
        // the end of the parent closes the app and would cancel subtests still running.
        await t.test(name, async () => {
          const store =
            company === undefined ? euroStore : await einvoiceStore(app, TAXES, { company, currency });
          // Counts from one by position in the list: the first case gets RE-2026-001 and the
          // thirteenth RE-2026-013, so no two generated numbers meet in the shared store.
          const number = `RE-2026-${String(index + 1).padStart(3, '0')}`;
          const quoteId = await einvoiceDocument(app, store, { number, ...document });
          for (const syntax of ['UBL', 'CII'] as const) {
            const answer = await fetchEInvoice(app, store.client, quoteId, syntax);
            assert.equal(answer.http, 200);
            // The status alone does not prove success, since this service can answer 200 with a
            // refusal in a JSON body. The body is the failure message, so such a refusal is shown
            // as it came.
            assert.equal(answer.contentType, 'application/xml; charset=utf-8', answer.text);
            const report = await en16931Report(answer.text, syntax);
            // Stricter than the title of the test: a mere warning fails it too, since both lists
            // must be empty.
            assert.deepEqual(report, { fatal: [], warnings: [] }, `${syntax}: no rule broken`);
            // Passing the rules only shows that the figures agree with each other; this compares
            // them with the amounts worked out by hand in the case.
            assert.deepEqual(readFigures(answer.text, syntax), expected, syntax);
          }
        });
      }
    });
  });
}

describe('the EN 16931 rules', () => {
  // Counterpart of the cases above: an empty report means something only if the same check does
  // report a broken document.
  it('find what a changed e-invoice breaks, fatal errors apart from warnings', async (t) => {
    const app = await build(t, 'sqlite');
    const store = await einvoiceStore(app, TAXES);
    const [simple] = CASES;
    // Narrows the type as well, since the first element of an array may be undefined to the
    // compiler.
    assert.ok(simple);
    const quoteId = await einvoiceDocument(app, store, simple.document);
    // Each syntax gets two edits: an amount due one cent too high, which is fatal, and an element
    // that only earns a warning. A replace that finds nothing returns the text unchanged, so if
    // the XML were written differently the expected findings would be absent and the test would
    // fail.
    const changes = {
      UBL: (xml: string) =>
        xml
          .replace(
            '<cbc:PayableAmount currencyID="EUR">285.60<',
            '<cbc:PayableAmount currencyID="EUR">285.61<',
          )
          .replace('</cbc:IssueDate>', '</cbc:IssueDate><cbc:IssueTime>09:00:00</cbc:IssueTime>'),
      CII: (xml: string) =>
        xml
          .replace('<ram:DuePayableAmount>285.60<', '<ram:DuePayableAmount>285.61<')
          .replace(
            '<rsm:ExchangedDocumentContext>',
            '<rsm:ExchangedDocumentContext><ram:TestIndicator><udt:Indicator>true</udt:Indicator></ram:TestIndicator>',
          ),
    };
    // The warning differs by syntax because the added element does: an issue time in UBL, a test
    // indicator in CII.
    const warnings = {
      UBL: {
        id: 'UBL-CR-006',
        flag: 'warning',
        text: '[UBL-CR-006]-A UBL invoice should not include the IssueTime',
      },
      CII: { id: 'CII-SR-002', flag: 'warning', text: '[CII-SR-002] - TestIndicator should not be present' },
    };
    for (const syntax of ['UBL', 'CII'] as const) {
      const changed = changes[syntax]((await fetchEInvoice(app, store.client, quoteId, syntax)).text);
      // Nothing is paid on this invoice, so the amount due has to equal the total of 285.60, and
      // 285.61 breaks that one rule in both syntaxes. Comparing the whole report also proves that
      // the edits set off no other finding and that each lands in its own list.
      assert.deepEqual(await en16931Report(changed, syntax), {
        fatal: [
          {
            id: 'BR-CO-16',
            flag: 'fatal',
            text: '[BR-CO-16]-Amount due for payment (BT-115) = Invoice total amount with VAT (BT-112) -Paid amount (BT-113) +Rounding amount (BT-114).',
          },
        ],
        warnings: [warnings[syntax]],
      });
    }
  });
});
