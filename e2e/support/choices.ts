import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** A selector of a form by its label. */
export function selector(scope: Locator, label: string): Locator {
  return scope
    .locator('ion-select')
    .filter({ has: scope.page().locator('.label-text').getByText(label, { exact: true }) });
}

/** Opens a selector shown as an action sheet and taps one of its choices. */
export async function pickFromSheet(
  page: Page,
  scope: Locator,
  label: string,
  choice: string,
): Promise<void> {
  await selector(scope, label).click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByRole('radio', { name: choice, exact: true }).click();
  await expect(sheet).toHaveCount(0);
}

/** Opens a selector shown as a dialog, marks one of its choices and confirms with "Ok". */
export async function pickFromDialog(
  page: Page,
  scope: Locator,
  label: string,
  choice: string,
): Promise<void> {
  await selector(scope, label).click();
  const dialog = page.locator('ion-alert');
  await expect(dialog.locator('.alert-title')).toHaveText(label);
  await expect(dialog.locator('.alert-button-group button')).toHaveText(['Cancel', 'Ok']);
  await dialog.getByRole('radio', { name: choice, exact: true }).click();
  await dialog.getByRole('button', { name: 'Ok', exact: true }).click();
  await expect(dialog).toHaveCount(0);
}
