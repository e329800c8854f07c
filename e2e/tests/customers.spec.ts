/*
 * Exercises the customer pages in the app: the list with its search and deletion, the editor, and
 * the customer's own page with figures and documents. Each test gets a newly signed-up store,
 * which is why exact row lists and footer counts can be asserted. Data that a test merely needs is
 * created through the service before sign-in, and the steps under test are done on screen. Where
 * an edit or deletion has to last, the test also asks the service what it stored.
 */
import type { Locator, Page } from '@playwright/test';
import { selector } from '../support/choices';
import { addCustomer, addDocument, addPayment, addProduct, get } from '../support/cust';
import {
  expect,
  field,
  openMenuEntry,
  signIn,
  signUpStore,
  type StoreSession,
  test,
} from '../support/fixtures';

const list = (page: Page) => page.locator('app-customer-list');
const editor = (page: Page) => page.locator('app-add-customer');
const detail = (page: Page) => page.locator('app-customer-detail');
/**
 * The name matches any row containing it, ignoring case, so a test needs names that don't contain
 * one another.
 */
const row = (page: Page, name: string) => list(page).locator('ion-item-sliding', { hasText: name });
const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });

/** The customer list's headings and rows (name, e-mail, balance), top to bottom. */
async function listed(page: Page): Promise<string[]> {
  return list(page)
    .locator('.group-heading, .customer')
    .evaluateAll((elements) =>
      elements.map((element) =>
        element.matches('.group-heading')
          ? (element.textContent?.trim() ?? '')
          : [...element.querySelectorAll('h2, p, .balance')]
              .map((part) => part.textContent?.trim())
              .join(' | '),
      ),
    );
}

/**
 * Drags a row to the left with the mouse to uncover its option button. The pointer goes down 24
 * pixels inside the right edge, passes the middle and is released 24 pixels inside the left edge:
 * for a row 400 wide starting at 0, that is 376, 200, 24. A row without a box on the page throws,
 * which lets a retrying caller try again.
 */
async function slideOpen(item: Locator, page: Page): Promise<void> {
  const box = await item.boundingBox();
  if (box === null) throw new Error('The row is not on screen');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 24, y);
  await page.mouse.down();
  // The moves are split into steps so the page receives a run of pointer events, as from a real
  // drag, and not a single jump.
  await page.mouse.move(box.x + box.width / 2, y, { steps: 8 });
  await page.mouse.move(box.x + 24, y, { steps: 8 });
  await page.mouse.up();
}

