/*
 * Opens the report list inside the app's navigation as a signed-in user and checks what it shows
 * and where its entries lead. The menu controller is stubbed before the page opens, because
 * entering the page already calls it. Page content is read afresh from the nav element on each
 * lookup, so the tests see the current DOM.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular';

import { NavigationService } from '../../../app/navigation.service';
import { openSignedIn } from '../../../testing/signed-in';

describe('ReportPage', () => {
  let nav: HTMLIonNavElement;

  beforeEach(async () => {
    vi.spyOn(MenuController.prototype, 'enable').mockResolvedValue(undefined);
    ({ nav } = await openSignedIn('ReportPage', { componentName: '' }));
  });

  afterEach(() => vi.restoreAllMocks());

  const page = (): HTMLElement => nav.querySelector('app-report') as HTMLElement;
  const texts = (selector: string): string[] =>
    [...page().querySelectorAll(selector)].map((found) => found.textContent?.trim() ?? '');

  it('lists the twelve reports under their three headings, with the menu button', () => {
    expect(texts('ion-title')).toEqual(['report']);
    expect(page().querySelector('ion-menu-button')).not.toBeNull();
    expect(
      [...page().querySelectorAll('ion-list')].map((list) => [
        list.querySelector('ion-list-header')?.textContent?.trim(),
        ...[...list.querySelectorAll('ion-item')].map((item) => item.textContent?.trim()),
      ]),
    ).toEqual([
      ['Sales', 'Sale Report', 'Sales By Customer', 'Sales By Item', 'Estimate Report', 'Profit Report'],
      [
        'Payments & Receivables',
        'Payment Received',
        'Payments By Customer',
        'Payments By Type',
        'Customer Aging',
      ],
      ['Expense & Refund', 'Expense Detail', 'Credit Note Detail', 'Refund History'],
    ]);
  });

  it('opens each report on top of itself with the name the service knows it by', () => {
    // With push stubbed, a click opens nothing and the list stays in place, so all its entries can
    // be clicked in one go and the recorded calls compared in order.
    const push = vi.spyOn(NavigationService.prototype, 'push').mockResolvedValue();
    page()
      .querySelectorAll<HTMLElement>('ion-item')
      .forEach((item) => item.click());
    expect(push.mock.calls.map(([name, params]) => [name, params?.['reportName']])).toEqual(
      [
        'salereport',
        'SalesByCustomer',
        'SalesByItem',
        'EstimateDetails',
        'ProfitReport',
        'PaymentsJournal',
        'PaymentsByCustomer',
        'PaymentsByType',
        'CustomerAging',
        'ExpenseDetails',
        'CreditNoteDetail',
        'RefundHistory',
      ].map((reportName) => ['ReportviewPage', reportName]),
    );
  });

  it('switches the side menu on each time it is entered', async () => {
    const enable = vi.mocked(MenuController.prototype.enable);
    expect(enable).toHaveBeenCalledWith(true, 'sideMenu');
    // Opening the page has already called enable once. Clearing that call means the last
    // expectation can only be met by the return to the page.
    enable.mockClear();

    // The list stays alive beneath the pushed page, so coming back runs its enter hook again
    // without building it anew.
    await TestBed.inject(NavigationService).push('ReportviewPage', { reportName: 'salereport' });
    await TestBed.inject(NavigationService).pop();
    expect(enable).toHaveBeenCalledWith(true, 'sideMenu');
  });
});
