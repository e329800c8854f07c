/*
 * Exercises the company page from opening to saving, and its logo, which is uploaded or removed
 * without a save. openPage signs in, puts a fake file chooser in place, pushes the page over the
 * settings hub and answers the request for the store's details; a test then acts on the fields and
 * claims the requests that follow. The session starts with a name and an e-mail unlike those in
 * the details, so a test can tell whether the page has updated it. Requests left unclaimed fail
 * the test at its end.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { NavigationService } from '../../../app/navigation.service';
import type { StoreDetail } from '../../../models/store-settings';
import { FileChooser, type ChosenFile } from '../../../platform/file-chooser';
import { AppSettings } from '../../../services/app-settings';
import { StoreDataProvider } from '../../../services/store-data.service';
import { removeOverlays } from '../../../testing/app-testing';
import type { MemoryStorage } from '../../../testing/memory-storage';
import { errorMessages, fieldNamed, press, typeInto } from '../../../testing/nav-host';
import { TEST_SESSION, lastToast, openSignedIn } from '../../../testing/signed-in';

const BASE = AppSettings.SERVER_URL;
/**
 * The store key is part of the address, so a request for another store would not match.
 */
const DETAILS = `${BASE}api/Common/StoreDetails?StoreID=7`;
const UPDATE = `${BASE}api/Common/UpdateStore`;
const UPLOAD = `${BASE}api/Common/LogoUpload`;
const REMOVE = `${BASE}api/Common/RemoveLogo`;

/**
 * Serves both as the stored logo and as the answer to an upload; the tests expect it in the image
 * unchanged, query included.
 */
const LOGO = 'http://127.0.0.1:8100/files/logo/7?expires=1&sig=ab';

/**
 * The store details as the service names them, with the IBAN compact. Tests spread this object and
 * override single members, which keeps the rest in line with DETAIL_BODY.
 */
const DETAIL: StoreDetail = {
  StoreName: 'Harbor Tools',
  Address: '1 Quay Street',
  Email: 'office@harbor.example',
  State: 'Kent',
  City: 'Dover',
  Country: 'UK',
  ZipCode: 'CT16',
  Phone: '0123',
  WebURL: 'harbor.example',
  GSTNumber: 'VAT No : 123',
  LogoPath: '',
  CountryCode: 'GB',
  VatID: 'GB123456789',
  IBAN: 'GB29NWBK60161331926819',
  BIC: 'NWBKGB2L',
  EInvoice: 0,
};

/** The company record of DETAIL as the page sends it, member for member. */
const DETAIL_BODY =
  '{"StoreID":7,"UserID":3,"StoreName":"Harbor Tools","Street":"1 Quay Street",' +
  '"Email":"office@harbor.example","State":"Kent","City":"Dover","Country":"UK","Zipcode":"CT16",' +
  '"Phone":"0123","WebURL":"harbor.example","GSTNumber":"VAT No : 123",' +
  '"CountryCode":"GB","VatID":"GB123456789","IBAN":"GB29NWBK60161331926819","BIC":"NWBKGB2L","EInvoice":0}';

/** The device's file chooser: it answers what the test put in, or fails. */
class TestFileChooser extends FileChooser {
  /**
   * Empty stands for a chooser closed without a choice.
   */
  files: ChosenFile[] = [];
  fails = false;
  /**
   * One entry per call, so a test can wait for the chooser to be reached and see what it was asked
   * for.
   */
  asked: { types: string[]; limit: number }[] = [];

  async choose(types: string[], limit: number): Promise<ChosenFile[]> {
    // Recorded before the failure is thrown, so chooseLogo sees the call even when the chooser
    // fails.
    this.asked.push({ types, limit });
    if (this.fails) {
      throw new Error('chooser failed');
    }
    return this.files;
  }
}

/**
 * The size is taken from the blob, so the two always agree. The name may hold a path, as in
 * "Pictures/logo.png".
 */
