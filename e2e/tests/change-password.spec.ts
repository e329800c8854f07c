/*
 * Changes a store's password on its Settings page and proves the change by signing in, where the
 * old password must be refused and the new one accepted. The form is sent empty, then with a wrong
 * old password, then with the right one, and this order matters because the last try reuses what
 * the second one typed.
 */
import type { Page } from '@playwright/test';
import { expect, field, openMenuEntry, signIn, signUpStore, test } from '../support/fixtures';
import { shownPage, toast } from '../support/prod';

const passwordPage = (page: Page) => shownPage(page, 'app-changepassword');

// The tag becomes part of the test's title, by which a run can select it.
for (const tag of ['', ' @desktop']) {
  test(`a changed password is the one to sign in with${tag}`, async ({ page, service, newAccount }) => {
    await signUpStore(service, newAccount);
    await signIn(page, newAccount);
    await openMenuEntry(page, 'Setting');
    await shownPage(page, 'app-settings').getByText('Change Password', { exact: true }).click();
    await expect(passwordPage(page).locator('ion-title')).toHaveText('Password');

    await passwordPage(page).getByRole('button', { name: 'Save' }).click();
    // One star for each of the three empty fields.
    await expect(passwordPage(page).locator('.error-message')).toHaveText(['*', '*', '*']);

    await field(page, 'Old Password').fill('not-my-password');
    await field(page, 'New Password').fill('harbor-new-2');
    await field(page, 'Confirm Password').fill('harbor-new-2');
    await passwordPage(page).getByRole('button', { name: 'Save' }).click();
    await expect(toast(page, 'Old Password is incorrect')).toBeVisible();
    // The busy indicator keeps the focus until it has gone; typing before then loses keys.
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // Only this field is filled again; the new password and its confirmation are still in the
    // form.
    await field(page, 'Old Password').fill(newAccount.Password);
    await passwordPage(page).getByRole('button', { name: 'Save' }).click();
    await expect(toast(page, 'Password Updated Successfully')).toBeVisible();
    await expect(shownPage(page, 'app-settings').locator('ion-title')).toHaveText('Settings');

    await openMenuEntry(page, 'Log Off');
    await field(page, 'Email').fill(newAccount.Email);
    await field(page, 'Password').fill(newAccount.Password);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(toast(page, 'The e-mail or password is not correct.')).toBeVisible();

    await signIn(page, { ...newAccount, Password: 'harbor-new-2' });
  });
}
