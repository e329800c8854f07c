/*
 * Drives the real document list page inside a mounted Ionic nav, against a testing HTTP backend
 * that answers by hand. Other pages are replaced by probes, so a test can read what the editor was
 * opened with. The usual path is openList, which signs in and enters the page, then answer, which
 * takes the one request waiting, replies and renders, after which the tests read texts from the
 * DOM. The variables nav and backend are shared and set by openList, so it has to run before the
 * other helpers and before the closing check for unanswered requests.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { NavigationService } from '../../../app/navigation.service';
import { PAGE_REGISTRY, PAGES } from '../../../app/page-registry';
import type { DocumentListRow } from '../../../models/sales-document';
import { AppSettings } from '../../../services/app-settings';
import { StoreDataProvider } from '../../../services/store-data.service';
import { provideAppTesting, removeOverlays } from '../../../testing/app-testing';
import { MemoryStorage } from '../../../testing/memory-storage';
import { mountMainNav } from '../../../testing/nav-host';
import { probe, probeRegistry } from '../../../testing/probe-pages';
import { lastToast, TEST_SESSION } from '../../../testing/signed-in';

const LIST = `${AppSettings.SERVER_URL}api/SalesQuotes/List`;

/** The page-1 request of a list, or of a later page, exactly as the service receives it. */
function listAddress(letter: string, tab: string, page = 1, search = ''): string {
  // The backend compares the whole address including its query, so parameter order and empty
  // parameters count. The search text is encoded: "Harbor & Sons" has to arrive as
  // "Harbor%20%26%20Sons", or its ampersand would start a new parameter.
  return (
    `${LIST}?StoreID=7&UserId=3&CompanyID=7&SearchKey=${encodeURIComponent(search)}&PageNumber=${page}` +
    `&SortBy=&SortOrder=&RecordType=${letter}&PaymentStatus=${tab}&AssessmentYear=&CustId=0`
  );
}

/**
 * An unpaid, unmailed document by default. The extras are spread last and so win over the
 * defaults. The number is padded to four digits: id 7 becomes "INV-0007".
 */
function row(id: number, extra: Partial<DocumentListRow> = {}): DocumentListRow {
  return {
    Quoteid: id,
    InvoiceNo: `INV-${String(id).padStart(4, '0')}`,
    CustName: 'Harbor Supplies',
    SalesOrderDate: '2026-05-21T00:00:00.000Z',
    Pstatus: 'Unpaid',
    Dstatus: 'in 5 days',
    GrandTotal: 1500,
    TotPaid: 0,
    Mailstatus: 'Not Sent',
    ...extra,
  };
}

/**
 * Ids run on from the first one, so rows(21, 20) gives 21 to 40 and rows(41, 5) gives 41 to 45.
 */
function rows(first: number, count: number): DocumentListRow[] {
  return Array.from({ length: count }, (_, index) => row(first + index));
}

/**
 * The total defaults to the length of the list, which means nothing is left to load. Paging tests
 * pass a larger total, such as 45 with 20 rows, so that a next page exists.
 */
function onePage(list: DocumentListRow[], ResultCnt = list.length): object {
  return { Status: 200, List: list, Pagesize: 20, ResultCnt };
}

