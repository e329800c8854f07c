/*
 * Runs the customer list inside the signed-in app against a fake HTTP backend, from loading and
 * searching to scrolling, deleting and picking in a modal. A test opens the page, takes the
 * pending list request with listRequest, answers it and then reads the rendered text. Taking a
 * request removes it from the backend's queue, so requests must be taken in step with the actions
 * that cause them. The nav and backend variables are set anew by each opening, and overlays are
 * removed after each test because they sit outside the page.
 */
import type { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { DestroyRef, EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { EventBus } from '../../../app/event-bus.service';
import { NavigationService } from '../../../app/navigation.service';
import { NEXT_PAGE_DELAY } from '../../../components/paged-list/paged-list';
import type { CustomerRecord } from '../../../models/customer';
import { AppSettings } from '../../../services/app-settings';
import { removeOverlays } from '../../../testing/app-testing';
import { answerOverlay, lastToast, openSignedIn } from '../../../testing/signed-in';

const LIST = `${AppSettings.SERVER_URL}api/customer/List`;

function customer(
  CustID: number,
  CompanyName: string,
  FirstChar: string,
  more: Partial<CustomerRecord> = {},
) {
  return {
    CustID,
    CompanyName,
    CName: '',
    CEmail: `${CompanyName.toLowerCase().replace(/\W/g, '')}@example.test`,
    balance: 0,
    FirstChar,
    TermDays: 30,
    ...more,
  } as CustomerRecord;
}

/**
 * Ids run on from the first one, so manyCustomers(51, 50) gives 51 to 100 and follows
 * manyCustomers(1, 50) without duplicates. They share the key 'C' and thus form one group.
 */
function manyCustomers(from: number, count: number): CustomerRecord[] {
  return Array.from({ length: count }, (_, index) => customer(from + index, `Customer ${from + index}`, 'C'));
}

describe('CustomerListPage', () => {
  let nav: HTMLIonNavElement;
  let backend: HttpTestingController;

  async function open(params: Record<string, unknown> = {}): Promise<void> {
    ({ nav, backend } = await openSignedIn('CustomerListPage', params));
  }

  afterEach(() => {
    removeOverlays();
    vi.restoreAllMocks();
  });

  // Looked up afresh on each call and within the nav element, so it does not find a list shown in
  // a modal; the picker tests have their own lookup.
  const page = (): HTMLElement => nav.querySelector('app-customer-list') as HTMLElement;
  // Runs of white space are collapsed, so line breaks in the template do not affect the
  // comparisons.
  const text = (selector: string): string[] =>
    [...page().querySelectorAll(selector)].map(
      (element) => element.textContent?.replace(/\s+/g, ' ').trim() ?? '',
    );
  const headings = (): string[] => text('.group-heading');
  const names = (): string[] => text('.customer h2');
  const footer = (): string => text('.total')[0];

  /** The list request sent now, with its query keys as sent. */
  function listRequest(): TestRequest {
    // The query is cut off before comparing, so the match holds for any search or page. expectOne
    // throws on no match and on several, which makes this also a check that the list was asked for
    // exactly once.
    return backend.expectOne((request) => request.url.split('?')[0] === LIST);
  }

  function query(request: TestRequest): Record<string, string> {
    // Parsing also decodes: a search for 'Ben & Jerry' comes back whole here only if its ampersand
    // was escaped in the address.
    return Object.fromEntries(new URLSearchParams(request.request.urlWithParams.split('?')[1]));
  }

  function answer(
    request: TestRequest,
    List: CustomerRecord[],
    ResultCnt = List.length,
    Pagesize = 50,
  ): void {
    // The count defaults to the number of rows given, which means there is no further page. The
    // tick after the flush renders the new state before the test reads the DOM.
    request.flush({ Status: 200, List, Pagesize, ResultCnt });
    TestBed.tick();
  }

  async function scrollToEnd(): Promise<void> {
    // Raises the event by hand, so no real scrolling or layout is needed.
    page().querySelector('ion-infinite-scroll')?.dispatchEvent(new CustomEvent('ionInfinite'));
  }

  async function nextPageRequest(): Promise<TestRequest> {
    // The page waits NEXT_PAGE_DELAY before it asks, so listRequest throws at first and is retried
    // until the request is there, with one second to spare.
    return vi.waitFor(() => listRequest(), { timeout: NEXT_PAGE_DELAY + 1000 });
  }

  describe('loading', () => {
    beforeEach(() => open());

    it('shows the first page under its group headings with names, e-mails and balances', () => {
      const request = listRequest();
      expect(query(request)).toEqual({
        StoreID: '7',
        UserId: '3',
        CompanyID: '7',
        SearchKey: '',
        PageNumber: '1',
        SortBy: 'CompanyName',
        SortOrder: 'asc',
      });
      // Read before any answer: the footer starts from a total of 1, not 0.
      expect(footer()).toBe('1 Customers');
      answer(request, [
        customer(1, 'Birch Ltd', 'B', { balance: 1250.5 }),
        customer(2, 'Alder & Co', 'A'),
        customer(3, '7 Seas', '7'),
        customer(4, '', 'B', { CName: 'Bea Contact' }),
      ]);

      // The service's order is B, A, 7, B. The numeric key moves to the front, and the fourth
      // customer joins the B group that the first one opened. Having no company name, it is shown
      // by its contact name.
      expect(headings()).toEqual(['7', 'B', 'A']);
      expect(names()).toEqual(['7 Seas', 'Birch Ltd', 'Bea Contact', 'Alder & Co']);
      // Index 1 is Birch Ltd, the second row after regrouping, although it came first in the
      // answer.
      expect(text('.customer p')[1]).toBe('birchltd@example.test');
      expect(text('.balance')[1]).toBe('$ 1,250.50');
      expect(footer()).toBe('4 Customers');
      expect(page().querySelector('ion-menu-button')).not.toBeNull();
    });

    it('opens the new-customer editor on top when there is no customer; back shows the empty list', async () => {
      answer(listRequest(), [], 0);
      await vi.waitFor(async () => {
        expect(nav.querySelector('app-add-customer')).not.toBeNull();
        // A length of 2 shows that the editor was pushed on top and did not replace the list.
        expect(await nav.getLength()).toBe(2);
      });

      await TestBed.inject(NavigationService).pop();

      expect(footer()).toBe('0 Customers');
      expect(names()).toEqual([]);
      // Going back without saving must not load again; another empty answer would open the editor
      // once more.
      backend.expectNone((request) => request.url.split('?')[0] === LIST);
    });

    // A refusal is an HTTP success whose Status is not a good one, while a failed request never
    // delivers a reply body to read. The two take different paths and show different texts.
    it.each<[string, (request: TestRequest) => void, string]>([
      ['a refusal', (request) => request.flush({ Status: 500 }), 'This page did not load correctly'],
      [
        'a failed request',
        (request) => request.flush('', { status: 502, statusText: 'Bad Gateway' }),
        'Oops! Something went wrong, This page did not load correctly',
      ],
    ])('tells of %s and keeps the list', async (_case, fail, message) => {
      // One customer is loaded first, so that there is a list the failed search could wrongly
      // clear.
      answer(listRequest(), [customer(1, 'Birch Ltd', 'B')]);
      page().querySelector<HTMLElement>('.search-button')?.click();
      TestBed.tick();
      pressSearchKey('zzz');

      fail(listRequest());

      expect(await lastToast()).toBe(message);
      TestBed.tick();
      expect(names()).toEqual(['Birch Ltd']);
      // A loading overlay that is absent from the document counts as closed, just like one that
      // has been detached.
      expect(document.querySelector('ion-loading')?.isConnected ?? false).toBe(false);
    });

    it('loads afresh when the service answers after being out of reach, and opens no editor for an empty list', () => {
      const push = vi.spyOn(NavigationService.prototype, 'push');
      // A ProgressEvent error stands for no connection at all, unlike the 502 above, where a
      // server did answer.
      listRequest().error(new ProgressEvent('error'));
      TestBed.tick();
      expect(names()).toEqual([]);

      // The browser's online event alone does not reload the list; the health address is asked
      // first, and the list request follows its good answer.
      window.dispatchEvent(new Event('online'));
      backend.expectOne(`${AppSettings.SERVER_URL}healthz`).flush({ Status: 200 });
      const again = listRequest();
      expect(query(again)).toMatchObject({ SearchKey: '', PageNumber: '1' });
      answer(again, [], 0);

      expect(footer()).toBe('0 Customers');
      // The same empty answer on a normal first load opens the editor, so this checks that a
      // reload after an outage is told apart from it.
      expect(push).not.toHaveBeenCalled();
    });
  });

  function searchbar(): HTMLIonSearchbarElement {
    return page().querySelector('ion-searchbar') as HTMLIonSearchbarElement;
  }

  function pressSearchKey(typed: string): void {
    // The typed text reaches the page through ionInput; the Enter key then starts the search.
    // Sending the first event without the second leaves text typed but not searched, which a
    // scrolling test relies on.
    searchbar().dispatchEvent(new CustomEvent('ionInput', { detail: { value: typed } }));
    searchbar().dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
  }

  describe('search', () => {
    beforeEach(async () => {
      await open();
      answer(listRequest(), manyCustomers(1, 3));
      // The search bar is not in the DOM until this button is pressed, so the tests below need
      // this step and the tick after it.
      page().querySelector<HTMLElement>('.search-button')?.click();
      TestBed.tick();
    });

    it('the search button puts the bar in place of the title; the search key loads page 1 of the matches', () => {
      // Title and bar exclude each other, so the missing title is checked along with the bar.
      expect(page().querySelector('ion-title')).toBeNull();
      expect(searchbar()).not.toBeNull();

      pressSearchKey('Ben & Jerry');

      const request = listRequest();
      expect(query(request)['SearchKey']).toBe('Ben & Jerry');
      expect(query(request)['PageNumber']).toBe('1');
      answer(request, [customer(9, 'Ben & Jerry', 'B')]);
      expect(names()).toEqual(['Ben & Jerry']);
    });

    it('a search that matches nothing opens the new-customer editor', async () => {
      pressSearchKey('nobody');
      answer(listRequest(), [], 0);
      await vi.waitFor(() => expect(nav.querySelector('app-add-customer')).not.toBeNull());
    });

    it('the clear icon empties the text and loads the whole list again', () => {
      pressSearchKey('ben');
      answer(listRequest(), [customer(9, 'Ben & Jerry', 'B')]);

      // The button is drawn by ion-searchbar itself and is found by Ionic's class name.
      searchbar().querySelector<HTMLElement>('.searchbar-clear-button')?.click();

      const request = listRequest();
      expect(query(request)['SearchKey']).toBe('');
      answer(request, manyCustomers(1, 3));
      expect(names()).toHaveLength(3);
      // Clearing keeps the bar open, in contrast to cancel in the next test.
      expect(searchbar()).not.toBeNull();
    });

    it('cancel hides the bar, brings the title back and loads the whole list once', () => {
      pressSearchKey('ben');
      answer(listRequest(), [customer(9, 'Ben & Jerry', 'B')]);

      // The cancel button is triggered by mousedown here, not by a click.
      searchbar().querySelector('.searchbar-cancel-button')?.dispatchEvent(new MouseEvent('mousedown'));
      TestBed.tick();

      // Cancelling both empties the text and hides the bar; if each of them loaded the list,
      // expectOne would find two requests and throw.
      const request = listRequest();
      expect(query(request)['SearchKey']).toBe('');
      answer(request, manyCustomers(1, 3));
      expect(page().querySelector('ion-searchbar')).toBeNull();
      expect(text('ion-title')).toEqual(['Customers']);
      expect(names()).toHaveLength(3);
    });
  });

  describe('endless scrolling', () => {
    beforeEach(() => open());

    it('asks for page n + 1 only while Pagesize × n is less than ResultCnt', async () => {
      // With 120 customers at 50 a page, 50 × 1 and 50 × 2 are below 120, so pages 2 and 3 are
      // asked for; 50 × 3 = 150 is not, so the third page is the last.
      answer(listRequest(), manyCustomers(1, 50), 120);

      await scrollToEnd();
      // Nothing may be sent yet, because the delay before the next page has just begun.
      backend.expectNone((request) => request.url.split('?')[0] === LIST);
      const second = await nextPageRequest();
      expect(query(second)['PageNumber']).toBe('2');
      answer(second, manyCustomers(51, 50), 120);

      await scrollToEnd();
      const third = await nextPageRequest();
      expect(query(third)['PageNumber']).toBe('3');
      answer(third, manyCustomers(101, 20), 120);
      expect(names()).toHaveLength(120);

      const trigger = page().querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement;
      // The spy is set after the third page has been answered, so it counts just the call caused
      // by the last scroll.
      const ended = vi.spyOn(trigger, 'complete');
      await scrollToEnd();
      // The trigger ends at once only when no page is to be asked for.
      expect(ended).toHaveBeenCalledOnce();
      backend.expectNone((request) => request.url.split('?')[0] === LIST);
    });

    it('asks for the next page of the query the list shows, not of text typed but not searched', async () => {
      // A total of 60 leaves a second page of 10 to ask for.
      answer(listRequest(), manyCustomers(1, 50), 60);
      page().querySelector<HTMLElement>('.search-button')?.click();
      TestBed.tick();
      searchbar().dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'half-typed' } }));

      await scrollToEnd();

      const next = await nextPageRequest();
      // An empty key shows that paging follows the query of the last loaded list, not the current
      // text of the bar. Mixing the two would append matches of another search to this list.
      expect(query(next)['SearchKey']).toBe('');
      expect(query(next)['PageNumber']).toBe('2');
      answer(next, manyCustomers(51, 10), 60);
    });

    it('drops a next page that answers after a search has started a new list', async () => {
      answer(listRequest(), manyCustomers(1, 50), 120);
      await scrollToEnd();
      const stale = await nextPageRequest();
      page().querySelector<HTMLElement>('.search-button')?.click();
      TestBed.tick();

      pressSearchKey('zed');
      answer(listRequest(), [customer(500, 'Zed Works', 'Z')], 1);
      // Answered last on purpose. flush throws on a cancelled request, so this also shows that the
      // old request is still open and that its answer is ignored on arrival.
      answer(stale, manyCustomers(51, 50), 120);

      expect(names()).toEqual(['Zed Works']);
      // The late answer carried a total of 120, so the footer shows that its count was dropped
      // together with its rows.
      expect(footer()).toBe('1 Customers');
    });

    it('a next page dropped for a search that then failed is asked for again', async () => {
      answer(listRequest(), manyCustomers(1, 50), 120);
      await scrollToEnd();
      const dropped = await nextPageRequest();
      page().querySelector<HTMLElement>('.search-button')?.click();
      TestBed.tick();
      pressSearchKey('zed');
      listRequest().flush('', { status: 503, statusText: 'Unavailable' });
      // Starting the search is enough to make the older page request outdated, even though that
      // search has failed, so the list stays at 50 rows.
      answer(dropped, manyCustomers(51, 50), 120);
      expect(names()).toHaveLength(50);

      await scrollToEnd();
      const again = await nextPageRequest();
      // The page number and search key must both still describe the list on screen: page 2 of the
      // unfiltered customers, with neither 'zed' nor page 3.
      expect(query(again)).toMatchObject({ PageNumber: '2', SearchKey: '' });
      answer(again, manyCustomers(51, 50), 120);
      expect(names()).toHaveLength(100);
    });

    it('a failed next page leaves the list as it was, and the next scroll asks for it again', async () => {
      answer(listRequest(), manyCustomers(1, 50), 120);
      await scrollToEnd();
      (await nextPageRequest()).flush({ Status: 500 });
      TestBed.tick();
      expect(names()).toHaveLength(50);
      // The total of the first answer stays, which is why the next scroll still finds a page to
      // ask for.
      expect(footer()).toBe('120 Customers');

      await scrollToEnd();
      const again = await nextPageRequest();
      // A page counts as loaded once its answer succeeds, so the failed page 2 is asked for again;
      // moving on to page 3 would leave a gap of 50 customers.
      expect(query(again)['PageNumber']).toBe('2');
      answer(again, manyCustomers(51, 50), 120);
      expect(names()).toHaveLength(100);
    });
  });

  describe('delete by sliding', () => {
    beforeEach(async () => {
      await open();
      answer(listRequest(), [
        customer(1, 'Alder', 'A'),
        customer(2, 'Birch', 'B'),
        customer(3, 'Beech', 'B'),
      ]);
    });

    function pressDelete(name: string): void {
      // Rows are found by the text they contain, so the names in this block must not be part of
      // one another.
      const row = [...page().querySelectorAll('ion-item-sliding')].find((sliding) =>
        sliding.textContent?.includes(name),
      );
      row?.querySelector<HTMLElement>('ion-item-option')?.click();
    }

    it('asks first, then deletes the customer, takes it from the list and lowers the total', async () => {
      pressDelete('Alder');
      await vi.waitFor(() =>
        expect(document.querySelector('ion-alert')?.message).toBe('Are you sure to delete this customer? '),
      );
      await answerOverlay('ion-alert', 'OK');

      const request = backend.expectOne(`${AppSettings.SERVER_URL}api/Customer/CustomerDelete`);
      // The body is compared as a string, so it has to be exactly this JSON with the id as a
      // number.
      expect(request.request.body).toBe('{"CustID":1}');
      request.flush({ Status: 200 });

      expect(await lastToast()).toBe('Customer Deleted Successfully');
      TestBed.tick();
      // No list request is answered here: the row is taken out of the loaded list, and the total
      // falls from 3 to 2 on the page itself.
      expect(names()).toEqual(['Birch', 'Beech']);
      // The heading 'A' stays although its one customer is gone; the groups are not built anew
      // after a delete.
      expect(headings()).toEqual(['A', 'B']);
      expect(footer()).toBe('2 Customers');
    });

    it('Cancel deletes nothing', async () => {
      pressDelete('Birch');
      await answerOverlay('ion-alert', 'Cancel');
      backend.expectNone(`${AppSettings.SERVER_URL}api/Customer/CustomerDelete`);
      expect(names()).toEqual(['Alder', 'Birch', 'Beech']);
    });

    it('a refused delete keeps the customer and tells so', async () => {
      pressDelete('Birch');
      await answerOverlay('ion-alert', 'OK');
      backend
        .expectOne(`${AppSettings.SERVER_URL}api/Customer/CustomerDelete`)
        .flush({ Status: 409, Message: 'This customer has documents and cannot be deleted.' });

      // The general text is shown, not the Message sent along with the refusal.
      expect(await lastToast()).toBe('Oops! Something went wrong, This page did not load correctly');
      expect(names()).toEqual(['Alder', 'Birch', 'Beech']);
      expect(footer()).toBe('3 Customers');
    });
  });

  it('a tapped customer opens its page with the whole record', async () => {
    await open();
    const birch = customer(2, 'Birch', 'B', { CName: 'Bo', balance: 12 });
    answer(listRequest(), [birch]);

    page().querySelector<HTMLElement>('.customer')?.click();

    await vi.waitFor(() => expect(nav.querySelector('app-customer-detail')).not.toBeNull());
    // Matching the full address proves that the tapped customer's id and page 1 were sent. The
    // request is left unanswered, so the title checked next must come from the record that was
    // passed along.
    backend.expectOne(`${AppSettings.SERVER_URL}api/customer/Details?StoreID=7&CustID=2&PageNumber=1`);
    expect(nav.querySelector('app-customer-detail ion-title')?.textContent?.trim()).toBe('Birch');
  });

  describe('as the picker in a modal page', () => {
    let received: unknown[];
    let leaveOpener: () => void;

    beforeEach(async () => {
      ({ nav, backend } = await openSignedIn('HomePage'));
      // Takes the home page's own requests out of the queue, so that they cannot get in the way of
      // later checks.
      backend.match(() => true);
      // The child injector stands in for the page that opens the picker: its DestroyRef gives the
      // channel an owner whose life the test can end through leaveOpener.
      const opener = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
      leaveOpener = () => opener.destroy();
      const channel = TestBed.inject(EventBus).openChannel(opener.get(DestroyRef));
      received = [];
      channel.subscribe('customerselected', (chosen) => received.push(chosen));
      // Isallowback turns the list into a picker with a back button instead of the menu button,
      // and the channel carries the choice back to the opener.
      await TestBed.inject(NavigationService).openModal('CustomerListPage', { Isallowback: 1 }, channel);
      await vi.waitFor(() => expect(picker()).not.toBeNull());
    });

    afterEach(() => leaveOpener());

    const picker = (): HTMLElement | null => document.querySelector('ion-modal app-customer-list');
    // The modal is closed once its element has left the document, so tests wait for this after a
    // tap.
    const modalOpen = (): boolean => document.querySelector('ion-modal')?.isConnected ?? false;

    it('has no menu button, hands the tapped record to its opener only and closes', async () => {
      const birch = customer(2, 'Birch', 'B', { CName: 'Bo', TermDays: 14 });
      // Flushed without the answer helper; the wait below takes the place of its tick.
      listRequest().flush({ Status: 200, List: [birch], Pagesize: 50, ResultCnt: 1 });
      await vi.waitFor(() => expect(picker()?.querySelector('.customer')).not.toBeNull());
      expect(picker()?.querySelector('ion-menu-button')).toBeNull();
      expect(picker()?.querySelector('.back-button')).not.toBeNull();

      picker()?.querySelector<HTMLElement>('.customer')?.click();

      await vi.waitFor(() => expect(modalOpen()).toBe(false));
      // One entry equal to the whole record shows that the choice was sent once and not cut down
      // to an id.
      expect(received).toEqual([birch]);
      // The home page is still in the nav, so choosing a customer did not navigate beneath the
      // modal.
      expect(nav.querySelector('app-home')).not.toBeNull();
    });

    it('after a save in the editor it opened, shows its list afresh and still picks', async () => {
      listRequest().flush({ Status: 200, List: [], Pagesize: 50, ResultCnt: 0 });
      // The empty list opens the editor inside the modal, not on the nav below it.
      await vi.waitFor(() => expect(document.querySelector('ion-modal app-add-customer')).not.toBeNull());
      const editor = document.querySelector('ion-modal app-add-customer') as HTMLElement;
      const name = editor.querySelector('ion-input[formcontrolname="CompanyName"] input') as HTMLInputElement;
      name.value = 'Cedar Inn';
      // Setting value from code raises no event, so the input event is sent by hand to pass the
      // name on to the form; it bubbles so that listeners further up receive it too.
      name.dispatchEvent(new Event('input', { bubbles: true }));
      editor.querySelector<HTMLElement>('ion-button.save')?.click();
      backend
        .expectOne(`${AppSettings.SERVER_URL}api/customer/savecustomer`)
        .flush({ Status: 200, _value: 8 });

      const cedar = customer(8, 'Cedar Inn', 'C');
      // The save triggers this new list request, which may come a little later, hence the wait.
      const reload = await vi.waitFor(() => listRequest());
      reload.flush({ Status: 200, List: [cedar], Pagesize: 50, ResultCnt: 1 });
      await vi.waitFor(() => expect(picker()?.querySelector('.customer')).not.toBeNull());
      // The editor has closed and given way to the list while the modal itself stays open.
      expect(document.querySelector('ion-modal app-add-customer')).toBeNull();
      expect(nav.querySelector('app-home')).not.toBeNull();

      picker()?.querySelector<HTMLElement>('.customer')?.click();
      await vi.waitFor(() => expect(modalOpen()).toBe(false));
      // Picking still works after the detour through the editor, and the save itself has put
      // nothing extra on the channel.
      expect(received).toEqual([cedar]);
    });
  });
});
