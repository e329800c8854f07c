import type { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { NavigationService } from '../../../app/navigation.service';
import type { PaymentRecord } from '../../../models/payment-record';
import { AppSettings } from '../../../services/app-settings';
import { ToastService } from '../../../services/toast.service';
import { removeOverlays } from '../../../testing/app-testing';
import { answerOverlay, lastToast, openSignedIn } from '../../../testing/signed-in';
import { openedStandIns, standInPages } from '../add-payment/payment-pages.testing';

const LIST = `${AppSettings.SERVER_URL}api/SalesQuotes/PaymentList?QuoteID=31&StoreID=7`;
const DELETE = `${AppSettings.SERVER_URL}api/SalesQuotes/DeletePayment`;

function payment(
  OrderPaymentID: number,
  PaymentAmount: number,
  more: Partial<PaymentRecord> = {},
): PaymentRecord {
  return {
    OrderPaymentID,
    Notes: `Payment ${OrderPaymentID}`,
    PaymentDate: '2026-05-02T00:00:00.000Z',
    PaymentAmount,
    MethodName: 'Cash',
    ...more,
  };
}

describe('PaymentListPage', () => {
  let nav: HTMLIonNavElement;
  let backend: HttpTestingController;

  // Searched for on each call, because the page comes into the nav only after the push.
  const page = (): HTMLElement => nav.querySelector('app-payment-list') as HTMLElement;
  /** Each row's note, date, amount and method. */
  const rows = (): string[] =>
    [...page().querySelectorAll('ion-item.payment')].map((row) =>
      [...row.querySelectorAll('.notes, .date, .paid, .method')]
        .map((part) => part.textContent?.trim())
        .join(' '),
    );
  const addButton = (): HTMLElement | null =>
    page().querySelector('app-sliding-add-button ion-fab-button') as HTMLElement | null;

  // The home page is the root and the list is pushed over it. The balance is handed in as a page
  // parameter, just as an editor would do.
  async function openList(balance: number): Promise<void> {
    TestBed.configureTestingModule({ providers: [standInPages(['HomePage', 'AddPaymentPage'])] });
    ({ nav, backend } = await openSignedIn('HomePage'));
    await TestBed.inject(NavigationService).push('PaymentListPage', {
      salesquouteID: 31,
      TotUNpaid: balance,
    });
    await vi.waitFor(() => expect(page()).not.toBeNull());
  }

  // The default takes the open list request at the moment of the call. After comeBack that request
  // has already been taken from the backend, so it has to be passed in.
  function answerList(payments: PaymentRecord[], request = backend.expectOne(LIST)): void {
    request.flush({ Status: 200, List: payments });
    TestBed.tick();
  }

  function pressDelete(position: number): void {
    (page().querySelectorAll('ion-item-option')[position] as HTMLElement).click();
  }

  /** Presses the add button and answers the limit the entry page was opened with. */
  async function openEntry(): Promise<unknown> {
    // The record of opened pages grows over a test, so the new entry is found by the count before
    // the press. With no add button nothing is pressed, and the wait fails.
    const before = openedStandIns().length;
    addButton()?.click();
    await vi.waitFor(() => expect(openedStandIns()).toHaveLength(before + 1));
    const entry = openedStandIns()[before];
    expect(entry.params.name).toBe('AddPaymentPage');
    expect(entry.params.get('salesquouteID')).toBe(31);
    return entry.params.get('TotUNpaid');
  }

  /** Comes back from the entry page, as after a payment was recorded there; the list is asked for again. */
  async function comeBack(): Promise<TestRequest> {
    await openedStandIns().at(-1)?.navigation.pop();
    // The request goes out only once the list is entered again. Until then expectOne throws, and
    // waitFor tries again.
    return vi.waitFor(() => backend.expectOne(LIST));
  }

  afterEach(() => {
    vi.restoreAllMocks();
    backend.verify();
    removeOverlays();
  });

  it('lists each payment with its note, date, amount and method', async () => {
    await openList(50);
    expect(page().querySelector('ion-title')?.textContent?.trim()).toBe('payment-list');
    answerList([
      payment(4, 1234.5, { Notes: 'Deposit', MethodName: 'Check' }),
      payment(5, 20, { Notes: 'Rest', PaymentDate: '2026-05-21T00:00:00.000Z', MethodName: 'Bank Transfer' }),
    ]);
    expect(rows()).toEqual([
      'Deposit 02/05/2026 $ 1,234.50 by Check',
      'Rest 21/05/2026 $ 20.00 by Bank Transfer',
    ]);
    expect(addButton()).not.toBeNull();
    await vi.waitFor(() => expect(document.querySelector('ion-loading')?.isConnected ?? false).toBe(false));
  });

  // The document comes to 0 plus 150, and the 150 listed leaves 0, so there is nothing left to
  // pay.
  it('shows no add button for a document with a balance of 0', async () => {
    await openList(0);
    answerList([payment(4, 150)]);
    expect(rows()).toHaveLength(1);
    expect(addButton()).toBeNull();
  });

  // The first, empty list fixes the document at 150. A payment of 100 then leaves 50, and another
  // of 50 leaves 0, which removes the button.
  it('hands the entry page the balance as it stands after each change', async () => {
    await openList(150);
    answerList([]);
    expect(await openEntry()).toBe(150);

    answerList([payment(4, 100)], await comeBack());
    expect(rows()).toHaveLength(1);
    expect(await openEntry()).toBe(50);

    answerList([payment(4, 100), payment(5, 50)], await comeBack());
    expect(addButton()).toBeNull();
  });

  // Opened fully paid: 0 plus 100 and 50 makes a document of 150. Without the deleted 50 only 100
  // is listed, so the button returns with a limit of 50.
  it('deletes a payment after the question, drops its row without asking again, and follows the balance', async () => {
    await openList(0);
    answerList([payment(4, 100), payment(5, 50)]);
    expect(addButton()).toBeNull();

    pressDelete(1);
    const question = await vi.waitFor(() => {
      const alert = document.querySelector('ion-alert');
      expect(alert).not.toBeNull();
      return alert?.message;
    });
    expect(question).toBe('Are you sure to delete this Payment? ');
    await answerOverlay('ion-alert', 'OK');
    const request = backend.expectOne(DELETE);
    // The body is compared as text, so the order of its keys counts as well.
    expect(request.request.body).toBe('{"SalesOrderID":31,"OrderPaymentID":5}');
    request.flush({ Status: 200 });

    expect(await lastToast()).toBe('Payment Deleted Successfully');
    TestBed.tick();
    expect(rows()).toEqual(['Payment 4 02/05/2026 $ 100.00 by Cash']);
    // The row goes without a new list request, so the balance has to follow from the rows the page
    // holds.
    backend.expectNone(LIST);
    expect(await openEntry()).toBe(50);
  });

  it('keeps the payment when the question is cancelled', async () => {
    await openList(0);
    answerList([payment(4, 100)]);
    pressDelete(0);
    await answerOverlay('ion-alert', 'Cancel');
    backend.expectNone(DELETE);
    expect(rows()).toHaveLength(1);
  });

  // A refusal arrives as a successful HTTP reply with another Status, a failure as an HTTP error.
  // For a delete both give the same message, whereas a refused list stays silent.
  it.each([
    [
      'refused',
      (request: TestRequest) => request.flush({ Status: 404, Message: 'This payment was not found.' }),
    ],
    ['failed', (request: TestRequest) => request.flush('', { status: 502, statusText: 'Bad Gateway' })],
  ])('keeps the row of a delete that was %s and tells so', async (_case, answer) => {
    await openList(0);
    answerList([payment(4, 100)]);
    pressDelete(0);
    await answerOverlay('ion-alert', 'OK');
    answer(backend.expectOne(DELETE));
    expect(await lastToast()).toBe('Oops! Something went wrong, This page did not load correctly');
    TestBed.tick();
    expect(rows()).toHaveLength(1);
    expect(addButton()).toBeNull();
  });

  it('keeps its rows when the list fails again, and tells so', async () => {
    await openList(150);
    answerList([payment(4, 50)]);
    // Opened only to be left again, since coming back is what makes the page ask for its list a
    // second time.
    await openEntry();
    (await comeBack()).flush('', { status: 502, statusText: 'Bad Gateway' });
    expect(await lastToast()).toBe('Oops! Something went wrong, This page did not load correctly');
    expect(rows()).toEqual(['Payment 4 02/05/2026 $ 50.00 by Cash']);
  });

  it('keeps its rows silently when the list is refused', async () => {
    await openList(150);
    // Set before the reply is sent, so that a message raised by the refusal would be counted.
    const toasts = vi.spyOn(TestBed.inject(ToastService), 'presentToast');
    backend.expectOne(LIST).flush({ Status: 404, Message: 'This document was not found.' });
    TestBed.tick();
    expect(toasts).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(document.querySelector('ion-loading')?.isConnected ?? false).toBe(false));
    expect(rows()).toEqual([]);
    // No list has arrived, so the entry page gets the balance the page was opened with.
    expect(await openEntry()).toBe(150);
  });
});
