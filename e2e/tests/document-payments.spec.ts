/*
 * End-to-end tests that record, refuse and delete payments on an invoice and check how its balance
 * follows. Each test seeds its own store through the service helpers first, then signs in and
 * works through the pages as a user would. The path runs from the invoice list to the editor and
 * on to the payment pages, then back to the editor, where the balance is read again. The amounts
 * are chosen against one invoice of 150, so the expected balances are plain subtractions.
 */
import type { Page } from '@playwright/test';
import { addCustomer, addDocument, addPayment, addProduct } from '../support/cust';
import {
  expect,
  field,
  openMenuEntry,
  signIn,
  signUpStore,
  type StoreSession,
  test,
} from '../support/fixtures';
import { balance, documentList, editor, invoiceTab, pay, paymentEntry } from '../support/document-pages';
import { answerDialog, shownPage, slideOpen, toast } from '../support/prod';
import { rowTexts } from '../support/rows';
import type { RunningService } from '../support/service';

const payments = (page: Page) => shownPage(page, 'app-payment-list');
/**
 * Matching by number is enough because a store here holds a single invoice, numbered INV-0001.
 */
const invoiceRow = (page: Page) =>
  documentList(page).locator('invoicelist .heading', { hasText: 'INV-0001' });
const addButton = (page: Page) => payments(page).getByRole('button', { name: 'Add Payment' });

/** Each listed payment: note, amount and method. */
const listedPayments = (page: Page) =>
  rowTexts(payments(page).locator('ion-item.payment'), '.notes, .paid, .method');

/** A store with one invoice of 150 for its one customer. */
async function storeWithInvoice(service: RunningService, store: StoreSession): Promise<number> {
  const customerId = await addCustomer(service, store, { CompanyName: 'Harbor Supplies' });
  const productId = await addProduct(service, store, 'Crate', '150');
  return addDocument(service, store, {
    kind: 'invoice',
    number: 'INV-0001',
    customerId,
    productId,
    amount: 150,
  });
}

/** Opens the invoice from the invoice list's tab in its editor. */
async function openInvoice(page: Page, listedUnder: 'Unpaid' | 'Paid'): Promise<void> {
  // The tab has to agree with the invoice's state: the row is looked up in the list that tab
  // shows, so asking for "Unpaid" on a settled invoice would time out at the click.
  await openMenuEntry(page, 'Invoice');
  await invoiceTab(page, listedUnder).click();
  await invoiceRow(page).click();
  await expect(editor(page).locator('ion-title')).toHaveText('Invoice');
}

async function openPayments(page: Page): Promise<void> {
  await editor(page).getByRole('button', { name: 'More' }).click();
  // The action sheet is looked up on the page, not inside the editor, because Ionic presents it as
  // an overlay outside the page that opened it.
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Payments' }).click();
}

