/*
 * Checks the settings that decide how numbers and dates look: currency, document numbering and
 * date format. Each test changes a setting on its page, reached through the hub, and then visits
 * other pages to see the effect there. Currency and numbering are expected to apply at once, the
 * date format only after the next sign-in. The navigation helpers wait for each page to be
 * visible, since the tests move between many pages in one session.
 */
import type { Locator, Page } from '@playwright/test';
import { addCustomer, addDocument, addProduct } from '../support/cust';
import { daysFromToday, listedDate } from '../support/documents';
import { pickFromDialog, pickFromSheet, selector } from '../support/choices';
import {
  expect,
  field,
  openMenuEntry,
  signIn,
  signUpStore,
  type StoreAccount,
  test,
} from '../support/fixtures';
import { callService, shownPage, toast } from '../support/prod';
import type { RunningService } from '../support/service';

const hub = (page: Page) => shownPage(page, 'app-settings');

/** Opens a side-menu entry and waits for its page, with the menu closed again. */
async function goTo(page: Page, entry: string, selectorOfPage: string) {
  await openMenuEntry(page, entry);
  const opened = shownPage(page, selectorOfPage);
  await expect(opened).toBeVisible();
  // The menu must have finished closing, or it could still cover the page when the caller taps
  // something.
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  return opened;
}

/** Opens a settings page from the hub, reached through the menu. */
async function openSetting(page: Page, entry: string, selectorOfPage: string) {
  // Going through the menu each time lets this work from whichever page the test is on.
  await goTo(page, 'Setting', 'app-settings');
  await hub(page).locator('ion-item', { hasText: entry }).click();
  const opened = shownPage(page, selectorOfPage);
  await expect(opened).toBeVisible();
  return opened;
}

/** A new store with one invoice of one line for a product, signed in. */
async function signInWithInvoice(page: Page, service: RunningService, account: StoreAccount, amount: string) {
  const session = await signUpStore(service, account);
  // The ids answered by these two calls tie the invoice to its customer and its product, so both
  // must exist first.
  const customerId = await addCustomer(service, session, { CompanyName: 'Harbor Supplies' });
  const productId = await addProduct(service, session, 'Crate', amount);
  await addDocument(service, session, {
    kind: 'invoice',
    number: 'INV-0001',
    customerId,
    productId,
    amount: Number(amount),
  });
  // The sign-in comes last, so the app starts with the invoice already stored.
  await signIn(page, account);
  return session;
}

/** The amounts the dashboard, the product list and the invoice list show for the one invoice. */
async function expectAmountsShown(page: Page, shown: string): Promise<void> {
  const home = await goTo(page, 'Home', 'app-home');
  // With a single invoice of a single line, total sales, product price and grand total are the
  // same amount, so one expected text serves all three pages.
  await expect(
    home.locator('ion-card.amount').filter({ hasText: 'Total Sales' }).locator('.value'),
  ).toHaveText(shown);
  const products = await goTo(page, 'Product', 'app-product-list');
  await expect(products.locator('.price')).toHaveText(shown);
  const invoices = await goTo(page, 'Invoice', 'app-invoice-list');
  await expect(invoices.locator('.grand-total')).toHaveText(shown);
}

/** Both widths: the phone project runs the first, the desktop project the tagged one. */
const WIDTHS = [
  ['phone', ''],
  ['desktop', ' @desktop'],
] as const;

