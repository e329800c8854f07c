/*
 * Drives the customer payment form in the app and checks how one sum is shared among a customer's
 * open invoices. Before each test a fresh store is signed up; the test then creates its customer,
 * product and invoices directly through the service, signs in and reaches the form through the
 * customer's page. What was saved is read back from the service as well as from the screen, so a
 * success message alone is not enough to pass.
 */
import type { Page } from '@playwright/test';
import { addCustomer, addDocument, addProduct, get } from '../support/cust';
import {
  expect,
  field,
  openMenuEntry,
  signIn,
  signUpStore,
  type StoreSession,
  test,
} from '../support/fixtures';
import { shownPage, toast } from '../support/prod';
import { rowTexts } from '../support/rows';

const detail = (page: Page) => shownPage(page, 'app-customer-detail');
const entry = (page: Page) => shownPage(page, 'app-customer-add-payments');
/** An invoice's share field; the disabled copy Ionic's scroll assist shows while it moves the field is left out. */
const share = (page: Page, invoiceNo: string) =>
  entry(page).getByRole('textbox', { name: `Amount for ${invoiceNo}`, exact: true, disabled: false });

/** Each listed invoice: number, balance and total. */
const listedInvoices = (page: Page) =>
  rowTexts(entry(page).locator('ion-item.invoice'), '.number, .balance, .grand-total');

/**
 * Goes from the menu to the customer's page and on to the payment form, and returns once the
 * form's title shows, so the caller can fill fields at once. The page must already be signed in.
 * The name is matched as part of the row's text, so it has to fit one customer only, or the click
 * fails on several matches.
 */
async function openPaymentEntry(page: Page, customer: string): Promise<void> {
  await openMenuEntry(page, 'Customer');
  await page.locator('app-customer-list .customer', { hasText: customer }).click();
  await detail(page).getByRole('button', { name: 'Actions' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Add Payment' }).click();
  await expect(entry(page).locator('ion-title')).toHaveText('Enter Payment');
}

test.describe('a customer payment over several invoices', () => {
  // Replaced by beforeEach for each test, so invoice numbers such as INV-0001 can be reused
  // without meeting another test's data.
  let store: StoreSession;

  test.beforeEach(async ({ service, newAccount }) => {
    store = await signUpStore(service, newAccount);
  });

  test('is spread oldest invoice first, checked, recorded on each invoice and leaves the rest unpaid', async ({
    page,
    service,
    newAccount,
  }) => {
    const harbor = await addCustomer(service, store, { CompanyName: 'Harbor Supplies' });
    const crate = await addProduct(service, store, 'Crate', '150');
    // Service ids by invoice number; the payment lookups at the end of the test need the id, while
    // the screen shows only the number.
    const invoices: Record<string, number> = {};
    for (const [number, amount] of [
      ['INV-0001', 150],
      ['INV-0002', 80],
    ] as const) {
      invoices[number] = await addDocument(service, store, {
        kind: 'invoice',
        number,
        customerId: harbor,
        productId: crate,
        amount,
      });
    }
    await signIn(page, newAccount);
    await openPaymentEntry(page, 'Harbor Supplies');

    // The form lists the later invoice first, the reverse of the order in which the amount is then
    // shared out.
    await expect
      .poll(() => listedInvoices(page))
      .toEqual(['INV-0002 | Balance $ 80.00 | $ 80.00', 'INV-0001 | Balance $ 150.00 | $ 150.00']);
    // 200 covers INV-0001 in full (150), and the remaining 50 goes to INV-0002, whose balance is
    // 80.
    await field(page, 'Amount').fill('200');
    await expect(share(page, 'INV-0001')).toHaveValue('150.00');
    await expect(share(page, 'INV-0002')).toHaveValue('50.00');

    // The shares now add up to 150 + 60 = 210, more than the 200 paid, so saving has to be refused
    // and the form stays open.
    await share(page, 'INV-0002').fill('60');
    await entry(page).getByRole('button', { name: 'Save' }).click();
    await expect(
      toast(page, 'Total of invoice amounts could not be greater than Payment Amount'),
    ).toBeVisible();

    // 150 + 50 = 200 again: shares that exactly use up the payment are accepted.
    await share(page, 'INV-0002').fill('50');
    await entry(page).locator('ion-select').click();
    await page.locator('ion-popover').getByText('Bank Transfer').click();
    // The closing popover still lies over the form; waiting for it to go keeps the next steps from
    // meeting it.
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await expect(entry(page).locator('ion-select')).toContainText('Bank Transfer');
    await entry(page).getByRole('textbox', { name: 'Note' }).fill('Wire 881');
    await entry(page).getByRole('button', { name: 'Save' }).click();

    await expect(toast(page, 'Payment Add Successfully')).toBeVisible();
    await expect(entry(page)).toHaveCount(0);
    await expect(detail(page).locator('ion-title')).toHaveText('Harbor Supplies');

    // Reduces the payments recorded for one invoice to note, amount and method, so other fields in
    // the reply don't affect the comparison.
    const payments = async (quoteId: number) =>
      (
        (
          await get(service, store, 'api/SalesQuotes/PaymentList', {
            QuoteID: quoteId,
            StoreID: store.StoreID,
          })
        )['List'] as { Notes: string; PaymentAmount: number; MethodName: string }[]
      ).map(({ Notes, PaymentAmount, MethodName }) => [Notes, PaymentAmount, MethodName]);
    // The single payment of 200 is stored as one record per invoice, with that invoice's share and
    // the same note and method.
    expect(await payments(invoices['INV-0001'] as number)).toEqual([['Wire 881', 150, 'Bank Transfer']]);
    expect(await payments(invoices['INV-0002'] as number)).toEqual([['Wire 881', 50, 'Bank Transfer']]);

    await detail(page).getByRole('button', { name: 'Actions' }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Add Payment' }).click();
    // INV-0001 has nothing left to pay and drops out of the form; INV-0002 stays with 80 - 50 = 30
    // open, its total unchanged.
    await expect(entry(page).locator('ion-item.invoice')).toHaveCount(1);
    await expect.poll(() => listedInvoices(page)).toEqual(['INV-0002 | Balance $ 30.00 | $ 80.00']);
  });

  test('at desktop width, beside the menu, takes the whole balance of one invoice @desktop', async ({
    page,
    service,
    newAccount,
  }) => {
    const cobalt = await addCustomer(service, store, { CompanyName: 'Cobalt Coffee' });
    const beans = await addProduct(service, store, 'Beans', '42.5');
    const quoteId = await addDocument(service, store, {
      kind: 'invoice',
      number: 'INV-0001',
      customerId: cobalt,
      productId: beans,
      amount: 42.5,
    });
    await signIn(page, newAccount);
    await openPaymentEntry(page, 'Cobalt Coffee');
    await expect(page.locator('ion-menu')).toBeVisible();

    // More than the invoice needs: the share stops at the balance of 42.50, and the 7.50 left over
    // does not block saving.
    await field(page, 'Amount').fill('50');
    await expect(share(page, 'INV-0001')).toHaveValue('42.50');
    await entry(page).getByRole('button', { name: 'Save' }).click();
    await expect(toast(page, 'Payment Add Successfully')).toBeVisible();

    const paid = await get(service, store, 'api/SalesQuotes/SalesQuoteDetails', {
      StoreID: store.StoreID,
      QuoteID: quoteId,
    });
    // The invoice is credited with its share, 42.5, and not with the 50 typed in.
    expect((paid['SalesQuotes'] as { PaymentRecieved: number }).PaymentRecieved).toBe(42.5);
  });
});
