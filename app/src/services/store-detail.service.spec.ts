/*
 * Checks each request StoreDetailServiceProvider sends for the store's settings: its method, its
 * address with the query, and the exact JSON text of its body. Most cases are rows of one table
 * handed to itSendsEach, where a row pairs a title with a function giving the call and the
 * expected request. Setup signs in and injects the provider before each test, and the backend is
 * verified after it. The logo upload and the call made without a store stand outside the table,
 * since one sends a form and the other first changes the session.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { LABEL_NAMES, type CompanyRecord, type LabelRecord } from '../models/store-settings';
import { itSendsEach, signedInForRequests } from '../testing/service-requests';
import { AppSettings } from './app-settings';
import { StoreDataProvider } from './store-data.service';
import { StoreDetailServiceProvider } from './store-detail.service';

/**
 * JSON text follows the order in which members are written, so this order must stay the same as in
 * COMPANY_BODY. The empty State, Phone and WebURL are sent as "" rather than left out.
 */
const COMPANY: CompanyRecord = {
  StoreID: 7,
  UserID: 9,
  StoreName: 'Shop',
  Street: '1 Main St',
  Email: 'shop@example.test',
  State: '',
  City: 'Oslo',
  Country: 'Norway',
  Zipcode: '0150',
  Phone: '',
  WebURL: '',
  GSTNumber: 'VAT NO123',
  CountryCode: 'NO',
  VatID: 'NO123456789MVA',
  IBAN: 'NO9386011117947',
  BIC: 'DNBANOKK',
  EInvoice: 1,
};
/**
 * Written out by hand instead of derived from COMPANY, so a member renamed, moved or turned from
 * number to text makes the two differ.
 */
const COMPANY_BODY =
  '{"StoreID":7,"UserID":9,"StoreName":"Shop","Street":"1 Main St","Email":"shop@example.test","State":"",' +
  '"City":"Oslo","Country":"Norway","Zipcode":"0150","Phone":"","WebURL":"","GSTNumber":"VAT NO123",' +
  '"CountryCode":"NO","VatID":"NO123456789MVA","IBAN":"NO9386011117947","BIC":"DNBANOKK","EInvoice":1}';

/**
 * Each label's value is its own name plus "!", so a value that lands under another label shows.
 * The cast is needed because Object.fromEntries loses the names of the keys.
 */
const LABELS = {
  StoreID: 7,
  lang: 'de-DE',
  ...Object.fromEntries(LABEL_NAMES.map((name) => [name, `${name}!`])),
} as LabelRecord;

