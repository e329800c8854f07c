/*
 * Drives the app in a browser and checks that the page on screen and the tab's place in its
 * history stay in step when a person goes back. A test reads the index at a root page as `root`
 * and states later places relative to it: a pushed page adds one, leaving it takes one away, and a
 * menu entry ends at `root` again. The index is mostly polled, since it can settle a little after
 * the page has changed. The first group signs in before each test, while the second does so inside
 * its single test.
 */
import type { Locator, Page } from '@playwright/test';
import { selector } from '../support/choices';
import {
  expect,
  field,
  openMenuEntry,
  signIn,
  signUpStore,
  type StoreSession,
  test,
} from '../support/fixtures';
import { saveCustomer, shownPage } from '../support/prod';

const hub = (page: Page) => shownPage(page, 'app-settings');
const taxes = (page: Page) => shownPage(page, 'app-taxlist');
const taxEditor = (page: Page) => shownPage(page, 'app-add-tax');
const title = (shown: Locator) => shown.locator('ion-title');

/** Where the tab stands in its history and how many entries it holds, as Chromium's Navigation API tells. */
function historyPlace(page: Page): Promise<{ index: number; entries: number }> {
  // The callback runs inside the page, so it hands back plain numbers only. The index counts from
  // 0: a tab on the last of three entries answers index 2 and entries 3.
  return page.evaluate(() => {
    const { navigation } = window as unknown as {
      navigation: { currentEntry: { index: number }; entries(): unknown[] };
    };
    return { index: navigation.currentEntry.index, entries: navigation.entries().length };
  });
}

/** Whether the side menu has slid in all the way, as Ionic tells it. */
function menuIsOpen(menu: Locator): Promise<boolean> {
  // `isOpen` belongs to Ionic's menu element, so it has to be called in the page; `evaluate` waits
  // for the promise it answers.
  return menu.evaluate((element) => (element as unknown as { isOpen(): Promise<boolean> }).isOpen());
}

/**
 * Enough for tests that ask only where the tab stands. Going back lowers the index but can leave
 * the entry ahead in place, so the count would not tell the same story.
 */
async function historyIndex(page: Page): Promise<number> {
  return (await historyPlace(page)).index;
}

/** Settings, then its tax list, then the new-tax editor: two pages pushed on the root page. */
async function openTaxEditor(page: Page): Promise<void> {
  // Each title is awaited before the next press, so the editor is on screen when this returns. The
  // history index may still lag, and a caller that depends on it polls for root + 2.
  await openMenuEntry(page, 'Setting');
  await hub(page).getByText('Tax', { exact: true }).click();
  await expect(title(taxes(page))).toHaveText('Taxlist');
  await taxes(page).getByRole('button', { name: 'Add Tax' }).click();
  await expect(title(taxEditor(page))).toHaveText('Add Tax');
}