test.describe('customers', () => {
  // Set again before each test; helpers that talk to the service need it to know which store to
  // write to.
  let store: StoreSession;

  test.beforeEach(async ({ service, newAccount }) => {
    store = await signUpStore(service, newAccount);
  });

  test("an empty store's customer list opens the new-customer editor; back shows no customer", async ({
    page,
    newAccount,
  }) => {
    await signIn(page, newAccount);
    await openMenuEntry(page, 'Customer');

    await expect(editor(page).locator('ion-title')).toHaveText('Add Customer');
    // Leaving the editor must end on the empty list and not open the editor a second time.
    await editor(page).getByRole('button', { name: 'Back' }).click();

    await expect(list(page).locator('ion-footer')).toHaveText('0 Customers');
    await expect(list(page).locator('.customer')).toHaveCount(0);
  });

  test('a saved customer shows under its group heading with its balance', async ({
    page,
    service,
    newAccount,
  }) => {
    const harbor = await addCustomer(service, store, {
      CompanyName: 'Harbor Supplies',
      CEmail: 'ops@harbor.test',
    });
    const product = await addProduct(service, store, 'Crate', '150');
    await addDocument(service, store, {
      kind: 'invoice',
      number: 'INV-0001',
      customerId: harbor,
      productId: product,
      amount: 150,
    });
    await signIn(page, newAccount);
    await openMenuEntry(page, 'Customer');
    // Waits until the seeded customer is listed, so the later change from one row to two comes
    // from the save on screen.
    await expect(list(page).locator('.customer')).toHaveCount(1);

    await list(page).getByRole('button', { name: 'Add Customer' }).click();
    // The small first letter is deliberate input for the grouping and sorting checked at the end
    // of the test.
    await field(page, 'Customer Name *').fill('brightwater Cafe');
    // An address whose domain has no dot is refused, and the editor stays open with the message.
    await field(page, 'Email').fill('hello@brightwater');
    await editor(page).getByRole('button', { name: 'Save' }).click();
    await expect(editor(page).getByText('Invalid Email Address')).toBeVisible();
    await field(page, 'Email').fill('hello@brightwater.test');
    await editor(page).getByRole('button', { name: 'Save' }).click();

    await expect(toast(page, 'Customer Save Successfully')).toBeVisible();
    await expect(editor(page)).toHaveCount(0);
    await expect(list(page).locator('ion-footer')).toHaveText('2 Customers');
    // The heading is a capital B although the name starts with a small b, and it comes before H.
    // Sorting by character code would put "b" (98) after "H" (72), so this also shows that case is
    // ignored. The new customer owes nothing, while the seeded one owes its unpaid invoice of 150.
    await expect
      .poll(() => listed(page))
      .toEqual([
        'B',
        'brightwater Cafe | hello@brightwater.test | $ 0.00',
        'H',
        'Harbor Supplies | ops@harbor.test | $ 150.00',
      ]);
  });

  test('search finds a customer, and cancel brings back the whole list', async ({
    page,
    service,
    newAccount,
  }) => {
    for (const name of ['Alpine Goods', 'Birch Books', 'Cobalt Coffee']) {
      await addCustomer(service, store, { CompanyName: name });
    }
    await signIn(page, newAccount);
    await openMenuEntry(page, 'Customer');
    await expect(list(page).locator('.customer')).toHaveCount(3);

    await list(page).getByRole('button', { name: 'Search' }).click();
    const bar = list(page).getByRole('searchbox');
    // Lower case on purpose: the search has to find "Birch Books" whatever the case.
    await bar.fill('birch');
    await bar.press('Enter');

    await expect(list(page).locator('.customer h2')).toHaveText(['Birch Books']);
    await expect(list(page).locator('ion-footer')).toHaveText('1 Customers');
    // The search bar takes the place of the title while a search is on; cancelling brings the
    // title back.
    await expect(list(page).locator('ion-title')).toHaveCount(0);

    await list(page).locator('ion-searchbar').getByRole('button', { name: 'Cancel' }).click();

    await expect(list(page).locator('ion-title')).toHaveText('Customers');
    await expect(list(page).locator('ion-searchbar')).toHaveCount(0);
    await expect(list(page).locator('.customer h2')).toHaveText([
      'Alpine Goods',
      'Birch Books',
      'Cobalt Coffee',
    ]);
  });

  test('a customer slid aside is deleted after the question', async ({ page, service, newAccount }) => {
    await addCustomer(service, store, { CompanyName: 'Alpine Goods' });
    await addCustomer(service, store, { CompanyName: 'Birch Books' });
    await signIn(page, newAccount);
    await openMenuEntry(page, 'Customer');
    await expect(list(page).locator('.customer')).toHaveCount(2);

    const deleteButton = row(page, 'Birch Books').locator('ion-item-option');
    // One drag may not leave the row open, so the whole gesture is repeated until the button is in
    // view. The short limit on the inner check matters: it ends a failed attempt after one second
    // so that another drag can follow.
    await expect(async () => {
      await slideOpen(row(page, 'Birch Books'), page);
      await expect(deleteButton).toBeInViewport({ timeout: 1000 });
    }).toPass();
    await deleteButton.click();
    const question = page.locator('ion-alert');
    // The row is only deleted once this question is answered with OK.
    await expect(question).toContainText('Are you sure to delete this customer?');
    await question.getByRole('button', { name: 'OK' }).click();

    await expect(toast(page, 'Customer Deleted Successfully')).toBeVisible();
    await expect(list(page).locator('.customer h2')).toHaveText(['Alpine Goods']);
    await expect(list(page).locator('ion-footer')).toHaveText('1 Customers');
    // The list could have merely hidden the row; the service's own count shows that the deletion
    // was stored.
    const stored = await get(service, store, 'api/customer/List', { StoreID: store.StoreID, PageNumber: 1 });
    expect(stored['ResultCnt']).toBe(1);
  });

  test('the customer page shows the figures, the documents, and a customer without any says so', async ({
    page,
    service,
    newAccount,
  }) => {
    const harbor = await addCustomer(service, store, {
      CompanyName: 'Harbor Supplies',
      FirstName: 'Hana Holm',
      CEmail: 'ops@harbor.test',
      CPhoneNo: '555 0199',
    });
    // Has no documents, for the empty state of the customer page.
    await addCustomer(service, store, { CompanyName: 'Cobalt Coffee' });
    const product = await addProduct(service, store, 'Crate', '150');
    const invoice = await addDocument(service, store, {
      kind: 'invoice',
      number: 'INV-0001',
      customerId: harbor,
      productId: product,
      amount: 150,
    });
    // Pays part of the invoice: 50 of 150, leaving 100 open.
    await addPayment(service, store, invoice, 50);
    await signIn(page, newAccount);
    await openMenuEntry(page, 'Customer');

    await list(page).locator('.customer', { hasText: 'Cobalt Coffee' }).click();
    await expect(detail(page).locator('ion-title')).toHaveText('Cobalt Coffee');
    // The empty-state sentence is built with the customer's name.
    await expect(detail(page).getByText("Cobalt Coffee haven't any Transaction.")).toBeVisible();
    await expect(detail(page).locator('ion-footer')).toHaveText('0 Transations');
    await expect(detail(page).locator('.figure dd')).toHaveText(['$ 0.00', '$ 0.00', '$ 0.00']);
    await detail(page).getByRole('button', { name: 'Back' }).click();

    await list(page).locator('.customer', { hasText: 'Harbor Supplies' }).click();
    await expect(detail(page).locator('ion-title')).toHaveText('Harbor Supplies');
    await expect(detail(page).locator('.contact-name')).toHaveText('Hana Holm');
    await expect(detail(page).locator('.email')).toHaveText('ops@harbor.test');
    await expect(detail(page).locator('.phone')).toHaveText('555 0199');
    await expect(detail(page).locator('.figure dt')).toHaveText(['Paid', 'Unpaid', 'Overdue']);
    // In the order of the captions: 50 paid, 150 - 50 = 100 unpaid, and nothing overdue.
    await expect(detail(page).locator('.figure dd')).toHaveText(['$ 50.00', '$ 100.00', '$ 0.00']);
    await expect(detail(page).locator('.document h2')).toHaveText(['INV-0001']);
    await expect(detail(page).locator('.grand-total')).toHaveText(['$ 150.00']);
    // The amount here is what has been paid, not the 100 still open, even though "Unpaid" stands
    // next to it.
    await expect(detail(page).locator('.paid-amount')).toHaveText(['$ 50.00 Unpaid']);
    await expect(detail(page).locator('ion-footer')).toHaveText('1 Transations');
    await expect(detail(page).getByText("haven't any Transaction.")).toHaveCount(0);
  });

  test('a customer with custom terms is edited, its days kept and then changed', async ({
    page,
    service,
    newAccount,
  }) => {
    await addCustomer(service, store, { CompanyName: 'Delta Dairy', termDays: 10 });
    await signIn(page, newAccount);
    await openMenuEntry(page, 'Customer');
    await list(page).locator('.customer', { hasText: 'Delta Dairy' }).click();
    await expect(detail(page).locator('ion-title')).toHaveText('Delta Dairy');

    // Opens the editor from the customer's page, which must already be showing. It waits for the
    // terms to read Custom, so it suits only a customer whose stored terms are custom, and it
    // returns once that value has been filled in.
    const edit = async (): Promise<void> => {
      await detail(page).getByRole('button', { name: 'Actions' }).click();
      await page.locator('ion-action-sheet').getByRole('button', { name: 'Edit' }).click();
      await expect(selector(editor(page), 'Payment Terms')).toContainText('Custom');
    };
    await edit();
    // The ten days given when the customer was created must come back into the field, or saving
    // another change could lose them.
    await expect(field(page, 'Days')).toHaveValue('10');
    await field(page, 'Customer Name *').fill('Delta Dairy Ltd');
    await editor(page).getByRole('button', { name: 'Save' }).click();

    await expect(toast(page, 'Customer Save Successfully')).toBeVisible();
    await expect(list(page).locator('.customer h2')).toHaveText(['Delta Dairy Ltd']);
    // Takes the first customer the service lists, which is the right one because this store has no
    // other.
    const stored = async () =>
      (
        (await get(service, store, 'api/customer/List', { StoreID: store.StoreID, PageNumber: 1 }))[
          'List'
        ] as {
          CompanyName: string;
          TermDays: number;
        }[]
      )[0];
    // Only the name was edited, so the days must still be 10. Fields not named here are ignored by
    // the comparison.
    expect(await stored()).toMatchObject({ CompanyName: 'Delta Dairy Ltd', TermDays: 10 });

    await list(page).locator('.customer').click();
    await edit();
    // Changes the days while the terms stay custom.
    await field(page, 'Days').fill('12');
    await editor(page).getByRole('button', { name: 'Save' }).click();
    await expect(list(page).locator('.customer h2')).toHaveText(['Delta Dairy Ltd']);
    expect(await stored()).toMatchObject({ TermDays: 12 });

    await list(page).locator('.customer').click();
    await detail(page).getByRole('button', { name: 'Actions' }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Edit' }).click();
    await selector(editor(page), 'Payment Terms').click();
    await page.locator('ion-popover').getByText('45 Days').click();
    // A preset term brings its own number of days, so the field for custom days disappears.
    await expect(field(page, 'Days')).toHaveCount(0);
    await editor(page).getByRole('button', { name: 'Save' }).click();
    await expect(list(page).locator('.customer h2')).toHaveText(['Delta Dairy Ltd']);
    // The preset is stored as a plain number of days, replacing the custom 12.
    expect(await stored()).toMatchObject({ TermDays: 45 });
  });

  test('at desktop width the customer list sits beside the menu @desktop', async ({
    page,
    service,
    newAccount,
  }) => {
    await addCustomer(service, store, { CompanyName: 'Alpine Goods' });
    await signIn(page, newAccount);
    await openMenuEntry(page, 'Customer');

    await expect(list(page).locator('.customer h2')).toHaveText(['Alpine Goods']);
    const menu = await page.locator('ion-menu').boundingBox();
    const content = await list(page).locator('ion-content').boundingBox();
    // An element that isn't visible has no box; ruling that out first is what allows the non-null
    // assertions below.
    expect(menu).not.toBeNull();
    expect(content).not.toBeNull();
    // The menu must end where the list begins, with one pixel allowed for rounding: a menu ending
    // at 280.5 passes beside content starting at 280.
    expect(menu!.x + menu!.width).toBeLessThanOrEqual(content!.x + 1);
    expect(content!.width).toBeGreaterThan(600);
    await expect(page.locator('ion-menu').getByText('Customer', { exact: true })).toBeVisible();
    // With the menu standing open there is nothing for its button to do. The check also passes if
    // the button isn't on the page at all.
    await expect(list(page).locator('ion-menu-button')).toBeHidden();
  });
});
