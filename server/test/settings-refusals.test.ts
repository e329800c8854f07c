/*
 * Sends faulty settings to the store settings operations and checks that each is turned down in
 * the expected way, with nothing stored changed. A table row holds just the members that differ;
 * `send` lays them over a body that is otherwise acceptable, so the answer is down to the row. The
 * first test saves settings, takes a snapshot, runs the rows against that one store and compares
 * again at the end. The second opens a new store and sends values right at the limits, which must
 * pass.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { build, dialects } from './helper.js';
import { openStore, type StoreClient } from './support/documents-fixtures.js';
import { accepted } from './support/master-fixtures.js';
import {
  companyRecord,
  currencyRecord,
  labelRecord,
  numberingRecord,
  settingsSnapshot,
  templateOf,
  termsRecord,
} from './support/settings-fixtures.js';

/**
 * Values are `unknown` because rows send wrong types on purpose, such as 42 for a company name. A
 * member set to `undefined` replaces the fixture's value and is then dropped from the JSON body,
 * which is how a row leaves a member out.
 */
type Changes = Record<string, unknown>;

/** Each operation's body as its page sends it, with `changes` over it. */
const bodies = {
  UpdateStore: (c: StoreClient, changes: Changes) => companyRecord(c, changes),
  SetCurrency: (c: StoreClient, changes: Changes) => currencyRecord(c, changes),
  SetDateFormat: (c: StoreClient, changes: Changes) => ({
    StoreID: c.storeId,
    DateFormat: 'dd/MM/yy',
    ...changes,
  }),
  // The record carries all six numbering settings, so adding `TemplateID` gives the mixed request
  // and taking `POPrefix` away gives five of six. Both must be turned down: the operation takes
  // either the full numbering or a template.
  SetPrefixNextNumber: (c: StoreClient, changes: Changes) => numberingRecord(c, changes),
  // A body with the store and a template, and no numbering settings. Taking `TemplateID` away
  // leaves just the StoreID, which the row 'neither numbering nor template' relies on.
  ChooseTemplate: (c: StoreClient, changes: Changes) => ({ StoreID: c.storeId, TemplateID: '2', ...changes }),
  // `labelRecord` takes the language as its second argument, so the changes are spread over its
  // result here. A row can replace `lang` that way as well as a label.
  UpdateInvoiceLabels: (c: StoreClient, changes: Changes) => ({ ...labelRecord(c, 'fr-FR'), ...changes }),
  // The fixture has online payment switched on. The two PayPal rows depend on that, since they
  // change nothing but `EmailIDGateway`, and an empty e-mail is accepted while online payment is
  // off.
  SetDefaultTerm: (c: StoreClient, changes: Changes) => termsRecord(c, changes),
};
/**
 * Taken from the keys of `bodies`, so a row that names an operation without a body does not
 * compile.
 */
type Operation = keyof typeof bodies;

/** The template page's choice goes to the numbering operation. */
const send = (client: StoreClient, operation: Operation, changes: Changes) =>
  client.post(
    `/api/Common/${operation === 'ChooseTemplate' ? 'SetPrefixNextNumber' : operation}`,
    bodies[operation](client, changes),
  );

