import type { Locator, Page } from '@playwright/test';
import { expect, field, openMenuEntry } from './fixtures';
import { pdfText } from './pdf-text';
import { shownPage } from './prod';

/** The document editor on top of the navigation. */
export const editor = (page: Page) => shownPage(page, 'app-add-invoice');
/** The document list on top of the navigation. */
export const documentList = (page: Page) => shownPage(page, 'app-invoice-list');
/** A tab of the invoice list. */
export const invoiceTab = (page: Page, label: 'Unpaid' | 'Paid') =>
  documentList(page).locator('ion-segment-button', { hasText: new RegExp(`^${label}$`) });
/** The editor's lines, top to bottom. */
export const lines = (page: Page) => editor(page).locator('app-document-line');
/** The amount in the editor's footer. */
export const balance = (page: Page) => editor(page).locator('.balance .value');

/** The payment entry page on top of the navigation. */
export const paymentEntry = (page: Page) => shownPage(page, 'app-add-payment');

/** The e-mail page on top of the navigation. */
export const composer = (page: Page) => shownPage(page, 'app-email');
/** The terms editor, a modal page. */
export const termsEditor = (page: Page) => page.locator('app-payment-terms');
/** The formatted-text area of the open terms editor. */
export const textArea = (page: Page) => termsEditor(page).getByRole('textbox', { name: 'Text' });

/** An input by its label (Ionic clones a focused input while it scrolls it into view). */
export const input = (scope: Locator, label: string) =>
  scope.getByRole('textbox', { name: label, exact: true }).and(scope.locator('input:not(.cloned-input)'));

/** A row of the editor's totals by its label. */
export const totalRow = (page: Page, label: string) =>
  editor(page)
    .locator('.total-row')
    .filter({ has: page.getByText(label, { exact: true }) });

/** Picks a product or an expense in its modal picker. */
export async function pick(page: Page, button: 'Add Product' | 'Add Expense', name: string): Promise<void> {
  const before = await lines(page).count();
  await editor(page).getByRole('button', { name: button }).click();
  await page.locator('ion-modal').getByText(name, { exact: true }).click();
  await expect(lines(page)).toHaveCount(before + 1);
}

/** Chooses an entry of the editor's action sheet, and waits for the sheet to be gone. */
export async function action(page: Page, entry: string): Promise<void> {
  await editor(page).getByRole('button', { name: 'More' }).click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByRole('button', { name: entry }).click();
  await expect(sheet).toHaveCount(0);
}

/** The descriptions of the lines, top to bottom. */
export async function lineNames(page: Page): Promise<string[]> {
  const names = input(lines(page), 'Description');
  return Promise.all((await names.all()).map((name) => name.inputValue()));
}

/** The text of the PDF the app fetches next, which the service serves only to a session's token. */
export function nextPdf(page: Page): () => Promise<string> {
  const response = page.waitForResponse((answer) => answer.url().includes('/invoice/invoicePDF?'));
  return async () => {
    const answer = await response;
    expect(answer.request().headers()['authorization']).toMatch(/^Bearer \S+$/);
    expect(answer.status()).toBe(200);
    return pdfText(await answer.body());
  };
}

/** Enters a payment of the amount with a note on the payment entry page, and saves it. */
export async function pay(page: Page, amount: string, note: string): Promise<void> {
  await field(page, 'Amount').fill(amount);
  await paymentEntry(page).getByRole('textbox', { name: 'Note' }).fill(note);
  await paymentEntry(page).getByRole('button', { name: 'Save' }).click();
}

/** Opens a customer's page from the customer list, reached through the menu. */
export async function openCustomer(page: Page, name: string): Promise<Locator> {
  await openMenuEntry(page, 'Customer');
  await shownPage(page, 'app-customer-list').getByText(name, { exact: true }).click();
  const detail = shownPage(page, 'app-customer-detail');
  await expect(detail.locator('ion-title')).toHaveText(name);
  return detail;
}

/** Opens a document listed on the customer's page on screen. */
export async function openDocument(page: Page, detail: Locator, number: string): Promise<void> {
  await detail.locator('ion-item.document').filter({ hasText: number }).click();
  await expect(editor(page).locator('app-form-field input')).toHaveValue(number);
}

/** Opens a document from its customer's page, reached through the menu. */
export async function reopen(page: Page, customer: string, number: string): Promise<void> {
  await openDocument(page, await openCustomer(page, customer), number);
}
