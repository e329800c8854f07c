/**
 * A store set up for e-invoices through the service as the app does it: a German company with
 * its VAT identifier and bank account, euros, a French customer with a VAT identifier, and taxes
 * of each VAT category. `einvoiceDocument` writes an invoice (or another kind) of lines at those
 * taxes; `fetchEInvoice` asks the e-invoice operation for it.
 */
import type { App } from '../../src/app.js';
import {
  addItem,
  documentBody,
  line,
  openStore,
  paymentBody,
  saveDocument,
  STATUS_OF_KIND,
  tax,
  type StoreClient,
  type TaxFixture,
} from './documents-fixtures.js';
import { accepted, createCustomer, newTaxRecord, taxes } from './master-fixtures.js';
import type { DocumentKindLetter } from '../../src/vocabulary/document-kinds.js';

/**
 * The company details posted for the seller. Tests can compare an e-invoice with these values, so
 * a change here reaches each test that expects them.
 */
export const SELLER = {
  StoreName: 'Kontor Nord GmbH',
  Street: 'Hafenstraße 12',
  City: 'Hamburg',
  State: 'Hamburg',
  Zipcode: '20457',
  Country: 'Germany',
  Phone: '+49 40 123456',
  Email: 'rechnung@kontor-nord.test',
  WebURL: 'www.kontor-nord.test',
  GSTNumber: 'St.-Nr. 12/345/67890',
  CountryCode: 'DE',
  VatID: 'DE123456789',
  IBAN: 'DE89 3704 0044 0532 0130 00',
  BIC: 'COBADEFFXXX',
};

/**
 * The customer's details in the member names createCustomer takes. The VAT identifier is written
 * with spaces, the way a user may type it.
 */
export const BUYER = {
  CompanyName: 'Atelier Lumière SARL',
  FirstName: 'Claire Martin',
  CEmail: 'compta@lumiere.test',
  BillingAddress: '8 rue des Lilas',
  BillingCity: 'Lyon',
  BillingState: 'Rhône',
  BillingZipCode: '69001',
  TaxNumber: 'FR 40 303265045',
  CountryCode: 'FR',
};

/** A tax of the store, saved with its VAT category; what a document line takes. */
export interface StoreTax {
  name: string;
  rate: number;
  inclusive?: boolean;
  /**
   * Category and reason are sent only when given; without them the service receives a tax that
   * doesn't mention either.
   */
  category?: string;
  reason?: string;
}

export interface EInvoiceStore {
  client: StoreClient;
  customerId: number;
  /** The saved taxes as document lines carry them, by name. */
  taxes: Map<string, TaxFixture>;
}

/**
 * Sets up the store in steps that build on each other: sign-up gives the keys the later requests
 * carry, then come company, currency, customer and taxes. Each change goes through the service,
 * and a refused one is meant to fail in `accepted`. `changes` overrides single members of the
 * seller or buyer.
 */
export async function einvoiceStore(
  app: App,
  storeTaxes: StoreTax[],
  changes: { company?: Record<string, unknown>; customer?: Record<string, unknown>; currency?: string } = {},
): Promise<EInvoiceStore> {
  const client = await openStore(app);
  const store = { StoreID: client.storeId };
  accepted(
    await client.post('/api/Common/UpdateStore', {
      ...store,
      UserID: client.userId,
      ...SELLER,
      ...changes.company,
    }),
  );
  // The text has to begin with the three-letter code, since the code is cut from it: "EUR (Euro)"
  // gives "EUR".
  const currency = changes.currency ?? 'EUR (Euro)';
  accepted(
    await client.post('/api/Common/SetCurrency', {
      ...store,
      CurrencyName: currency,
      Currency: currency.slice(0, 3),
      DecimalToken: ',',
      ThousandToken: '.',
      PlaceToken: '2',
    }),
  );
  const customerId = await createCustomer(client, { ...BUYER, ...changes.customer });
  const saved = new Map<string, TaxFixture>();
  for (const entry of storeTaxes) {
    // One record per tax, with its rate as a list of one. Category and reason are spread in only
    // when defined, so the member is absent and not sent empty.
    accepted(
      await client.post(
        '/api/Common/SaveTaxRates',
        newTaxRecord(client, entry.name, [entry.rate], {
          IsTaxInclusive: entry.inclusive ?? false,
          ...(entry.category === undefined ? {} : { VatCategory: entry.category }),
          ...(entry.reason === undefined ? {} : { ExemptionReason: entry.reason }),
        }),
      ),
    );
  }
  // The taxes are read back because document lines need the keys the service gave their rates.
  // Only the first rate of each tax is taken, and a tax without rates is skipped. The map is keyed
  // by name, so of two taxes with the same name the later one listed wins.
  for (const listed of await taxes(client)) {
    const [rate] = listed.TaxRates;
    if (rate !== undefined)
      saved.set(listed.TaxName, tax(rate.TaxRateId, listed.TaxName, rate.TaxRate, listed.IsTaxInclusive));
  }
  return { client, customerId, taxes: saved };
}

