/*
 * Drives the item list page through its rendered DOM, while a mocked HTTP backend stands in for
 * the service. A test opens the page signed in, answers the list request that opening it sends,
 * then scrolls, searches, switches type, deletes or taps, and checks both the requests sent and
 * the rows, footer and toasts shown. The page element, navigation element and backend are shared
 * through the suite's variables and helpers, so a test must open a page before using them.
 * Requests are matched by exact address, and one left unclaimed fails the test during clean-up.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { DestroyRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { EventBus } from '../../../app/event-bus.service';
import { NavigationService } from '../../../app/navigation.service';
import type { ProductRecord } from '../../../models/product-record';
import { AppSettings } from '../../../services/app-settings';
import { removeOverlays } from '../../../testing/app-testing';
import { answerOverlay, lastToast, openSignedIn } from '../../../testing/signed-in';

const LIST = `${AppSettings.SERVER_URL}api/Product/ProductList`;

/**
 * Builds the full address, query string included, because the backend compares it as text:
 * parameter order and the empty sort fields count too. The search is encoded, so "nuts & bolts"
 * becomes nuts%20%26%20bolts and its ampersand does not start a new parameter.
 */
function listAddress(page: number, type: 'P' | 'S' = 'P', search = ''): string {
  return `${LIST}?StoreID=7&ProductID=0&SearchKey=${encodeURIComponent(search)}&PageNumber=${page}&SortBy=&SortOrder=&Type=${type}`;
}

/**
 * The extra fields are spread last, so they override the defaults. Overriding ProductPrice leaves
 * ProductPriceFmt at "$ 12.50", which lets a test tell which of the two a row displays.
 */
function product(id: number, extra: Partial<ProductRecord> = {}): ProductRecord {
  return {
    ProductID: id,
    ProductName: `Item ${id}`,
    ProductCode: `C-${id}`,
    ProductPrice: 12.5,
    ProductPriceFmt: '$ 12.50',
    CostPrice: 0,
    Discount: 0,
    Type: 'P',
    ...extra,
  };
}

/**
 * Makes a run of consecutive ids: products(21, 20) gives items 21 to 40, the second page of
 * twenty.
 */
function products(first: number, count: number): ProductRecord[] {
  return Array.from({ length: count }, (_, index) => product(first + index));
}