/** Refusals of what a person typed or chose: HTTP 200, Status 400 and these words. */
const refusals: [what: string, operation: Operation, changes: Changes, message: string][] = [
  ['a blank company name', 'UpdateStore', { StoreName: '   ' }, 'Please enter the company name.'],
  [
    'a name of 401 characters',
    'UpdateStore',
    { StoreName: 'n'.repeat(401) },
    'The company name can be at most 400 characters long.',
  ],
  [
    'an address of 101 characters',
    'UpdateStore',
    { Street: 's'.repeat(101) },
    'The address can be at most 100 characters long.',
  ],
  [
    'a city of 31 characters',
    'UpdateStore',
    { City: 'c'.repeat(31) },
    'The city can be at most 30 characters long.',
  ],
  [
    'a state of 31 characters',
    'UpdateStore',
    { State: 's'.repeat(31) },
    'The state can be at most 30 characters long.',
  ],
  [
    'a zip code of 11 characters',
    'UpdateStore',
    { Zipcode: '1'.repeat(11) },
    'The zip code can be at most 10 characters long.',
  ],
  [
    'a country of 51 characters',
    'UpdateStore',
    { Country: 'c'.repeat(51) },
    'The country can be at most 50 characters long.',
  ],
  [
    'a web address of 101 characters',
    'UpdateStore',
    { WebURL: 'w'.repeat(101) },
    'The web address can be at most 100 characters long.',
  ],
  [
    'a phone number of 16 characters',
    'UpdateStore',
    { Phone: '1'.repeat(16) },
    'The phone number can be at most 15 characters long.',
  ],
  [
    'a tax number of 51 characters',
    'UpdateStore',
    { GSTNumber: 'g'.repeat(51) },
    'The tax number can be at most 50 characters long.',
  ],
  [
    'an e-mail of 51 characters',
    'UpdateStore',
    { Email: `${'e'.repeat(39)}@example.com` },
    'The e-mail address can be at most 50 characters long.',
  ],
  ['an empty e-mail', 'UpdateStore', { Email: ' ' }, 'Please enter the company e-mail address.'],
  [
    'an e-mail without a domain',
    'UpdateStore',
    { Email: 'office@hollis' },
    'Please enter a valid e-mail address, such as name@example.com.',
  ],
  [
    'an e-mail with a space',
    'UpdateStore',
    { Email: 'office hollis@example.com' },
    'Please enter a valid e-mail address, such as name@example.com.',
  ],
  [
    'an e-mail with quotes',
    'UpdateStore',
    { Email: `o'"@example.com` },
    'Please enter a valid e-mail address, such as name@example.com.',
  ],
  [
    'a currency not listed',
    'SetCurrency',
    { CurrencyName: 'XTS (Test Money)' },
    'Please choose a currency from the list.',
  ],
  ['an empty symbol', 'SetCurrency', { Currency: '  ' }, 'Please enter the currency symbol.'],
  [
    'a symbol of 4 characters',
    'SetCurrency',
    { Currency: 'EURO' },
    'The currency symbol can be at most 3 characters long.',
  ],
  [
    'the same separator twice',
    'SetCurrency',
    { DecimalToken: '.', ThousandToken: '.' },
    'The thousands separator and the decimal separator must be different.',
  ],
  [
    'an invoice prefix of 11 characters',
    'SetPrefixNextNumber',
    { InvPrefix: 'INVOICE-26/' },
    'The invoice prefix can be at most 10 characters long.',
  ],
  [
    'an empty invoice next number',
    'SetPrefixNextNumber',
    { InvNextNumber: ' ' },
    'Please enter the invoice next number.',
  ],
  [
    'letters in a next number',
    'SetPrefixNextNumber',
    { EstNextNumber: '12a' },
    'The estimate next number must be a whole number, such as 0001.',
  ],
  [
    'a negative next number',
    'SetPrefixNextNumber',
    { EstNextNumber: '-5' },
    'The estimate next number must be a whole number, such as 0001.',
  ],
  [
    'a decimal next number',
    'SetPrefixNextNumber',
    { PONextNumber: '1.5' },
    'The purchase order next number must be a whole number, such as 0001.',
  ],
  [
    'digits of another script',
    'SetPrefixNextNumber',
    { InvNextNumber: '١٢' },
    'The invoice next number must be a whole number, such as 0001.',
  ],
  [
    'an invoice next number of 11 digits',
    'SetPrefixNextNumber',
    { InvNextNumber: '1'.repeat(11) },
    'The invoice next number can be at most 10 digits long.',
  ],
  [
    'a purchase order next number of 21 digits',
    'SetPrefixNextNumber',
    { PONextNumber: '1'.repeat(21) },
    'The purchase order next number can be at most 20 digits long.',
  ],
  [
    'a template not offered',
    'ChooseTemplate',
    { TemplateID: '9' },
    'This template is not offered. Please choose one of the templates shown.',
  ],
  [
    'template 0',
    'ChooseTemplate',
    { TemplateID: 0 },
    'This template is not offered. Please choose one of the templates shown.',
  ],
  [
    'an empty invoice title',
    'UpdateInvoiceLabels',
    { Invoice: ' ' },
    'Please enter the label for "Invoice".',
  ],
  ['an empty paid stamp', 'UpdateInvoiceLabels', { Paid: '' }, 'Please enter the label for "Paid".'],
  [
    'a label of 81 characters',
    'UpdateInvoiceLabels',
    { InvoiceNo: 'n'.repeat(81) },
    'The label for "Invoice No." can be at most 80 characters long.',
  ],
  [
    'online payment without an e-mail',
    'SetDefaultTerm',
    { EmailIDGateway: '' },
    'Please enter the e-mail address of your PayPal account to let customers pay online.',
  ],
  [
    'online payment with no address',
    'SetDefaultTerm',
    { EmailIDGateway: 'paypal' },
    'The PayPal e-mail is not a valid address. Please enter one such as name@example.com.',
  ],
];