export interface LineSpec {
  name: string;
  price: string;
  qty?: string;
  discount?: number;
  /** Names of the store's taxes on the line. */
  taxes?: string[];
}

export interface DocumentSpec {
  kind?: DocumentKindLetter;
  number?: string;
  lines: LineSpec[];
  changes?: Record<string, unknown>;
  payment?: string;
}

/**
 * Adds an item for each line, saves a document of those lines, then records the payment if one is
 * asked for; returns the document's key. Lines with the same name still get separate items.
 */
export async function einvoiceDocument(app: App, store: EInvoiceStore, spec: DocumentSpec): Promise<number> {
  const { client } = store;
  const lines = [];
  for (const entry of spec.lines) {
    const item = await addItem(app, client.storeId, {
      type: 'P',
      name: entry.name,
      price: entry.price,
      code: '',
    });
    const lineTaxes = (entry.taxes ?? []).map((name) => {
      const found = store.taxes.get(name);
      // A misspelt tax name stops the test here; otherwise the line would go out untaxed and only
      // the figures would look odd.
      if (found === undefined) throw new Error(`No tax ${name}`);
      return found;
    });
    lines.push(line(item, { Qty: entry.qty ?? '1', Discount: entry.discount ?? 0, Tax: lineTaxes }));
  }
  // The kind changes only the status sent. The number stays "RE-2026-001" unless the spec gives
  // one, so a second document in the same store should bring its own.
  const kind = spec.kind ?? 'I';
  // Fixed dates keep the e-invoice the same on every run. `spec.changes` comes last and can
  // replace any member, even the lines built above.
  const quoteId = await saveDocument(
    client,
    documentBody(client, {
      CustomInvoiceNo: spec.number ?? 'RE-2026-001',
      CustomerID: store.customerId,
      SalesOrderStatus: STATUS_OF_KIND[kind],
      SalesOrderDate: '2026-03-02T09:00:00.000Z',
      DueDate: '2026-04-01T09:00:00.000Z',
      QuoteProducts: lines,
      Description: '<p>Zahlbar innerhalb von <b>30 Tagen</b>.</p><p>Vielen Dank!</p>',
      ...spec.changes,
    }),
  );
  // A payment needs the key of a saved document, so it follows the save. Leaving it out leaves the
  // document unpaid.
  if (spec.payment !== undefined) {
    accepted(
      await client.post('/api/SalesQuotes/SaveInvoicePayment', paymentBody(client, quoteId, spec.payment)),
    );
  }
  return quoteId;
}

export interface EInvoiceAnswer {
  http: number;
  contentType: string;
  disposition: string | undefined;
  text: string;
}

/**
 * Makes its own request because client.get parses each reply as JSON, while an e-invoice is read
 * here as text. The status is returned unchecked, so a test can also examine a refusal.
 */
