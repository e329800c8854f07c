/*
 * Opens the tax editor above the tax list, fills it in as a user would and checks the exact bodies
 * it sends. openEditor signs in, answers the list's first request and pushes the editor, with a
 * saved tax in its parameters or with none for a new one. After direct clicks and changes the
 * helpers run change detection, and they wait where Ionic renders its native inputs late. Every
 * request has to be claimed by a test, because the backend is verified after each one.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { NavigationService, type NavigationParams } from '../../../app/navigation.service';
import type { TaxRecord } from '../../../models/tax-record';
import { AppSettings } from '../../../services/app-settings';
import { removeOverlays } from '../../../testing/app-testing';
import { errorMessages, fieldNamed, typeInto } from '../../../testing/nav-host';
import { lastToast, openSignedIn } from '../../../testing/signed-in';

const BASE = AppSettings.SERVER_URL;
const SAVE = `${BASE}api/Common/SaveTaxRates`;
const DELETE = `${BASE}api/Common/DeleteTax`;
const LIST = `${BASE}api/Common/GetTaxList?StoreID=7`;

/**
 * The three rates differ in id and value, so removing the middle one shows which was meant. There
 * is no VAT category here; tests that need one spread it in.
 */
const SAVED_TAX: TaxRecord = {
  TaxId: 4,
  TaxName: 'Sales',
  IsTaxInclusive: true,
  TaxRates: [
    { TaxRateId: 31, TaxRate: 5 },
    { TaxRateId: 32, TaxRate: 7.5 },
    { TaxRateId: 33, TaxRate: 9 },
  ],
};

