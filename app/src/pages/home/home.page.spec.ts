/*
 * Drives the dashboard through its rendered DOM while the test answers the HTTP requests by hand.
 * Opening the page signed in already sends the dashboard request, so a test starts by claiming
 * that request and then replies, refuses or fails it. The answer helper flushes the reply and runs
 * change detection, after which the figure cards and the chart's aria-label are read. The chart is
 * checked through that label alone, so no drawn canvas is needed.
 */
import type { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { NavigationService } from '../../app/navigation.service';
import { AppSettings } from '../../services/app-settings';
import { ToastService } from '../../services/toast.service';
import { removeOverlays } from '../../testing/app-testing';
import { openSignedIn } from '../../testing/signed-in';

const DASHBOARD = `${AppSettings.SERVER_URL}api/common/DashBoardAPI?StoreID=7&UserID=3`;

/**
 * TotalPayments carries a third decimal on purpose: 1234567.891 has to appear as $ 1,234,567.89,
 * which shows both the grouping and the rounding to cents.
 */
const SUMMARY = {
  TotalEstimate: 4,
  TotalInvoice: 12,
  TotalCustomer: 9,
  NoOfProduct: 31,
  TotalSales: 1000,
  TotalPayments: 1234567.891,
};

const MONTHS = [
  { Months: 'Nov 26', MonthlySales: 0 },
  { Months: 'Dec 26', MonthlySales: 1000 },
];

describe('HomePage', () => {
  let nav: HTMLIonNavElement;
  let backend: HttpTestingController;

  beforeEach(async () => {
    ({ nav, backend } = await openSignedIn('HomePage'));
  });

  afterEach(() => {
    removeOverlays();
    vi.restoreAllMocks();
  });

  // Looked up on every call, because the element leaves the navigation once a card sets a new root
  // page.
  const page = (): HTMLElement => nav.querySelector('app-home') as HTMLElement;
  const cards = (): string[] =>
    [...page().querySelectorAll('.figure')].map(
      (card) => `${card.querySelector('.value')?.textContent} ${card.querySelector('.caption')?.textContent}`,
    );
  const chartText = (): string | null | undefined =>
    page().querySelector('canvas')?.getAttribute('aria-label');

  // The page is OnPush and signal-based, so the DOM shows the reply only after the tick.
  function answer(request: TestRequest, reply: object): void {
    request.flush(reply);
    TestBed.tick();
  }

  it('asks without the busy indicator and shows the six cards and the months of the chart', async () => {
    const request = backend.expectOne(DASHBOARD);
    expect(document.querySelector('ion-loading')).toBeNull();
    expect(cards()).toEqual([]);
    expect(chartText()).toBe('Sales per Month');

    // Status is the text '200' here and a number in the other tests; both have to count as
    // success.
    answer(request, { Status: '200', List1: [SUMMARY], List7: MONTHS });

    expect(cards()).toEqual([
      '4 # Estimate',
      '12 # Invoices',
      '9 # Customers',
      '31 # Products',
      '$ 1,000.00 Total Sales',
      '$ 1,234,567.89 Total Payments',
    ]);
    expect(chartText()).toBe('Sales per Month: Nov 26 $ 0.00, Dec 26 $ 1,000.00');
  });

  it('without a summary shows no cards but still the months', () => {
    answer(backend.expectOne(DASHBOARD), { Status: 200, List1: [], List7: MONTHS });
    expect(cards()).toEqual([]);
    expect(chartText()).toBe('Sales per Month: Nov 26 $ 0.00, Dec 26 $ 1,000.00');
  });

  // The refusal carries full figures, which proves that the page goes by Status and ignores the
  // data of a refused reply.
  it.each<[string, (request: TestRequest) => void]>([
    ['a refusal', (request) => request.flush({ Status: 500, List1: [SUMMARY], List7: MONTHS })],
    ['a failed request', (request) => request.flush('', { status: 503, statusText: 'Unavailable' })],
  ])('after %s stays empty without a message', (_case, fail) => {
    const toasts = vi.spyOn(TestBed.inject(ToastService), 'presentToast');
    fail(backend.expectOne(DASHBOARD));
    TestBed.tick();
    expect(cards()).toEqual([]);
    expect(chartText()).toBe('Sales per Month');
    expect(toasts).not.toHaveBeenCalled();
  });

  it('asks again when the service answers after being out of reach', () => {
    // A network error, unlike an HTTP status, means the service was not reached, which is what
    // arms the later reload.
    backend.expectOne(DASHBOARD).error(new ProgressEvent('error'));
    TestBed.tick();
    expect(cards()).toEqual([]);

    // The browser's online event alone does not reload the figures: the health request has to
    // succeed first, and then the dashboard request goes out again.
    window.dispatchEvent(new Event('online'));
    backend.expectOne(`${AppSettings.SERVER_URL}healthz`).flush({ Status: 200 });
    answer(backend.expectOne(DASHBOARD), { Status: 200, List1: [SUMMARY], List7: MONTHS });

    expect(cards()).toContain('9 # Customers');
  });

  it('the count cards open their lists as the root page; the amount cards do nothing', async () => {
    const setRoot = vi.spyOn(NavigationService.prototype, 'setRoot');
    answer(backend.expectOne(DASHBOARD), { Status: 200, List1: [SUMMARY], List7: [] });
    const card = (caption: string): HTMLElement =>
      [...page().querySelectorAll<HTMLElement>('.figure')].find((found) =>
        found.textContent?.includes(caption),
      ) as HTMLElement;

    card('Total Sales').click();
    card('Total Payments').click();
    expect(setRoot).not.toHaveBeenCalled();

    card('# Estimate').click();
    expect(setRoot).toHaveBeenLastCalledWith('InvoiceListPage', { componentName: 'Estimate' });
    // Here setRoot is spied on but still runs, so the test waits until the real navigation has
    // removed the dashboard.
    await vi.waitFor(() => expect(nav.querySelector('app-home')).toBeNull());
  });

  it.each([
    ['# Invoices', 'InvoiceListPage', 'Invoice'],
    ['# Customers', 'CustomerListPage', ''],
    ['# Products', 'ProductListPage', ''],
  ])('"%s" opens %s with "componentName" "%s"', (caption, name, componentName) => {
    // Navigation is replaced here, so the target page is never opened and sends no requests of its
    // own.
    const setRoot = vi.spyOn(NavigationService.prototype, 'setRoot').mockResolvedValue();
    answer(backend.expectOne(DASHBOARD), { Status: 200, List1: [SUMMARY], List7: [] });
    [...page().querySelectorAll<HTMLElement>('.figure')]
      .find((card) => card.textContent?.includes(caption))
      ?.click();
    expect(setRoot).toHaveBeenCalledWith(name, { componentName });
  });
});
