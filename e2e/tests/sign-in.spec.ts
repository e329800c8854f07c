/*
 * Covers the way into and out of a store: the sign-in and sign-up forms, the session that outlives
 * a reload, logging off, and the side menu that goes with being signed in. Tests about the forms
 * start at the root address with nobody signed in, and those that need an existing store create it
 * through signUpStore first. The menu is the sign of the state throughout: switched off before
 * sign-in, enabled after it, and the place where "Log Off" is found.
 */
import type { Page } from '@playwright/test';
import { expect, field, signUpStore, signIn, test } from '../support/fixtures';

const sideMenu = (page: Page) => page.locator('ion-menu[menu-id="sideMenu"]');
// The shell and the sign-in step both open the dashboard, so two may stand for a moment.
const dashboardTitle = (page: Page) => page.locator('ion-title', { hasText: 'Dashboard' }).first();
const loginButton = (page: Page) => page.getByRole('button', { name: 'Login' });

/** Collects the service calls a page sends, to show that a refused form sends nothing. */
function recordServiceCalls(page: Page): string[] {
  // The array is returned at once and keeps growing as requests go out, so a test reads it after
  // its action. Requests sent before the call are not in it, and paths outside /api/ are left out.
  const calls: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) calls.push(request.url());
  });
  return calls;
}

test.describe('signing in and out', () => {
  test('a first start shows the sign-in page with the menu switched off', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('The quick and simple way to invoice')).toBeVisible();
    await expect(loginButton(page)).toBeVisible();
    // Ionic marks a usable menu with this class, so the check holds even though a closed menu is
    // not visible in either state.
    await expect(sideMenu(page)).not.toHaveClass(/menu-enabled/);
    await expect(page.locator('ion-menu-button')).toHaveCount(0);
  });

  test('"Login" with empty fields shows both messages and sends nothing', async ({ page }) => {
    await page.goto('/');
    await expect(loginButton(page)).toBeVisible();
    // Recording starts once the form is showing, so calls made while the page loads do not count
    // against the button.
    const calls = recordServiceCalls(page);
    await loginButton(page).click();
    await expect(page.getByText("Email can't be empty")).toBeVisible();
    await expect(page.getByText("Password can't be empty")).toBeVisible();
    expect(calls).toEqual([]);
  });

  test('"Register" with only the company name shows the other three messages', async ({
    page,
    newAccount,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: /sign up/i }).click();
    const calls = recordServiceCalls(page);
    await field(page, 'Company Name').fill(newAccount.StoreName);
    await page.getByRole('button', { name: 'Register' }).click();
    for (const message of [
      "Email can't be empty",
      "Password can't be empty",
      "Repeat Password can't be empty",
    ]) {
      // The match is exact because "Password can't be empty" is also part of "Repeat Password
      // can't be empty"; a loose match would find two elements and fail.
      await expect(page.getByText(message, { exact: true })).toBeVisible();
    }
    // Here the loose match is wanted: it would also catch a longer message that ends in these
    // words, such as one for the company name.
    await expect(page.getByText("Name can't be empty")).toHaveCount(0);
    expect(calls).toEqual([]);
  });

  test('sign-up lands on the dashboard and the session survives a reload until "Log Off"', async ({
    page,
    newAccount,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: /sign up/i }).click();
    await field(page, 'Company Name').fill(newAccount.StoreName);
    await field(page, 'Email').fill(newAccount.Email);
    await field(page, 'Password').fill(newAccount.Password);
    await field(page, 'Repeat Password').fill(newAccount.Password);
    await page.getByRole('button', { name: 'Register' }).click();

    await expect(dashboardTitle(page)).toBeVisible();
    await expect(sideMenu(page)).toHaveClass(/menu-enabled/);
    // At this width the menu is closed until its button is pressed, so the name and the address
    // can be seen only after this.
    await page.locator('ion-menu-button').first().click();
    await expect(sideMenu(page).getByText(newAccount.StoreName)).toBeVisible();
    await expect(sideMenu(page).getByText(newAccount.Email)).toBeVisible();

    // The browser's storage outlives a reload while the page's memory does not, so a dashboard
    // here comes from the stored session.
    await page.reload();
    await expect(dashboardTitle(page)).toBeVisible();

    await page.locator('ion-menu-button').first().click();
    await sideMenu(page).getByText('Log Off').click();
    await expect(loginButton(page)).toBeVisible();
    // A restart opens the dashboard from the record the browser keeps; Log Off has removed it.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.auth-token')))
      .toBeNull();
    // The second reload shows that logging off lasts: with the record gone, the start leads to the
    // sign-in page and no dashboard is built.
    await page.reload();
    await expect(loginButton(page)).toBeVisible();
    await expect(dashboardTitle(page)).toHaveCount(0);
  });

  test("a wrong password shows the service's message and keeps what was typed", async ({
    page,
    service,
    newAccount,
  }) => {
    await signUpStore(service, newAccount);
    await page.goto('/');
    await field(page, 'Email').fill(newAccount.Email);
    await field(page, 'Password').fill('not-the-password');
    await loginButton(page).click();
    await expect(page.locator('ion-toast')).toContainText('The e-mail or password is not correct.');
    await expect(field(page, 'Email')).toHaveValue(newAccount.Email);
  });

  test('at desktop width the menu stays beside the page, and the store signs in again after logging off @desktop', async ({
    page,
    service,
    newAccount,
  }) => {
    await signUpStore(service, newAccount);
    await signIn(page, newAccount);
    const menu = sideMenu(page);
    // No menu button is pressed first: at desktop width the menu's text is visible beside the page
    // right away.
    await expect(menu.getByText(newAccount.StoreName)).toBeVisible();
    await menu.getByText('Log Off').click();
    await expect(loginButton(page)).toBeVisible();
    // Signing in a second time in the same page is itself the check that logging off left nothing
    // behind that blocks a new session.
    await signIn(page, newAccount);
  });
});

test.describe('the side menu', () => {
  test('opens each entry as a root page with the menu button, not a back step', async ({
    page,
    service,
    newAccount,
  }) => {
    await signUpStore(service, newAccount);
    await signIn(page, newAccount);
    // Each pair holds the menu's wording and the title of the page it opens, which differ:
    // "Invoice" leads to "Invoices".
    for (const [entry, title] of [
      ['Invoice', 'Invoices'],
      ['Report', 'report'],
      ['Setting', 'Settings'],
    ]) {
      await page.locator('ion-menu-button').first().click();
      await sideMenu(page).getByText(entry, { exact: true }).click();
      // The header is found through its title, and the last match is the newest page. Looking for
      // the two buttons inside it keeps those of other pages out of the result.
      const header = page
        .locator('ion-header', { has: page.locator('ion-title', { hasText: title }) })
        .last();
      await expect(header).toBeVisible();
      await expect(header.locator('ion-menu-button')).toBeVisible();
      await expect(header.getByRole('button', { name: 'Back' })).toHaveCount(0);
    }
  });
});