test.describe("the browser's back", () => {
  /** The store each test signs in as. */
  let session: StoreSession;

  test.beforeEach(async ({ page, service, newAccount }) => {
    // Kept for the picker test, which saves a customer through the service; the other tests need
    // only the signed-in page.
    session = await signUpStore(service, newAccount);
    await signIn(page, newAccount);
  });

  test('goes back page by page to the root page, and a further back stays in the app', async ({
    page,
    service,
  }) => {
    // Read instead of assumed, because the index depends on what the tab has opened before the app
    // settled.
    const root = await historyIndex(page);
    await openTaxEditor(page);
    // The tax list and the editor are one push each; opening Settings from the menu adds nothing,
    // or this would be root + 3.
    await expect.poll(() => historyIndex(page)).toBe(root + 2);

    await page.goBack();
    await expect(title(taxes(page))).toHaveText('Taxlist');
    // A page that is merely covered stays in the document, hidden, so a count of 0 proves that the
    // editor was really removed.
    await expect(page.locator('app-add-tax')).toHaveCount(0);
    await page.goBack();
    await expect(title(hub(page))).toHaveText('Settings');
    await expect(page.locator('app-taxlist')).toHaveCount(0);

    // Settings is the root page now, so there is no page left to close: the index has to end at
    // `root` with the address and the title unchanged.
    await page.goBack();
    await expect.poll(() => historyIndex(page)).toBe(root);
    expect(page.url()).toBe(service.url);
    await expect(title(hub(page))).toHaveText('Settings');
    // Repeated because catching one back at the root must leave the history able to catch the next
    // one too.
    await page.goBack();
    await expect.poll(() => historyIndex(page)).toBe(root);
    await expect(title(hub(page))).toHaveText('Settings');
  });

  test("after the page's own Back button, goes back from the page below, not past it", async ({ page }) => {
    const root = await historyIndex(page);
    await openTaxEditor(page);
    await taxEditor(page).getByRole('button', { name: 'Back' }).click();
    await expect(title(taxes(page))).toHaveText('Taxlist');
    // The page's own button has to give up its history entry as well, from root + 2 to root + 1.
    // With the entry left behind, the next browser back would be out of step with the pages.
    await expect.poll(() => historyIndex(page)).toBe(root + 1);

    await page.goBack();
    await expect(title(hub(page))).toHaveText('Settings');
    await expect.poll(() => historyIndex(page)).toBe(root);
  });

  test('after a pushed picker answered and closed itself, goes back from the page that opened it', async ({
    page,
  }) => {
    // Saved before the picker opens, so that it has a row to press.
    await saveCustomer(session, 'Ada Lovelace Ltd', 'ada@example.test');
    const root = await historyIndex(page);
    await openMenuEntry(page, 'Expense');
    const list = shownPage(page, 'app-expense-list');
    const editor = shownPage(page, 'app-add-expense');
    await list.getByRole('button', { name: 'Add Expense' }).click();
    await editor.getByRole('button', { name: 'Customer' }).click();
    await shownPage(page, 'app-customer-list').getByText('Ada Lovelace Ltd').click();
    await expect(editor.locator('ion-item.customer')).toContainText('Ada Lovelace Ltd');
    // The editor and the picker are a push each. Choosing a customer closes the picker without a
    // back, and its entry must go with it, which leaves root + 1 for the editor.
    await expect.poll(() => historyIndex(page)).toBe(root + 1);

    await page.goBack();
    await expect(title(list)).toHaveText('Expense');
    await expect(page.locator('app-add-expense')).toHaveCount(0);
    await expect.poll(() => historyIndex(page)).toBe(root);
  });

  test('forward does not bring back a page that was left', async ({ page }) => {
    const root = await historyIndex(page);
    await openMenuEntry(page, 'Setting');
    await hub(page).getByText('Tax', { exact: true }).click();
    await expect(title(taxes(page))).toHaveText('Taxlist');
    await page.goBack();
    await expect(title(hub(page))).toHaveText('Settings');

    // The entry of the tax list may still lie ahead in the browser's history; stepping onto it
    // must end at `root` with Settings still shown.
    await page.goForward();
    await expect.poll(() => historyIndex(page)).toBe(root);
    await expect(title(hub(page))).toHaveText('Settings');
    await expect(page.locator('app-taxlist')).toHaveCount(0);

    // After that forward, opening the list afresh must again count as exactly one push, and one
    // back must undo it.
    await hub(page).getByText('Tax', { exact: true }).click();
    await expect.poll(() => historyIndex(page)).toBe(root + 1);
    await page.goBack();
    await expect(title(hub(page))).toHaveText('Settings');
  });

  test('menu entries replace the root page in the history instead of adding to it', async ({ page }) => {
    // The number of entries is compared along with the index: an entry added and then stepped back
    // from would leave the index as it was and show only in the count.
    const atRoot = await historyPlace(page);
    for (const [entry, shown] of [
      ['Product', 'app-product-list'],
      ['Expense', 'app-expense-list'],
    ]) {
      await openMenuEntry(page, entry);
      await expect(title(shownPage(page, shown))).toBeVisible();
      // The menu must have slid away before the next entry is opened or the history is compared.
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    }
    expect(await historyPlace(page)).toEqual(atRoot);

    // Expense was chosen last and is the root page now, so going back keeps it and does not return
    // to Product.
    await page.goBack();
    await expect.poll(() => historyPlace(page)).toEqual(atRoot);
    await expect(title(shownPage(page, 'app-expense-list'))).toHaveText('Expense');
    await expect(page.locator('app-product-list')).toHaveCount(0);
  });

  test('closes what stands in front of the page, then goes back from the page', async ({ page }) => {
    const root = await historyIndex(page);
    // `open` brings up a pushed page with something in front of it and answers that overlay;
    // `shown` finds the page underneath, so the loop can check the two apart.
    const cases: { name: string; open: () => Promise<Locator>; shown: () => Locator }[] = [
      {
        name: "the customer editor's terms list",
        open: async () => {
          await openMenuEntry(page, 'Customer');
          const editor = shownPage(page, 'app-add-customer');
          await selector(editor, 'Payment Terms').click();
          await expect(page.locator('ion-popover').getByText('45 Days')).toBeVisible();
          return page.locator('ion-popover');
        },
        shown: () => shownPage(page, 'app-add-customer'),
      },
      {
        name: "the expense editor's date picker",
        open: async () => {
          await openMenuEntry(page, 'Expense');
          await shownPage(page, 'app-expense-list').getByRole('button', { name: 'Add Expense' }).click();
          const editor = shownPage(page, 'app-add-expense');
          await editor.locator('ion-datetime-button').click();
          // Narrowed to the modal that holds a calendar, so that another modal in the document
          // cannot be taken for it.
          const picker = page.locator('ion-modal', { has: page.locator('ion-datetime') });
          await expect(picker.locator('ion-datetime')).toBeVisible();
          return picker;
        },
        shown: () => shownPage(page, 'app-add-expense'),
      },
    ];
    // The cases share one tab and one `root`, so each has to end at `root` again for the next
    // one's numbers to hold.
    for (const { name, open, shown } of cases) {
      await test.step(name, async () => {
        const overlay = await open();
        // Only the page counts here: the overlay in front of it adds nothing to the settled index.
        await expect.poll(() => historyIndex(page)).toBe(root + 1);

        await page.goBack();
        await expect(overlay).toBeHidden();
        await expect(shown()).toBeVisible();
        // The first back is spent on the overlay, so the index has to settle at root + 1 again
        // while the page stays. The second closes the page and reaches `root`.
        await expect.poll(() => historyIndex(page)).toBe(root + 1);

        await page.goBack();
        await expect(shown()).toHaveCount(0);
        await expect.poll(() => historyIndex(page)).toBe(root);
      });
    }
  });

  test('closes the side menu slid over a root page, which stays', async ({ page }) => {
    const root = await historyIndex(page);
    const menu = page.locator('ion-menu');
    await page.locator('ion-menu-button:visible').first().click();
    // Waits for the slide to finish, so that the back meets an open menu and not one still moving.
    await expect.poll(() => menuIsOpen(menu)).toBe(true);

    await page.goBack();
    await expect(menu).not.toHaveClass(/show-menu/);
    await expect.poll(() => historyIndex(page)).toBe(root);
    await expect(title(shownPage(page, 'app-home'))).toHaveText('Dashboard');
  });

  test('after a reload, which starts again at the root page, stays in the app', async ({ page, service }) => {
    await openMenuEntry(page, 'Setting');
    await hub(page).getByText('Tax', { exact: true }).click();
    await expect(title(taxes(page))).toHaveText('Taxlist');
    const reloadedAt = await historyIndex(page);
    await page.reload();
    await expect(title(shownPage(page, 'app-home'))).toHaveText('Dashboard');
    // A reload keeps the tab's history, and the restarted app puts its root one entry further on:
    // reloaded at index 3, it stands at 4. Going back from there must not land on the entry from
    // before the reload.
    const root = reloadedAt + 1;
    await expect.poll(() => historyIndex(page)).toBe(root);

    await page.goBack();
    await expect.poll(() => historyIndex(page)).toBe(root);
    expect(page.url()).toBe(service.url);
    await expect(title(shownPage(page, 'app-home'))).toHaveText('Dashboard');
  });
});

