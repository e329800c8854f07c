/*
 * Checks how PagedList loads, extends and trims its rows, using the real product service over a
 * fake HTTP backend. A test starts a load or a scroll, takes the request it caused with askedNow
 * or sent, and answers it by hand, which lets replies arrive late or out of order. The pause
 * before a next page runs on fake timers that scrollToEnd moves on. The list, the backend and the
 * recorded outcomes are set up afresh for each test.
 */
import type { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import type { ProductRecord } from '../../models/product-record';
import { AppSettings } from '../../services/app-settings';
import { ProductServiceProvider, type ListedItemType } from '../../services/product.service';
import { signedInForRequests } from '../../testing/service-requests';
import { NEXT_PAGE_DELAY, PagedList } from './paged-list';

const LIST = `${AppSettings.SERVER_URL}api/Product/ProductList`;

/** A list that asks by two things at once, as a tabbed and searched list does. */
interface ItemQuery {
  type: ListedItemType;
  search: string;
}

function item(id: number): ProductRecord {
  return {
    ProductID: id,
    ProductName: `Item ${id}`,
    ProductCode: '',
    ProductPrice: 1,
    CostPrice: 0,
    Type: 'P',
  };
}

/**
 * Ids run on from the first: items(21, 20) gives 21 to 40, the rows that follow items(1, 20).
 */
function items(first: number, count: number): ProductRecord[] {
  return Array.from({ length: count }, (_, index) => item(first + index));
}

describe('PagedList', () => {
  let backend: HttpTestingController;
  let list: PagedList<ProductRecord, ItemQuery>;
  let outcomes: string[];
  // The arrows read the outcomes variable when they are called, so this one object keeps working
  // after beforeEach puts a new array there.
  const handlers = {
    loaded: () => outcomes.push('loaded'),
    refused: () => outcomes.push('refused'),
    failed: () => outcomes.push('failed'),
  };

  beforeEach(async () => {
    backend = await signedInForRequests();
    const products = TestBed.inject(ProductServiceProvider);
    // Gives the constructor the injection context that a plain test hook lacks.
    list = TestBed.runInInjectionContext(
      () =>
        new PagedList<ProductRecord, ItemQuery>(
          (page, query, onReply, onFailure) =>
            products.getProductList(0, page, query.search, '', '', query.type, onReply, onFailure),
          20,
        ),
    );
    outcomes = [];
    // Set after the awaited sign-in, so the setup runs on real timers. Only the timeout functions
    // are faked; promises still settle as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  afterEach(() => {
    vi.useRealTimers();
    // Fails on a request that no test took. Requests already taken through sent no longer count as
    // open, so this does not notice one left unanswered.
    backend.verify();
  });

  /** The list requests sent since the last look, oldest first. */
  const sent = (): TestRequest[] => backend.match((request) => request.url.startsWith(LIST));

  /** The one list request sent since the last look: its page, type and search text. */
  function askedNow(): { request: TestRequest; page: string; type: string; search: string } {
    // Taking the requests removes them from the backend's open list, so the next call sees only
    // newer ones.
    const requests = sent();
    expect(requests).toHaveLength(1);
    const request = requests[0];
    // Parsing decodes the text, so a search such as "nuts & bolts" comes back whole only if its
    // ampersand was escaped in the address.
    const query = new URLSearchParams(request.request.urlWithParams.split('?')[1]);
    return {
      request,
      page: query.get('PageNumber') ?? '',
      type: query.get('Type') ?? '',
      search: query.get('SearchKey') ?? '',
    };
  }

  function answer(request: TestRequest, rows: ProductRecord[], total: number, pageSize = 20): void {
    request.flush({ Status: 200, List: rows, Pagesize: pageSize, ResultCnt: total });
  }

  /** Reaches the end of the list and lets the pause pass; answers whether rows were added, once it ended. */
  function scrollToEnd(): boolean[] {
    // The array is returned while it may still be empty and is filled later: empty means the next
    // page is under way, true that rows were added, false that it ended without any.
    const ended: boolean[] = [];
    list.next((added) => ended.push(added));
    vi.advanceTimersByTime(NEXT_PAGE_DELAY);
    return ended;
  }

  const ids = (): number[] => list.rows().map((row) => row.ProductID);

  it('a full load asks for page 1 of its query and shows its rows and total; the next one starts at page 1 again', () => {
    // Before the first reply the total reads 1, not 0.
    expect(list.total()).toBe(1);
    list.load({ type: 'S', search: 'nuts & bolts' }, handlers);
    const first = askedNow();
    expect(first).toMatchObject({ page: '1', type: 'S', search: 'nuts & bolts' });
    answer(first.request, items(1, 20), 45);
    expect(ids()).toEqual(items(1, 20).map((row) => row.ProductID));
    expect(list.total()).toBe(45);
    expect(outcomes).toEqual(['loaded']);

    // The second page is added to the first, 20 + 20 = 40 rows, whereas the full load after it
    // replaces all 40 with its own two.
    scrollToEnd();
    answer(askedNow().request, items(21, 20), 45);
    expect(ids()).toHaveLength(40);

    list.load({ type: 'P', search: '' }, handlers);
    const again = askedNow();
    expect(again).toMatchObject({ page: '1', type: 'P', search: '' });
    answer(again.request, items(90, 2), 2);
    expect(ids()).toEqual([90, 91]);
    expect(list.total()).toBe(2);
  });

  it.each<[string, (request: TestRequest) => void, string]>([
    ['a refusal', (request) => request.flush({ Status: 500, List: items(7, 1) }), 'refused'],
    ['no usable reply', (request) => request.flush('', { status: 502, statusText: 'Bad Gateway' }), 'failed'],
  ])(
    'tells %s of a full load and keeps the rows and the query they were loaded with',
    (_case, fail, outcome) => {
      list.load({ type: 'S', search: 'ben' }, handlers);
      answer(askedNow().request, items(1, 20), 45);

      // The failed load differs in both type and search text, so the scroll below shows which
      // query the list kept: page 2 of S and "ben", not of P and "zed". The row sent along with
      // the refusal must not show either.
      list.load({ type: 'P', search: 'zed' }, handlers);
      fail(askedNow().request);

      expect(outcomes).toEqual(['loaded', outcome]);
      expect(ids()).toHaveLength(20);
      expect(list.total()).toBe(45);
      scrollToEnd();
      const next = askedNow();
      expect(next).toMatchObject({ page: '2', type: 'S', search: 'ben' });
      answer(next.request, items(21, 20), 45);
    },
  );

  it.each<[string, number, number, string[]]>([
    ['20 a page of 45', 20, 45, ['2', '3']],
    ['20 a page of exactly 40', 20, 40, ['2']],
    ['one whole page', 20, 20, []],
    ['nothing found', 20, 0, []],
    ['50 a page of 120', 50, 120, ['2', '3']],
  ])(
    'asks for page n + 1 only while Pagesize × n is less than ResultCnt: %s',
    (_case, pageSize, total, expected) => {
      list.load({ type: 'P', search: '' });
      // The first reply never holds more rows than the total, so the case with nothing found gets
      // an empty list.
      answer(askedNow().request, items(1, Math.min(pageSize, total)), total, pageSize);

      const askedFor: string[] = [];
      let ended = scrollToEnd();
      // With 20 a page of 45, 20 and 40 are below 45, so pages 2 and 3 are asked for, and 60 ends
      // it. With 50 a page of 120 the list must stop after page 3, as 150 passes 120; counting by
      // the constructor's 20 would give 60 and ask for a page 4. The limit of five keeps a list
      // that never ends from looping forever.
      while (ended.length === 0 && askedFor.length < 5) {
        const next = askedNow();
        askedFor.push(next.page);
        answer(next.request, items(1000 * askedFor.length, pageSize), total, pageSize);
        // The answer above filled this same array, as the callback runs only once the reply is in.
        expect(ended).toEqual([true]);
        ended = scrollToEnd();
      }

      expect(ended).toEqual([false]);
      expect(askedFor).toEqual(expected);
      expect(sent()).toEqual([]);
    },
  );

  it('drops the late reply of an older full load, whichever comes first', () => {
    list.load({ type: 'P', search: 'a' }, handlers);
    list.load({ type: 'P', search: 'ab' }, handlers);
    const [older, newer] = sent();
    // The newer load is answered first, so the older reply arrives last and would overwrite row 2
    // and the total if it were accepted.
    answer(newer, [item(2)], 1);
    answer(older, items(1, 20), 45);
    expect(ids()).toEqual([2]);
    expect(list.total()).toBe(1);

    list.load({ type: 'S', search: '' }, handlers);
    list.load({ type: 'P', search: '' }, handlers);
    const [stale, current] = sent();
    // This time the older one comes first, and as a failure: it must neither report failed nor
    // stop the newer reply from being taken. Each pair of loads therefore reports a single loaded.
    stale.flush('', { status: 503, statusText: 'Unavailable' });
    answer(current, [item(5)], 1);
    expect(ids()).toEqual([5]);
    expect(outcomes).toEqual(['loaded', 'loaded']);
  });

  it('asks for no next page while a full load is under way', () => {
    list.load({ type: 'P', search: '' });
    answer(askedNow().request, items(1, 20), 45);
    list.load({ type: 'P', search: 'x' });
    const search = askedNow().request;

    // The scroll still ends, with false, so a caller waiting on the callback is not left hanging.
    expect(scrollToEnd()).toEqual([false]);
    expect(sent()).toEqual([]);
    answer(search, [item(8)], 1);
  });

  describe('a next page and a new full load', () => {
    beforeEach(() => {
      list.load({ type: 'P', search: '' }, handlers);
      answer(askedNow().request, items(1, 20), 45);
    });

    it('a next page whose pause outlasts the start of a full load is not asked for', () => {
      const ended: boolean[] = [];
      list.next((added) => ended.push(added));
      // Starts inside the pause, before the next page has been requested; when the pause runs out,
      // no request may follow.
      list.load({ type: 'S', search: '' }, handlers);
      const typeChange = askedNow().request;

      vi.advanceTimersByTime(NEXT_PAGE_DELAY);

      expect(ended).toEqual([false]);
      expect(sent()).toEqual([]);
      answer(typeChange, [item(70)], 1);
      expect(ids()).toEqual([70]);
    });

    it('a next page that answers after a full load started is dropped', () => {
      const ended = scrollToEnd();
      const stale = askedNow().request;
      // Here the request for page 2 is already out, so its reply has to be dropped on arrival.
      // Otherwise rows 21 to 40 would land under the new search and the total would go back to 45.
      list.load({ type: 'P', search: 'zed' }, handlers);
      answer(askedNow().request, [item(500)], 1);

      answer(stale, items(21, 20), 45);

      expect(ids()).toEqual([500]);
      expect(list.total()).toBe(1);
      expect(ended).toEqual([false]);
    });

    it('a next page dropped for a full load that then failed is asked for again', () => {
      scrollToEnd();
      const dropped = askedNow().request;
      list.load({ type: 'P', search: 'zed' }, handlers);
      askedNow().request.flush('', { status: 503, statusText: 'Unavailable' });
      // The reply is dropped although the load that displaced it failed, so the list stays at 20
      // rows.
      answer(dropped, items(21, 20), 45);
      expect(ids()).toHaveLength(20);

      scrollToEnd();

      // Dropping the page did not count it as loaded, so page 2 of the old query is asked for
      // again and not page 3.
      const again = askedNow();
      expect(again).toMatchObject({ page: '2', search: '' });
      answer(again.request, items(21, 20), 45);
      expect(ids()).toHaveLength(40);
      // The first entry comes from the load in beforeEach; next pages report through their own
      // callback and add nothing here.
      expect(outcomes).toEqual(['loaded', 'failed']);
    });
  });

  it.each<[string, (request: TestRequest) => void]>([
    ['refused', (request) => request.flush({ Status: 500 })],
    ['not answered', (request) => request.flush('', { status: 0, statusText: 'Unknown Error' })],
  ])('a next page %s leaves the rows and is asked for again', (_case, fail) => {
    list.load({ type: 'P', search: '' });
    answer(askedNow().request, items(1, 20), 45);

    const ended = scrollToEnd();
    fail(askedNow().request);
    expect(ended).toEqual([false]);
    expect(ids()).toHaveLength(20);
    expect(list.total()).toBe(45);

    scrollToEnd();
    const again = askedNow();
    // A failed page does not move the page count on; asking for page 3 here would leave a gap in
    // the rows.
    expect(again.page).toBe('2');
    answer(again.request, items(21, 20), 45);
    expect(ids()).toEqual(items(1, 40).map((row) => row.ProductID));
  });

  it('asks for one next page at a time', () => {
    list.load({ type: 'P', search: '' });
    answer(askedNow().request, items(1, 20), 45);

    const first = scrollToEnd();
    // Ends with false while the first request is still open, and sends none of its own; the first
    // callback gets its true when page 2 arrives.
    const second = scrollToEnd();

    expect(second).toEqual([false]);
    const next = askedNow();
    expect(next.page).toBe('2');
    answer(next.request, items(21, 20), 45);
    expect(first).toEqual([true]);
  });

  it('takes a deleted row out of the rows and the total, and a row it no longer shows not at all', () => {
    list.load({ type: 'P', search: '' });
    answer(askedNow().request, items(1, 3), 3);
    const deleted = list.rows()[1];

    expect(list.remove(deleted)).toBe(true);
    expect(ids()).toEqual([1, 3]);
    expect(list.total()).toBe(2);

    // A second removal of the same row must not lower the total again.
    expect(list.remove(deleted)).toBe(false);
    // Row 1 is still shown, but this is a new object with the same values: rows are matched by
    // identity, not by ProductID.
    expect(list.remove(item(1))).toBe(false);
    expect(list.total()).toBe(2);
  });
});