describe('AddTaxPage', () => {
  let nav: HTMLIonNavElement;
  let backend: HttpTestingController;

  const page = (): HTMLElement => document.querySelector('app-add-tax') as HTMLElement;
  const rateInputs = (): HTMLIonInputElement[] => [
    ...page().querySelectorAll<HTMLIonInputElement>('.rate-row ion-input'),
  ];
  // The first row has no remove button, so there is one button fewer than rows and button 0
  // belongs to the second row.
  const removeButtons = (): HTMLElement[] => [
    ...page().querySelectorAll<HTMLElement>('.rate-row ion-button'),
  ];
  const rates = (): (string | number | null | undefined)[] => rateInputs().map((input) => input.value);

  const categorySelect = (): HTMLIonSelectElement =>
    page().querySelector('ion-select') as HTMLIonSelectElement;
  // The body is sent as a JSON string, not as an object, and has to be parsed. Calling this also
  // claims the save request, so it works once per save.
  const sentTax = (): TaxRecord => JSON.parse(backend.expectOne(SAVE).request.body as string) as TaxRecord;

  /** The reason's field, once it has appeared with its native input. */
  async function reasonField(): Promise<Element> {
    await vi.waitFor(() =>
      expect(fieldNamed(page(), 'ExemptionReason')?.querySelector('input')).toBeTruthy(),
    );
    return fieldNamed(page(), 'ExemptionReason') as Element;
  }

  // Sets the value and raises the event by hand, which spares the test from opening the select's
  // overlay. The tick then lets the page show or drop the reason field.
  function pickCategory(code: string): void {
    categorySelect().value = code;
    categorySelect().dispatchEvent(new CustomEvent('ionChange', { detail: { value: code } }));
    TestBed.tick();
  }

  function press(selector: string): void {
    (page().querySelector(selector) as HTMLElement).click();
    TestBed.tick();
  }

  /** The tax list below the editor, as the settings hub opens them. */
  async function openEditor(params: NavigationParams = {}): Promise<void> {
    // The list has to lie beneath the editor, since a successful save goes back to it.
    ({ nav, backend } = await openSignedIn('TaxlistPage'));
    // The list asks for its taxes on opening; left unclaimed, that request would fail the verify
    // after the test.
    backend.expectOne(LIST).flush({ Status: 200, Taxes: [] });
    await TestBed.inject(NavigationService).push('AddTaxPage', params);
    await vi.waitFor(() => expect(page()).not.toBeNull());
    // The element exists before its native input does, and typing needs the input.
    await vi.waitFor(() => expect(fieldNamed(page(), 'TaxName')?.querySelector('input')).toBeTruthy());
  }

  afterEach(() => {
    backend.verify();
    removeOverlays();
  });

  describe('a new tax', () => {
    beforeEach(() => openEditor());

    it('sends TaxId 0, the untouched toggle as the text "false" and every row, the empty one as ""', async () => {
      expect(page().querySelector('ion-title')?.textContent?.trim()).toBe('Add Tax');
      expect(rateInputs()).toHaveLength(1);
      expect(removeButtons()).toHaveLength(0);
      typeInto(fieldNamed(page(), 'TaxName'), 'VAT');
      typeInto(rateInputs()[0], '7.5');
      press('ion-button.add-rate');
      press('ion-button.save');

      const request = backend.expectOne(SAVE);
      // Compared as text, so key order and value types count too: the untouched toggle is the
      // string "false", and typed rates stay strings, "7.5" and "".
      expect(request.request.body).toBe(
        '{"StoreID":7,"TaxId":0,"TaxName":"VAT","IsTaxInclusive":"false",' +
          '"TaxRates":[{"TaxRateId":0,"TaxRate":"7.5"},{"TaxRateId":0,"TaxRate":""}],' +
          '"VatCategory":"S","ExemptionReason":""}',
      );
      request.flush({ Status: 200 });

      expect(await lastToast()).toBe('Your Tax Successfully Updated !');
      await vi.waitFor(() => expect(nav.querySelector('app-add-tax')).toBeNull());
      expect(nav.querySelector('app-taxlist')).not.toBeNull();
      // Returning to the list makes it load again. Claiming the request both proves that and
      // satisfies the verify.
      backend.expectOne(LIST);
    });

    it('without a name shows the hint and sends nothing', () => {
      press('ion-button.save');
      expect(errorMessages(page())).toEqual(["Tax Name can't be empty"]);
      backend.expectNone(SAVE);
    });

    it('sends the toggle as a boolean once it is used', async () => {
      typeInto(fieldNamed(page(), 'TaxName'), 'VAT');
      const toggle = page().querySelector('ion-toggle') as HTMLIonToggleElement;
      // The toggle renders its input inside its shadow root some time after the page, so the click
      // has to wait for it.
      await vi.waitFor(() => expect(toggle.shadowRoot?.querySelector('input')).toBeTruthy());
      toggle.click();
      TestBed.tick();
      press('ion-button.save');
      expect(JSON.parse(backend.expectOne(SAVE).request.body as string).IsTaxInclusive).toBe(true);
    });

    // Two added rows make three, of which two can be removed. A row never saved is known only to
    // the page, so dropping it needs no request.
    it('removing an unsaved row sends nothing', () => {
      press('ion-button.add-rate');
      press('ion-button.add-rate');
      expect(removeButtons()).toHaveLength(2);
      removeButtons()[0].click();
      TestBed.tick();
      expect(rateInputs()).toHaveLength(2);
      backend.expectNone(DELETE);
    });

    // Both answers arrive with HTTP status 200. The first is refused by the Status in its body,
    // the second is no reply object at all and gets the general text.
    it.each([
      [
        'refused',
        { Status: 409, Message: 'A tax of that name exists already.' },
        'A tax of that name exists already.',
      ],
      ['not answered', 'not json', 'Oops! Something went wrong, This page did not load correctly'],
    ])('a save %s keeps the editor open and says why', async (_case, reply, text) => {
      typeInto(fieldNamed(page(), 'TaxName'), 'VAT');
      press('ion-button.save');
      backend.expectOne(SAVE).flush(reply);
      expect(await lastToast()).toBe(text);
      expect(nav.querySelector('app-add-tax')).not.toBeNull();
    });
  });

  describe('its VAT category', () => {
    it('offers every category by name, a new tax starting on standard rate without a reason', async () => {
      await openEditor();
      expect(categorySelect().label).toBe('VAT category');
      expect(categorySelect().value).toBe('S');
      expect(
        [...categorySelect().querySelectorAll('ion-select-option')].map((option) =>
          option.textContent?.trim(),
        ),
      ).toEqual([
        'Standard rate',
        'Zero rated',
        'Exempt',
        'Reverse charge',
        'Intra-community supply',
        'Export outside the EU',
        'Not subject to VAT',
      ]);
      expect(fieldNamed(page(), 'ExemptionReason')).toBeNull();
    });

    it('an exempt tax asks for its reason before it is sent, then sends both', async () => {
      await openEditor();
      typeInto(fieldNamed(page(), 'TaxName'), 'Exempt');
      pickCategory('E');
      // The first press is stopped by the missing reason and sends nothing. Only the second press,
      // with the reason filled in, produces a save.
      press('ion-button.save');
      expect(errorMessages(page())).toEqual(["Exemption reason can't be empty"]);
      backend.expectNone(SAVE);

      typeInto(await reasonField(), 'Exempt under Article 132 of Directive 2006/112/EC');
      press('ion-button.save');
      expect(sentTax()).toMatchObject({
        VatCategory: 'E',
        ExemptionReason: 'Exempt under Article 132 of Directive 2006/112/EC',
      });
    });

    // For these categories the reason field appears but may stay empty, unlike for E, where an
    // empty one blocks the save.
    it.each(['AE', 'K', 'G', 'O'])(
      'a tax of category %s may state a reason, or leave it empty',
      async (code) => {
        await openEditor();
        typeInto(fieldNamed(page(), 'TaxName'), 'No VAT');
        pickCategory(code);
        await vi.waitFor(() =>
          expect(fieldNamed(page(), 'ExemptionReason')?.querySelector('input')).toBeTruthy(),
        );
        press('ion-button.save');
        expect(errorMessages(page())).toEqual([]);
        expect(sentTax()).toMatchObject({ VatCategory: code, ExemptionReason: '' });
      },
    );

    it('a reason typed before the category changed to one without is not sent', async () => {
      await openEditor();
      typeInto(fieldNamed(page(), 'TaxName'), 'Zero');
      pickCategory('E');
      await vi.waitFor(() =>
        expect(fieldNamed(page(), 'ExemptionReason')?.querySelector('input')).toBeTruthy(),
      );
      typeInto(fieldNamed(page(), 'ExemptionReason'), 'Exempt');
      // The typed reason must not travel with a category that has no reason field, so it is sent
      // as an empty string.
      pickCategory('Z');
      expect(fieldNamed(page(), 'ExemptionReason')).toBeNull();
      press('ion-button.save');
      expect(sentTax()).toMatchObject({ VatCategory: 'Z', ExemptionReason: '' });
    });

    // Null and undefined are treated alike: the category falls back to S and the reason to an
    // empty string, and both are sent that way even though nothing was edited.
    it.each([[null], [undefined]])('a saved tax without one (%s) shows standard rate', async (code) => {
      await openEditor({ Tax: { ...SAVED_TAX, VatCategory: code, ExemptionReason: code } });
      expect(categorySelect().value).toBe('S');
      press('ion-button.save');
      expect(sentTax()).toMatchObject({ VatCategory: 'S', ExemptionReason: '' });
    });

    it('a saved tax shows its category and reason and sends them back as they were', async () => {
      await openEditor({
        Tax: { ...SAVED_TAX, VatCategory: 'K', ExemptionReason: 'Intra-community supply' },
      });
      expect(categorySelect().value).toBe('K');
      expect(fieldNamed(page(), 'ExemptionReason')?.querySelector('input')?.value).toBe(
        'Intra-community supply',
      );
      press('ion-button.save');
      expect(sentTax()).toMatchObject({ VatCategory: 'K', ExemptionReason: 'Intra-community supply' });
    });
  });

  describe('an existing tax', () => {
    it('takes name, kind and rates from the tax; removing a saved rate deletes it at once', async () => {
      await openEditor({ Tax: SAVED_TAX });
      expect(fieldNamed(page(), 'TaxName')?.querySelector('input')?.value).toBe('Sales');
      expect((page().querySelector('ion-toggle') as HTMLIonToggleElement).checked).toBe(true);
      expect(rates()).toEqual([5, 7.5, 9]);
      expect(removeButtons()).toHaveLength(2);

      // Button 0 belongs to the second row, so this removes the rate 7.5 with id 32. The delete
      // request goes out at once, without waiting for a save.
      removeButtons()[0].click();
      TestBed.tick();
      const removal = backend.expectOne(DELETE);
      expect(removal.request.body).toBe('{"TaxID":0,"TaxRateId":32}');
      // The row stays gone even though the service answers with Status 404.
      removal.flush({ Status: 404 });
      expect(rates()).toEqual([5, 9]);

      press('ion-button.save');
      // Rates nobody touched go back as numbers with their own ids, 31 and 33, whereas rates typed
      // into a field are sent as text.
      expect(backend.expectOne(SAVE).request.body).toBe(
        '{"StoreID":7,"TaxId":4,"TaxName":"Sales","IsTaxInclusive":true,' +
          '"TaxRates":[{"TaxRateId":31,"TaxRate":5},{"TaxRateId":33,"TaxRate":9}],' +
          '"VatCategory":"S","ExemptionReason":""}',
      );
    });

    // The missing button goes by position, not by whether the row was saved: whichever row comes
    // first has none.
    it('without rates opens with no row; the first added row has no remove button', async () => {
      await openEditor({ Tax: { ...SAVED_TAX, TaxRates: [] } });
      expect(rateInputs()).toHaveLength(0);
      press('ion-button.add-rate');
      expect(rateInputs()).toHaveLength(1);
      expect(removeButtons()).toHaveLength(0);
    });
  });
});