test.describe("the browser's back beside the side menu @desktop", () => {
  test('a menu entry and Log Off from a pushed page go back to the root entry', async ({
    page,
    service,
    newAccount,
  }) => {
    await signUpStore(service, newAccount);
    await signIn(page, newAccount);
    const root = await historyIndex(page);
    await openTaxEditor(page);
    await expect.poll(() => historyIndex(page)).toBe(root + 2);

    await openMenuEntry(page, 'Product');
    await expect(title(shownPage(page, 'app-product-list'))).toBeVisible();
    // A menu entry leaves both pushed pages at once, so the index drops from root + 2 straight to
    // `root`.
    await expect.poll(() => historyIndex(page)).toBe(root);
    await page.goBack();
    await expect.poll(() => historyIndex(page)).toBe(root);
    await expect(title(shownPage(page, 'app-product-list'))).toBeVisible();
    await expect(page.locator('app-add-tax, app-taxlist')).toHaveCount(0);

    await openTaxEditor(page);
    await expect.poll(() => historyIndex(page)).toBe(root + 2);
    // Pressed without opening the menu first, since it stands beside the page here.
    await page.locator('ion-menu').getByText('Log Off').click();
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    await expect.poll(() => historyIndex(page)).toBe(root);
    // Going back after logging off must keep the sign-in page and not bring back a page of the
    // ended session.
    await page.goBack();
    await expect.poll(() => historyIndex(page)).toBe(root);
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    await expect(page.locator('app-add-tax, app-taxlist')).toHaveCount(0);

    await field(page, 'Email').fill(newAccount.Email);
    await field(page, 'Password').fill(newAccount.Password);
    await page.getByRole('button', { name: 'Login' }).click();
    // Signing in opens the dashboard from the sign-in page and from the shell, which follows the
    // session: for a moment the leaving dashboard is still on screen beside the new one.
    await expect(title(shownPage(page, 'app-home')).last()).toHaveText('Dashboard');
    // Signing in again takes over the root entry and adds none.
    await expect.poll(() => historyIndex(page)).toBe(root);
  });
});