/** Requests the pages never send: HTTP 400 with a Message naming the member. */
const invalid: [what: string, operation: Operation, changes: Changes, member: string][] = [
  ['a company record without Email', 'UpdateStore', { Email: undefined }, 'Email'],
  ['a number for the company name', 'UpdateStore', { StoreName: 42 }, 'StoreName'],
  ['five decimal places', 'SetCurrency', { PlaceToken: '5' }, 'PlaceToken'],
  ['decimal places as 2.0', 'SetCurrency', { PlaceToken: '2.0' }, 'PlaceToken'],
  ['a negative number of places', 'SetCurrency', { PlaceToken: -1 }, 'PlaceToken'],
  ['a semicolon for separator', 'SetCurrency', { DecimalToken: ';' }, 'DecimalToken'],
  ['a space for separator', 'SetCurrency', { ThousandToken: ' ' }, 'ThousandToken'],
  ['a pattern outside the five', 'SetDateFormat', { DateFormat: 'yyyy-MM-dd' }, 'DateFormat'],
  ['a pattern in another case', 'SetDateFormat', { DateFormat: 'mm/dd/yyyy' }, 'DateFormat'],
  ['no pattern', 'SetDateFormat', { DateFormat: undefined }, 'DateFormat'],
  ['numbering and template together', 'SetPrefixNextNumber', { TemplateID: 2 }, 'TemplateID'],
  ['five numbering settings of six', 'SetPrefixNextNumber', { POPrefix: undefined }, 'POPrefix'],
  ['a number for a next number', 'SetPrefixNextNumber', { InvNextNumber: 9 }, 'InvNextNumber'],
  ['neither numbering nor template', 'ChooseTemplate', { TemplateID: undefined }, 'TemplateID'],
  ['a template named in words', 'ChooseTemplate', { TemplateID: 'two' }, 'TemplateID'],
  ['a language not offered', 'UpdateInvoiceLabels', { lang: 'pt-BR' }, 'lang'],
  ['labels without Paid', 'UpdateInvoiceLabels', { Paid: undefined }, 'Paid'],
  ['online payment as 2', 'SetDefaultTerm', { PaymentGateway: 2 }, 'PaymentGateway'],
  ['online payment as true', 'SetDefaultTerm', { PaymentGateway: true }, 'PaymentGateway'],
  ['terms of 100 001 characters', 'SetDefaultTerm', { TermDesc: 't'.repeat(100_001) }, 'TermDesc'],
];

/**
 * Read requests with a missing or unusable query value: HTTP 400 with a Message naming the key.
 * The operation is a plain string because these reads have no entry in `bodies`. InvoiceLabels
 * accepts StoreID 0, which asks for the default labels, so in its two rows `lang` is the only
 * thing wrong.
 */
const invalidQueries: [
  what: string,
  operation: string,
  query: Record<string, string | number>,
  key: string,
][] = [
  ['a language not offered', 'InvoiceLabels', { StoreID: 0, lang: 'pt-BR' }, 'lang'],
  ['no language', 'InvoiceLabels', { StoreID: 0 }, 'lang'],
  ['a StoreID in words', 'GetCurrency', { StoreID: 'one' }, 'StoreID'],
  ['no StoreID', 'StoreDetails', {}, 'StoreID'],
];