export async function fetchEInvoice(
  app: App,
  client: StoreClient,
  quoteId: number,
  syntax: string,
): Promise<EInvoiceAnswer> {
  const query = new URLSearchParams({
    StoreID: String(client.storeId),
    QuoteID: String(quoteId),
    Syntax: syntax,
  });
  const reply = await app.inject({
    method: 'GET',
    url: `/api/SalesQuotes/EInvoice?${query}`,
    headers: { authorization: `Bearer ${client.token}` },
  });
  const disposition = reply.headers['content-disposition'];
  return {
    http: reply.statusCode,
    contentType: String(reply.headers['content-type'] ?? ''),
    disposition: typeof disposition === 'string' ? disposition : undefined,
    text: reply.body,
  };
}

/** The figures an e-invoice states, read from either syntax. */
export interface EInvoiceFigures {
  /**
   * Amounts stay as the text in the XML, so a comparison also covers the decimals: "240.00" is not
   * "240".
   */
  lineNets: string[];
  /** "S 19: 240.00 45.60" per VAT breakdown group: category, rate, taxable amount, tax. */
  breakdown: string[];
  total: string;
  payable: string;
}

/**
 * The first capture group of each match, in document order. The pattern needs the g flag, as
 * matchAll throws without it.
 */
function values(xml: string, pattern: RegExp): string[] {
  return [...xml.matchAll(pattern)].map((match) => match[1] ?? '');
}

/**
 * Gives an empty text when nothing matches, so a missing element shows up as a differing figure
 * and not as an exception.
 */
function first(xml: string, pattern: RegExp): string {
  return pattern.exec(xml)?.[1] ?? '';
}

/**
 * Reads the XML with patterns, not a parser, so it relies on the usual prefixes (cbc, cac, ram)
 * and on the order of elements.
 */
export function readFigures(xml: string, syntax: 'UBL' | 'CII'): EInvoiceFigures {
  if (syntax === 'UBL') {
    // Each line match runs from the line's opening tag to the first amount after it, which keeps
    // the document's own LineExtensionAmount out. A group without a percentage would read "O :",
    // so the space before the colon is removed, giving "O: 100.00 0.00".
    return {
      lineNets: values(
        xml,
        /<cac:(?:Invoice|CreditNote)Line>[\s\S]*?<cbc:LineExtensionAmount[^>]*>([^<]*)</g,
      ),
      breakdown: values(xml, /<cac:TaxSubtotal>([\s\S]*?)<\/cac:TaxSubtotal>/g).map((group) =>
        [
          `${first(group, /<cbc:ID>([^<]*)</)} ${first(group, /<cbc:Percent>([^<]*)</)}:`.replace(' :', ':'),
          first(group, /<cbc:TaxableAmount[^>]*>([^<]*)</),
          first(group, /<cbc:TaxAmount[^>]*>([^<]*)</),
        ].join(' '),
      ),
      total: first(xml, /<cbc:TaxInclusiveAmount[^>]*>([^<]*)</),
      payable: first(xml, /<cbc:PayableAmount[^>]*>([^<]*)</),
    };
  }
  // CII uses ApplicableTradeTax on lines as well as in the document's breakdown. The pattern takes
  // only those that open with a CalculatedAmount, which marks the breakdown groups; without that
  // condition the lines' taxes would be listed too.
  return {
    lineNets: values(
      xml,
      /<ram:SpecifiedTradeSettlementLineMonetarySummation>\s*<ram:LineTotalAmount>([^<]*)</g,
    ),
    breakdown: values(
      xml,
      /<ram:ApplicableTradeTax>(\s*<ram:CalculatedAmount>[\s\S]*?)<\/ram:ApplicableTradeTax>/g,
    ).map((group) =>
      [
        `${first(group, /<ram:CategoryCode>([^<]*)</)} ${first(group, /<ram:RateApplicablePercent>([^<]*)</)}:`.replace(
          ' :',
          ':',
        ),
        first(group, /<ram:BasisAmount>([^<]*)</),
        first(group, /<ram:CalculatedAmount>([^<]*)</),
      ].join(' '),
    ),
    total: first(xml, /<ram:GrandTotalAmount>([^<]*)</),
    payable: first(xml, /<ram:DuePayableAmount>([^<]*)</),
  };
}