test.describe('payments of a document', () => {
  let store: StoreSession;

  // Only the store is created here. Signing in is left to the tests, so that the invoice and its
  // payments exist before the app loads anything.
  test.beforeEach(async ({ service, newAccount }) => {
    store = await signUpStore(service, newAccount);
  });

  test('an invoice paid in part shows its balance, and paid in full moves to "Paid"', async ({
    page,
    service,
    newAccount,
  }) => {
    await storeWithInvoice(service, store);
    await signIn(page, newAccount);
    await openInvoice(page, 'Unpaid');
    await expect(balance(page)).toHaveText('$ 150.00');

    // Without payments, "Payments" opens the entry page, which proposes the balance.
    await openPayments(page);
    await expect(paymentEntry(page).locator('ion-title')).toHaveText('Payment');
    await expect(field(page, 'Amount')).toHaveValue('150.00');
    await pay(page, '100', 'Deposit');
    await expect(toast(page, 'Payment Add Successfully')).toBeVisible();
    // Waits for the entry page to be gone, so the balance is read on the editor after the return:
    // 150 - 100 = 50.
    await expect(paymentEntry(page)).toHaveCount(0);
    await expect(balance(page)).toHaveText('$ 50.00');

    // With a payment, "Payments" opens the list; its add button hands on the balance left.
    await openPayments(page);
    await expect(payments(page).locator('ion-title')).toHaveText('payment-list');
    await expect.poll(() => listedPayments(page)).toEqual(['Deposit | $ 100.00 | by Cash']);
    await addButton(page).click();
    await expect(field(page, 'Amount')).toHaveValue('50.00');
    // One cent above the 50.00 left is refused. The entry page stays open after the refusal, so
    // the next call fills in the same form again with the exact balance.
    await pay(page, '50.01', 'Rest');
    await expect(toast(page, 'Payment Amount could not be greater than balance amount')).toBeVisible();
    await pay(page, '50', 'Rest');
    await expect(toast(page, 'Payment Add Successfully')).toBeVisible();

    await expect(payments(page).locator('ion-item.payment')).toHaveCount(2);
    // With 100 + 50 paid nothing is left to pay, and the list then offers no add button.
    await expect(addButton(page)).toHaveCount(0);
    await payments(page).getByRole('button', { name: 'Back' }).click();
    await expect(balance(page)).toHaveText('$ 0.00');

    await editor(page).getByRole('button', { name: 'Back' }).click();
    await invoiceTab(page, 'Paid').click();
    await expect(invoiceRow(page)).toBeVisible();
    await invoiceTab(page, 'Unpaid').click();
    await expect(documentList(page).getByText('No Invoices Found.')).toBeVisible();
  });

  test('a payment deleted on the list brings back the add button with the balance it leaves', async ({
    page,
    service,
    newAccount,
  }) => {
    const quoteId = await storeWithInvoice(service, store);
    // The two payments add up to the full 150, which is why the invoice is opened from the "Paid"
    // tab below.
    await addPayment(service, store, quoteId, 100);
    await addPayment(service, store, quoteId, 50);
    await signIn(page, newAccount);
    await openInvoice(page, 'Paid');
    await expect(balance(page)).toHaveText('$ 0.00');
    await openPayments(page);
    await expect(payments(page).locator('ion-item.payment')).toHaveCount(2);
    await expect(addButton(page)).toHaveCount(0);

    // The amount tells the two rows apart: the other one reads $ 100.00, which does not contain
    // this text.
    const row = payments(page).locator('ion-item-sliding').filter({ hasText: '$ 50.00' });
    const deleteButton = row.getByRole('button', { name: 'Delete' });
    // The slide and the check are retried together, since a single swipe may not leave the row
    // open. The short timeout lets a failed swipe be repeated soon instead of using up the default
    // wait.
    await expect(async () => {
      await slideOpen(page, row);
      await expect(deleteButton).toBeInViewport({ timeout: 1000 });
    }).toPass();
    await deleteButton.click();
    await answerDialog(page, 'Are you sure to delete this Payment?', 'OK');
    await expect(toast(page, 'Payment Deleted Successfully')).toBeVisible();
    await expect(payments(page).locator('ion-item.payment')).toHaveCount(1);

    await addButton(page).click();
    // Only the payment of 100 remains, so the proposed amount is 150 - 100 = 50.
    await expect(field(page, 'Amount')).toHaveValue('50.00');
    // Leaves without paying, so the editor must still show 50.00 as open.
    await paymentEntry(page).getByRole('button', { name: 'Back' }).click();
    await payments(page).getByRole('button', { name: 'Back' }).click();
    await expect(balance(page)).toHaveText('$ 50.00');
  });

  test('at desktop width, the entry page beside the menu records a payment @desktop', async ({
    page,
    service,
    newAccount,
  }) => {
    await storeWithInvoice(service, store);
    await signIn(page, newAccount);
    await openInvoice(page, 'Unpaid');
    await openPayments(page);
    await expect(page.locator('ion-menu')).toBeVisible();
    await paymentEntry(page).locator('ion-select').click();
    await page.locator('ion-popover').getByText('Credit Card').click();
    // The popover has to be gone before the form is used again, as it covers the page while it
    // closes.
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await expect(paymentEntry(page).locator('ion-select')).toContainText('Credit Card');
    await pay(page, '150', 'Card ending 4242');
    await expect(toast(page, 'Payment Add Successfully')).toBeVisible();
    await expect(balance(page)).toHaveText('$ 0.00');
  });
});