test.describe('currency', () => {
  for (const [width, tag] of WIDTHS) {
    test(`the euro with 3 places and "." / "," shows in every amount at once (${width})${tag}`, async ({
      page,
      service,
      newAccount,
    }) => {
      const session = await signInWithInvoice(page, service, newAccount, '1234.5');
      // The starting point: 1234.5 is shown with two places, a comma for thousands and a dot for
      // decimals.
      await expectAmountsShown(page, '$ 1,234.50');

      const currency = await openSetting(page, 'Currency', 'app-currency');
      await expect(currency.locator('ion-title')).toHaveText('currency');
      await expect(selector(currency, 'Currency')).toHaveText(/USD \(US Dollar\)/);
      await pickFromSheet(page, currency, 'Currency', 'EUR (Euro)');
      // Choosing the currency also fills in its symbol; the test never types it.
      await expect(field(page, 'Symbol')).toHaveValue('€');
      await pickFromDialog(page, currency, 'Decimal Place', '3');
      await pickFromDialog(page, currency, 'Thousand Seprator', '. (Dot)');
      await pickFromDialog(page, currency, 'Decimal Seprator', ', (Comma)');
      await currency.getByRole('button', { name: 'Save' }).click();

      await expect(toast(page, 'Currency Setting Updated Successfully')).toBeVisible();
      // Saving leads back to the hub without a tap on Back.
      await expect(hub(page).locator('ion-title')).toHaveText('Settings');
      // The same 1234.5 with a dot for thousands, a comma for decimals and three places becomes
      // 1.234,500. No new sign-in or reload happens in between.
      await expectAmountsShown(page, '€ 1.234,500');
      const saved = await callService(session, 'api/Common/GetCurrency', {
        query: { StoreID: session.StoreID },
      });
      // An exact comparison: one record for the store, holding the separators as single characters
      // and the number of places as text, not the labels shown in the dialogs.
      expect(saved.List).toEqual([
        {
          StoreID: session.StoreID,
          CurrencyName: 'EUR (Euro)',
          Currency: '€',
          DecimalToken: ',',
          ThousandToken: '.',
          PlaceToken: '3',
        },
      ]);

      // The page opened again shows the saved setting.
      const reopened = await openSetting(page, 'Currency', 'app-currency');
      await expect(selector(reopened, 'Currency')).toHaveText(/EUR \(Euro\)/);
      await expect(selector(reopened, 'Decimal Place')).toHaveText(/3/);
      await expect(selector(reopened, 'Thousand Seprator')).toHaveText(/\. \(Dot\)/);
      await expect(selector(reopened, 'Decimal Seprator')).toHaveText(/, \(Comma\)/);
    });
  }

  test('the same separator twice is refused with the reason, and amounts stay as they were', async ({
    page,
    service,
    newAccount,
  }) => {
    await signInWithInvoice(page, service, newAccount, '1234.5');
    const currency = await openSetting(page, 'Currency', 'app-currency');
    // Waits for the stored currency to show before a separator is changed, so that the loaded
    // values do not arrive after the choice.
    await expect(selector(currency, 'Currency')).toHaveText(/USD \(US Dollar\)/);
    // The decimal separator is still the dot, so choosing the dot for thousands as well creates
    // the clash.
    await pickFromDialog(page, currency, 'Thousand Seprator', '. (Dot)');
    await currency.getByRole('button', { name: 'Save' }).click();

    await expect(
      toast(page, 'The thousands separator and the decimal separator must be different.'),
    ).toBeVisible();
    // The refused page stays open, so the test leaves it with Back and then checks that the
    // amounts kept their old form.
    await currency.getByRole('button', { name: 'Back' }).click();
    await expect(hub(page)).toBeVisible();
    await expectAmountsShown(page, '$ 1,234.50');
  });
});

/** Starts a new document from the add button of the kind's list, and answers the number it proposes. */
async function proposedNumber(page: Page, entry: string): Promise<Locator> {
  // Invoices, estimates and purchase orders share one list page and one editor, so the menu entry
  // alone decides the kind, and the title check confirms it.
  const list = await goTo(page, entry, 'app-invoice-list');
  await list.getByRole('button', { name: `Add ${entry}` }).click();
  const editor = shownPage(page, 'app-add-invoice');
  await expect(editor.locator('ion-title')).toHaveText(entry);
  // The number is the editor's first input. The locator is returned unread, so the caller's
  // expectation can wait for the value to arrive.
  return editor.locator('app-form-field input').first();
}

