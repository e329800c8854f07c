/*
 * Opens the settings hub from the menu, checks its ten entries in order, then visits two of them
 * and returns with the back button each time.
 */
import { expect, openMenuEntry, signIn, signUpStore, test } from '../support/fixtures';

test('the settings hub lists its entries and opens each page on top of itself', async ({
  page,
  service,
  newAccount,
}) => {
  await signUpStore(service, newAccount);
  await signIn(page, newAccount);
  await openMenuEntry(page, 'Setting');

  const hub = page.locator('app-settings');
  await expect(hub.locator('ion-title')).toHaveText('Settings');
  await expect(hub.locator('ion-item')).toHaveText([
    'Organization',
    'Currency',
    'Tax',
    'Date Format',
    'Preference',
    'Payment Term',
    'Payment Gateway',
    'Template',
    'Template Labels',
    'Change Password',
  ]);

  for (const [entry, title] of [
    ['Currency', 'Currency'],
    ['Change Password', 'Password'],
  ]) {
    await hub.locator('ion-item', { hasText: entry }).click();
    // The hub stays in the document beneath the opened page, so hidden pages are left out and the
    // last match, the page on top, is taken. The Back button below is found the same way.
    const opened = page.locator('.ion-page:not(.ion-page-hidden) ion-title', { hasText: title }).last();
    await expect(opened).toBeVisible();
    await page
      .locator('.ion-page:not(.ion-page-hidden)')
      .last()
      .getByRole('button', { name: 'Back' })
      .click();
    await expect(hub.locator('ion-title')).toBeVisible();
  }
});