describe('InvoiceListPage', () => {
  let nav: HTMLIonNavElement;
  let backend: HttpTestingController;

  // The sign-in has to finish before setRoot, because entering the page already sends its first
  // request. That request is left open for the test to answer.
  async function openList(componentName: string): Promise<void> {
    TestBed.configureTestingModule({
      providers: [
        ...provideAppTesting(new MemoryStorage()),
        {
          provide: PAGES,
          useValue: { ...probeRegistry(), InvoiceListPage: PAGE_REGISTRY.InvoiceListPage },
        },
      ],
    });
    await TestBed.inject(StoreDataProvider).SetLogIn(TEST_SESSION);
    nav = mountMainNav();
    await TestBed.inject(NavigationService).setRoot('InvoiceListPage', { componentName });
    backend = TestBed.inject(HttpTestingController);
  }

  // Looked up anew on each call, so no test holds on to an element from before a navigation.
  const page = (): HTMLElement => nav.querySelector('app-invoice-list') as HTMLElement;
  // Runs of white space become one blank, so line breaks in a template do not matter to the
  // expected texts.
  const texts = (selector: string, root: Element = page()): string[] =>
    [...root.querySelectorAll(selector)].map(
      (element) => element.textContent?.replace(/\s+/g, ' ').trim() ?? '',
    );
  const headings = (): string[] => texts('invoicelist .heading');
  const footer = (): string => texts('ion-footer')[0];

  // Fails unless exactly one open request has this address. The tick renders the new rows, and the
  // awaited promise lets callbacks already queued run before the test reads on.
  async function answer(address: string, reply: object | string): Promise<void> {
    backend.expectOne(address).flush(reply);
    TestBed.tick();
    await Promise.resolve();
  }

  function pickTab(label: string): void {
    const tab = [...page().querySelectorAll('ion-segment-button')].find(
      (button) => button.textContent?.trim() === label,
    );
    (tab as HTMLElement).click();
    TestBed.tick();
  }

  /** What each row shows at its end: the total, then what was paid and its badge, or the mail state. */
  const amounts = (): string[] =>
    [...page().querySelectorAll('invoicelist .amounts')].map((end) =>
      texts('.grand-total, .paid-amount, ion-badge, .mail-status', end).join(' '),
    );

  // Stands in for the end of the rows coming into view. The trigger's complete is replaced by a
  // counter that starts at 0 on each call, so a count belongs to one scroll only.
  function scrollToEnd(): { completed: () => number } {
    const trigger = page().querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement;
    let completed = 0;
    vi.spyOn(trigger, 'complete').mockImplementation(async () => void (completed += 1));
    trigger.dispatchEvent(new CustomEvent('ionInfinite'));
    return { completed: () => completed };
  }

  /** The parameters the editor was opened with, once it is pushed over the list. */
  async function openedEditor(): Promise<{ componentName: unknown; salesquouteID: unknown }> {
    // The push is asynchronous, so the probe is waited for. A nav length of 2 then shows that the
    // editor lies over the list and did not replace it.
    await vi.waitFor(() => expect(nav.querySelector('.probe')?.textContent).toBe('AddInvoicePage'));
    expect(await nav.getLength()).toBe(2);
    const { params } = probe('AddInvoicePage');
    return { componentName: params.get('componentName'), salesquouteID: params.get('salesquouteID') };
  }

  // Real timers come back even after a test that failed while they were faked. The verify call
  // fails a test that left a request unanswered, and overlays are removed because later tests
  // search the whole document for them.
  afterEach(() => {
    vi.useRealTimers();
    backend.verify();
    removeOverlays();
  });

  // Each kind has its own codes, and the same code differs in meaning: "P" is the paid tab of
  // invoices but the pending tab of estimates and purchase orders. Expecting the exact address
  // catches a mix-up.
  describe.each([
    ['Invoice', 'I', 'Invoices', ['Unpaid', 'Paid'], ['U', 'P']],
    ['Estimate', 'E', 'Estimates', ['Pending', 'Done'], ['P', 'U']],
    ['PurchaseOrder', 'P', 'Purchase Orders', ['Pending', 'Completed'], ['P', 'PC']],
    ['CreditNote', 'C', 'Credit Notes', ['Open', 'Closed'], ['U', 'P']],
  ])('for "componentName" %s', (componentName, letter, title, labels, codes) => {
    beforeEach(() => openList(componentName));

    it('shows its title and tabs, asks for its first tab, and says when nothing is found', async () => {
      expect(texts('ion-title')).toEqual([title]);
      expect(texts('ion-segment-button')).toEqual(labels);
      // Read before any reply has come: the footer starts at 1, and the empty reply below takes it
      // to 0.
      expect(footer()).toBe(`1 ${title}`);

      await answer(listAddress(letter, codes[0]), onePage([]));
      expect(texts('.empty')).toEqual([`No ${title} Found.`]);
      expect(footer()).toBe(`0 ${title}`);

      pickTab(labels[1]);
      await answer(listAddress(letter, codes[1]), onePage([row(1)]));
      expect(headings()).toEqual(['INV-0001 : Harbor Supplies']);
      expect(texts('.empty')).toEqual([]);
      expect(footer()).toBe(`1 ${title}`);
    });

    it('its add button opens the editor for a new document of the kind', async () => {
      await answer(listAddress(letter, codes[0]), onePage([]));
      (page().querySelector('app-sliding-add-button ion-fab-button') as HTMLElement).click();
      // A new document has no id. The comparison by toEqual ignores a key whose value is
      // undefined, so only the kind has to match.
      expect(await openedEditor()).toEqual({ componentName });
    });
  });

  // The fallback reaches further than the title: the request carries the letter "I", and the
  // editor is handed "Invoice", not the unknown name.
  it('takes a "componentName" that names no kind as the invoice list', async () => {
    await openList('Bogus');
    await answer(listAddress('I', 'U'), onePage([row(4)]));
    expect(texts('ion-title')).toEqual(['Invoices']);

    (page().querySelector('invoicelist ion-item') as HTMLElement).click();
    expect(await openedEditor()).toEqual({ componentName: 'Invoice', salesquouteID: 4 });
  });

  describe('the rows of unpaid invoices', () => {
    // Each entry holds a case name, the changes to the default row, the date text, whether it is
    // red, and the text at the row's end. "Partial" shows that wording and colour are decided
    // apart: it reads "Overdue" but is not red. A paid amount above 0 takes the place of the mail
    // state, and 1234567.891 is shown with two decimals.
    const shown: [string, Partial<DocumentListRow>, string, boolean, string][] = [
      ['due', {}, '21/05/2026 Due in 5 days', false, '$ 1,500.00 Not Sent'],
      [
        'overdue, mailed',
        { Pstatus: 'Overdue', Dstatus: 'by 3 days', Mailstatus: 'Sent' },
        '21/05/2026 Overdue by 3 days',
        true,
        '$ 1,500.00 Sent',
      ],
      [
        'of another state',
        { Pstatus: 'Partial', Dstatus: 'today' },
        '21/05/2026 Overdue today',
        false,
        '$ 1,500.00 Not Sent',
      ],
      [
        'partly paid',
        { TotPaid: 500.25, GrandTotal: 1234567.891 },
        '21/05/2026 Due in 5 days',
        false,
        '$ 1,234,567.89 $ 500.25 Paid',
      ],
    ];

    beforeEach(async () => {
      await openList('Invoice');
      // Ids follow the position, so the second row has id 2, which the tapping test below relies
      // on.
      await answer(listAddress('I', 'U'), onePage(shown.map(([, extra], index) => row(index + 1, extra))));
    });

    it('show the due state, in red only when overdue, and what was paid or else the mail state', () => {
      const items = [...page().querySelectorAll('invoicelist ion-item')];
      expect(
        items.map((item) => [
          texts('.dates', item)[0],
          item.querySelector('.due')?.classList.contains('overdue'),
        ]),
      ).toEqual(shown.map(([, , dates, red]) => [dates, red]));
      expect(amounts()).toEqual(shown.map(([, , , , end]) => end));
      expect(items[3].querySelector('ion-badge')?.getAttribute('color')).toBe('success');
    });

    // The paid row carries a TotPaid of 1500, yet only its total is shown: the states depend on
    // the selected tab and not just on the row.
    it('hide both states on the paid tab, and show them again back on the unpaid tab', async () => {
      pickTab('Paid');
      await answer(listAddress('I', 'P'), onePage([row(1, { TotPaid: 1500, Pstatus: 'Paid' })]));
      expect(texts('invoicelist .dates')).toEqual(['21/05/2026']);
      expect(amounts()).toEqual(['$ 1,500.00']);

      pickTab('Unpaid');
      await answer(listAddress('I', 'U'), onePage([row(1)]));
      expect(texts('invoicelist .dates')).toEqual(['21/05/2026 Due in 5 days']);
      expect(amounts()).toEqual(['$ 1,500.00 Not Sent']);
    });

    it('open the tapped document in the editor', async () => {
      (page().querySelectorAll('invoicelist ion-item')[1] as HTMLElement).click();
      expect(await openedEditor()).toEqual({ componentName: 'Invoice', salesquouteID: 2 });
    });
  });

  // The first tab of credit notes has the code "U" too, as unpaid invoices do. The row is overdue
  // and partly paid, so the states stay hidden because of the kind alone.
  it('shows no due or payment state on the rows of the other kinds', async () => {
    await openList('CreditNote');
    await answer(listAddress('C', 'U'), onePage([row(1, { Pstatus: 'Overdue', TotPaid: 20 })]));
    expect(texts('invoicelist .dates')).toEqual(['21/05/2026']);
    expect(amounts()).toEqual(['$ 1,500.00']);
  });

  describe('paging', () => {
    beforeEach(() => openList('Invoice'));

    it('with 20 a page and 45 rows, scrolling loads pages 2 and 3 a second later, and then nothing', async () => {
      await answer(listAddress('I', 'U'), onePage(rows(1, 20), 45));
      // Only setTimeout is faked, and only once the list is open. Promises still settle by
      // themselves, which answer needs.
      vi.useFakeTimers({ toFake: ['setTimeout'] });

      for (const [pageNumber, first, count] of [
        [2, 21, 20],
        [3, 41, 5],
      ]) {
        const scroll = scrollToEnd();
        // Pins the delay from both sides: nothing is sent after 999 ms, and the request goes out
        // with the next one.
        vi.advanceTimersByTime(999);
        backend.expectNone(listAddress('I', 'U', pageNumber));
        vi.advanceTimersByTime(1);
        await answer(listAddress('I', 'U', pageNumber), onePage(rows(first, count), 45));
        expect(scroll.completed()).toBe(1);
      }
      expect(headings()).toHaveLength(45);
      // Positions 19 and 20 are the seam between the first two pages, so this shows that page 2 is
      // appended in order, with no row lost or repeated.
      expect(headings().slice(19, 21)).toEqual(['INV-0020 : Harbor Supplies', 'INV-0021 : Harbor Supplies']);
      expect(footer()).toBe('45 Invoices');

      // All 45 rows are there, so no request may follow. The trigger still has to be completed, or
      // it would go on showing its loading state.
      const last = scrollToEnd();
      vi.advanceTimersByTime(2000);
      backend.expectNone(() => true);
      expect(last.completed()).toBe(1);
    });

    it('back from a document opened at page 3, shows page 1 again from the top', async () => {
      await answer(listAddress('I', 'U'), onePage(rows(1, 20), 45));
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      for (const [pageNumber, first, count] of [
        [2, 21, 20],
        [3, 41, 5],
      ]) {
        scrollToEnd();
        vi.advanceTimersByTime(1000);
        await answer(listAddress('I', 'U', pageNumber), onePage(rows(first, count), 45));
      }
      // Opening the editor and going back are waited for in real time.
      vi.useRealTimers();
      (page().querySelectorAll('invoicelist ion-item')[44] as HTMLElement).click();
      expect(await openedEditor()).toEqual({ componentName: 'Invoice', salesquouteID: 45 });
      const content = page().querySelector('ion-content') as HTMLIonContentElement;
      // The spy is set before going back, because the reload on entry is what scrolls to the top.
      const toTop = vi.spyOn(content, 'scrollToTop');

      await TestBed.inject(NavigationService).pop();
      await answer(listAddress('I', 'U'), onePage(rows(1, 20), 45));

      // 20 rows, not 65: page 1 took the place of the three pages loaded before.
      expect(headings()).toHaveLength(20);
      expect(headings()[0]).toBe('INV-0001 : Harbor Supplies');
      expect(toTop).toHaveBeenCalled();
    });
  });

  describe('search', () => {
    beforeEach(async () => {
      await openList('Estimate');
      await answer(listAddress('E', 'P'), onePage(rows(1, 3)));
      (page().querySelector('.search-button') as HTMLElement).click();
      TestBed.tick();
    });

    const searchbar = (): HTMLIonSearchbarElement =>
      page().querySelector('ion-searchbar') as HTMLIonSearchbarElement;

    function type(text: string): void {
      searchbar().dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    }

    function pressSearchKey(): void {
      searchbar().dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    }

    it('asks nothing while typing, loads page 1 of the matches on the search key, and cancel loads everything', async () => {
      expect(page().querySelector('ion-title')).toBeNull();
      type('Harbor & Sons');
      // The predicate matches any request, so typing may send nothing at all, whatever the
      // address.
      backend.expectNone(() => true);

      pressSearchKey();
      await answer(listAddress('E', 'P', 1, 'Harbor & Sons'), onePage([row(2)]));
      expect(headings()).toEqual(['INV-0002 : Harbor Supplies']);

      // Ionic's cancel button acts on mousedown, so a click would not do. Cancelling hides the bar
      // before it clears, so a clear event the bar reports afterwards is ignored and only one load
      // goes out.
      searchbar().querySelector('.searchbar-cancel-button')?.dispatchEvent(new MouseEvent('mousedown'));
      TestBed.tick();
      await answer(listAddress('E', 'P'), onePage(rows(1, 3)));
      expect(headings()).toHaveLength(3);
      expect(page().querySelector('ion-searchbar')).toBeNull();
      expect(texts('ion-title')).toEqual(['Estimates']);
    });

    it('the clear icon loads everything again and keeps the bar', async () => {
      type('Harbor');
      pressSearchKey();
      await answer(listAddress('E', 'P', 1, 'Harbor'), onePage([row(2)]));

      // The bar is still open here, so the page takes the clear event as the user's own and loads
      // again.
      searchbar().querySelector<HTMLElement>('.searchbar-clear-button')?.click();
      await answer(listAddress('E', 'P'), onePage(rows(1, 3)));
      expect(headings()).toHaveLength(3);
      expect(searchbar()).not.toBeNull();
    });

    // The address expected after the tab change has an empty SearchKey, so the text is gone from
    // the query as well as from the bar, which stays open.
    it('a tab change drops the search text', async () => {
      type('Harbor');
      pressSearchKey();
      await answer(listAddress('E', 'P', 1, 'Harbor'), onePage([row(2)]));

      pickTab('Done');
      await answer(listAddress('E', 'U'), onePage([row(7)]));
      expect(headings()).toEqual(['INV-0007 : Harbor Supplies']);
      expect(searchbar().value).toBe('');
    });
  });

  it('a refused load keeps the rows without a word; a load without a usable reply says so', async () => {
    await openList('Invoice');
    await answer(listAddress('I', 'U'), onePage(rows(1, 2)));

    pickTab('Paid');
    // A refusal is a successful HTTP reply whose body has another Status. The rows of the unpaid
    // tab stay, although the paid tab is now selected.
    await answer(listAddress('I', 'P'), { Status: 500 });
    await vi.waitFor(() => expect(document.querySelector('ion-loading')?.isConnected ?? false).toBe(false));
    expect(headings()).toHaveLength(2);

    pickTab('Unpaid');
    // Flushed directly, since answer cannot send an HTTP error. This is the failed case, which
    // does show a message.
    backend.expectOne(listAddress('I', 'U')).flush('', { status: 502, statusText: 'Bad Gateway' });
    expect(await lastToast()).toBe('Oops! Something went wrong, This page did not load correctly');
    // One toast in all, so the refusal before it left none.
    expect(document.querySelectorAll('ion-toast')).toHaveLength(1);
    TestBed.tick();
    expect(headings()).toHaveLength(2);
    await vi.waitFor(() => expect(document.querySelector('ion-loading')?.isConnected ?? false).toBe(false));
  });
});