describe('StoreDetailServiceProvider', () => {
  let backend: HttpTestingController;
  let settings: StoreDetailServiceProvider;

  beforeEach(async () => {
    // The addresses below expect StoreID=7, which no line here sets: they rely on this sign-in.
    // The provider is injected after it, because the first inject closes the testing module to
    // further providers.
    backend = await signedInForRequests();
    settings = TestBed.inject(StoreDetailServiceProvider);
  });

  // Fails a test that leaves a request no expectation has matched, such as a second one sent by
  // mistake.
  afterEach(() => backend.verify());

  // The table is built while describe runs, before beforeEach has assigned anything. The backend
  // and the rows are therefore passed as functions, read once a test is running.
  itSendsEach(
    () => backend,
    [
      [
        'getStoreDetail: the store',
        () => ({
          // No store is passed in: storeQuery takes the 7 from the session.
          call: (onReply) => settings.getStoreDetail(onReply),
          method: 'GET',
          address: 'api/Common/StoreDetails?StoreID=7',
        }),
      ],
      [
        'updateStoreDetail: the company fields, then the e-invoice data, no logo member',
        () => ({
          call: (onReply) => settings.updateStoreDetail(COMPANY, onReply),
          method: 'POST',
          address: 'api/Common/UpdateStore',
          body: COMPANY_BODY,
        }),
      ],
      [
        'RemoveLogo: the company record',
        () => ({
          call: (onReply) => settings.RemoveLogo(COMPANY, onReply),
          method: 'POST',
          address: 'api/Common/RemoveLogo',
          body: COMPANY_BODY,
        }),
      ],
      [
        'getCurrencyList: no query keys',
        () => ({
          // An empty list of query keys must leave the address without a "?".
          call: (onReply) => settings.getCurrencyList(onReply),
          method: 'GET',
          address: 'api/Common/CurrencyList',
        }),
      ],
      [
        'getStoreCurrency: the store',
        () => ({
          call: (onReply) => settings.getStoreCurrency(onReply),
          method: 'GET',
          address: 'api/Common/GetCurrency?StoreID=7',
        }),
      ],
      [
        'updateCurrency: the currency record in its order',
        () => ({
          // PlaceToken is text here and keeps its quotes; StoreDataProvider turns such a "3" into
          // the number 3 when it fills its fields. The symbol goes out without the trailing space
          // that is added there.
          call: (onReply) =>
            settings.updateCurrency(
              {
                StoreID: 7,
                CurrencyName: 'EUR (Euro)',
                Currency: '€',
                DecimalToken: ',',
                ThousandToken: '.',
                PlaceToken: '3',
              },
              onReply,
            ),
          method: 'POST',
          address: 'api/Common/SetCurrency',
          body:
            '{"StoreID":7,"CurrencyName":"EUR (Euro)","Currency":"€","DecimalToken":",","ThousandToken":".",' +
            '"PlaceToken":"3"}',
        }),
      ],
      [
        'getdateformat: the store',
        () => ({
          call: (onReply) => settings.getdateformat(onReply),
          method: 'GET',
          address: 'api/Common/GetDateFormat?StoreID=7',
        }),
      ],
      [
        'updatedateformat: the store and the pattern',
        () => ({
          call: (onReply) => settings.updatedateformat({ StoreID: 7, DateFormat: 'dd/MM/yyyy' }, onReply),
          method: 'POST',
          address: 'api/Common/SetDateFormat',
          body: '{"StoreID":7,"DateFormat":"dd/MM/yyyy"}',
        }),
      ],
      [
        'getStorePreference: the store',
        () => ({
          call: (onReply) => settings.getStorePreference(onReply),
          method: 'GET',
          address: 'api/Common/GetPrefixNextNumber?StoreID=7',
        }),
      ],
      [
        'updatePreference: the six numbering settings',
        () => ({
          // The next numbers are texts so that their leading zeros survive: "0042" sent as a
          // number would arrive as 42.
          call: (onReply) =>
            settings.updatePreference(
              {
                StoreID: 7,
                InvPrefix: 'INV-',
                InvNextNumber: '0042',
                EstPrefix: 'EST-',
                EstNextNumber: '0001',
                POPrefix: 'PO-',
                PONextNumber: '0001',
              },
              onReply,
            ),
          method: 'POST',
          address: 'api/Common/SetPrefixNextNumber',
          body:
            '{"StoreID":7,"InvPrefix":"INV-","InvNextNumber":"0042","EstPrefix":"EST-","EstNextNumber":"0001",' +
            '"POPrefix":"PO-","PONextNumber":"0001"}',
        }),
      ],
      [
        'updatePreference: a template choice carries only the store and the template',
        () => ({
          // Shares its address with the numbering settings, so the body must not gain empty
          // numbering members.
          call: (onReply) => settings.updatePreference({ StoreID: 7, TemplateID: 3 }, onReply),
          method: 'POST',
          address: 'api/Common/SetPrefixNextNumber',
          body: '{"StoreID":7,"TemplateID":3}',
        }),
      ],
      [
        'getTemplate: the store',
        () => ({
          call: (onReply) => settings.getTemplate(onReply),
          method: 'GET',
          address: 'api/Common/GetInvoiceTemplateNew?StoreID=7',
        }),
      ],
      [
        'getInvoiceLabels: the store given and its language',
        () => ({
          // The store comes from the argument, not the session. Both are 7 here; the next row,
          // with 0, tells them apart.
          call: (onReply) => settings.getInvoiceLabels(7, 'fr-FR', onReply),
          method: 'GET',
          address: 'api/Common/InvoiceLabels?StoreID=7&lang=fr-FR',
        }),
      ],
      [
        'getInvoiceLabels: the default labels of no language send both keys',
        () => ({
          // An empty language still sends its key, as "lang=".
          call: (onReply) => settings.getInvoiceLabels(0, '', onReply),
          method: 'GET',
          address: 'api/Common/InvoiceLabels?StoreID=0&lang=',
        }),
      ],
      [
        'updateInvoiceLabels: the store, the language, then every label in order',
        () => ({
          // The expected text is built from LABEL_NAMES too, so a label added there is covered
          // without a change here.
          call: (onReply) => settings.updateInvoiceLabels(LABELS, onReply),
          method: 'POST',
          address: 'api/Common/UpdateInvoiceLabels',
          body: `{"StoreID":7,"lang":"de-DE",${LABEL_NAMES.map((name) => `"${name}":"${name}!"`).join(',')}}`,
        }),
      ],
      [
        'getDefaultTerms: the store',
        () => ({
          call: (onReply) => settings.getDefaultTerms(onReply),
          method: 'GET',
          address: 'api/Common/GetDefaultTerm?StoreID=7',
        }),
      ],
      [
        'updateDefaultTerms: the terms record in its order',
        () => ({
          // JSON leaves "<" and ">" as they are, so the markup of the terms travels unescaped.
          call: (onReply) =>
            settings.updateDefaultTerms(
              {
                StoreID: 7,
                UserID: 9,
                PaymentGateway: 1,
                EmailIDGateway: 'pay@example.test',
                TermDesc: '<p>30 days</p>',
              },
              onReply,
            ),
          method: 'POST',
          address: 'api/Common/SetDefaultTerm',
          body: '{"StoreID":7,"UserID":9,"PaymentGateway":1,"EmailIDGateway":"pay@example.test","TermDesc":"<p>30 days</p>"}',
        }),
      ],
      [
        'ChangePassword: the password change record in its order',
        () => ({
          // The confirmation is sent along with the new password, as the provider passes the
          // record through whole.
          call: (onReply) =>
            settings.ChangePassword(
              {
                StoreID: 7,
                UserID: 9,
                OldPassword: 'old-secret',
                NewPassword: 'new-secret',
                ConfirmPassword: 'new-secret',
              },
              onReply,
            ),
          method: 'POST',
          address: 'api/Common/ChangePassword',
          body: '{"StoreID":7,"UserID":9,"OldPassword":"old-secret","NewPassword":"new-secret","ConfirmPassword":"new-secret"}',
        }),
      ],
    ],
  );

  // A form has no JSON text to compare, so its parts are checked one by one.
  it('uploads the logo as a multipart form: the store, then the picture under its own name', () => {
    const replies: unknown[] = [];
    settings.UploadLogo({ data: new Blob(['png'], { type: 'image/png' }), name: 'logo.png' }, (reply) =>
      replies.push(reply),
    );
    const request = backend.expectOne(`${AppSettings.SERVER_URL}api/Common/LogoUpload`);
    expect(request.request.method).toBe('POST');
    const form = request.request.body as FormData;
    // Pins both the order of the parts and that there are no others.
    expect([...form.keys()]).toEqual(['StoreID', 'file']);
    // Form fields hold text, so the number 7 comes back as "7".
    expect(form.get('StoreID')).toBe('7');
    // The form wraps the Blob in a File named by append's third argument; without it the name
    // would be "blob".
    expect((form.get('file') as File).name).toBe('logo.png');
    request.flush({ Status: 200, _value: 'http://127.0.0.1/files/logo' });
    expect(replies).toEqual([{ Status: 200, _value: 'http://127.0.0.1/files/logo' }]);
  });

  it('asks with the store key of the moment: "0" before anyone signs in', () => {
    // Set after the provider was made, so the test also shows that the key is read at each call
    // and not kept from construction.
    TestBed.inject(StoreDataProvider).StoreID.set(0);
    settings.getDefaultTerms(() => undefined);
    backend.expectOne(`${AppSettings.SERVER_URL}api/Common/GetDefaultTerm?StoreID=0`).flush({ Status: 200 });
  });
});
