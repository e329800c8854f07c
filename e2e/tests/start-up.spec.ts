import type { Page } from '@playwright/test';
import { expect, field, signIn, signUpStore, test } from '../support/fixtures';

/**
 * Notes, from the document's start, each page the main navigation shows, in order. Kept as text,
 * so that it reaches the page as written.
 */
const NOTE_PAGES = `
  window.pagesShown = [];
  new MutationObserver((changes) => {
    for (const change of changes) {
      if (!(change.target instanceof Element) || !change.target.matches('ion-nav#main-content')) continue;
      for (const node of change.addedNodes) {
        if (node instanceof Element) window.pagesShown.push(node.tagName.toLowerCase());
      }
    }
  }).observe(document, { childList: true, subtree: true });
`;

const pagesShown = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { pagesShown: string[] }).pagesShown);

/** Counts the requests for the dashboard's figures from now on. */
function countDashboardRequests(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/common/DashBoardAPI') count += 1;
  });
  return () => count;
}

/** Once the cards show and nothing more is loading: a page passing by or a second request would be done by then. */
async function dashboardSettled(page: Page): Promise<void> {
  await expect(page.locator('app-home .figure')).toHaveCount(6);
  await page.waitForLoadState('networkidle');
}

test.describe('the first page', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript({ content: NOTE_PAGES });
  });

  test('a first start shows the sign-in page alone, and asks nothing of the store', async ({ page }) => {
    const dashboardRequests = countDashboardRequests(page);
    await page.goto('/');
    await expect(field(page, 'Email')).toBeVisible();
    await page.waitForLoadState('networkidle');

    expect(await pagesShown(page)).toEqual(['app-signin']);
    expect(dashboardRequests()).toBe(0);
  });

  test('signing in opens the dashboard once, which asks for its figures once', async ({
    page,
    service,
    newAccount,
  }) => {
    await signUpStore(service, newAccount);
    const dashboardRequests = countDashboardRequests(page);
    await signIn(page, newAccount);
    await dashboardSettled(page);

    expect(await pagesShown(page)).toEqual(['app-signin', 'app-home']);
    expect(dashboardRequests()).toBe(1);
  });

  test('a reload with a stored session shows the dashboard alone, which asks for its figures once', async ({
    page,
    service,
    newAccount,
  }) => {
    await signUpStore(service, newAccount);
    await signIn(page, newAccount);
    await dashboardSettled(page);
    const dashboardRequests = countDashboardRequests(page);

    await page.reload();
    await dashboardSettled(page);

    expect(await pagesShown(page)).toEqual(['app-home']);
    expect(dashboardRequests()).toBe(1);
    await expect(page.locator('ion-menu-button:visible')).toHaveCount(1);
  });
});
