/*
 * Drives the item pages in a browser, with a store that each test signs up for itself, so the
 * counts and footers it expects start from an empty list. Taxes and items a test merely needs are
 * saved straight to the service before signIn, and openProducts then brings the browser to the
 * list. The behaviour under test runs through the page itself. Results are read from the list, and
 * two tests also ask the service through savedItem. The locators are functions of the page, so the
 * same one finds the list or the editor again after a save, a reload or a second opening.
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
import { answerDialog, callService, saveItem, saveTax, shownPage, slideOpen, toast } from '../support/prod';

const list = (page: Page) => shownPage(page, 'app-product-list');
const editor = (page: Page) => shownPage(page, 'app-add-product');
/**
 * Compared with an array, these titles must match in number and in order, so toHaveText(['Bolt'])
 * also proves that no second row is there.
 */
const rowTitles = (page: Page) => list(page).locator('ion-item-sliding h2');

/**
 * Waiting for the title means a caller can use the list at once. The delete test calls this again
 * after its reload to get back to the list.
 */
async function openProducts(page: Page): Promise<void> {
  await openMenuEntry(page, 'Product');
  await expect(list(page).locator('ion-title')).toHaveText('Items');
}

/** The service's own record of the item listed under the name. */
async function savedItem(session: StoreSession, name: string, type: 'P' | 'S') {
  // Takes two calls: the list search turns the name into a ProductID, and the details call needs
  // that id. The type has to match the item, since it is sent as a filter with the name.
  const listed = await callService(session, 'api/Product/ProductList', {
    query: {
      StoreID: session.StoreID,
      ProductID: 0,
      SearchKey: name,
      PageNumber: 1,
      SortBy: '',
      SortOrder: '',
      Type: type,
    },
  });
  // The first match is taken, so a test should search for a name that fits one item in its store.
  // With an empty list, item is undefined and reading ProductID throws, which fails the test here.
  const [item] = listed.List as { ProductID: number }[];
  const detail = await callService(session, 'api/Product/ProductDetails', {
    query: { ProductId: item.ProductID },
  });
  return detail._object as { Type: string; ProductPrice: number; Taxs: { TaxRateId: number }[] };
}