for (const dialect of dialects) {
  describe(`store settings refusals on ${dialect}`, () => {
    it('refuses what the rules refuse with a Message, and bad requests with HTTP 400, changing nothing', async (t) => {
      const app = await build(t, dialect);
      const client = await openStore(app);
      // Sending the bodies without changes does two things. It proves that they are accepted as
      // they stand, so a later refusal must come from the row's changes. It also moves the
      // settings away from their starting values, so a refused request that reset them would show
      // in the snapshot. ChooseTemplate is left out, which keeps the template at 1 for the last
      // check.
      for (const operation of [
        'UpdateStore',
        'SetCurrency',
        'SetPrefixNextNumber',
        'SetDefaultTerm',
      ] as const) {
        accepted(await send(client, operation, {}));
      }
      // The title is not the French default, so a refused save that put the labels back to their
      // defaults would be noticed.
      accepted(await send(client, 'UpdateInvoiceLabels', { Invoice: 'FACTURE PRO FORMA' }));
      const before = await settingsSnapshot(client);

      for (const [what, operation, changes, message] of refusals) {
        const answer = await send(client, operation, changes);
        // The full answer is compared, so an extra member in the body fails as surely as other
        // wording. `what` tells which row failed.
        assert.deepEqual(answer, { http: 200, body: { Status: 400, Message: message } }, what);
      }
      for (const [what, operation, changes, member] of invalid) {
        const answer = await send(client, operation, changes);
        assert.equal(answer.http, 400, what);
        assert.equal(answer.body.Status, 400, what);
        // Only the quoted member name is fixed; the rest of the wording is free. The quotes
        // matter: `"Email"` is not found in a message about `"EmailIDGateway"`. Without a Message
        // the optional call gives `undefined`, and the assertion fails.
        assert.ok(answer.body.Message?.includes(`"${member}"`), `${what}: ${answer.body.Message}`);
      }
      for (const [what, operation, query, key] of invalidQueries) {
        const answer = await client.get(`/api/Common/${operation}`, query);
        assert.equal(answer.http, 400, what);
        assert.ok(answer.body.Message?.includes(`"${key}"`), `${what}: ${answer.body.Message}`);
      }
      // One comparison after the last row covers all the requests above. It tells that something
      // was stored, but not by which row.
      assert.deepEqual(await settingsSnapshot(client), before);
      // Still the starting value: none of the saves above chose a template, and rows such as
      // TemplateID '9' and 0 must not have stored theirs.
      assert.equal(await templateOf(app, client.storeId), 1, 'the template is as it was');
    });

    it('takes values right at their limits', async (t) => {
      const app = await build(t, dialect);
      const client = await openStore(app);
      const atLimits: [what: string, operation: Operation, changes: Changes][] = [
        [
          'a company record at every limit',
          'UpdateStore',
          {
            StoreName: 'n'.repeat(400),
            Street: 's'.repeat(100),
            City: 'c'.repeat(30),
            State: 's'.repeat(30),
            Zipcode: '1'.repeat(10),
            Country: 'c'.repeat(50),
            Email: `${'e'.repeat(38)}@example.com`,
            WebURL: 'w'.repeat(100),
            Phone: '1'.repeat(15),
            GSTNumber: 'g'.repeat(50),
          },
        ],
        ['a symbol of 3 characters', 'SetCurrency', { Currency: 'NT$' }],
        ['decimal places as a number', 'SetCurrency', { PlaceToken: 4 }],
        [
          'prefixes of 10 characters and the longest next numbers',
          'SetPrefixNextNumber',
          { InvPrefix: 'p'.repeat(10), InvNextNumber: '9'.repeat(10), PONextNumber: '9'.repeat(20) },
        ],
        ['a next number of zeros', 'SetPrefixNextNumber', { EstNextNumber: '0000' }],
        ['labels of 80 characters', 'UpdateInvoiceLabels', { Total: 'И'.repeat(80) }],
      ];
      for (const [what, operation, changes] of atLimits) {
        assert.deepEqual(await send(client, operation, changes), { http: 200, body: { Status: 200 } }, what);
      }
      // The answer to the save says only that it was accepted, so the label is read back. It was
      // saved with 'fr-FR' and is asked for with 'en-US': a store's saved labels are returned
      // whatever language the query names.
      const labels = accepted(
        await client.get('/api/Common/InvoiceLabels', { StoreID: client.storeId, lang: 'en-US' }),
      );
      // All 80 letters must come back, which shows that the text was not cut short when it was
      // stored.
      assert.equal((labels.List as { Total: string }[])[0]?.Total, 'И'.repeat(80));
    });
  });
}
