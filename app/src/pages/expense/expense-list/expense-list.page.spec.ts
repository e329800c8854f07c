/*
 * Checks the expense list in its two roles, as a root page and as a picker in a modal page,
 * against a mocked HTTP backend. Each test answers the list request first and then reads the
 * rendered rows, the empty text or the toast. Three sample expenses differ in "QuoteID", the
 * member that decides both the billing label and what the picker offers. As in any test with this
 * backend, follow-up requests must be claimed, or the check after the test fails.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { DestroyRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { EventBus } from '../../../app/event-bus.service';
import { NavigationService } from '../../../app/navigation.service';
import type { ExpenseRecord } from '../../../models/expense-record';
import { AppSettings } from '../../../services/app-settings';
import { removeOverlays } from '../../../testing/app-testing';
import { answerOverlay, lastToast, openSignedIn } from '../../../testing/signed-in';

/**
 * Compared letter for letter with the request, so the parameter names, their spelling and their
 * order have to match what the app sends.
 */
const LIST = `${AppSettings.SERVER_URL}api/Expense/InvoiceExpense?StoreID=7&UserID=7&CopmpanyID=7&CustomerID=0`;
const DELETE = `${AppSettings.SERVER_URL}api/Product/ProductDelete`;

/**
 * Builds a complete record from the two members that matter here. The extras are spread last, so
 * they win over the defaults, as with the empty company name of UNBILLED.
 */
function expense(id: number, quoteId: number | null, extra: Partial<ExpenseRecord> = {}): ExpenseRecord {
  return {
    ProductID: id,
    ExpenseDate: '2024-05-21T10:00:00.000Z',
    CompanyName: 'Ada Ltd',
    ProductName: `Taxi ${id}`,
    ProductPrice: 12.5,
    QuoteID: quoteId,
    QuoteProductID: 0,
    ProductCode: '',
    ProductPriceFmt: '$ 12.50',
    CostPrice: 0,
    Discount: 0,
    Type: 'E',
    ...extra,
  };
}

/**
 * The three cases of "QuoteID": 9 is shown as billed, null as unbilled, and 0 as unbilled too,
 * although the picker treats 0 differently from null.
 */
const BILLED = expense(1, 9);
const UNBILLED = expense(2, null, { CompanyName: '' });
const QUOTE_ZERO = expense(3, 0);

