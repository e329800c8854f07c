/*
 * Checks the page that spreads one customer payment over several unpaid invoices. Every test
 * starts from a pushed page whose list request is still pending, and answers that request first:
 * with three invoices, with none, or with a refusal or failure. Typing an amount fills the shares,
 * typing into a share overrides it, and Save either posts everything in one request or shows a
 * message and sends nothing. The clock is held still so that the posted payment date is known.
 */
import type { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { NavigationService } from '../../../app/navigation.service';
import type { DocumentListRow } from '../../../models/sales-document';
import { AppSettings } from '../../../services/app-settings';
import type { CustomerPaymentRecord } from '../../../services/invoice.service';
import { ToastService } from '../../../services/toast.service';
import { removeOverlays } from '../../../testing/app-testing';
import { fieldNamed, press, typeInto } from '../../../testing/nav-host';
import { lastToast, openSignedIn } from '../../../testing/signed-in';
import { standInPages } from '../../invoice/add-payment/payment-pages.testing';

/**
 * Matched as a whole, query included, so a missing, added or reordered parameter makes `expectOne`
 * fail. The 41 at the end is the "CustID" the page is opened with.
 */
const LIST =
  `${AppSettings.SERVER_URL}api/SalesQuotes/List?StoreID=7&UserId=3&CompanyID=7&SearchKey=&PageNumber=1` +
  '&SortBy=&SortOrder=&RecordType=I&PaymentStatus=U&AssessmentYear=&CustId=41';
const SAVE = `${AppSettings.SERVER_URL}api/SalesQuotes/SaveCustomerPayment`;
const OPENED_AT = new Date('2026-05-21T10:00:00.000Z');
const GENERAL = 'Oops! Something went wrong, This page did not load correctly';

/**
 * The balance the page shows is the total less `TotPaid`, so leaving that out makes an invoice
 * wholly unpaid. The number is padded to four digits: 12 becomes "INV-0012".
 */
function invoice(Quoteid: number, SalesOrderDate: string, GrandTotal: number, TotPaid = 0): DocumentListRow {
  return {
    Quoteid,
    InvoiceNo: `INV-${String(Quoteid).padStart(4, '0')}`,
    CustName: 'Acme Ltd',
    SalesOrderDate,
    Pstatus: 'Unpaid',
    Dstatus: 'in 5 days',
    GrandTotal,
    TotPaid,
    Mailstatus: 'Not Sent',
  };
}

/** The customer's unpaid invoices as the list answers them, newest first. */
const UNPAID = [
  invoice(12, '2026-05-20T00:00:00.000Z', 300),
  invoice(11, '2026-05-02T00:00:00.000Z', 1234.5, 1034.5),
  invoice(10, '2026-04-15T00:00:00.000Z', 80),
];

describe('CustomerAddPaymentsPage', () => {
  let nav: HTMLIonNavElement;
  let backend: HttpTestingController;

  const page = (): HTMLElement => nav.querySelector('app-customer-add-payments') as HTMLElement;
  // The parts are joined in the order they stand on the page, whatever the order of the selectors.
  const rows = (): string[] =>
    [...page().querySelectorAll('ion-item.invoice')].map((row) =>
      [...row.querySelectorAll('.number, .date, .balance, .grand-total')]
        .map((part) => part.textContent?.trim())
        .join(' | '),
    );
  // In row order, so position 0 is the newest invoice and position 2 the oldest.
  const shareFields = (): HTMLInputElement[] =>
    [...page().querySelectorAll('ion-input.share-amount input')] as HTMLInputElement[];
  const shares = (): string[] => shareFields().map((input) => input.value);
  const sent = (request: TestRequest): CustomerPaymentRecord => JSON.parse(request.request.body as string);

  // Setting an input's value in code fires no event, so one is dispatched by hand for the page to
  // notice the change.
  function typeShare(position: number, text: string): void {
    const input = shareFields()[position];
    input.value = text;
    input.dispatchEvent(new Event('input', { bubbles: true }));
    TestBed.tick();
  }

  // The tick after typing lets the refilled shares reach the inputs before a test reads them.
  function typeAmount(text: string): void {
    typeInto(fieldNamed(page(), 'PaymentAmount'), text);
    TestBed.tick();
  }

  beforeEach(async () => {
    // Only the date is faked. Timers stay real, so page transitions and waits still run.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(OPENED_AT);
    // Has to come before `openSignedIn`, as the test module can't be configured any more once
    // something has been injected from it.
    TestBed.configureTestingModule({ providers: [standInPages(['HomePage'])] });
    ({ nav, backend } = await openSignedIn('HomePage'));
    // Pushed on top of a first page, so that going back after a save has somewhere to land.
    await TestBed.inject(NavigationService).push('CustomerAddPaymentsPage', { CustID: 41 });
    await vi.waitFor(() => expect(page()).not.toBeNull());
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    // Fails a test that leaves a request unmatched, so the list request must be dealt with even
    // where it isn't the point. A request already taken by `expectOne` no longer counts, answered
    // or not.
    backend.verify();
    removeOverlays();
  });

  describe('with three unpaid invoices', () => {
    beforeEach(() => {
      backend.expectOne(LIST).flush({ Status: 200, List: UNPAID, Pagesize: 20, ResultCnt: 3 });
      TestBed.tick();
    });

    it("lists each invoice's number, date, balance and total beside an empty form", () => {
      expect(page().querySelector('ion-title')?.textContent?.trim()).toBe('Enter Payment');
      // INV-0011 has 1,034.50 of its 1,234.50 paid, which leaves the balance of 200.00.
      expect(rows()).toEqual([
        'INV-0012 | 20/05/2026 | Balance $ 300.00 | $ 300.00',
        'INV-0011 | 02/05/2026 | Balance $ 200.00 | $ 1,234.50',
        'INV-0010 | 15/04/2026 | Balance $ 80.00 | $ 80.00',
      ]);
      expect(fieldNamed(page(), 'PaymentAmount')?.querySelector('input')?.value).toBe('');
      expect((page().querySelector('ion-select') as HTMLIonSelectElement).value).toBe('3');
      expect((page().querySelector('ion-textarea') as HTMLIonTextareaElement).value).toBe('');
      expect(shares()).toEqual(['', '', '']);
    });

    // Of 250, the oldest invoice takes its full 80 and the next the remaining 170, so the newest
    // gets nothing. 1000 is more than the 580 owed: the shares stop at their balances and 420
    // stays unassigned.
    it('fills the shares oldest first from the amount, and fills them afresh when it changes', () => {
      typeAmount('250');
      expect(shares()).toEqual(['', '170.00', '80.00']);
      typeAmount('50.5');
      expect(shares()).toEqual(['', '', '50.50']);
      typeAmount('1000');
      expect(shares()).toEqual(['300.00', '200.00', '80.00']);
    });

    // The edited shares add up to 20 + 150 + 80 = 250, exactly the amount, which is still
    // accepted.
    it('records the shares as typed in one request, then tells so and goes back', async () => {
      typeAmount('250');
      typeShare(0, '20');
      typeShare(1, '150');
      press(page(), 'Save');

      const request = backend.expectOne(SAVE);
      // Compared as text to pin the order and the types: typed shares go out as typed ("20"), a
      // filled one keeps its two decimals ("80.00").
      expect(request.request.body).toBe(
        '{"StoreID":7,"CreatedBy":3,"PaymentAmount":"250","PaymentDate":"2026-05-21T10:00:00.000Z",' +
          '"PaymentMethod":"3","Notes":"","CreditQuoteID":0,"Type":"P","InvoiceCredit":' +
          '[{"QuoteID":12,"PaymentAmount":"20"},{"QuoteID":11,"PaymentAmount":"150"},' +
          '{"QuoteID":10,"PaymentAmount":"80.00"}]}',
      );
      request.flush({ Status: 200 });
      expect(await lastToast()).toBe('Payment Add Successfully');
      await vi.waitFor(() => expect(page()).toBeNull());
      expect(nav.querySelector('app-stand-in')).not.toBeNull();
    });

    // 30 is less than the oldest balance, so only that invoice gets a share and the two empty ones
    // are not sent.
    it('leaves out the invoices without a share', () => {
      typeAmount('30');
      press(page(), 'Save');
      expect(sent(backend.expectOne(SAVE)).InvoiceCredit).toEqual([{ QuoteID: 10, PaymentAmount: '30.00' }]);
    });

    // 500 fills 220, 200 and 80; raising the middle share to 200.01 breaks its balance and also
    // brings the total to 500.01, so this case shows that the balance is reported first. 100 fills
    // 20 and 80, and another 50 makes 150, above the amount. The last case empties just two
    // shares, because 100 leaves the newest without one.
    it.each([
      ['no amount', '', [], 'Payment Amount should be greater than 0'],
      [
        'a share above its balance',
        '500',
        [[1, '200.01']],
        'INV-0011: Payment Amount could not be greater than balance amount',
      ],
      [
        'shares above the amount',
        '100',
        [[0, '50']],
        'Total of invoice amounts could not be greater than Payment Amount',
      ],
      [
        'every share emptied',
        '100',
        [
          [1, ''],
          [2, ''],
        ],
        'Please enter an amount for at least one invoice',
      ],
    ] as [string, string, [number, string][], string][])(
      'refuses %s with its message and sends nothing',
      async (_case, amount, edits, message) => {
        // The amount goes first: typing it fills the shares afresh and would overwrite the edits.
        typeAmount(amount);
        edits.forEach(([position, text]) => typeShare(position, text));
        press(page(), 'Save');
        expect(await lastToast()).toBe(message);
        backend.expectNone(SAVE);
        expect(page()).not.toBeNull();
      },
    );

    it.each([
      [
        'a refusal with its words',
        (request: TestRequest) =>
          request.flush({ Status: 400, Message: 'Payment Amount could not be greater than balance amount' }),
        'Payment Amount could not be greater than balance amount',
      ],
      ['a refusal without words', (request: TestRequest) => request.flush({ Status: 500 }), GENERAL],
      [
        'a failed request',
        (request: TestRequest) => request.flush('', { status: 502, statusText: 'Bad Gateway' }),
        GENERAL,
      ],
    ])('after %s tells so and stays', async (_case, answer, message) => {
      // Exactly the oldest invoice's balance, so the form passes its checks and the request is
      // really sent.
      typeAmount('80');
      press(page(), 'Save');
      answer(backend.expectOne(SAVE));
      expect(await lastToast()).toBe(message);
      await vi.waitFor(() => expect(document.querySelector('ion-loading')?.isConnected ?? false).toBe(false));
      expect(page()).not.toBeNull();
    });
  });

  // The amount is fine here, but without rows there is no share to send, so Save is refused.
  it('shows the form and no invoice for a customer without unpaid invoices', async () => {
    backend.expectOne(LIST).flush({ Status: 200, List: [], Pagesize: 20, ResultCnt: 0 });
    TestBed.tick();
    expect(rows()).toEqual([]);
    typeAmount('80');
    press(page(), 'Save');
    expect(await lastToast()).toBe('Please enter an amount for at least one invoice');
    backend.expectNone(SAVE);
  });

  it('shows nothing when the list is refused', async () => {
    // Watched from before the reply, so a toast shown at any moment after it is noticed. A refused
    // list stays silent, unlike the failed request in the next test.
    const toasts = vi.spyOn(TestBed.inject(ToastService), 'presentToast');
    backend.expectOne(LIST).flush({ Status: 404, Message: 'This customer was not found.' });
    TestBed.tick();
    expect(toasts).not.toHaveBeenCalled();
    expect(rows()).toEqual([]);
    await vi.waitFor(() => expect(document.querySelector('ion-loading')?.isConnected ?? false).toBe(false));
  });

  it('tells when the list request fails', async () => {
    backend.expectOne(LIST).flush('', { status: 502, statusText: 'Bad Gateway' });
    expect(await lastToast()).toBe(GENERAL);
    // The overlay has to go after a failure too, or it would keep covering the page.
    await vi.waitFor(() => expect(document.querySelector('ion-loading')?.isConnected ?? false).toBe(false));
  });
});
