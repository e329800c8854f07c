/*
 * Checks the dashboard's figures, its chart of sales per month and the way its cards lead to other
 * pages. The tests sign up a store, and the first also fills it through the service, before
 * signing in, so the dashboard loads with known data. The chart is drawn on a canvas and has no
 * text to read, so its content is judged by its label.
 */
import { addCustomer, addDocument, addPayment, addProduct } from '../support/cust';
import { expect, openMenuEntry, signIn, signUpStore, test } from '../support/fixtures';

/**
 * Indexed by the month number from the date, which starts at 0 for January.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

test.describe('the dashboard', () => {
  test('shows the counts and totals of the store and its sales this month; "# Customers" opens the customer list', async ({
    page,
    service,
    newAccount,
  }) => {
    const store = await signUpStore(service, newAccount);
    const harbor = await addCustomer(service, store, { CompanyName: 'Harbor Supplies' });
    await addCustomer(service, store, { CompanyName: 'Cobalt Coffee' });
    const crate = await addProduct(service, store, 'Crate', '150');
    await addProduct(service, store, 'Pallet', '80');
    const invoice = await addDocument(service, store, {
      kind: 'invoice',
      number: 'INV-0001',
      customerId: harbor,
      productId: crate,
      amount: 1500,
    });
    await addPayment(service, store, invoice, 500.25);
    await addDocument(service, store, {
      kind: 'estimate',
      number: 'EST-0001',
      customerId: harbor,
      productId: crate,
      amount: 80,
    });

    await signIn(page, newAccount);

    const home = page.locator('app-home');
    const cards = home.locator('.figure');
    // One estimate, one invoice, two customers and two products. Total sales is the invoice's
    // 1,500 alone; the estimate of 80 is not added. Values and captions are compared in the same
    // order.
    await expect(cards.locator('.value')).toHaveText(['1', '1', '2', '2', '$ 1,500.00', '$ 500.25']);
    await expect(cards.locator('.caption')).toHaveText([
      '# Estimate',
      '# Invoices',
      '# Customers',
      '# Products',
      'Total Sales',
      'Total Payments',
    ]);
    await expect(home.getByText('Sales per Month', { exact: true })).toBeVisible();
    const now = new Date();
    // Month and two-digit year, with a leading zero where needed: 2031 gives "31", 2105 gives
    // "05". The date is read in UTC, so the local time zone of the test run can't shift the month.
    const thisMonth = `${MONTHS[now.getUTCMonth()]} ${String(now.getUTCFullYear() % 100).padStart(2, '0')}`;
    const chart = home.locator('app-sales-chart canvas');
    await expect(chart).toBeVisible();
    // The pattern is tied to the end of the label, so the current month has to be the last point
    // listed.
    await expect(chart).toHaveAttribute('aria-label', new RegExp(`${thisMonth} \\$ 1,500\\.00$`));
    expect((await chart.boundingBox())?.height).toBeGreaterThan(150);

    // This card leads nowhere, unlike the customers card clicked next.
    await cards.filter({ hasText: 'Total Sales' }).click();
    await expect(home).toBeVisible();

    await cards.filter({ hasText: '# Customers' }).click();
    const customers = page.locator('app-customer-list');
    await expect(customers.locator('ion-title')).toHaveText('Customers');
    await expect(customers.locator('.customer h2')).toHaveText(['Cobalt Coffee', 'Harbor Supplies']);

    await openMenuEntry(page, 'Home');
    // The first figure is the estimate count, loaded again on return.
    await expect(page.locator('app-home .figure .value').first()).toHaveText('1');
  });

  test('a new store shows zero counts and an empty chart', async ({ page, service, newAccount }) => {
    await signUpStore(service, newAccount);
    await signIn(page, newAccount);
    const home = page.locator('app-home');
    await expect(home.locator('.figure .value')).toHaveText(['0', '0', '0', '0', '$ 0.00', '$ 0.00']);
    // Only the start of the label is fixed here; what follows depends on the current date.
    await expect(home.locator('app-sales-chart canvas')).toHaveAttribute('aria-label', /^Sales per Month: /);
  });
});
