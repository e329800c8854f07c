/*
 * Drives the payment page through its rendered fields: each test opens it with a balance, may edit
 * it, and mostly presses "Save", then looks at the request sent or the toast shown. `openEntry`
 * has to run first, because it fills the `nav` and `backend` that the helpers and assertions
 * share. The mocked backend answers only when a test flushes a request, so a test decides whether
 * saving succeeds, is refused or fails.
 */
import type { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { NavigationService, type NavigationParams } from '../../../app/navigation.service';
import type { InvoicePaymentRecord } from '../../../models/payment-record';
import { AppSettings } from '../../../services/app-settings';
import { removeOverlays } from '../../../testing/app-testing';
import { fieldNamed, press, typeInto } from '../../../testing/nav-host';
import { lastToast, openSignedIn } from '../../../testing/signed-in';
import { fromPickerValue } from '../../expense/add-expense/picker-date';
import { standInPages } from './payment-pages.testing';

const SAVE = `${AppSettings.SERVER_URL}api/SalesQuotes/SaveInvoicePayment`;
/**
 * The page opens at this moment, and the same text is expected as "PaymentDate" when no other date
 * is chosen.
 */
const OPENED_AT = new Date('2026-05-21T10:00:00.000Z');

describe('AddPaymentPage', () => {
  let nav: HTMLIonNavElement;
  let backend: HttpTestingController;

  // Looked up anew on each call, so it gives null once the page has left the navigation; the tests
  // use that to tell going back from staying.
  const page = (): HTMLElement => nav.querySelector('app-add-payment') as HTMLElement;
  const amountField = (): Element | null => fieldNamed(page(), 'PaymentAmount');
  const sent = (request: TestRequest): InvoicePaymentRecord => JSON.parse(request.request.body as string);

  async function openEntry(params: NavigationParams): Promise<void> {
    // Fakes the clock but leaves timers real, so that polling with `vi.waitFor` and the overlays'
    // own delays still run.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(OPENED_AT);
    // Has to come before anything is injected, since the testing module cannot be configured after
    // that.
    TestBed.configureTestingModule({ providers: [standInPages(['HomePage'])] });
    ({ nav, backend } = await openSignedIn('HomePage'));
    await TestBed.inject(NavigationService).push('AddPaymentPage', params);
    await vi.waitFor(() => expect(page()).not.toBeNull());
    TestBed.tick();
  }

  // Setting `value` from code fires no event, so the `input` event is sent by hand; it bubbles to
  // reach listeners further up.
  function typeNote(text: string): void {
    const note = page().querySelector('ion-textarea textarea') as HTMLTextAreaElement;
    note.value = text;
    note.dispatchEvent(new Event('input', { bubbles: true }));
    TestBed.tick();
  }

  function chooseMethod(value: string): void {
    const select = page().querySelector('ion-select') as HTMLIonSelectElement;
    select.value = value;
    select.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    TestBed.tick();
  }

  // Sends the event with the wanted state in its detail; the toggle element's own `checked` is
  // left as it was.
  function switchReceipt(checked: boolean): void {
    page()
      .querySelector('ion-toggle')
      ?.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
    TestBed.tick();
  }

  afterEach(() => {
    vi.useRealTimers();
    // Fails the test when a request was made that it did not expect, such as a second save.
    backend.verify();
    removeOverlays();
  });

  describe('a document with a balance of 150', () => {
    // Returns the promise of `openEntry`, so each test starts with the page already rendered.
    beforeEach(() => openEntry({ salesquouteID: 31, TotUNpaid: 150 }));

    it('proposes the balance and sends the whole record, notes null, then goes back', async () => {
      expect(page().querySelector('ion-title')?.textContent?.trim()).toBe('Payment');
      expect(amountField()?.querySelector('input')?.value).toBe('150.00');
      expect((page().querySelector('ion-select') as HTMLIonSelectElement).value).toBe('3');
      expect(page().querySelector('ion-toggle')?.textContent?.trim()).toBe('Send Receipt to Customer');
      press(page(), 'Save');

      const request = backend.expectOne(SAVE);
      // Compares the raw text rather than a parsed object, which also fixes the member order and
      // the types: the amount, method and "OrderPaymentID" are text, "SalesOrderID" is a number.
      expect(request.request.body).toBe(
        '{"StoreID":7,"ModifiedBy":3,"CreatedBy":3,"Action":"INSERT","OrderPaymentID":"0","SalesOrderID":31,' +
          '"PaymentAmount":"150.00","PaymentDate":"2026-05-21T10:00:00.000Z","PaymentMethod":"3","Notes":null,' +
          '"PaymentType":"P","IsReceiptSend":false}',
      );
      request.flush({ Status: 200 });
      expect(await lastToast()).toBe('Payment Add Successfully');
      await vi.waitFor(() => expect(page()).toBeNull());
      expect(nav.querySelector('app-stand-in')).not.toBeNull();
    });

    it('sends what was typed and chosen: amount, date, method, note and the receipt', () => {
      typeInto(amountField(), '12.5');
      page()
        .querySelector('ion-datetime')
        ?.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '2026-04-30T09:00:00' } }));
      chooseMethod('6');
      typeNote('Wire from Ada');
      switchReceipt(true);
      press(page(), 'Save');

      // Checks the listed members alone; the whole record is covered by the test above.
      expect(sent(backend.expectOne(SAVE))).toMatchObject({
        PaymentAmount: '12.5',
        PaymentDate: fromPickerValue('2026-04-30T09:00:00'),
        PaymentMethod: '6',
        Notes: 'Wire from Ada',
        IsReceiptSend: true,
      });
    });

    // An emptied note must be sent like an untouched one, as null and not as an empty text.
    it('sends a note typed and emptied again as null, and the receipt switched on and off as false', () => {
      typeNote('x');
      typeNote('');
      switchReceipt(true);
      switchReceipt(false);
      press(page(), 'Save');
      expect(sent(backend.expectOne(SAVE))).toMatchObject({ Notes: null, IsReceiptSend: false });
    });

    it('selects the whole amount on a tap, so typing replaces it', async () => {
      const input = amountField()?.querySelector('input') as HTMLInputElement;
      input.focus();
      // "150.00" has six characters, so [0, 6] is the whole text. Here focusing the native input
      // is enough; no `ionFocus` is sent by hand.
      await vi.waitFor(() => expect([input.selectionStart, input.selectionEnd]).toEqual([0, 6]));
    });

    it('offers the methods in their order', () => {
      const options = [...page().querySelectorAll('ion-select-option')].map((option) => [
        option.textContent?.trim(),
        (option as HTMLIonSelectOptionElement).value,
      ]);
      // The values do not follow the display order: "Bank Transfer" is 6 but stands before
      // "Other", which is 5.
      expect(options).toEqual([
        ['Check', '1'],
        ['COD', '2'],
        ['Cash', '3'],
        ['Credit Card', '4'],
        ['Bank Transfer', '6'],
        ['Other', '5'],
      ]);
    });

    // 150.01 is one cent above the balance of 150. A text that is no number gets the upper-limit
    // message, while an empty field gets the lower-limit one.
    it.each([
      ['', 'Payment Amount should be greater than 0'],
      ['-1', 'Payment Amount should be greater than 0'],
      ['150.01', 'Payment Amount could not be greater than balance amount'],
      ['a lot', 'Payment Amount could not be greater than balance amount'],
    ])('refuses "%s" with "%s" and sends nothing', async (typed, message) => {
      typeInto(amountField(), typed);
      press(page(), 'Save');
      expect(await lastToast()).toBe(message);
      backend.expectNone(SAVE);
      expect(page()).not.toBeNull();
    });

    // A refusal arrives as a successful HTTP response with "Status" 400 in its body, a failed
    // request as HTTP 502. Both must end in the same general message, so the service's own "No."
    // is not shown.
    it.each([
      ['a refusal', (request: TestRequest) => request.flush({ Status: 400, Message: 'No.' })],
      [
        'a failed request',
        (request: TestRequest) => request.flush('', { status: 502, statusText: 'Bad Gateway' }),
      ],
    ])('after %s tells so and stays, the busy indicator gone', async (_case, answer) => {
      press(page(), 'Save');
      answer(backend.expectOne(SAVE));
      expect(await lastToast()).toBe('Oops! Something went wrong, This page did not load correctly');
      // A missing indicator counts as gone, too.
      await vi.waitFor(() => expect(document.querySelector('ion-loading')?.isConnected ?? false).toBe(false));
      expect(page()).not.toBeNull();
    });
  });

  // The proposed amount is the balance rounded to two places, which can exceed it: 9.999 gives
  // "10.00" and is refused, while 9.99 passes. In doubles 19.99 - 9.99 is 9.999999999999998, yet
  // its "10.00" must be accepted, so a difference from floating-point arithmetic alone may not
  // block paying in full.
  it.each([
    [
      '9.999 proposes 10.00, which is above it',
      9.999,
      '10.00',
      undefined,
      'Payment Amount could not be greater than balance amount',
    ],
    ['9.999 takes 9.99', 9.999, '10.00', '9.99', undefined],
    ['19.99 less 9.99 takes the 10.00 it proposes', 19.99 - 9.99, '10.00', undefined, undefined],
  ])('a balance of %s', async (_case, balance, proposed, typed, refusal) => {
    await openEntry({ salesquouteID: 31, TotUNpaid: balance });
    expect(amountField()?.querySelector('input')?.value).toBe(proposed);
    if (typed !== undefined) {
      typeInto(amountField(), typed);
    }
    press(page(), 'Save');
    if (refusal === undefined) {
      // Without typed text the proposal itself must be sent, unchanged.
      expect(sent(backend.expectOne(SAVE)).PaymentAmount).toBe(typed ?? proposed);
    } else {
      expect(await lastToast()).toBe(refusal);
      backend.expectNone(SAVE);
    }
  });
});
