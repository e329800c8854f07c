/*
 * Checks the expense pages in a browser, from the empty list through the editor and back, and the
 * deletion of a row. The first test enters everything by hand, including a customer chosen on a
 * separate page, and then compares the listed row with what was typed. The second saves its
 * expense directly through the service, since only the sliding row matters there. Each test signs
 * up a store of its own, which is why the row locators can expect exactly one match.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  field,
  openMenuEntry,
  signIn,
  signUpStore,
  type StoreSession,
  test,
} from '../support/fixtures';
import { answerDialog, callService, saveCustomer, shownPage, slideOpen, toast } from '../support/prod';

/**
 * The locators are functions of the page, and Playwright resolves them anew at each use, so they
 * stay valid while pages are pushed and popped.
 */
const list = (page: Page) => shownPage(page, 'app-expense-list');
const editor = (page: Page) => shownPage(page, 'app-add-expense');
const rows = (page: Page) => list(page).locator('ion-item-sliding');

/** An expense saved as the expense editor saves a new one. */
async function saveExpense(session: StoreSession, note: string, amount: string, date: string): Promise<void> {
  // Expenses go through the product call: Type 'E' marks the record, the note takes the place of
  // the product name and the amount that of the price. ProductID 0 goes with INSERT, and
  // CustomerID 0 leaves the expense without a customer.
  await callService(session, 'api/Product/saveproduct', {
    body: {
      StoreID: session.StoreID,
      Action: 'INSERT',
      ProductID: 0,
      ProductCode: '',
      ProductName: note,
      ProductPrice: amount,
      CostPrice: '',
      PDescription: '',
      Stock: null,
      AllowInventory: 'false',
      AllowTax: 'false',
      CreatedBy: session.UserID,
      ModifiedBy: session.UserID,
      Type: 'E',
      Taxs: [],
      IsTaxChange: false,
      CustomerID: 0,
      ExpenseDate: date,
    },
  });
}

async function openExpenses(page: Page): Promise<void> {
  await openMenuEntry(page, 'Expense');
  await expect(list(page).locator('ion-title')).toHaveText('Expense');
}

test.describe('expenses', () => {
  test('an expense whose customer comes from the pushed customer picker is listed "Unbilled"', async ({
    page,
    service,
    newAccount,
  }) => {
    const session = await signUpStore(service, newAccount);
    await saveCustomer(session, 'Ada Lovelace Ltd', 'ada@example.test');
    await signIn(page, newAccount);
    await openExpenses(page);
    await expect(list(page).getByText("You haven't any Expense.")).toBeVisible();

    await list(page).getByRole('button', { name: 'Add Expense' }).click();
    await expect(editor(page).locator('ion-title')).toHaveText('Add Expense');
    // An amount that ends in its decimal point is refused, with the same message as an empty one.
    await field(page, 'Amount*').fill('12.');
    await field(page, 'Notes*').fill('Taxi to the client');
    await editor(page).getByRole('button', { name: 'Save' }).click();
    await expect(editor(page).getByText("Amount can't be empty")).toBeVisible();
    await field(page, 'Amount*').fill('12.50');

    await editor(page).getByRole('button', { name: 'Customer' }).click();
    const picker = shownPage(page, 'app-customer-list');
    await picker.getByText('Ada Lovelace Ltd').click();
    await expect(editor(page).locator('ion-item.customer')).toContainText('Ada Lovelace Ltd');
    await expect(editor(page).locator('ion-item.customer')).toContainText('ada@example.test');
    // The note was typed before the picker was pushed over the editor, so this shows that the form
    // kept its state meanwhile.
    await expect(field(page, 'Notes*')).toHaveValue('Taxi to the client');

    await editor(page).getByRole('button', { name: 'Save' }).click();
    await expect(toast(page, 'Expense Save Successfully')).toBeVisible();
    await expect(rows(page)).toHaveCount(1);
    // Dates from the service show the calendar day their ISO text (in UTC) names.
    const today = new Date();
    // Months count from 0, hence the + 1, and both parts are padded: 3 May 2024 gives 05/03/2024.
    const shown = `${String(today.getUTCMonth() + 1).padStart(2, '0')}/${String(today.getUTCDate()).padStart(2, '0')}/${today.getUTCFullYear()}`;
    await expect(rows(page).locator('h2')).toHaveText(`${shown} Ada Lovelace Ltd`);
    await expect(rows(page).locator('p')).toHaveText('Taxi to the client');
    await expect(rows(page).locator('.price')).toHaveText('$ 12.50');
    await expect(rows(page).locator('.state')).toHaveText('Unbilled');

    await rows(page).locator('ion-item').click();
    // The editor shows the bare number, 12.5, while the list formats the same amount as $ 12.50.
    await expect(field(page, 'Amount*')).toHaveValue('12.5');
    await expect(editor(page).locator('ion-item.customer h2')).toHaveText('Ada Lovelace Ltd');
    await expect(editor(page).getByRole('button', { name: 'Delete Expense' })).toBeVisible();
  });

  test('an expense is deleted by sliding its row aside', async ({ page, service, newAccount }) => {
    const session = await signUpStore(service, newAccount);
    await saveExpense(session, 'Parking', '4', '2024-05-21T10:00:00.000Z');
    await signIn(page, newAccount);
    await openExpenses(page);
    // Without a customer the heading is the date alone. The text 2024-05-21T10:00 in UTC gives
    // 05/21/2024.
    await expect(rows(page).locator('h2')).toHaveText('05/21/2024');

    // The Delete option lies behind the row and can be tapped only after the row has been slid
    // aside.
    await slideOpen(page, rows(page).locator('ion-item'));
    await rows(page).locator('ion-item-option', { hasText: 'Delete' }).click();
    await answerDialog(page, 'Are you sure to delete this Item?', 'OK');
    await expect(toast(page, 'Item Deleted Successfully')).toBeVisible();
    await expect(list(page).getByText("You haven't any Expense.")).toBeVisible();
  });
});