test.describe('products and services', () => {
  test('a product with two taxes is saved, and reopens with both boxes ticked', async ({
    page,
    service,
    newAccount,
  }) => {
    const session = await signUpStore(service, newAccount);
    // Three taxes are saved though the product gets two, so that one box is left to prove that
    // ticking is selective.
    await saveTax(session, 'Sales', ['5']);
    await saveTax(session, 'City', ['1.5']);
    await saveTax(session, 'VAT', ['20']);
    await signIn(page, newAccount);
    await openProducts(page);

    await list(page).getByRole('button', { name: 'Add Item' }).click();
    await expect(editor(page).locator('ion-title')).toHaveText('Add Product');
    await field(page, 'Name').fill('Bolt');
    await field(page, 'Sale Price').fill('12.5');
    await editor(page).locator('ion-toggle', { hasText: 'Enable Tax' }).click();
    // The locator is built on each call, so the same helper serves the new item's editor and,
    // further down, the reopened one.
    const box = (label: string) => editor(page).locator('ion-checkbox', { hasText: label });
    await expect(box('Sales ( 5 %)')).toBeVisible();
    await box('Sales ( 5 %)').click();
    await box('VAT ( 20 %)').click();
    await editor(page).getByRole('button', { name: 'Save' }).click();

    await expect(toast(page, 'Product Save Successfully')).toBeVisible();
    await expect(rowTitles(page)).toHaveText(['Bolt']);
    // The price was typed as 12.5 and is listed with two decimals, hence 12.50.
    await expect(list(page).locator('.price')).toHaveText('$ 12.50');
    await expect(list(page).locator('ion-footer')).toHaveText('1 Items');

    await rowTitles(page).first().click();
    await expect(field(page, 'Name')).toHaveValue('Bolt');
    await expect(box('Sales ( 5 %)')).toHaveClass(/checkbox-checked/);
    await expect(box('VAT ( 20 %)')).toHaveClass(/checkbox-checked/);
    // City was never ticked. Without this check an editor that ticks every tax on reopening would
    // pass.
    await expect(box('City ( 1.5 %)')).not.toHaveClass(/checkbox-checked/);

    const saved = await savedItem(session, 'Bolt', 'P');
    expect(saved.Taxs).toHaveLength(2);
  });

  test('a service is listed under "Service", not under "Product"', async ({ page, service, newAccount }) => {
    const session = await signUpStore(service, newAccount);
    await signIn(page, newAccount);
    await openProducts(page);

    await list(page).getByRole('button', { name: 'Add Item' }).click();
    await editor(page).locator('ion-select').click();
    // Ionic shows the choices of a select in an alert outside the page's own element, so it is
    // looked up from the page and not from the editor.
    const choices = page.locator('ion-alert');
    await expect(choices.locator('.alert-title')).toHaveText('Item Type');
    await choices.getByRole('radio', { name: 'Service' }).click();
    await choices.getByRole('button', { name: 'OK' }).click();
    // The code field goes away once the type is a service. Waiting for that also makes sure the
    // choice has taken effect before the other fields are filled.
    await expect(field(page, 'Code')).toHaveCount(0);
    await field(page, 'Name').fill('Repair visit');
    await field(page, 'Sale Price').fill('40');
    await editor(page).getByRole('button', { name: 'Save' }).click();

    await expect(toast(page, 'Product Save Successfully')).toBeVisible();
    // Checked before the segment is switched: the saved service must neither be counted nor listed
    // among the products.
    await expect(list(page).locator('ion-footer')).toHaveText('0 Items');
    await expect(rowTitles(page)).toHaveCount(0);
    await list(page).locator('ion-segment-button', { hasText: 'Service' }).click();
    await expect(rowTitles(page)).toHaveText(['Repair visit']);
    expect((await savedItem(session, 'Repair visit', 'S')).Type).toBe('S');
  });

  test('search finds by name or code, and cancel shows every product again', async ({
    page,
    service,
    newAccount,
  }) => {
    const session = await signUpStore(service, newAccount);
    // The three items split the search for "bolt": the first matches by name, the second by its
    // code BOLT-W alone, the third not at all. The lower-case search text must also find the
    // upper-case code.
    await saveItem(session, { name: 'Hex bolt', price: '1.5' });
    await saveItem(session, { name: 'Washer', price: '0.2', code: 'BOLT-W' });
    await saveItem(session, { name: 'Hinge', price: '4' });
    await signIn(page, newAccount);
    await openProducts(page);
    // All three rows must be there first, so that the two rows after the search are a narrowed
    // list and not one still filling.
    await expect(rowTitles(page)).toHaveCount(3);

    await list(page).getByRole('button', { name: 'Search' }).click();
    const searchText = list(page).locator('ion-searchbar input');
    await searchText.fill('bolt');
    await searchText.press('Enter');
    await expect(rowTitles(page)).toHaveText(['Hex bolt', 'Washer']);
    // The search bar takes the place of the title, which returns when the search is cancelled.
    await expect(list(page).locator('ion-title')).toHaveCount(0);

    await list(page).locator('ion-searchbar .searchbar-cancel-button').click();
    await expect(list(page).locator('ion-searchbar')).toHaveCount(0);
    await expect(list(page).locator('ion-title')).toHaveText('Items');
    await expect(rowTitles(page)).toHaveCount(3);
    await expect(list(page).locator('ion-footer')).toHaveText('3 Items');
  });

  test('a product is deleted by sliding its row aside', async ({ page, service, newAccount }) => {
    const session = await signUpStore(service, newAccount);
    await saveItem(session, { name: 'Hex bolt', price: '1.5' });
    await saveItem(session, { name: 'Washer', price: '0.2' });
    await signIn(page, newAccount);
    await openProducts(page);
    await expect(rowTitles(page)).toHaveText(['Hex bolt', 'Washer']);

    const row = list(page).locator('ion-item-sliding', { hasText: 'Washer' });
    // The delete option lies behind the row until it is slid aside, so the click on it has to come
    // after this.
    await slideOpen(page, row.locator('ion-item'));
    await row.locator('ion-item-option', { hasText: 'Delete' }).click();
    await answerDialog(page, 'Are you sure to delete this Item?', 'OK');

    await expect(toast(page, 'Item Deleted Successfully')).toBeVisible();
    await expect(rowTitles(page)).toHaveText(['Hex bolt']);
    await expect(list(page).locator('ion-footer')).toHaveText('1 Items');
    // A reload drops what the page held in memory, so the second look shows that the item is gone
    // for good and not just taken off the screen.
    await page.reload();
    await openProducts(page);
    await expect(rowTitles(page)).toHaveText(['Hex bolt']);
  });

  test('at desktop width the list stands beside the menu and loads its second page on scrolling @desktop', async ({
    page,
    service,
    newAccount,
  }) => {
    const session = await signUpStore(service, newAccount);
    // Twenty-five items are more than the 20 rows of the first page and leave 5 for the second.
    // Padding makes the order by name equal the order by number: unpadded, "Part 10" would sort
    // before "Part 2", and the last row could not be relied on to be "Part 25".
    for (let number = 1; number <= 25; number += 1) {
      await saveItem(session, { name: `Part ${String(number).padStart(2, '0')}`, price: String(number) });
    }
    await signIn(page, newAccount);
    await expect(
      page.locator('ion-menu[menu-id="sideMenu"]').getByText('Product', { exact: true }),
    ).toBeVisible();
    await openProducts(page);
    // The footer gives the total of 25 while 20 rows are loaded, so it does not count the rows on
    // screen.
    await expect(rowTitles(page)).toHaveCount(20);
    await expect(list(page).locator('ion-footer')).toHaveText('25 Items');

    // Index 19 is the twentieth row, the last of the first page. The content element is then
    // scrolled with its own scrollToBottom, because Ionic scrolls inside that element and not the
    // window; the cast is there because HTMLElement does not declare the method.
    await rowTitles(page).nth(19).scrollIntoViewIfNeeded();
    await list(page)
      .locator('ion-content')
      .evaluate(async (content) =>
        (content as HTMLElement & { scrollToBottom(): Promise<void> }).scrollToBottom(),
      );
    await expect(rowTitles(page)).toHaveCount(25);
    await expect(rowTitles(page).last()).toHaveText('Part 25');
  });
});