describe('ProductListPage', () => {
  let nav: HTMLIonNavElement;
  let backend: HttpTestingController;

  // Looks in the whole document at each call, so it also finds the page inside a modal. The cast
  // hides a null result while the page is not there.
  const page = (): HTMLElement => document.querySelector('app-product-list') as HTMLElement;
  const rowTitles = (): string[] =>
    [...page().querySelectorAll('ion-item-sliding h2')].map((title) => title.textContent?.trim() ?? '');
  const footer = (): string | undefined => page().querySelector('ion-footer')?.textContent?.trim();

  // Claims exactly one request for the address and fails on none or two. The tick then renders the
  // reply, and the awaited promise lets microtasks already queued run before the caller checks the
  // page.
  async function answer(address: string, reply: object): Promise<void> {
    backend.expectOne(address).flush(reply);
    TestBed.tick();
    await Promise.resolve();
  }

  // Replaces the trigger's complete method with a counter before firing the scroll event, so an
  // immediate completion is counted too. The count is returned as a function because completion
  // usually comes later; each call starts a fresh count from zero.
  function scrollToEnd(): { completed: () => number } {
    const trigger = page().querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement;
    let completed = 0;
    vi.spyOn(trigger, 'complete').mockImplementation(async () => void (completed += 1));
    trigger.dispatchEvent(new CustomEvent('ionInfinite'));
    return { completed: () => completed };
  }

  /** Opens the search bar and types the text into it, without searching yet. */
  async function typeSearch(text: string): Promise<HTMLInputElement> {
    (page().querySelector('.search-button') as HTMLElement).click();
    TestBed.tick();
    // The search bar renders its inner input asynchronously, so one tick is not enough to find it.
    const input = await vi.waitFor(() => {
      const found = page().querySelector('ion-searchbar input');
      expect(found).not.toBeNull();
      return found as HTMLInputElement;
    });
    input.value = text;
    // Setting the value from script fires no input event, so the bar would not notice the text
    // without this one.
    input.dispatchEvent(new Event('input', { bubbles: true }));
    return input;
  }

  function pressSearchKey(input: HTMLInputElement): void {
    input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
  }

  afterEach(() => {
    // Real timers come back first, so that a test which faked setTimeout does not leave it frozen
    // for the clean-up or the next test.
    vi.useRealTimers();
    // Fails on requests that no expectOne claimed, which catches an extra load a test did not
    // expect. A claimed request passes even if it was never answered.
    backend.verify();
    removeOverlays();
  });

  describe('as the root page', () => {
    // Opening the page starts its first load, so each test here begins with the page 1 request
    // waiting.
    beforeEach(async () => {
      ({ nav, backend } = await openSignedIn('ProductListPage', { componentName: '' }));
    });

    it('loads the products of page 1 and shows each with its prices and the total', async () => {
      await answer(listAddress(1), {
        Status: 200,
        List: [product(1, { CostPrice: 7.25 }), product(2, { ProductPrice: 1234567.891 })],
        Pagesize: 20,
        ResultCnt: 2,
      });

      expect(rowTitles()).toEqual(['Item 1', 'Item 2']);
      const rows = [...page().querySelectorAll('ion-item-sliding')].map((row) =>
        [...row.querySelectorAll('h2, p, .price, .cost')].map((text) => text.textContent?.trim()).join(' '),
      );
      // Item 2 has a cost price of 0 and shows no cost text; an empty cost element would leave a
      // trailing space here. Its price is 1234567.891 formatted to two decimals, not the "$ 12.50"
      // of ProductPriceFmt.
      expect(rows).toEqual(['Item 1 C-1 $ 12.50 $ 7.25', 'Item 2 C-2 $ 1,234,567.89']);
      expect(footer()).toBe('2 Items');
      expect(page().querySelector('ion-title')?.textContent?.trim()).toBe('Items');
      expect(page().querySelector('ion-menu-button')).not.toBeNull();
    });

    // Both replies arrive with HTTP status 200, since flush gets no other. The 500 is a field of
    // the body and takes the page's refused path, while text that is not JSON takes its failed
    // path, hence the two toasts.
    it.each([
      ['a refusal', { Status: 500 }, 'This page did not load correctly'],
      ['no usable reply', 'not json', 'Oops! Something went wrong, This page did not load correctly'],
    ])('tells %s of the list load and keeps the page', async (_case, reply, text) => {
      backend.expectOne(listAddress(1)).flush(reply);
      expect(await lastToast()).toBe(text);
      expect(rowTitles()).toEqual([]);
    });

    it('with 20 a page and 45 items, scrolling loads pages 2 and 3 a second later, and then nothing', async () => {
      await answer(listAddress(1), { Status: 200, List: products(1, 20), Pagesize: 20, ResultCnt: 45 });
      // Faked after page 1 is answered, and for setTimeout alone, so promises keep working while
      // the test controls the one-second wait.
      vi.useFakeTimers({ toFake: ['setTimeout'] });

      // Page number, first id and row count: 45 items at 20 a page leave 20 for page 2 and 5 for
      // page 3.
      for (const [pageNumber, first, count] of [
        [2, 21, 20],
        [3, 41, 5],
      ]) {
        const scroll = scrollToEnd();
        vi.advanceTimersByTime(999);
        backend.expectNone(listAddress(pageNumber));
        vi.advanceTimersByTime(1);
        await answer(listAddress(pageNumber), {
          Status: 200,
          List: products(first, count),
          Pagesize: 20,
          ResultCnt: 45,
        });
        expect(scroll.completed()).toBe(1);
      }
      expect(rowTitles()).toHaveLength(45);
      // Indexes 19 to 21 straddle the join of pages 1 and 2, so a lost, repeated or misplaced row
      // there would show.
      expect(rowTitles().slice(19, 22)).toEqual(['Item 20', 'Item 21', 'Item 22']);

      const last = scrollToEnd();
      vi.advanceTimersByTime(2000);
      backend.expectNone(() => true);
      // With all 45 rows loaded nothing is requested, yet the trigger must still be completed or
      // it would go on showing its loading state.
      expect(last.completed()).toBe(1);
    });

    it('asks for the next page of the search the list shows, not of text typed but not searched', async () => {
      await answer(listAddress(1), { Status: 200, List: products(1, 20), Pagesize: 20, ResultCnt: 45 });
      await typeSearch('half-typed');
      vi.useFakeTimers({ toFake: ['setTimeout'] });

      const scroll = scrollToEnd();
      vi.advanceTimersByTime(1000);

      // The address has an empty search although "half-typed" is in the bar: the next page follows
      // the query the rows were loaded with. Mixing in the typed text would append rows of a
      // different search.
      await answer(listAddress(2), { Status: 200, List: products(21, 20), Pagesize: 20, ResultCnt: 45 });
      expect(rowTitles()).toHaveLength(40);
      expect(scroll.completed()).toBe(1);
    });

    it('drops a next page that answers after a type change started a new load', async () => {
      await answer(listAddress(1), { Status: 200, List: products(1, 20), Pagesize: 20, ResultCnt: 45 });
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      const scroll = scrollToEnd();
      vi.advanceTimersByTime(1000);
      // Claimed but held back, so that its reply can arrive after that of the newer load.
      const nextPage = backend.expectOne(listAddress(2));

      (page().querySelector('ion-segment-button[value="S"]') as HTMLElement).click();
      TestBed.tick();
      await answer(listAddress(1, 'S'), {
        Status: 200,
        List: [product(90, { Type: 'S' })],
        Pagesize: 20,
        ResultCnt: 1,
      });
      // The late reply carries 20 rows and a total of 45; had it been taken, the list would show
      // 21 rows and the footer 45. Flushing a cancelled request throws, so this step also needs
      // the old request to be still open.
      nextPage.flush({ Status: 200, List: products(21, 20), Pagesize: 20, ResultCnt: 45 });
      TestBed.tick();

      expect(rowTitles()).toEqual(['Item 90']);
      expect(footer()).toBe('1 Items');
      expect(scroll.completed()).toBe(1);
    });

    it('does not even ask for a next page whose wait outlasted a new search', async () => {
      await answer(listAddress(1), { Status: 200, List: products(1, 20), Pagesize: 20, ResultCnt: 45 });
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      const scroll = scrollToEnd();
      // The search starts while the scroll's one-second wait is still running. Under faked timers
      // vi.waitFor moves the clock on at each poll, so the input has to appear well within that
      // second.
      pressSearchKey(await typeSearch('bolt'));
      const search = backend.expectOne(listAddress(1, 'P', 'bolt'));

      vi.advanceTimersByTime(1000);
      // Rules out page 2 of the new search; page 2 of the old one would be left unclaimed and fail
      // the verify after the test.
      backend.expectNone(listAddress(2, 'P', 'bolt'));
      expect(scroll.completed()).toBe(1);
      search.flush({ Status: 200, List: [product(5)], Pagesize: 20, ResultCnt: 1 });
    });

    it('pulling the list down loads it afresh from page 1 of the type shown', async () => {
      await answer(listAddress(1), { Status: 200, List: products(1, 3), Pagesize: 20, ResultCnt: 3 });
      (page().querySelector('ion-segment-button[value="S"]') as HTMLElement).click();
      TestBed.tick();
      await answer(listAddress(1, 'S'), { Status: 200, List: products(1, 20), Pagesize: 20, ResultCnt: 45 });
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      scrollToEnd();
      vi.advanceTimersByTime(1000);
      await answer(listAddress(2, 'S'), { Status: 200, List: products(21, 20), Pagesize: 20, ResultCnt: 45 });
      // Two pages are loaded first, so the refresh has to go back to page 1 and replace 40 rows,
      // not add to them.
      expect(rowTitles()).toHaveLength(40);

      const refresher = page().querySelector('ion-refresher') as HTMLIonRefresherElement;
      const ended = vi.spyOn(refresher, 'complete').mockResolvedValue();
      refresher.dispatchEvent(new CustomEvent('ionRefresh'));

      // Checked before the reply is sent: the refresher is ended at once, and the busy indicator
      // covers the rest of the wait.
      expect(ended).toHaveBeenCalledOnce();
      await answer(listAddress(1, 'S'), {
        Status: 200,
        List: [product(7, { ProductName: 'Repair' })],
        Pagesize: 20,
        ResultCnt: 1,
      });
      expect(rowTitles()).toEqual(['Repair']);
      expect(footer()).toBe('1 Items');
    });

    it('searches with the typed text, and cancel hides the bar and loads everything once more', async () => {
      await answer(listAddress(1), { Status: 200, List: products(1, 3), Pagesize: 20, ResultCnt: 3 });
      pressSearchKey(await typeSearch('nuts & bolts'));
      expect(page().querySelector('ion-title')).toBeNull();
      const bar = page().querySelector('ion-searchbar') as HTMLIonSearchbarElement;
      await answer(listAddress(1, 'P', 'nuts & bolts'), {
        Status: 200,
        List: [product(2)],
        Pagesize: 20,
        ResultCnt: 1,
      });
      expect(rowTitles()).toEqual(['Item 2']);

      // The bar's cancel button reacts to mousedown, so a plain click() would not trigger it.
      bar.querySelector('.searchbar-cancel-button')?.dispatchEvent(new MouseEvent('mousedown'));
      TestBed.tick();
      // Cancelling also clears the bar, which could start a second load through the clear handler.
      // expectOne fails on two matching requests, so this holds the page to one reload.
      await answer(listAddress(1), { Status: 200, List: products(1, 3), Pagesize: 20, ResultCnt: 3 });
      expect(rowTitles()).toHaveLength(3);
      expect(page().querySelector('ion-searchbar')).toBeNull();
      expect(page().querySelector('ion-title')?.textContent?.trim()).toBe('Items');
    });

    it('deletes a row after OK, lowering the total; Cancel sends nothing', async () => {
      await answer(listAddress(1), { Status: 200, List: products(1, 3), Pagesize: 20, ResultCnt: 3 });
      // Looks the buttons up afresh by zero-based row, so index 1 is the row of item 2.
      const deleteButton = (index: number): HTMLElement =>
        page().querySelectorAll('ion-item-option')[index] as HTMLElement;

      deleteButton(1).click();
      // The page closes the sliding row before it asks, so the alert appears some time after the
      // click.
      const question = await vi.waitFor(() => {
        const alert = document.querySelector('ion-alert');
        expect(alert).not.toBeNull();
        return alert as HTMLIonAlertElement;
      });
      expect(question.message).toBe('Are you sure to delete this Item? ');
      await answerOverlay('ion-alert', 'Cancel');
      backend.expectNone(() => true);

      deleteButton(1).click();
      await answerOverlay('ion-alert', 'OK');
      const request = await vi.waitFor(() =>
        backend.expectOne(`${AppSettings.SERVER_URL}api/Product/ProductDelete`),
      );
      expect(request.request.body).toBe('{"ProductID":2}');
      request.flush({ Status: 200 });
      TestBed.tick();

      expect(await lastToast()).toBe('Item Deleted Successfully');
      // No list request follows the delete: the row is taken out locally and the total drops from
      // 3 to 2. A reload would stay unclaimed and fail the verify.
      expect(rowTitles()).toEqual(['Item 1', 'Item 3']);
      expect(footer()).toBe('2 Items');
    });

    it('keeps the row when the service refuses the delete', async () => {
      await answer(listAddress(1), { Status: 200, List: products(1, 2), Pagesize: 20, ResultCnt: 2 });
      (page().querySelectorAll('ion-item-option')[0] as HTMLElement).click();
      await answerOverlay('ion-alert', 'OK');
      (await vi.waitFor(() => backend.expectOne(`${AppSettings.SERVER_URL}api/Product/ProductDelete`))).flush(
        {
          Status: 404,
        },
      );
      // The 404 is in the reply body, so this is the refusal text passed to the delete, which here
      // is the same general text as for no answer.
      expect(await lastToast()).toBe('Oops! Something went wrong, This page did not load correctly');
      expect(rowTitles()).toEqual(['Item 1', 'Item 2']);
    });

    it('opens a tapped item in the editor', async () => {
      await answer(listAddress(1), { Status: 200, List: products(1, 2), Pagesize: 20, ResultCnt: 2 });
      (page().querySelectorAll('ion-item-sliding ion-item')[1] as HTMLElement).click();
      await vi.waitFor(() => expect(nav.querySelector('app-add-product')).not.toBeNull());
      expect(await nav.getLength()).toBe(2);
      // The editor's two opening requests are claimed without an answer, which is enough for the
      // verify; the id in the second shows that the tapped row was the one opened.
      backend.expectOne(`${AppSettings.SERVER_URL}api/Common/TaxList?StoreID=7`);
      backend.expectOne(`${AppSettings.SERVER_URL}api/Product/ProductDetails?ProductId=2`);
    });
  });

  it('as a picker opened as a modal page, hands a tapped service to its opener only and closes', async () => {
    // Starts on the sign-in page, so the one product list in the document is the modal's.
    ({ nav, backend } = await openSignedIn('SigninPage'));
    const bus = TestBed.inject(EventBus);
    const lifetime = TestBed.inject(DestroyRef);
    const opener = bus.openChannel(lifetime);
    // A second channel of the same bus, not given to the modal, shows that the pick is not
    // broadcast to other subscribers.
    const other = bus.openChannel(lifetime);
    const picked: unknown[] = [];
    const elsewhere: unknown[] = [];
    opener.subscribe('productselected', (record) => picked.push(record));
    other.subscribe('productselected', (record) => elsewhere.push(record));

    await TestBed.inject(NavigationService).openModal('ProductListPage', { Isallowback: 1 }, opener);
    await vi.waitFor(() => expect(page()).not.toBeNull());
    // expectOne throws until the modal has sent its first request, so the claim and the answer are
    // retried together.
    await vi.waitFor(() =>
      backend.expectOne(listAddress(1)).flush({ Status: 200, List: [], Pagesize: 20, ResultCnt: 0 }),
    );
    expect(page().querySelector('ion-menu-button')).toBeNull();

    (page().querySelector('ion-segment-button[value="S"]') as HTMLElement).click();
    const service = product(8, { Type: 'S', ProductName: 'Repair' });
    await answer(listAddress(1, 'S'), { Status: 200, List: [service], Pagesize: 20, ResultCnt: 1 });
    (page().querySelector('ion-item-sliding ion-item') as HTMLElement).click();

    // Needs no wait, because the page publishes the whole record during the tap, before it starts
    // to close. The closing itself is asynchronous and is waited for below.
    expect(picked).toEqual([service]);
    expect(elsewhere).toEqual([]);
    await vi.waitFor(() => expect(document.querySelector('app-product-list')).toBeNull());
    // Closing the picker removes the modal and leaves the page beneath it in place.
    expect(nav.querySelector('app-signin')).not.toBeNull();
  });
});