describe('ExpenseListPage', () => {
  let nav: HTMLIonNavElement;
  let backend: HttpTestingController;

  const page = (): HTMLElement => document.querySelector('app-expense-list') as HTMLElement;
  // One array per row with the texts in page order: date and customer, note, amount, billing
  // state. A test can therefore pick the note as index 1.
  const rows = (): string[][] =>
    [...page().querySelectorAll('ion-item-sliding')].map((row) =>
      [...row.querySelectorAll('h2, p, .price, .state')].map((text) => text.textContent?.trim() ?? ''),
    );
  // Undefined means that the element is not there at all, which is different from an empty text.
  const emptyText = (): string | undefined => page().querySelector('.empty-state')?.textContent?.trim();

  async function answerList(reply: object): Promise<void> {
    // expectOne throws while the request is not out yet, and waitFor repeats it until it succeeds.
    // The tick afterwards renders the reply.
    await vi.waitFor(() => backend.expectOne(LIST)).then((request) => request.flush(reply));
    TestBed.tick();
  }

  afterEach(() => {
    backend.verify();
    removeOverlays();
  });

  describe('as the root page', () => {
    beforeEach(async () => {
      ({ nav, backend } = await openSignedIn('ExpenseListPage', { componentName: '' }));
    });

    it('shows every expense with its date in the store format, customer, note, amount and billing state', async () => {
      await answerList({ Status: 200, List1: [BILLED, UNBILLED, QUOTE_ZERO] });
      // UNBILLED has no company name, so its first line is the bare date without a trailing space.
      expect(rows()).toEqual([
        ['21/05/2024 Ada Ltd', 'Taxi 1', '$ 12.50', 'Billed'],
        ['21/05/2024', 'Taxi 2', '$ 12.50', 'Unbilled'],
        ['21/05/2024 Ada Ltd', 'Taxi 3', '$ 12.50', 'Unbilled'],
      ]);
      expect(page().querySelector('ion-title')?.textContent?.trim()).toBe('Expense');
      expect(page().querySelector('ion-menu-button')).not.toBeNull();
      expect(emptyText()).toBeUndefined();
    });

    it.each([
      ['a refusal', { Status: 500 }, 'This page did not load correctly'],
      ['no usable reply', 'not json', 'Oops! Something went wrong, This page did not load correctly'],
    ])('tells %s of the load', async (_case, reply, text) => {
      await answerList(reply as object);
      expect(await lastToast()).toBe(text);
      // A failed load must not look like a store without expenses, so the empty text stays away.
      expect(emptyText()).toBeUndefined();
    });

    it('pulling the list down loads it afresh', async () => {
      await answerList({ Status: 200, List1: [BILLED, UNBILLED] });
      const refresher = page().querySelector('ion-refresher') as HTMLIonRefresherElement;
      // Replaces the element's own method, so the test can count the call without depending on the
      // refresher's real behaviour.
      const ended = vi.spyOn(refresher, 'complete').mockResolvedValue();

      refresher.dispatchEvent(new CustomEvent('ionRefresh'));

      // Checked before the second reply is given: the pull gesture ends at once and does not wait
      // for the new list.
      expect(ended).toHaveBeenCalledOnce();
      // The two earlier rows must go, which shows that a reload replaces the list and does not add
      // to it.
      await answerList({ Status: 200, List1: [] });
      expect(rows()).toEqual([]);
      expect(emptyText()).toBe("You haven't any Expense.");
    });

    it('deletes an expense after OK; the last one gone shows the empty text', async () => {
      await answerList({ Status: 200, List1: [UNBILLED] });
      (page().querySelector('ion-item-option') as HTMLElement).click();
      const question = await vi.waitFor(() => {
        const alert = document.querySelector('ion-alert');
        expect(alert).not.toBeNull();
        return alert as HTMLIonAlertElement;
      });
      expect(question.message).toBe('Are you sure to delete this Item? ');
      await answerOverlay('ion-alert', 'OK');
      const request = await vi.waitFor(() => backend.expectOne(DELETE));
      expect(request.request.body).toBe('{"ProductID":2}');
      request.flush({ Status: 200 });
      TestBed.tick();

      expect(await lastToast()).toBe('Item Deleted Successfully');
      // No second list request is answered here; the row goes away on the strength of the delete
      // reply alone.
      expect(rows()).toEqual([]);
      expect(emptyText()).toBe("You haven't any Expense.");
    });

    it('keeps the row when the delete is refused', async () => {
      await answerList({ Status: 200, List1: [UNBILLED] });
      (page().querySelector('ion-item-option') as HTMLElement).click();
      await answerOverlay('ion-alert', 'OK');
      // "Status" 409 in the reply is the refusal. The row may be removed after a confirmed delete
      // but not before, so it must still be there.
      (await vi.waitFor(() => backend.expectOne(DELETE))).flush({ Status: 409 });
      expect(await lastToast()).toBe('Oops! Something went wrong, This page did not load correctly');
      expect(rows()).toHaveLength(1);
    });

    it('opens a tapped expense in the editor by its key', async () => {
      await answerList({ Status: 200, List1: [BILLED, UNBILLED] });
      // Index 1 is UNBILLED, whose key 2 appears in the details request below.
      (page().querySelectorAll('ion-item-sliding ion-item')[1] as HTMLElement).click();
      await vi.waitFor(() => expect(nav.querySelector('app-add-expense')).not.toBeNull());
      // The editor asks for its taxes and its expense as soon as it opens. Claiming both is
      // enough; they need no reply.
      backend.expectOne(`${AppSettings.SERVER_URL}api/Common/TaxList?StoreID=7`);
      backend.expectOne(`${AppSettings.SERVER_URL}api/Product/ProductDetails?ProductId=2`);
    });
  });

  describe('as a picker opened as a modal page', () => {
    let picked: unknown[];

    beforeEach(async () => {
      // Any page will do as the one beneath the modal; the sign-in page is easy to recognise once
      // the picker has closed.
      ({ nav, backend } = await openSignedIn('SigninPage'));
      const channel = TestBed.inject(EventBus).openChannel(TestBed.inject(DestroyRef));
      picked = [];
      // Subscribed before the modal opens, as the opener of a picker does, so each record handed
      // over lands in the array.
      channel.subscribe('productselected', (record) => picked.push(record));
      await TestBed.inject(NavigationService).openModal('ExpenseListPage', { Isallowback: 1 }, channel);
    });

    it('offers only the expenses whose "QuoteID" is null, and hands a tapped one to its opener', async () => {
      await answerList({ Status: 200, List1: [BILLED, UNBILLED, QUOTE_ZERO] });
      // Of the quote keys 9, null and 0 just the null one is left, so 0 is filtered out here even
      // though the root page labels it "Unbilled".
      expect(rows().map((row) => row[1])).toEqual(['Taxi 2']);
      (page().querySelector('ion-item-sliding ion-item') as HTMLElement).click();
      // The record is handed over during the click itself, while closing the modal takes longer
      // and has to be waited for.
      expect(picked).toEqual([UNBILLED]);
      await vi.waitFor(() => expect(document.querySelector('app-expense-list')).toBeNull());
      expect(nav.querySelector('app-signin')).not.toBeNull();
    });

    it('with only billed expenses, shows the empty text', async () => {
      // The reply holds two expenses, but neither passes the picker's filter. The empty text goes
      // by what is left to show, not by what the server sent.
      await answerList({ Status: 200, List1: [BILLED, QUOTE_ZERO] });
      expect(rows()).toEqual([]);
      expect(emptyText()).toBe("You haven't any Expense.");
    });
  });
});
