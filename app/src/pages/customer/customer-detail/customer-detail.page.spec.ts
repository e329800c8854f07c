/*
 * Drives the customer detail page as a user would, inside a real navigation stack but against a
 * fake HTTP backend. Opening the page sends a request for the first page of documents, which each
 * page test answers by hand before looking at the rendered text. From there the tests cover
 * loading further pages on scroll, failed replies, opening and creating documents, and the action
 * sheet. Navigation is checked twice over: by the arguments passed to the service and by what the
 * stack then holds.
 */
import type { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { NavigationService } from '../../../app/navigation.service';
import type { CustomerDocumentEntry, CustomerRecord } from '../../../models/customer';
import { AppSettings } from '../../../services/app-settings';
import { ToastService } from '../../../services/toast.service';
import { removeOverlays } from '../../../testing/app-testing';
import { answerOverlay, lastToast, openSignedIn } from '../../../testing/signed-in';
import { documentKindOf } from './document-kind';

const DETAILS = `${AppSettings.SERVER_URL}api/customer/Details`;

/**
 * Passed to the page as a whole record, so name and contact data can show before any reply. The
 * key 41 turns up again in the expected request addresses and bodies.
 */
const ACME = {
  CustID: 41,
  CompanyName: 'Acme Ltd',
  CName: 'Ada Lovelace',
  CEmail: 'ada@acme.test',
  CPhoneNo: '+47 555 0101',
  TermDays: 30,
  balance: 250,
  FirstChar: 'A',
} as CustomerRecord;

/**
 * An unpaid, unsent invoice by default. The overrides are spread last and so win over the
 * defaults; entry(9, ...) is numbered INV-0009.
 */
function entry(QuoteID: number, more: Partial<CustomerDocumentEntry> = {}): CustomerDocumentEntry {
  return {
    QuoteID,
    SalesOrderStatus: 'N',
    InvoiceNo: `INV-${String(QuoteID).padStart(4, '0')}`,
    SalesOrderDate: '2026-05-21T00:00:00.000Z',
    GrandTotal: 100,
    TotPaid: 0,
    Pstatus: 'Unpaid',
    Dstatus: 'in 5 days',
    Mailstatus: 'Not Sent',
    ...more,
  };
}

/**
 * Consecutive keys, so pages don't overlap: entries(21, 20) gives 21 to 40.
 */
function entries(from: number, count: number): CustomerDocumentEntry[] {
  return Array.from({ length: count }, (_, index) => entry(from + index));
}

describe('CustomerDetailPage', () => {
  let nav: HTMLIonNavElement;
  let backend: HttpTestingController;

  beforeEach(async () => {
    // The first detail request is still unanswered after this, which lets a test look at the page
    // before its documents arrive.
    ({ nav, backend } = await openSignedIn('CustomerDetailPage', { CustID: ACME }));
  });

  // Overlays sit outside the page in the document, where later queries would still find them. The
  // spies placed on NavigationService.prototype would likewise carry over into the next test.
  afterEach(() => {
    removeOverlays();
    vi.restoreAllMocks();
  });

  // Looked up afresh on every call, since navigation can remove or replace the element.
  const page = (): HTMLElement => nav.querySelector('app-customer-detail') as HTMLElement;
  const text = (selector: string): string[] =>
    [...page().querySelectorAll(selector)].map(
      (element) => element.textContent?.replace(/\s+/g, ' ').trim() ?? '',
    );

  function detailRequest(pageNumber: number): TestRequest {
    // expectOne fails when there is no match or more than one, so this also proves that each page
    // is requested exactly once.
    return backend.expectOne(`${DETAILS}?StoreID=7&CustID=41&PageNumber=${pageNumber}`);
  }

  // ResultCnt is the number of documents in total, not in this reply; the page compares against it
  // to know whether more remain.
  function answer(request: TestRequest, documents: CustomerDocumentEntry[], ResultCnt: number): void {
    request.flush({
      Status: 200,
      _object: {
        TotalPaidAmount: 1000,
        TotalUnpaidAmount: 250.5,
        TotalOverdueAmount: 0,
        lstSalesQuotes: documents,
      },
      ResultCnt,
      Pagesize: 20,
    });
    // Renders the reply at once, so the assertions that follow can read the DOM without waiting.
    TestBed.tick();
  }

  function scrollToEnd(): void {
    // Sends the event directly, as nothing really has to scroll for the handler to run.
    page().querySelector('ion-infinite-scroll')?.dispatchEvent(new CustomEvent('ionInfinite'));
    TestBed.tick();
  }

  const scrollingOff = (): boolean =>
    (page().querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement).disabled;

  it('shows the customer at once, and no transaction until documents arrive', () => {
    expect(text('ion-title')).toEqual(['Acme Ltd']);
    expect(text('.contact-name')).toEqual(['Ada Lovelace']);
    expect(text('.email')).toEqual(['ada@acme.test']);
    expect(text('.phone')).toEqual(['+47 555 0101']);
    expect(text('.no-transactions')).toEqual(["Acme Ltd haven't any Transaction."]);
    expect(text('.total')).toEqual(['0 Transations']);
    // The figures come from the reply, so they are absent until it arrives, whereas the name and
    // contact lines are already there.
    expect(page().querySelector('.figures')).toBeNull();

    answer(detailRequest(1), [], 0);

    expect(text('.figure dt')).toEqual(['Paid', 'Unpaid', 'Overdue']);
    expect(text('.figure dd')).toEqual(['$ 1,000.00', '$ 250.50', '$ 0.00']);
    expect(text('.no-transactions')).toEqual(["Acme Ltd haven't any Transaction."]);
  });

  it("shows each document's number, date, due state, total and payment state", () => {
    // Documents 3 and 4 are both marked "Paid" but differ in TotPaid. With 40 paid, document 3
    // shows the paid amount in place of its due and mail state; document 4, with 0 paid, still
    // shows both.
    answer(
      detailRequest(1),
      [
        entry(1),
        entry(2, { Pstatus: 'Overdue', Dstatus: 'by 3 days', GrandTotal: 1234.5 }),
        entry(3, { TotPaid: 40, Pstatus: 'Paid', Mailstatus: 'Sent' }),
        entry(4, { Pstatus: 'Paid', Dstatus: 'today', Mailstatus: 'Sent' }),
      ],
      4,
    );

    expect(text('.document h2')).toEqual(['INV-0001', 'INV-0002', 'INV-0003', 'INV-0004']);
    expect(text('.document p')).toEqual([
      '21/05/2026 Due in 5 days',
      '21/05/2026 Overdue by 3 days',
      '21/05/2026',
      '21/05/2026 Overdue today',
    ]);
    // Three flags for four documents: document 3 has no due element, so the last flag belongs to
    // document 4.
    expect([...page().querySelectorAll('.due')].map((due) => due.classList.contains('overdue'))).toEqual([
      false,
      true,
      false,
    ]);
    expect(text('.grand-total')).toEqual(['$ 100.00', '$ 1,234.50', '$ 100.00', '$ 100.00']);
    expect(text('.mail-status')).toEqual(['Not Sent', 'Not Sent', 'Sent']);
    expect(text('.paid-amount')).toEqual(['$ 40.00 Paid']);
    expect(page().querySelectorAll('.document')[2].querySelector('.mail-status')).toBeNull();
    expect(page().querySelector('.no-transactions')).toBeNull();
    expect(text('.total')).toEqual(['4 Transations']);
  });

  it('with 45 documents loads page 2, then page 3 and switches the trigger off', async () => {
    answer(detailRequest(1), entries(1, 20), 45);
    scrollToEnd();
    answer(detailRequest(2), entries(21, 20), 45);
    // 40 of 45 documents are loaded at this point, so the trigger has to stay on.
    expect(scrollingOff()).toBe(false);

    scrollToEnd();
    // Switched off when the last page is requested, before its reply, so another scroll can't ask
    // for a fourth page.
    expect(scrollingOff()).toBe(true);
    answer(detailRequest(3), entries(41, 5), 45);

    expect(text('.document h2')).toHaveLength(45);
    // The loading overlay is dismissed asynchronously, so its removal has to be waited for.
    await vi.waitFor(() => expect(document.querySelector('ion-loading')?.isConnected ?? false).toBe(false));
  });

  // A full first page still leads to one further request, which comes back empty; the trigger is
  // off by the time that request is sent.
  it('with exactly 20 documents asks for page 2 once and switches the trigger off', () => {
    answer(detailRequest(1), entries(1, 20), 20);
    scrollToEnd();
    expect(scrollingOff()).toBe(true);
    answer(detailRequest(2), [], 20);
    expect(text('.document h2')).toHaveLength(20);
  });

  // The refusal is a normal HTTP response with a failing Status in its body, while the other case
  // fails at HTTP level. Only the second is told to the user.
  it.each<[string, (request: TestRequest) => void, string | undefined]>([
    ['a refusal shows nothing', (request) => request.flush({ Status: 404, Message: 'gone' }), undefined],
    [
      'a failed request tells so',
      (request) => request.flush('', { status: 500, statusText: 'Server Error' }),
      'Oops! Something went wrong, This page did not load correctly',
    ],
  ])('%s and keeps the documents shown', async (_case, fail, message) => {
    answer(detailRequest(1), entries(1, 20), 30);
    scrollToEnd();
    // Placed after the first page was answered, so only calls caused by page 2 are counted. The
    // spy still calls through, which is why the real toast can be read below.
    const toasts = vi.spyOn(TestBed.inject(ToastService), 'presentToast');
    fail(detailRequest(2));
    TestBed.tick();

    if (message === undefined) {
      expect(toasts).not.toHaveBeenCalled();
    } else {
      expect(await lastToast()).toBe(message);
    }
    expect(text('.document h2')).toHaveLength(20);
    expect(text('.figure')).toHaveLength(3);
  });

  // A code that isn't known, such as "X", is treated as an invoice.
  it.each([
    ['', 'Estimate'],
    ['N', 'Invoice'],
    ['P', 'PurchaseOrder'],
    ['C', 'CreditNote'],
    ['X', 'Invoice'],
  ])('a document of kind code "%s" opens as %s', (code, kind) => {
    expect(documentKindOf(code)).toBe(kind);
  });

  it('a tapped document opens in the editor with its kind and key', async () => {
    // Spying on the prototype reaches whichever instance the page uses, and the call still goes
    // through, so the stack really grows to 2.
    const push = vi.spyOn(NavigationService.prototype, 'push');
    answer(detailRequest(1), [entry(9, { SalesOrderStatus: 'P' })], 1);

    page().querySelector<HTMLElement>('.document')?.click();

    expect(push).toHaveBeenCalledWith('AddInvoicePage', { componentName: 'PurchaseOrder', salesquouteID: 9 });
    await vi.waitFor(async () => expect(await nav.getLength()).toBe(2));
  });

  it('a new document for the customer replaces the whole stack', async () => {
    const setRoot = vi.spyOn(NavigationService.prototype, 'setRoot');
    answer(detailRequest(1), [], 0);

    const button = [...page().querySelectorAll<HTMLElement>('.new-documents ion-button')].find(
      (candidate) => candidate.textContent?.trim() === 'New Estimate',
    );
    button?.click();

    expect(setRoot).toHaveBeenCalledWith('AddInvoicePage', {
      componentName: 'Estimate',
      SelectedCustomer: ACME,
    });
    // The page transition finishes later, so both the removal of this page and the stack length of
    // 1 are polled.
    await vi.waitFor(async () => {
      expect(nav.querySelector('app-customer-detail')).toBeNull();
      expect(await nav.getLength()).toBe(1);
    });
  });

  describe('the action sheet', () => {
    // Runs after the outer setup and answers the pending first request, so each test here starts
    // from a loaded, empty page.
    beforeEach(() => answer(detailRequest(1), [], 0));

    // Opens the sheet, waits until it is presented, checks its full list of buttons and then picks
    // one. Each use therefore also verifies the labels and their order.
    async function choose(action: string): Promise<void> {
      page().querySelector<HTMLElement>('.actions-button')?.click();
      await vi.waitFor(() => expect(document.querySelector('ion-action-sheet')?.header).toBe('Action'));
      const buttons = [...document.querySelectorAll('ion-action-sheet button')].map((b) =>
        b.textContent?.trim(),
      );
      expect(buttons).toEqual(['Edit', 'Add Payment', 'Delete', 'Cancel']);
      await answerOverlay('ion-action-sheet', action);
    }

    it('"Edit" opens the editor with the whole record; "Add Payment" the payment entry with the key', async () => {
      const push = vi.spyOn(NavigationService.prototype, 'push');
      await choose('Edit');
      expect(push).toHaveBeenLastCalledWith('AddCustomerPage', { CustID: ACME });
      await vi.waitFor(() => expect(nav.querySelector('app-add-customer')).not.toBeNull());
      // Returns to the detail page, whose action button is needed again for the second choice.
      await TestBed.inject(NavigationService).pop();

      await choose('Add Payment');
      // Unlike the editor, the payment page gets only the key, which it reads as a number.
      expect(push).toHaveBeenLastCalledWith('CustomerAddPaymentsPage', { CustID: 41 });
    });

    it('"Delete" asks, deletes and makes the customer list the root page', async () => {
      await choose('Delete');
      await vi.waitFor(() =>
        expect(document.querySelector('ion-alert')?.message).toBe('Are you sure to delete this customer? '),
      );
      await answerOverlay('ion-alert', 'OK');
      // The request is looked for only after the alert was answered with OK, since nothing is
      // deleted before that.
      const request = backend.expectOne(`${AppSettings.SERVER_URL}api/Customer/CustomerDelete`);
      expect(request.request.body).toBe('{"CustID":41}');
      request.flush({ Status: 200 });

      expect(await lastToast()).toBe('Customer Deleted Successfully');
      // A length of 1 shows that the list replaced the stack and was not pushed on top of the
      // deleted customer.
      await vi.waitFor(async () => {
        expect(nav.querySelector('app-customer-list')).not.toBeNull();
        expect(await nav.getLength()).toBe(1);
      });
    });

    it('a refused delete keeps the page and tells so', async () => {
      await choose('Delete');
      await answerOverlay('ion-alert', 'OK');
      // The HTTP call itself succeeds here; the Status in the body makes it a refusal, which takes
      // the same general text as a failed request.
      backend.expectOne(`${AppSettings.SERVER_URL}api/Customer/CustomerDelete`).flush({ Status: 409 });

      expect(await lastToast()).toBe('Oops! Something went wrong, This page did not load correctly');
      expect(nav.querySelector('app-customer-detail')).not.toBeNull();
    });
  });
});
