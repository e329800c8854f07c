/*
 * Saves each kind of store setting over HTTP and checks it in its own read, and for several also
 * where it takes effect: in the details handed out at sign-in, in a formatted price, and in the
 * number and terms proposed for a new document. Each test builds its own app and store for the
 * dialect and checks the starting values before its first save, so the tests do not depend on one
 * another's order.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { defaultLabels } from '../src/modules/settings/default-labels.js';
import { LABEL_LANGUAGES, LABEL_NAMES } from '../src/vocabulary/labels.js';
import { build, dialects } from './helper.js';
import { openStore } from './support/documents-fixtures.js';
import { accepted, createItem, itemDetail } from './support/master-fixtures.js';
import {
  companyRecord,
  currencyRecord,
  knownCredentials,
  labelRecord,
  labelsElement,
  numberingRecord,
  signIn,
  templateOf,
  termsRecord,
} from './support/settings-fixtures.js';

for (const dialect of dialects) {
  describe(`store settings on ${dialect}`, () => {
    it('saves the company details trimmed, and later sign-ins carry the new name', async (t) => {
      const app = await build(t, dialect);
      const client = await openStore(app);
      const { email, password } = await knownCredentials(app, client);
      const before = accepted(await client.get('/api/Common/StoreDetails', { StoreID: client.storeId }));
      // The test did not choose the store's name, so the expected one is taken from the sign-in
      // answer; both must report the same. The company e-mail begins as the address the user signs
      // in with.
      assert.deepEqual(before.storeDetailsEntity, {
        StoreName: (await signIn(app, email, password)).storeDetailsEntity.StoreName,
        Address: '',
        Email: email,
        State: '',
        City: '',
        Country: '',
        ZipCode: '',
        Phone: '',
        WebURL: '',
        GSTNumber: '',
        LogoPath: '',
        CountryCode: '',
        VatID: '',
        IBAN: '',
        BIC: '',
        EInvoice: 0,
      });

      const record = companyRecord(client, {
        StoreName: '  Hollis & Daughters Joinery ',
        City: ' Canterbury',
      });
      accepted(await client.post('/api/Common/UpdateStore', record));
      const after = accepted(await client.get('/api/Common/StoreDetails', { StoreID: client.storeId }));
      // The read uses other names than the save: `Street` comes back as `Address` and `Zipcode` as
      // `ZipCode`.
      assert.deepEqual(after.storeDetailsEntity, {
        StoreName: 'Hollis & Daughters Joinery',
        Address: '14 Mill Lane',
        Email: 'office@hollis.example',
        State: 'Kent',
        City: 'Canterbury',
        Country: 'United Kingdom',
        ZipCode: 'CT1 2AB',
        Phone: '+44 1227 000000',
        WebURL: 'https://hollis.example',
        GSTNumber: 'VAT No : GB123456789',
        LogoPath: '',
        CountryCode: '',
        VatID: '',
        IBAN: '',
        BIC: '',
        EInvoice: 0,
      });
      // The old address is used on purpose: the company e-mail has changed, the sign-in address
      // has not. The new company address is then refused with 401.
      const session = (await signIn(app, email, password)).storeDetailsEntity;
      assert.equal(session.StoreName, 'Hollis & Daughters Joinery');
      assert.equal(session.Email, 'office@hollis.example');
      assert.equal(
        (await signIn(app, 'office@hollis.example', password)).Status,
        401,
        'the user still signs in as before',
      );
    });

    it('offers the common currencies and hands the chosen format to sign-in and to prices', async (t) => {
      const app = await build(t, dialect);
      const client = await openStore(app);
      const { email, password } = await knownCredentials(app, client);

      const list = accepted(await client.get('/api/Common/CurrencyList', {})).List as {
        CurrencyName: string;
        Currency: string;
      }[];
      assert.ok(list.length >= 30);
      assert.equal(new Set(list.map((entry) => entry.CurrencyName)).size, list.length, 'no currency twice');
      for (const entry of list) {
        assert.match(entry.CurrencyName, /^[A-Z]{3} \(.+\)$/);
        // The bounds match those of SetCurrency, which requires a symbol and allows at most 3
        // characters, so a listed symbol can be saved as it is.
        assert.ok(entry.Currency.length >= 1 && entry.Currency.length <= 3, entry.CurrencyName);
      }
      const symbols = new Map(list.map((entry) => [entry.CurrencyName, entry.Currency]));
      const expected: [string, string][] = [
        ['USD (US Dollar)', '$'],
        ['EUR (Euro)', '€'],
        ['GBP (British Pound)', '£'],
        ['JPY (Japanese Yen)', '¥'],
        ['INR (Indian Rupee)', '₹'],
        ['CHF (Swiss Franc)', 'CHF'],
      ];
      for (const [name, symbol] of expected) {
        assert.equal(symbols.get(name), symbol, name);
      }

      assert.deepEqual(
        accepted(await client.get('/api/Common/GetCurrency', { StoreID: client.storeId })).List,
        [
          {
            StoreID: client.storeId,
            CurrencyName: 'USD (US Dollar)',
            Currency: '$',
            DecimalToken: '.',
            ThousandToken: ',',
            PlaceToken: '2',
          },
        ],
      );
      // The symbol is sent with spaces and must come back trimmed. The read gives the decimal
      // places as text, '3', while the sign-in answer further down gives the number 3.
      accepted(await client.post('/api/Common/SetCurrency', currencyRecord(client, { Currency: ' € ' })));
      assert.deepEqual(
        accepted(await client.get('/api/Common/GetCurrency', { StoreID: client.storeId })).List,
        [{ ...currencyRecord(client), PlaceToken: '3' }],
      );
      const session = (await signIn(app, email, password)).storeDetailsEntity;
      assert.deepEqual(
        [session.Currency, session.PlaceToken, session.DecimalToken, session.ThousandToken],
        ['€', 3, ',', '.'],
      );
      // The price shows all four settings at work: 1234.5 with three places is 1234.500, the
      // separators `.` for thousands and `,` for decimals make it 1.234,500, and the symbol goes
      // in front with a space.
      const productId = await createItem(client, { ProductName: 'Oak shelf', ProductPrice: '1234.5' });
      assert.equal((await itemDetail(client, productId)).ProductPriceFmt, '€ 1.234,500');

      // Zero is falsy in JavaScript, so a plain truth test on the way in or out would lose it. '0'
      // must come back, not the 3 saved before.
      accepted(await client.post('/api/Common/SetCurrency', currencyRecord(client, { PlaceToken: 0 })));
      const zeroPlaces = (await client.get('/api/Common/GetCurrency', { StoreID: client.storeId })).body.List;
      assert.equal((zeroPlaces as { PlaceToken: string }[])[0]?.PlaceToken, '0', 'places sent as a number');
    });

    it('keeps one of the five date formats, which sign-in hands on', async (t) => {
      const app = await build(t, dialect);
      const client = await openStore(app);
      const { email, password } = await knownCredentials(app, client);
      const read = async () =>
        accepted(await client.get('/api/Common/GetDateFormat', { StoreID: client.storeId }))._value;
      assert.equal(await read(), 'MM/dd/yyyy');
      // The default stands last, so each format differs from the one stored before it, and no read
      // can pass after a save that did nothing.
      for (const format of ['MM/dd/yy', 'dd/MM/yy', 'dd/MM/yyyy', 'MMM dd, yyyy', 'MM/dd/yyyy']) {
        accepted(
          await client.post('/api/Common/SetDateFormat', { StoreID: client.storeId, DateFormat: format }),
        );
        assert.equal(await read(), format);
      }
      // The loop ends on the default format. Another one is saved before signing in, or the check
      // would pass even if sign-in ignored the setting.
      accepted(
        await client.post('/api/Common/SetDateFormat', { StoreID: client.storeId, DateFormat: 'dd/MM/yy' }),
      );
      assert.equal((await signIn(app, email, password)).storeDetailsEntity.DateFormat, 'dd/MM/yy');
    });

    it('keeps prefixes and next numbers as typed, and new documents are numbered from them', async (t) => {
      const app = await build(t, dialect);
      const client = await openStore(app);
      const read = async () =>
        accepted(await client.get('/api/Common/GetPrefixNextNumber', { StoreID: client.storeId })).List;
      assert.deepEqual(await read(), [
        {
          StoreID: client.storeId,
          InvPrefix: 'INV-',
          InvNextNumber: '0001',
          EstPrefix: 'EST-',
          EstNextNumber: '0001',
          POPrefix: 'PO-',
          PONextNumber: '0001',
        },
      ]);
      // ' 0009 ' loses its spaces but keeps its leading zeros, so the read equals the plain
      // record, whose invoice next number is 0009.
      accepted(
        await client.post(
          '/api/Common/SetPrefixNextNumber',
          numberingRecord(client, { InvNextNumber: ' 0009 ' }),
        ),
      );
      assert.deepEqual(await read(), [numberingRecord(client)]);

      // Gives the number proposed for a new document: the stored prefix followed by the stored
      // next number, such as 'F-2026/' and '0009'. The estimate and purchase order numbers come
      // from the same record. Mode `C` has no setting there, so it must stay at CN-0001 whatever
      // was saved.
      const proposed = async (Mode: string) => {
        const answer = accepted(
          await client.get('/api/SalesQuotes/GetNextNumber', { StoreID: client.storeId, Mode }),
        );
        return (answer._object as { NextNumber: string }[])[0]?.NextNumber;
      };
      assert.equal(await proposed('I'), 'F-2026/0009');
      assert.equal(await proposed('E'), '120');
      assert.equal(await proposed('P'), 'BO-00000000000000000001');
      assert.equal(await proposed('C'), 'CN-0001', 'credit notes keep their own numbering');
    });

    it('stores the template choice sent as text or number, through the numbering operation', async (t) => {
      const app = await build(t, dialect);
      const client = await openStore(app);
      // Kept whole for the comparison at the end. The template goes through the same operation as
      // the numbering, so a save that overwrote the numbering settings it was not sent would be
      // caught there.
      const numbering = accepted(
        await client.get('/api/Common/GetPrefixNextNumber', { StoreID: client.storeId }),
      );
      assert.equal(await templateOf(app, client.storeId), 1);
      accepted(
        await client.post('/api/Common/SetPrefixNextNumber', { StoreID: client.storeId, TemplateID: '2' }),
      );
      assert.equal(await templateOf(app, client.storeId), 2);
      accepted(
        await client.post('/api/Common/SetPrefixNextNumber', { StoreID: client.storeId, TemplateID: 4 }),
      );
      assert.equal(await templateOf(app, client.storeId), 4);
      assert.deepEqual(
        accepted(await client.get('/api/Common/GetPrefixNextNumber', { StoreID: client.storeId })),
        numbering,
        'the numbering is untouched by a template choice',
      );
    });

    it("gives each language's default labels, and the store's own labels with their language", async (t) => {
      const app = await build(t, dialect);
      const client = await openStore(app);
      // StoreID 0 asks for the defaults of `lang`. A real store's ID gives its own labels once it
      // has saved some, and the defaults of `lang` until then.
      const labels = async (StoreID: number, lang: string) =>
        accepted(await client.get('/api/Common/InvoiceLabels', { StoreID, lang })).List;

      assert.deepEqual(await labels(client.storeId, 'en-US'), [
        labelsElement(defaultLabels['en-US'], 'en-US'),
      ]);
      const invoiceTitles = new Set<string>();
      for (const lang of LABEL_LANGUAGES) {
        const [element] = (await labels(0, lang)) as Record<string, string>[];
        assert.deepEqual(element, labelsElement(defaultLabels[lang], lang), lang);
        assert.equal(Object.keys(element ?? {}).length, 29, `${lang}: 28 labels and Lang`);
        // A set keeps the order of first insertion and drops repeats, so the comparison below
        // checks the order of the languages as well as their titles.
        invoiceTitles.add(element?.Invoice ?? '');
      }
      assert.deepEqual(
        [...invoiceTitles],
        ['INVOICE', 'FACTURA', 'RECHNUNG', 'FATTURA', 'FACTURE', 'СЧЁТ НА ОПЛАТУ'],
      );
      assert.deepEqual(defaultLabels[''], defaultLabels['en-US'], '"Other" starts from English');
      // A blank default would leave a store with a label that UpdateInvoiceLabels refuses, as it
      // does an empty 'Paid'.
      for (const lang of LABEL_LANGUAGES) {
        for (const name of LABEL_NAMES)
          assert.notEqual(defaultLabels[lang][name].trim(), '', `${lang} ${name}`);
      }

      const saved = labelRecord(client, 'de-DE', { Invoice: '  RECHNUNG (Kopie) ', Paid: 'BEGLICHEN' });
      accepted(await client.post('/api/Common/UpdateInvoiceLabels', saved));
      const own = { ...defaultLabels['de-DE'], Invoice: 'RECHNUNG (Kopie)', Paid: 'BEGLICHEN' };
      // Asked for in English, the store still gets its German labels, and `Lang` says which
      // language they were saved with.
      assert.deepEqual(await labels(client.storeId, 'en-US'), [labelsElement(own, 'de-DE')]);
      assert.deepEqual(
        await labels(0, 'de-DE'),
        [labelsElement(defaultLabels['de-DE'], 'de-DE')],
        'defaults unchanged',
      );
      const paid = await app.database.db
        .selectFrom('store_labels')
        .select('text')
        .where('store_id', '=', client.storeId)
        .where('label', '=', 'Paid')
        .executeTakeFirstOrThrow();
      assert.equal(paid.text, 'BEGLICHEN');

      accepted(
        await client.post(
          '/api/Common/UpdateInvoiceLabels',
          labelRecord(client, '', { Total: 'Grand Total' }),
        ),
      );
      // Nothing of the German save may remain: `Invoice` is back to its default and only `Total`
      // differs. A save replaces the whole set.
      assert.deepEqual(await labels(client.storeId, 'en-US'), [
        labelsElement({ ...defaultLabels[''], Total: 'Grand Total' }, ''),
      ]);

      // Five saves for the same store are sent together and alternate between two languages, so
      // they compete for the same labels. Saves that got in each other's way would show as a
      // failed answer or as a mixture of both languages.
      const languages = ['it-IT', 'fr-FR', 'it-IT', 'fr-FR', 'it-IT'] as const;
      const atOnce = await Promise.all(
        languages.map((lang) => client.post('/api/Common/UpdateInvoiceLabels', labelRecord(client, lang))),
      );
      const ok = { http: 200, body: { Status: 200 } };
      assert.deepEqual(
        atOnce,
        languages.map(() => ok),
        'saves at the same moment all succeed',
      );
      const [last] = (await labels(client.storeId, 'en-US')) as Record<string, string>[];
      // Which save ends last is not fixed, so the expected language is read from the result, and
      // all 28 labels must then belong to it. An unexpected `Lang` falls to 'fr-FR' here and fails
      // the comparison.
      const lastLanguage = last?.Lang === 'it-IT' ? 'it-IT' : 'fr-FR';
      assert.deepEqual(
        last,
        labelsElement(defaultLabels[lastLanguage], lastLanguage),
        'one of them stands whole',
      );
    });

    it('keeps the default terms and the online payment choice, which new documents start with', async (t) => {
      const app = await build(t, dialect);
      const client = await openStore(app);
      const read = async () =>
        accepted(await client.get('/api/Common/GetDefaultTerm', { StoreID: client.storeId })).List;
      // The next-number answer also carries the terms and the payment choice for a new invoice, so
      // the saved defaults are checked there as well as in their own read.
      const nextDefaults = async () => {
        const answer = accepted(
          await client.get('/api/SalesQuotes/GetNextNumber', { StoreID: client.storeId, Mode: 'I' }),
        );
        const [defaults] = answer._object as { TermDesc: string; PaymentGateway: number }[];
        return [defaults?.TermDesc, defaults?.PaymentGateway];
      };
      assert.deepEqual(await read(), [
        {
          StoreID: client.storeId,
          UserID: client.userId,
          PaymentGateway: 0,
          EmailIDGateway: '',
          TermDesc: '',
        },
      ]);

      accepted(await client.post('/api/Common/SetDefaultTerm', termsRecord(client)));
      assert.deepEqual(await read(), [termsRecord(client)]);
      assert.deepEqual(await nextDefaults(), ['<p>Payment within <b>14 days</b>, please.</p>', 1]);

      // Online payment is switched off with the text '0' and reads back as the number 0. The
      // PayPal e-mail stays stored although it is not in use, and the empty terms must replace the
      // old ones.
      accepted(
        await client.post(
          '/api/Common/SetDefaultTerm',
          termsRecord(client, { PaymentGateway: '0', TermDesc: '' }),
        ),
      );
      assert.deepEqual(await read(), [termsRecord(client, { PaymentGateway: 0, TermDesc: '' })]);
      assert.deepEqual(await nextDefaults(), ['', 0]);

      // With online payment off the e-mail may be empty; with it on, the same empty value is
      // refused.
      accepted(
        await client.post(
          '/api/Common/SetDefaultTerm',
          termsRecord(client, { PaymentGateway: 0, EmailIDGateway: '' }),
        ),
      );
      assert.equal(
        ((await read()) as { EmailIDGateway: string }[])[0]?.EmailIDGateway,
        '',
        'off takes an empty e-mail',
      );
    });
  });
}