test('numbering: the prefix and next number set here are what a new document proposes @desktop', async ({
  page,
  service,
  newAccount,
}) => {
  await signUpStore(service, newAccount);
  await signIn(page, newAccount);
  // The proposal before any change, for comparison with SR-0042 below.
  await expect(await proposedNumber(page, 'Invoice')).toHaveValue('INV-0001');

  const preference = await openSetting(page, 'Preference', 'app-preference');
  await expect(preference.locator('ion-title')).toHaveText('preference');
  await expect(preference.locator('h2')).toHaveText([
    'Invoice Preference',
    'Estimate Preference',
    'Purchase Order Preference',
  ]);
  // The prefix and the next number are separate fields, and joined they give the proposal: INV-
  // and 0001 make INV-0001.
  const shown = [
    ['Invoice Prefix', 'INV-'],
    ['Invoice Next No', '0001'],
    ['Estimate Prefix', 'EST-'],
    ['Estimate Next No', '0001'],
    ['Purchase Order Prefix', 'PO-'],
    ['Purchase Order Next No', '0001'],
  ];
  for (const [label, value] of shown) {
    await expect(field(page, label)).toHaveValue(value);
  }

  // An empty next number is refused, unlike an empty prefix, which is saved further down.
  await field(page, 'Purchase Order Next No').fill('');
  await preference.getByRole('button', { name: 'Save' }).click();
  await expect(preference.getByText("Purchase Order can't be empty")).toBeVisible();
  await field(page, 'Invoice Prefix').fill('SR-');
  // The leading zeros matter: the proposal is expected to be SR-0042, not SR-42.
  await field(page, 'Invoice Next No').fill('0042');
  await field(page, 'Purchase Order Prefix').fill('');
  await field(page, 'Purchase Order Next No').fill('500');
  await preference.getByRole('button', { name: 'Save' }).click();

  await expect(toast(page, 'Preference Successfully Updated !')).toBeVisible();
  await expect(hub(page).locator('ion-title')).toHaveText('Settings');
  await expect(await proposedNumber(page, 'Invoice')).toHaveValue('SR-0042');
  // With its prefix emptied, the purchase order's proposal is the bare number.
  await expect(await proposedNumber(page, 'Purchase Order')).toHaveValue('500');
  // The estimate fields were not touched, so saving the page must leave their numbering as it was.
  await expect(await proposedNumber(page, 'Estimate')).toHaveValue('EST-0001');
});

test('date format: the list shows the chosen pattern from the next sign-in on', async ({
  page,
  service,
  newAccount,
}) => {
  await signInWithInvoice(page, service, newAccount, '150');
  const today = daysFromToday(0);
  // Each call opens the invoice list again, so the date is read from a fresh visit and not from a
  // page left behind.
  const invoiceDate = async () =>
    (await goTo(page, 'Invoice', 'app-invoice-list')).locator('invoicelist .date');
  await expect(await invoiceDate()).toHaveText(listedDate(today));

  const dateFormat = await openSetting(page, 'Date Format', 'app-dateformat');
  await expect(dateFormat.locator('ion-title')).toHaveText('Date Format');
  const choices = dateFormat.locator('ion-radio');
  await expect(choices).toHaveText([
    'MM/dd/yy [05/21/18]',
    'dd/MM/yy [21/05/18]',
    'MM/dd/yyyy [05/21/2018]',
    'dd/MM/yyyy [21/05/2018]',
    'MMM dd, yyyy [May 21, 2018]',
  ]);
  // The format in force is preselected, which is the one the list has just been checked against.
  await expect(choices.filter({ hasText: 'MM/dd/yyyy [05/21/2018]' }).first()).toHaveClass(/radio-checked/);
  await choices.filter({ hasText: 'MMM dd, yyyy' }).click();
  await dateFormat.getByRole('button', { name: 'Save' }).click();

  await expect(toast(page, 'Date Format Successfully Updated !')).toBeVisible();
  await expect(hub(page).locator('ion-title')).toHaveText('Settings');
  // The list still shows the old pattern here, although the new one is saved.
  await expect(await invoiceDate()).toHaveText(listedDate(today));

  // Signing in again is what brings the new pattern into use.
  await openMenuEntry(page, 'Log Off');
  await signIn(page, newAccount);
  // The month name is taken in UTC, like the day and year below, so the machine's time zone cannot
  // shift the date. For 5 May 2024 the expected text is "May 05, 2024".
  const month = today.toLocaleString('en-US', { month: 'short', timeZone: 'UTC' });
  const day = String(today.getUTCDate()).padStart(2, '0');
  await expect(await invoiceDate()).toHaveText(`${month} ${day}, ${today.getUTCFullYear()}`);
});
