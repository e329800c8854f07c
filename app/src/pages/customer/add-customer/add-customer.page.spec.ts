/*
 * Drives the customer editor as a user would, with a signed-in session and a test HTTP backend: it
 * opens the page, types into the rendered fields, presses Save and reads the JSON body that was
 * posted. `open` has to run first, because it sets the `nav` and `backend` that the helpers below
 * read when called. The tests are grouped by how the editor was opened, without a record or with a
 * saved customer, since that decides the starting values, the e-mail rule and the shape of the
 * record. The closing table calls `termDaysOf` directly and needs no page.
 */
import type { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import type { CustomerRecord } from '../../../models/customer';
import { AppSettings } from '../../../services/app-settings';
import { removeOverlays } from '../../../testing/app-testing';
import { errorMessages, fieldNamed, press, typeInto } from '../../../testing/nav-host';
import { lastToast, openSignedIn } from '../../../testing/signed-in';
import { termDaysOf } from './customer-form';

const SAVE = `${AppSettings.SERVER_URL}api/customer/savecustomer`;

/**
 * The values are picked to drive the form's special cases: the e-mail breaks the address pattern,
 * 10 days is not a listed term, and the empty shipping address keeps that section hidden. Tests
 * that need other values spread this record into a new one, so it stays unchanged between them.
 */
const SAVED: CustomerRecord = {
  CustID: 41,
  CompanyName: 'Acme Ltd',
  CName: 'Ada Lovelace',
  CEmail: 'not-an-address',
  CPhoneNo: '555',
  CMobile: '',
  BillingAddress: '1 Main St',
  BillingCity: 'Oslo',
  BillingState: '',
  BillingZipCode: '0150',
  ShippingAddress: '',
  ShippingCity: '',
  ShippingState: '',
  ShippingZipCode: '',
  TaxNumber: 'NO123456789MVA',
  CountryCode: 'NO',
  TermDays: 10,
  balance: 0,
  FirstChar: 'A',
};

describe('AddCustomerPage', () => {
  // Both are assigned by `open`, so a test that skips it has no page and no backend to ask.
  let nav: HTMLIonNavElement;
  let backend: HttpTestingController;

  // A new customer is opened without any "CustID" parameter, because the form takes an undefined
  // record to mean a new customer.
  async function open(customer?: CustomerRecord): Promise<void> {
    ({ nav, backend } = await openSignedIn(
      'AddCustomerPage',
      customer === undefined ? {} : { CustID: customer },
    ));
  }

  // Overlays are looked up in the whole document, so one left behind could be found by the next
  // test.
  afterEach(removeOverlays);

  // Looked up afresh on each call, as `open` replaces `nav`. The cast hides a null when the editor
  // is no longer there.
  const page = (): HTMLElement => nav.querySelector('app-add-customer') as HTMLElement;
  const field = (name: string): Element | null => fieldNamed(page(), name);
  // A hidden section has its fields taken out of the page, so a missing field counts as not shown.
  const shown = (name: string): boolean => field(name) !== null;
  const save = (): void => press(page(), 'Save');
  /** Waits until a field that has just appeared has its native input. */
  const rendered = (name: string): Promise<HTMLInputElement> =>
    vi.waitFor(() => {
      const input = field(name)?.querySelector('input');
      if (!input) {
        // Throwing is what makes `vi.waitFor` try again; the native input comes later than the
        // element around it.
        throw new Error(`${name} is not on screen yet`);
      }
      return input;
    });

  // Takes the single pending save and parses its body. `expectOne` also removes the request from
  // the pending ones, so a second call in the same test would fail; tests keep the record in a
  // variable when they check several members.
  function sentRecord(): Record<string, unknown> {
    const request = backend.expectOne(SAVE);
    expect(request.request.method).toBe('POST');
    return JSON.parse(request.request.body as string) as Record<string, unknown>;
  }

  const select = (name: string): HTMLIonSelectElement =>
    page().querySelector(`ion-select[formcontrolname="${name}"]`) as HTMLIonSelectElement;

  // Assigning the value in code emits no event, so "ionChange" is dispatched by hand. The value is
  // put on the element and in the event's detail, so a listener reading either finds it. The tick
  // then brings the page up to date.
  function pick(name: string, value: string): void {
    select(name).value = value;
    select(name).dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    TestBed.tick();
  }

  const pickTerm = (value: string): void => pick('TermDays', value);

  function switchShipping(on: boolean): void {
    const toggle = page().querySelector('ion-toggle') as HTMLIonToggleElement;
    toggle.checked = on;
    // The detail's "value" is "on" whichever way the switch goes; the state itself is in
    // "checked".
    toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: on, value: 'on' } }));
    TestBed.tick();
  }

  describe('a new customer', () => {
    beforeEach(() => open());

    it('shows its fields under their headings, shipping and custom days hidden', () => {
      expect(page().querySelector('ion-title')?.textContent?.trim()).toBe('Add Customer');
      expect([...page().querySelectorAll('.section-heading h2')].map((h) => h.textContent?.trim())).toEqual([
        'Address',
        'Other Information',
      ]);
      const labels = [...page().querySelectorAll('ion-input')].map(
        (input) => (input as HTMLIonInputElement).label,
      );
      // Compares the complete list, so the absence of the shipping and custom days inputs here is
      // what proves they are hidden.
      expect(labels).toEqual([
        'Customer Name *',
        'Email',
        'Phone No',
        'Bussiness Address',
        'City',
        'State',
        'Zip Code',
        'Contact Person Name',
        'Mobile No',
        'Tax No',
      ]);
      expect([...page().querySelectorAll('ion-select')].map((shown) => shown.label)).toEqual([
        'Country',
        'Payment Terms',
      ]);
      expect(select('CountryCode').value).toBe('');
      expect(page().querySelector('ion-toggle')?.textContent?.trim()).toBe('Shipping Address');
    });

    it('Save without a name shows its hint and sends nothing', () => {
      save();
      // The hint shows although the field was never visited, because a refused save marks the
      // controls as touched.
      expect(errorMessages(page())).toEqual(["Customer Name can't be empty"]);
      backend.expectNone(SAVE);
    });

    it('sends the record in order: typed texts, nulls for untouched fields, the first values', async () => {
      typeInto(field('CompanyName'), 'Fjord Bakery');
      typeInto(field('CMobile'), '+47 900 00 000');
      save();

      // Compares texts, not objects, so the order of the members and their JSON types count too.
      // Untouched, "TermDays" is the text "30" but "customTermDays" the number 1, "CEmail" is
      // empty text where other fields are null, and "IsEnabledShipping" is the text "false".
      expect(JSON.stringify(sentRecord())).toBe(
        JSON.stringify({
          CustID: '0',
          StoreID: 7,
          Action: 'INSERT',
          CompanyName: 'Fjord Bakery',
          CEmail: '',
          FirstName: null,
          CPhoneNo: null,
          CMobile: '+47 900 00 000',
          BillingAddress: null,
          BillingCity: null,
          BillingState: null,
          BillingZipCode: null,
          ShippingAddress: null,
          ShippingCity: null,
          ShippingState: null,
          ShippingZipCode: null,
          TaxNumber: null,
          TermDays: '30',
          customTermDays: 1,
          CreatedBy: 3,
          ModifiedBy: 3,
          CompanyID: 7,
          Type: 'C',
          IsEnabledShipping: 'false',
          CountryCode: '',
        }),
      );
    });

    // The pattern wants two to four letters after the last dot: "info" passes with four, "c" fails
    // with one and "infos" with five. The empty text passes because a pattern validator does not
    // test an empty value.
    it.each<[string, boolean]>([
      ['ada@example.com', true],
      ['a.b_c%d+e-f@mail.example.info', true],
      ['', true],
      ['ada@example', false],
      ['ada@example.c', false],
      ['ada@example.infos', false],
      ['ada@examplexcom', false],
      ['ada example@example.com', false],
      ['@example.com', false],
    ])('the e-mail "%s" passes: %s', (email, passes) => {
      typeInto(field('CompanyName'), 'Fjord Bakery');
      typeInto(field('CEmail'), email);
      save();
      if (passes) {
        expect(errorMessages(page())).toEqual([]);
        expect(sentRecord()['CEmail']).toBe(email);
      } else {
        expect(errorMessages(page())).toEqual(['Invalid Email Address']);
        backend.expectNone(SAVE);
      }
    });

    it('sends the country picked by name as its code', () => {
      typeInto(field('CompanyName'), 'Fjord Bakery');
      pick('CountryCode', 'NO');
      save();
      expect(sentRecord()['CountryCode']).toBe('NO');
    });

    it('custom terms show the days input, and the typed days travel as typed', async () => {
      typeInto(field('CompanyName'), 'Fjord Bakery');
      expect(shown('customTermDays')).toBe(false);
      pickTerm('-1');
      // The input appears only after the term is picked, so it has to be awaited before typing.
      expect((await rendered('customTermDays')).maxLength).toBe(3);
      typeInto(field('customTermDays'), '12');
      save();
      const record = sentRecord();
      // The term stays "-1" and the days travel beside it, as the text "12" because they were
      // typed; untouched they would be the number 1.
      expect([record['TermDays'], record['customTermDays']]).toEqual(['-1', '12']);
    });

    // Hiding the section removes only its inputs. The controls stay in the form with their values,
    // and the record is read from the form.
    it('the shipping switch shows its section; switched off again, what was typed is still sent', async () => {
      typeInto(field('CompanyName'), 'Fjord Bakery');
      switchShipping(true);
      expect([...page().querySelectorAll('.section-heading h2')].map((h) => h.textContent?.trim())).toEqual([
        'Address',
        'Shipping Address',
        'Other Information',
      ]);
      await rendered('ShippingCity');
      typeInto(field('ShippingCity'), 'Bergen');
      switchShipping(false);
      expect(shown('ShippingCity')).toBe(false);
      save();
      const record = sentRecord();
      // Once the switch has been used the flag is a real boolean, no longer the text "false" of an
      // untouched form.
      expect([record['ShippingCity'], record['IsEnabledShipping']]).toEqual(['Bergen', false]);
    });

    it('after a save, says so and makes the customer list the root page', async () => {
      typeInto(field('CompanyName'), 'Fjord Bakery');
      save();
      backend.expectOne(SAVE).flush({ Status: 200, _value: 12 });

      expect(await lastToast()).toBe('Customer Save Successfully');
      // The change of page runs on after the reply, so the outcome is awaited. A length of 1 shows
      // that the list replaced the editor as root and was not pushed on top of it.
      await vi.waitFor(async () => {
        expect(nav.querySelector('app-customer-list')).not.toBeNull();
        expect(nav.querySelector('app-add-customer')).toBeNull();
        expect(await nav.getLength()).toBe(1);
      });
    });

    // The first two cases are answered requests whose "Status" in the body tells of the refusal;
    // the last fails at the HTTP level. Only Status 201 lets the service's own words through, so
    // "internal" is never shown.
    it.each<[string, (request: TestRequest) => void, string]>([
      [
        'Status 201 shows the service\'s "Message"',
        (request) =>
          request.flush({ Status: 201, Message: 'The tax number can be at most 50 characters long.' }),
        'The tax number can be at most 50 characters long.',
      ],
      [
        'any other Status',
        (request) => request.flush({ Status: 500, Message: 'internal' }),
        'Oops! Something went wrong, This page did not load correctly',
      ],
      [
        'a failed request',
        (request) => request.flush('', { status: 502, statusText: 'Bad Gateway' }),
        'Oops! Something went wrong, This page did not load correctly',
      ],
    ])('%s and keeps the editor with what was typed', async (_case, answer, message) => {
      typeInto(field('CompanyName'), 'Fjord Bakery');
      save();
      answer(backend.expectOne(SAVE));

      expect(await lastToast()).toBe(message);
      expect(nav.querySelector('app-add-customer')).not.toBeNull();
      expect(field('CompanyName')?.querySelector('input')?.value).toBe('Fjord Bakery');
      // The loading overlay goes away with a delay; one that is missing altogether counts as gone.
      await vi.waitFor(() => expect(document.querySelector('ion-loading')?.isConnected ?? false).toBe(false));
    });
  });

  describe('a saved customer', () => {
    // 10 is not a listed term, so the select starts at "-1" and the days input at 10. The
    // untouched days are sent as the number 10, not as text.
    it('starts from the record: custom terms with its days, no e-mail check, the record key and UPDATE', async () => {
      await open(SAVED);
      expect(field('CompanyName')?.querySelector('input')?.value).toBe('Acme Ltd');
      expect(field('FirstName')?.querySelector('input')?.value).toBe('Ada Lovelace');
      expect(select('TermDays').value).toBe('-1');
      expect(select('CountryCode').value).toBe('NO');
      expect(field('customTermDays')?.querySelector('input')?.value).toBe('10');
      expect(shown('ShippingAddress')).toBe(false);

      save();

      expect(errorMessages(page())).toEqual([]);
      const record = sentRecord();
      expect(Object.keys(record)).not.toContain('Type');
      expect(record).toMatchObject({
        CustID: 41,
        Action: 'UPDATE',
        CEmail: 'not-an-address',
        FirstName: 'Ada Lovelace',
        CMobile: '',
        TermDays: '-1',
        customTermDays: 10,
        TaxNumber: 'NO123456789MVA',
        CreatedBy: 3,
        IsEnabledShipping: false,
        CountryCode: 'NO',
      });
      // "Type" would stand between "CompanyID" and "IsEnabledShipping", so these last five members
      // show both that it is left out and that the order holds.
      expect(Object.keys(record).slice(-5)).toEqual([
        'CreatedBy',
        'ModifiedBy',
        'CompanyID',
        'IsEnabledShipping',
        'CountryCode',
      ]);
    });

    it.each([[null], [undefined]])(
      'kept without a country (%s), is sent with the empty text',
      async (code) => {
        await open({ ...SAVED, CountryCode: code });
        expect(select('CountryCode').value).toBe('');
        save();
        expect(sentRecord()['CountryCode']).toBe('');
      },
    );

    // Picking a term changes only "TermDays"; the days control keeps the 10 it started with,
    // hidden or not.
    it('picking a listed term hides the days input but still sends the days', async () => {
      await open(SAVED);
      pickTerm('30');
      expect(shown('customTermDays')).toBe(false);
      save();
      const record = sentRecord();
      expect([record['TermDays'], record['customTermDays']]).toEqual(['30', 10]);
    });

    // A listed term keeps the type it came with, so 30 is sent as a number, and the days control
    // starts from the same 30. It is the non-empty "ShippingAddress" that turns the switch on; the
    // city alone would not.
    it('with listed terms and a shipping address, starts on those terms with the shipping section shown', async () => {
      await open({ ...SAVED, TermDays: 30, ShippingAddress: 'Quay 4', ShippingCity: 'Bergen' });
      expect(shown('customTermDays')).toBe(false);
      expect(field('ShippingCity')?.querySelector('input')?.value).toBe('Bergen');
      expect((page().querySelector('ion-toggle') as HTMLIonToggleElement).checked).toBe(true);
      save();
      const record = sentRecord();
      expect([record['TermDays'], record['customTermDays'], record['IsEnabledShipping']]).toEqual([
        30,
        30,
        true,
      ]);
    });
  });

  // Days are looked up as text but returned as given, so 60 stays a number and "60" a text. Null
  // and undefined become the texts "null" and "undefined", which are not listed, and so end as
  // custom.
  it.each<[unknown, string | number]>([
    [0, 0],
    [7, 7],
    [14, 14],
    [21, 21],
    [30, 30],
    [45, 45],
    [60, 60],
    [90, 90],
    ['60', '60'],
    [10, '-1'],
    [120, '-1'],
    [null, '-1'],
    [undefined, '-1'],
  ])('a saved customer with TermDays %s starts with the terms %s', (days, terms) => {
    expect(termDaysOf(days)).toBe(terms);
  });
});