function picture(name: string): ChosenFile {
  const data = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });
  return { name, mimeType: 'image/png', size: data.size, data };
}

describe('CompanyInfoPage', () => {
  let nav: HTMLIonNavElement;
  let backend: HttpTestingController;
  let storage: MemoryStorage;
  let chooser: TestFileChooser;

  const page = (): HTMLElement => document.querySelector('app-company-info') as HTMLElement;
  // Gives undefined while the field has no native input, and an empty text for an empty field, so
  // the two can be told apart.
  const value = (name: string): string | undefined => fieldNamed(page(), name)?.querySelector('input')?.value;
  // The labels in page order; chooseLogo relies on the first being the one that opens the chooser.
  const buttons = (): string[] =>
    [...page().querySelectorAll('.logo-actions ion-button')].map(
      (button) => button.textContent?.trim() ?? '',
    );
  // Undefined means that no logo image is on the page. The attribute is read as written, not as
  // the browser resolves it.
  const shownLogo = (): string | null | undefined => page().querySelector('img.logo')?.getAttribute('src');
  const session = () => TestBed.inject(StoreDataProvider);
  // An indicator that was never created and one already taken out of the document both count as
  // not shown.
  const busyShown = (): boolean => document.querySelector('ion-loading')?.isConnected ?? false;
  const countrySelect = (): HTMLIonSelectElement =>
    page().querySelector('ion-select[formcontrolname="CountryCode"]') as HTMLIonSelectElement;
  const eInvoiceSwitch = (): HTMLIonToggleElement =>
    page().querySelector('ion-toggle.einvoice-switch') as HTMLIonToggleElement;
  // Claims the request as well as reading it, so it can be called once per save, and it fails if
  // there were none or several.
  const sentBody = (): Record<string, unknown> =>
    JSON.parse(backend.expectOne(UPDATE).request.body as string) as Record<string, unknown>;

  // Stands in for choosing in the select's overlay. The element's value and the event's detail are
  // both set, so a listener may read either.
  function pickCountry(code: string): void {
    const select = countrySelect();
    select.value = code;
    select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: code } }));
    TestBed.tick();
  }

  // Sets the state on the element and in the event alike, as pickCountry does.
  function switchEInvoices(on: boolean): void {
    const toggle = eInvoiceSwitch();
    toggle.checked = on;
    toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: on, value: 'on' } }));
    TestBed.tick();
  }

  /** Types into a field, then leaves it as a person does, focus moving on. */
  function typeAndLeave(name: string, text: string): void {
    typeInto(fieldNamed(page(), name), text);
    // Leaving matters in two ways: an e-invoice field names its problem only once touched, and the
    // IBAN is regrouped at that moment. The event must bubble to reach listeners on the elements
    // around the input.
    fieldNamed(page(), name)
      ?.querySelector('input')
      ?.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    TestBed.tick();
  }

  /** The hub below the page, as the settings hub opens it; the store's details answered with `reply`. */
  async function openPage(reply: unknown = { Status: 200, storeDetailsEntity: DETAIL }): Promise<void> {
    chooser = new TestFileChooser();
    // Must come before openSignedIn, since a provider can't be overridden once the test injector
    // is in use.
    TestBed.overrideProvider(FileChooser, { useValue: chooser });
    ({ nav, backend, storage } = await openSignedIn(
      'SettingsPage',
      {},
      {
        ...TEST_SESSION,
        StoreName: 'Old Name',
        Email: 'old@harbor.example',
      },
    ));
    await TestBed.inject(NavigationService).push('CompanyInfoPage');
    await vi.waitFor(() => expect(fieldNamed(page(), 'GSTNumber')?.querySelector('input')).toBeTruthy());
    // The details are claimed here for all tests, after the fields exist. A reply that is plain
    // text plays the part of an answer that can't be read.
    backend.expectOne(DETAILS).flush(reply as object);
    TestBed.tick();
  }

  async function chooseLogo(): Promise<void> {
    // This is "Upload your Logo" without a logo and "Change Logo" with one.
    press(page(), buttons()[0]);
    await vi.waitFor(() => expect(chooser.asked).toHaveLength(1));
    expect(chooser.asked[0]).toEqual({ types: ['image/*'], limit: 1 });
  }

  afterEach(() => {
    // Checks that no request is left that the test did not claim. Claimed ones may stay
    // unanswered, as they do where only the body matters.
    backend.verify();
    removeOverlays();
  });

  describe('opening', () => {
    it('fills every field from the store details and offers an upload while there is no logo', async () => {
      await openPage();
      expect(page().querySelector('ion-title')?.textContent?.trim()).toBe('COMPANY INFO');
      // The values follow the order of the names above them. Street is filled from Address and
      // Zipcode from ZipCode, the two members whose names differ.
      expect(
        [
          'StoreName',
          'Street',
          'City',
          'State',
          'Zipcode',
          'Country',
          'Email',
          'WebURL',
          'Phone',
          'GSTNumber',
        ].map(value),
      ).toEqual([
        'Harbor Tools',
        '1 Quay Street',
        'Dover',
        'Kent',
        'CT16',
        'UK',
        'office@harbor.example',
        'harbor.example',
        '0123',
        'VAT No : 123',
      ]);
      expect(page().querySelector('.tax-note')?.textContent?.trim()).toBe(
        'Please Enter your Tax No with heading ex - GST No : K148OPI78SS',
      );
      expect(buttons()).toEqual(['Upload your Logo']);
      expect(shownLogo()).toBeUndefined();
    });

    it('shows the e-invoice data: the country by name, the IBAN in groups of four, the switch', async () => {
      await openPage({ Status: 200, storeDetailsEntity: { ...DETAIL, EInvoice: 1 } });
      expect(page().querySelector('.einvoice h2')?.textContent?.trim()).toBe('E-invoices');
      expect(countrySelect().value).toBe('GB');
      const options = [...countrySelect().querySelectorAll('ion-select-option')];
      expect(options.find((option) => option.value === 'GB')?.textContent?.trim()).toBe('United Kingdom');
      // The first option stands for no choice; its value is the empty text that pickCountry('')
      // sends.
      expect(options[0].textContent?.trim()).toBe('No country');
      // The stored IBAN has 22 characters, so it shows as five groups of four and a last group of
      // two.
      expect(['VatID', 'IBAN', 'BIC'].map(value)).toEqual([
        'GB123456789',
        'GB29 NWBK 6016 1331 9268 19',
        'NWBKGB2L',
      ]);
      expect(eInvoiceSwitch().checked).toBe(true);
      expect(eInvoiceSwitch().textContent?.trim()).toBe('E-invoices');
      expect(page().querySelector('.einvoice-note')?.textContent?.trim()).toBe(
        'When on, every invoice and credit note PDF carries its e-invoice (Factur-X, EN 16931), also in e-mails.',
      );
    });

    it('shows the stored logo with the buttons to change and remove it', async () => {
      await openPage({ Status: 200, storeDetailsEntity: { ...DETAIL, LogoPath: LOGO } });
      expect(shownLogo()).toBe(LOGO);
      expect(buttons()).toEqual(['Change Logo', 'Remove Logo']);
    });

    it.each([
      ['refused', { Status: 404, Message: 'No such store.' }],
      ['not answered', 'not json'],
    ])('details %s say so and leave the fields empty', async (_case, reply) => {
      await openPage(reply);
      expect(await lastToast()).toBe('Oops! Something went wrong');
      // The form's initial empty text, and not the "Old Name" the session holds, is what remains
      // when the details fail.
      expect(value('StoreName')).toBe('');
    });
  });

  describe('saving', () => {
    it('sends the company record in order, then the menu follows the new name and e-mail', async () => {
      await openPage();
      // Taken before the save and compared after it: the new name and e-mail must reach the
      // running session while this stored entry stays as it was.
      const stored = storage.stored('auth-token');
      typeInto(fieldNamed(page(), 'StoreName'), 'Harbor Tools Ltd');
      typeInto(fieldNamed(page(), 'Email'), 'billing@harbor.example');
      press(page(), 'Save');

      const request = backend.expectOne(UPDATE);
      // The whole text is compared, so the order of the members counts. The quotes around the name
      // make the replacement hit the complete value.
      expect(request.request.body).toBe(
        DETAIL_BODY.replace('"Harbor Tools"', '"Harbor Tools Ltd"').replace(
          'office@harbor.example',
          'billing@harbor.example',
        ),
      );
      // The answer is still open here, so the session must not have followed the typed name yet.
      expect(session().StoreName()).toBe('Old Name');
      // The indicator is shown asynchronously, hence the wait before the request is answered.
      await vi.waitFor(() => expect(busyShown()).toBe(true));
      request.flush({ Status: 200 });

      // No wait is needed: flush runs the page's callback before it returns.
      expect(session().StoreName()).toBe('Harbor Tools Ltd');
      expect(session().StoreEmail()).toBe('billing@harbor.example');
      expect(storage.stored('auth-token')).toEqual(stored);
      expect(await lastToast()).toBe('Company Information Save Successfully');
      await vi.waitFor(() => expect(nav.querySelector('app-company-info')).toBeNull());
      expect(nav.querySelector('app-settings')).not.toBeNull();
      await vi.waitFor(() => expect(busyShown()).toBe(false));
    });

    // The IBAN is grouped for display when loaded and compacted when sent, so an untouched form
    // must give back exactly the stored text.
    it('sends what is unchanged as it was loaded, the IBAN without its groups', async () => {
      await openPage();
      press(page(), 'Save');
      expect(backend.expectOne(UPDATE).request.body).toBe(DETAIL_BODY);
    });

    it('sends the e-invoice data as it is stored: compact, in upper case, the switch as 1', async () => {
      await openPage({
        Status: 200,
        storeDetailsEntity: { ...DETAIL, CountryCode: '', VatID: '', IBAN: '', BIC: '' },
      });
      pickCountry('BE');
      // Spaces and points are dropped and the letters raised: "be 0123.456.789" is sent as
      // "BE0123456789".
      typeAndLeave('VatID', 'be 0123.456.789');
      typeAndLeave('IBAN', 'be68539007547034');
      // Checked before Save, because the grouping belongs to leaving the field: 16 characters give
      // four groups of four.
      expect(value('IBAN')).toBe('BE68 5390 0754 7034');
      typeAndLeave('BIC', 'gebabebb');
      switchEInvoices(true);
      press(page(), 'Save');

      expect(sentBody()).toMatchObject({
        CountryCode: 'BE',
        VatID: 'BE0123456789',
        IBAN: 'BE68539007547034',
        BIC: 'GEBABEBB',
        EInvoice: 1,
      });
    });

    it('sends the switch as 0 once it is turned off, and the country as empty text once none is chosen', async () => {
      await openPage({ Status: 200, storeDetailsEntity: { ...DETAIL, EInvoice: 1 } });
      // With the switch off an empty country is allowed. Left on, the form-wide country rule would
      // hold the save back.
      switchEInvoices(false);
      pickCountry('');
      press(page(), 'Save');
      expect(sentBody()).toMatchObject({ CountryCode: '', EInvoice: 0 });
    });

    // Each text breaks one rule. The first IBAN differs from the valid one in its last digit, 18
    // for 19; the second has dashes, which are dropped from a VAT ID but not from an IBAN. The
    // BICs have 6 and 9 characters where 8 or 11 are allowed.
    it.each([
      [
        'an IBAN whose check digits fail',
        'IBAN',
        'GB29 NWBK 6016 1331 9268 18',
        'This IBAN is not valid: check its letters and digits',
      ],
      [
        'an IBAN with a sign in it',
        'IBAN',
        'GB29-NWBK-6016-1331-9268-19',
        'This IBAN is not valid: check its letters and digits',
      ],
      ['a BIC of 6 characters', 'BIC', 'NWBKGB', 'A BIC has 8 or 11 letters and digits, e.g. GEBABEBB'],
      ['a BIC of 9 characters', 'BIC', 'NWBKGB2LX', 'A BIC has 8 or 11 letters and digits, e.g. GEBABEBB'],
      [
        'a VAT ID without its country',
        'VatID',
        '0123456789',
        "A VAT ID starts with its country's two letters, then its number, e.g. BE0123456789",
      ],
    ])('%s is named under its field and nothing is sent', async (_case, name, typed, text) => {
      await openPage();
      typeAndLeave(name, typed);
      // The message is there before Save is pressed, and no other field has one.
      expect(errorMessages(page())).toEqual([text]);
      press(page(), 'Save');
      backend.expectNone(UPDATE);
    });

    it('with e-invoices on, asks for the country before it sends anything', async () => {
      await openPage({ Status: 200, storeDetailsEntity: { ...DETAIL, CountryCode: '' } });
      switchEInvoices(true);
      press(page(), 'Save');
      // The missing country is an error of the form as a whole, shown under the field once that is
      // touched. Nothing has touched the select here, so Save has to do it.
      expect(errorMessages(page())).toEqual(["Choose the store's country to send e-invoices"]);
      backend.expectNone(UPDATE);

      pickCountry('GB');
      // Choosing a country runs the form-wide rule again, and the message goes without another
      // Save.
      expect(errorMessages(page())).toEqual([]);
      press(page(), 'Save');
      expect(sentBody()).toMatchObject({ CountryCode: 'GB', EInvoice: 1 });
    });

    it('without a name and an e-mail shows both hints and sends nothing', async () => {
      await openPage({ Status: 200, storeDetailsEntity: { ...DETAIL, StoreName: '', Email: '' } });
      press(page(), 'Save');
      // Both empty texts fail the required rule, and the hints come in page order, name before
      // e-mail.
      expect(errorMessages(page())).toEqual(["Company Name can't be empty", 'Email is required']);
      backend.expectNone(UPDATE);
    });

    // The service's own words are shown when it sends some; a refusal without words and an
    // unreadable answer share the general text.
    it.each([
      [
        'refused with words',
        { Status: 400, Message: 'Email is not an address.' },
        'Email is not an address.',
      ],
      [
        'refused without words',
        { Status: 400 },
        'Oops! Something went wrong, This page did not load correctly',
      ],
      ['not answered', 'not json', 'Oops! Something went wrong, This page did not load correctly'],
    ])('a save %s keeps the page and the session as they were', async (_case, reply, text) => {
      await openPage();
      typeInto(fieldNamed(page(), 'StoreName'), 'Harbor Tools Ltd');
      press(page(), 'Save');
      backend.expectOne(UPDATE).flush(reply as object);
      expect(await lastToast()).toBe(text);
      // The form holds "Harbor Tools Ltd" by now, but the session must keep what it was opened
      // with.
      expect(session().StoreName()).toBe('Old Name');
      expect(session().StoreEmail()).toBe('old@harbor.example');
      expect(nav.querySelector('app-company-info')).not.toBeNull();
      await vi.waitFor(() => expect(busyShown()).toBe(false));
    });
  });

  describe('the logo', () => {
    it('uploads the chosen picture at once, under the last part of its name, and shows it', async () => {
      await openPage();
      chooser.files = [picture('Pictures/logo.png')];
      await chooseLogo();

      // The upload starts some time after the chooser answers; expectOne throws until then, and
      // waitFor tries again.
      const request = await vi.waitFor(() => backend.expectOne(UPLOAD));
      const form = request.request.body as FormData;
      expect([...form.keys()]).toEqual(['StoreID', 'file']);
      // Form data holds texts, so the store key 7 arrives as "7".
      expect(form.get('StoreID')).toBe('7');
      // What follows the last "/" is kept: "Pictures/logo.png" is sent as "logo.png".
      expect((form.get('file') as File).name).toBe('logo.png');
      // The new logo's address comes back in _value and goes to the page and the session alike.
      request.flush(JSON.stringify({ Status: 200, _value: LOGO }));
      TestBed.tick();

      expect(shownLogo()).toBe(LOGO);
      expect(buttons()).toEqual(['Change Logo', 'Remove Logo']);
      expect(session().StoreLogo()).toBe(LOGO);
      await vi.waitFor(() => expect(busyShown()).toBe(false));
      // The logo goes up by itself; the other fields are not saved along with it.
      backend.expectNone(UPDATE);
    });

    it('shows a refused upload in a dialog and keeps the logo', async () => {
      await openPage({ Status: 200, storeDetailsEntity: { ...DETAIL, LogoPath: LOGO } });
      // The picture is as small as the others. The refusal comes from the answer below, so the
      // page must have sent the file.
      chooser.files = [picture('huge.png')];
      await chooseLogo();
      (await vi.waitFor(() => backend.expectOne(UPLOAD))).flush(
        JSON.stringify({ Status: 400, Message: 'The logo is larger than 2 MB.' }),
      );
      // A refused upload speaks through an alert, where a refused save or removal uses a toast.
      await vi.waitFor(() =>
        expect(document.querySelector('ion-alert')?.message).toBe('The logo is larger than 2 MB.'),
      );
      expect(shownLogo()).toBe(LOGO);
      await vi.waitFor(() => expect(busyShown()).toBe(false));
    });

    it.each([
      ['nothing is chosen', (fake: TestFileChooser) => (fake.files = [])],
      ['the chooser fails', (fake: TestFileChooser) => (fake.fails = true)],
    ])('when %s nothing is sent and the busy indicator goes', async (_case, arrange) => {
      await openPage();
      // Has to follow openPage, which creates a new chooser for the test.
      arrange(chooser);
      await chooseLogo();
      await vi.waitFor(() => expect(busyShown()).toBe(false));
      backend.expectNone(UPLOAD);
      // Still the label of a page without a logo, so nothing has changed.
      expect(buttons()).toEqual(['Upload your Logo']);
    });

    it('removal carries the unsaved fields, then offers the upload again', async () => {
      await openPage({ Status: 200, storeDetailsEntity: { ...DETAIL, LogoPath: LOGO } });
      typeInto(fieldNamed(page(), 'City'), 'Folkestone');
      press(page(), 'Remove Logo');
      const request = backend.expectOne(REMOVE);
      // The body has the same shape as a save, with the typed city in it although it was never
      // saved.
      expect(request.request.body).toBe(DETAIL_BODY.replace('"Dover"', '"Folkestone"'));
      request.flush({ Status: 200 });
      TestBed.tick();
      expect(buttons()).toEqual(['Upload your Logo']);
      expect(shownLogo()).toBeUndefined();
      // The session's logo is emptied too, not just the image on the page.
      expect(session().StoreLogo()).toBe('');
      backend.expectNone(UPDATE);
    });

    // The same three outcomes as for a save, told in a toast; here it is the logo that must
    // survive.
    it.each([
      ['refused with words', { Status: 404, Message: 'No logo to remove.' }, 'No logo to remove.'],
      [
        'refused without words',
        { Status: 500 },
        'Oops! Something went wrong, This page did not load correctly',
      ],
      ['not answered', 'not json', 'Oops! Something went wrong, This page did not load correctly'],
    ])('a removal %s keeps the logo and says why', async (_case, reply, text) => {
      await openPage({ Status: 200, storeDetailsEntity: { ...DETAIL, LogoPath: LOGO } });
      press(page(), 'Remove Logo');
      backend.expectOne(REMOVE).flush(reply as object);
      expect(await lastToast()).toBe(text);
      // The image goes only after a successful reply, so it must still be there.
      expect(shownLogo()).toBe(LOGO);
      await vi.waitFor(() => expect(busyShown()).toBe(false));
    });
  });
});
