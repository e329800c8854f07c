/*
 * Takes one tax through its whole life in the settings: refused without a name, saved with two
 * rates, edited down to one, then deleted. It is a single test because each step works on what the
 * step before left behind. Editing and deleting both start with longPress on the tax's entry.
 * After the edit and after the deletion the service is asked for its list as well, so the page's
 * messages are not the sole proof.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, field, openMenuEntry, signIn, signUpStore, test } from '../support/fixtures';
import { answerDialog, callService, shownPage, toast } from '../support/prod';

const list = (page: Page) => shownPage(page, 'app-taxlist');
const editor = (page: Page) => shownPage(page, 'app-add-tax');
const rateFields = (page: Page) => editor(page).locator('.rate-row input');

/** Holds a finger on the entry until its action sheet opens, and picks one of its buttons. */
async function longPress(page: Page, entry: Locator, choice: 'Edit' | 'Delete'): Promise<void> {
  // A loading overlay would lie over the list and take the press, so it has to be gone first.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await entry.hover();
  // The button stays down while the next check waits for the sheet, so the press lasts as long as
  // the page needs, with no fixed delay. Letting go earlier could end it as a plain tap.
  await page.mouse.down();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('.action-sheet-title')).toHaveText('Action');
  await page.mouse.up();
  await expect(sheet.getByRole('button')).toHaveText(['Edit', 'Delete', 'Cancel']);
  await sheet.getByRole('button', { name: choice }).click();
  // The sheet has to be gone before the caller goes on, or it would cover the page that opens.
  await expect(sheet).toHaveCount(0);
}

test.describe('tax rates', () => {
  test('a tax with two rates is saved, edited with one rate removed, then deleted', async ({
    page,
    service,
    newAccount,
  }) => {
    const session = await signUpStore(service, newAccount);
    await signIn(page, newAccount);
    await openMenuEntry(page, 'Setting');
    await shownPage(page, 'app-settings').getByText('Tax', { exact: true }).click();
    await expect(list(page).locator('ion-title')).toHaveText('Taxlist');
    await expect(list(page).getByText("You haven't add Tax.")).toBeVisible();

    await list(page).getByRole('button', { name: 'Add Tax' }).click();
    await expect(editor(page).locator('ion-title')).toHaveText('Add Tax');
    await editor(page).getByRole('button', { name: 'Save' }).click();
    await expect(editor(page).getByText("Tax Name can't be empty")).toBeVisible();
    await field(page, 'Tax Name').fill('Sales');
    await rateFields(page).first().fill('5');
    await editor(page).getByRole('button', { name: 'Add Additional Rate' }).click();
    await rateFields(page).nth(1).fill('7.5');
    await editor(page).getByRole('button', { name: 'Save' }).click();

    await expect(toast(page, 'Your Tax Successfully Updated !')).toBeVisible();
    // The locator is looked up anew on each use, so it still finds the entry after the edit and
    // for the deletion.
    const entry = list(page).locator('ion-item', { hasText: 'Sales' });
    await expect(entry.locator('p')).toHaveText('Exclusive');
    // Each rate is followed by a bar, the last one too: 5 and 7.5 read "5% | 7.5% |", and after
    // the edit "5% |" is left.
    await expect(entry.locator('.rates')).toHaveText(/^\s*5%\s*\|\s*7\.5%\s*\|\s*$/);

    await longPress(page, entry, 'Edit');
    await expect(field(page, 'Tax Name')).toHaveValue('Sales');
    await expect(rateFields(page)).toHaveCount(2);
    // The wait begins before the click, since a quick answer could otherwise arrive unnoticed.
    // Removing a rate calls the service at once, before the tax is saved.
    const removal = page.waitForResponse((response) => response.url().endsWith('api/Common/DeleteTax'));
    await editor(page).getByRole('button', { name: 'Remove Tax Rate' }).click();
    // An absent body is read as an empty object, so the test then fails on the comparison and not
    // in the parser.
    expect(JSON.parse((await removal).request().postData() ?? '{}')).toMatchObject({ TaxID: 0 });
    await expect(rateFields(page)).toHaveCount(1);
    await editor(page).locator('ion-toggle', { hasText: 'Inclusive Tax' }).click();
    await editor(page).getByRole('button', { name: 'Save' }).click();

    await expect(toast(page, 'Your Tax Successfully Updated !')).toBeVisible();
    await expect(entry.locator('p')).toHaveText('Inclusive');
    await expect(entry.locator('.rates')).toHaveText(/^\s*5%\s*\|\s*$/);
    const saved = await callService(session, 'api/Common/GetTaxList', {
      query: { StoreID: session.StoreID },
    });
    // An array in toMatchObject must have the same length, so this proves that one tax with the
    // single rate 5 is left; 7.5 was the rate removed.
    expect(saved.Taxes).toMatchObject([
      { TaxName: 'Sales', IsTaxInclusive: true, TaxRates: [{ TaxRate: 5 }] },
    ]);

    await longPress(page, entry, 'Delete');
    await answerDialog(page, 'Are you sure delete this tax?', 'OK');
    await expect(toast(page, 'Your Tax Succesfully Deleted !')).toBeVisible();
    await expect(list(page).getByText("You haven't add Tax.")).toBeVisible();
    const left = await callService(session, 'api/Common/GetTaxList', { query: { StoreID: session.StoreID } });
    expect(left.Taxes).toEqual([]);
  });
});
