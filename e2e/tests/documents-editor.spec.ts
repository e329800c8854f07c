import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { addCustomer, addDocument, addProduct } from '../support/cust';
import { expect, openMenuEntry, signIn, signUpStore, type StoreAccount, test } from '../support/fixtures';
import type { RunningService } from '../support/service';
import { saveTaxedItem, taxRateIds } from '../support/documents';
import { pdfText } from '../support/pdf-text';
import {
  action,
  documentList,
  editor,
  input,
  lineNames,
  lines,
  nextPdf,
  openCustomer,
  openDocument,
  pick,
  reopen,
  totalRow,
} from '../support/document-pages';
import { answerDialog, saveCustomer, saveTax, toast } from '../support/prod';

/**
 * Signs in a new store with two customers, two products taxed by VAT 5 % (one
 * also by City 2.5 %) and an expense.
 */
async function signInWithCatalogue(
  page: Page,
  service: RunningService,
  account: StoreAccount,
): Promise<void> {
  const session = await signUpStore(service, account);
  // The taxes come before the items, because an item refers to its taxes by rate id and those ids
  // can only be read once the taxes are saved.
  await saveTax(session, 'VAT', ['5']);
  await saveTax(session, 'City', ['2.5']);
  const rates = await taxRateIds(session);
  // The keys join the tax's name and its rate with a space, so they must match the values saved
  // above. The cast only satisfies the type checker; it does not check that the rate was found.
  const vat = rates.get('VAT 5') as number;
  const city = rates.get('City 2.5') as number;
  await saveCustomer(session, 'Ada Lovelace Ltd', 'ada@example.test');
  await saveCustomer(session, 'Babbage & Co', 'charles@example.test');
  await saveTaxedItem(session, { name: 'Desk', price: '100', type: 'P', taxRateIds: [vat] });
  await saveTaxedItem(session, { name: 'Chair', price: '40', type: 'P', taxRateIds: [vat, city] });
  // The expense carries no tax rates, so it counts towards the subtotal but not towards the tax
  // rows.
  await saveTaxedItem(session, { name: 'Taxi to the client', price: '12', type: 'E' });
  await signIn(page, account);
}

/** Signs in a new store whose customer Ada Lovelace Ltd has one invoice of one line. */
async function signInWithInvoice(
  page: Page,
  service: RunningService,
  account: StoreAccount,
  number: string,
  amount: number,
): Promise<void> {
  const session = await signUpStore(service, account);
  const customerId = await addCustomer(service, session, { CompanyName: 'Ada Lovelace Ltd' });
  const productId = await addProduct(service, session, 'Desk', '100');
  // The document's amount is passed on its own and need not equal the product's price of 100; the
  // PDF test uses 250.
  await addDocument(service, session, { kind: 'invoice', number, customerId, productId, amount });
  await signIn(page, account);
}

/** Starts a new document from the add button of the kind's list, opened from the menu. */
async function newDocumentFromList(page: Page, entry: string, listTitle: string): Promise<void> {
  // The entry's text serves three times: as the menu entry, in the add button's name and as the
  // editor's title. The list's title is passed separately because it is the plural.
  await openMenuEntry(page, entry);
  await expect(documentList(page).locator('ion-title')).toHaveText(listTitle);
  await documentList(page)
    .getByRole('button', { name: `Add ${entry}` })
    .click();
  await expect(editor(page).locator('ion-title')).toHaveText(entry);
}

/** Starts a new document of the kind from the customer's page, with that customer. */
async function newDocumentFor(page: Page, customer: string, button: string): Promise<void> {
  const detail = await openCustomer(page, customer);
  await detail.getByRole('button', { name: 'New document' }).click();
  await detail.getByRole('button', { name: button }).click();
  // Waiting for the name makes sure the editor has taken over the customer before a test adds
  // lines or saves.
  await expect(editor(page).locator('.customer-name')).toHaveText(customer);
}

declare global {
  interface Window {
    /** The addresses of the pages whose print dialog was asked for. */
    printedPages?: string[];
  }
}

/**
 * Stands in for the system's print dialog, which headless Chromium cannot show
 * (printing a PDF frame ends its page): every frame's print() is recorded in
 * the top window's `printedPages`.
 */
async function fakePrintDialog(page: Page): Promise<void> {
  // An init script runs in a page and its frames before their own scripts, and again after each
  // navigation. It affects only later loads, so it must be installed before the first page is
  // opened.
  await page.addInitScript(() => {
    // Only the top window keeps the list. Frames run this script too, and report to the top window
    // by message.
    if (window === window.top) {
      window.printedPages = [];
      window.addEventListener('message', (event: MessageEvent<{ printed?: string }>) => {
        // Other code may post messages to the same window, so anything without a text in "printed"
        // is ignored.
        if (typeof event.data?.printed === 'string') window.printedPages?.push(event.data.printed);
      });
    }
    // The address is that of the window whose print() was called, so printing a frame reports the
    // frame's own address and not the app's. A message reaches the top window even where a frame
    // may not touch its properties directly.
    window.print = () => window.top?.postMessage({ printed: window.location.href }, '*');
  });
}

test.describe('document editor', () => {
  test('an invoice written with a customer, products, an expense, a field and a file reopens as saved', async ({
    page,
    service,
    newAccount,
  }) => {
    await signInWithCatalogue(page, service, newAccount);
    await newDocumentFromList(page, 'Invoice', 'Invoices');
    await expect(editor(page).locator('ion-title')).toHaveText('Invoice');
    await expect(editor(page).getByText('Due Date')).toBeVisible();
    // The "More" actions are not offered while the document is still unsaved.
    await expect(editor(page).getByRole('button', { name: 'More' })).toHaveCount(0);
    await expect(editor(page).locator('app-form-field input')).toHaveValue('INV-0001');

    await editor(page).getByRole('button', { name: 'Add Customer' }).click();
    await page.locator('ion-modal').getByText('Ada Lovelace Ltd', { exact: true }).click();
    await expect(editor(page).locator('.customer-name')).toHaveText('Ada Lovelace Ltd');
    // A tap on the customer opens the picker again; the one picked there replaces it.
    await editor(page).locator('button.customer').click();
    await page.locator('ion-modal').getByText('Babbage & Co', { exact: true }).click();
    await expect(editor(page).locator('.customer-name')).toHaveText('Babbage & Co');
    await expect(editor(page).locator('.customer-email')).toHaveText('charles@example.test');

    await pick(page, 'Add Product', 'Desk');
    await pick(page, 'Add Product', 'Chair');
    await pick(page, 'Add Expense', 'Taxi to the client');
    // The names are read once per call, unlike a locator assertion that retries by itself, so the
    // read is polled until the lines have settled.
    await expect.poll(() => lineNames(page)).toEqual(['Desk', 'Chair', 'Taxi to the client']);
    const desk = lines(page).first();
    await expect(desk.locator('.amount')).toHaveText('$ 100.00');
    // The line amount follows the quantity without a save: 2 x 100 = 200.
    await input(desk, 'Quantity').fill('2');
    await expect(desk.locator('.amount')).toHaveText('$ 200.00');
    await expect(input(desk, 'Quantity')).toHaveAttribute('inputmode', 'decimal');

    // Subtotal before tax: 200 for the desks, 40 for the chair and 12 for the taxi make 252.
    await expect(totalRow(page, 'Subtotal').locator('.value')).toHaveText('$ 252.00');
    await expect(editor(page).locator('.tax-row span:first-child')).toHaveText(['VAT (5 %)', 'City (2.5 %)']);
    // VAT applies to desks and chair, 5 % of 240 = 12.00. City applies to the chair alone, 2.5 %
    // of 40 = 1.00. Together with the subtotal that makes 265.
    await expect(editor(page).locator('.tax-row .value')).toHaveText(['$ 12.00', '$ 1.00']);
    await expect(totalRow(page, 'Total').locator('.value')).toHaveText('$ 265.00');
    // Shipping is added and the discount taken off as plain amounts: 265 + 5 - 10 = 260.
    await input(editor(page), 'Shipping').fill('5');
    await input(editor(page), 'Discount').fill('10');
    await expect(totalRow(page, 'Total').locator('.value')).toHaveText('$ 260.00');
    await expect(editor(page).locator('ion-footer')).toContainText('$ 260.00');

    await editor(page).getByRole('button', { name: 'Add Field' }).click();
    await input(editor(page), 'Name').fill('PO Ref');
    await input(editor(page), 'Value').fill('77-A');

    // The wait is started before the click and awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await editor(page).getByRole('button', { name: 'Add Files' }).click();
    await (
      await chooser
    ).setFiles({ name: 'terms.txt', mimeType: 'text/plain', buffer: Buffer.from('Net 30') });
    await expect(editor(page).locator('.file-title')).toHaveText(['terms.txt']);

    await editor(page).getByRole('button', { name: 'Save' }).click();
    await expect(toast(page, 'Invoice Save Successfully')).toBeVisible();
    await expect(editor(page)).toHaveCount(0);
    await expect(documentList(page).locator('ion-title')).toHaveText('Invoices');

    await documentList(page)
      .locator('invoicelist ion-item')
      .filter({ hasText: 'INV-0001 : Babbage & Co' })
      .click();
    // From here on the values come from the saved document, so a field that was only held in the
    // editor would show up as missing.
    await expect(editor(page).locator('app-form-field input')).toHaveValue('INV-0001');
    await expect(editor(page).locator('.customer-name')).toHaveText('Babbage & Co');
    await expect(lines(page)).toHaveCount(3);
    await expect.poll(() => lineNames(page)).toEqual(['Desk', 'Chair', 'Taxi to the client']);
    await expect(input(lines(page).first(), 'Quantity')).toHaveValue('2');
    await expect(input(editor(page), 'Value')).toHaveValue('77-A');
    await expect(editor(page).locator('.file-title')).toHaveText(['terms.txt']);
    await expect(input(editor(page), 'Shipping')).toHaveValue('5');
    await expect(totalRow(page, 'Total').locator('.value')).toHaveText('$ 260.00');
    await expect(totalRow(page, 'Payment').locator('.value')).toHaveText('$ 0.00');
  });

  test('a saved invoice is copied, and the copy deleted after the question', async ({
    page,
    service,
    newAccount,
  }) => {
    await signInWithInvoice(page, service, newAccount, 'INV-0001', 100);

    await reopen(page, 'Ada Lovelace Ltd', 'INV-0001');
    await action(page, 'Copy Invoice');
    await expect(toast(page, 'Invoice Copy Successfully')).toBeVisible();
    await expect(editor(page)).toHaveCount(0);
    const detail = await openCustomer(page, 'Ada Lovelace Ltd');
    // An array passed to toHaveText checks number and order as well as text: exactly two
    // documents, with the copy, which took the next number, listed first.
    await expect(detail.locator('ion-item.document h2')).toHaveText(['INV-0002', 'INV-0001']);

    await openDocument(page, detail, 'INV-0002');
    await expect(lines(page)).toHaveCount(1);
    await action(page, 'Delete');
    // Cancelling must leave the document open, and the second round then confirms the same
    // question.
    await answerDialog(page, 'Are you sure to delete this Invoice?', 'Cancel');
    await expect(editor(page)).toBeVisible();
    await action(page, 'Delete');
    await answerDialog(page, 'Are you sure to delete this Invoice?', 'OK');
    await expect(toast(page, 'Invoice Deleted Successfully')).toBeVisible();
    await expect(editor(page)).toHaveCount(0);
    // The customer's page is opened afresh, so the list shows that the copy is gone and the
    // original was left alone.
    await expect((await openCustomer(page, 'Ada Lovelace Ltd')).locator('ion-item.document h2')).toHaveText([
      'INV-0001',
    ]);
  });

  test('the PDF of a saved invoice is shown, downloaded and printed, with the session', async ({
    page,
    service,
    newAccount,
  }) => {
    await fakePrintDialog(page);
    await signInWithInvoice(page, service, newAccount, 'INV-0007', 250);
    await reopen(page, 'Ada Lovelace Ltd', 'INV-0007');
    // Number, customer and amount must appear in this order. The [\s\S]* parts also match line
    // breaks, which a plain dot would not.
    const printed = (text: string) => expect(text).toMatch(/INV-0007[\s\S]*Ada Lovelace Ltd[\s\S]*250\.00/);

    // The watch for the next PDF is set up before the action; calling the returned function
    // afterwards yields the text to check.
    let pdf = nextPdf(page);
    const shown = page.waitForEvent('popup');
    await action(page, 'Preview');
    printed(await pdf());
    const tab = await shown;
    // The tab shows the PDF from a blob address made in the browser, not from an address of the
    // service.
    expect(tab.url()).toMatch(/^blob:/);
    await tab.close();

    pdf = nextPdf(page);
    // Downloading also opens a tab, so both events are awaited from before the action, and the tab
    // is closed afterwards.
    const downloaded = page.waitForEvent('download');
    const opened = page.waitForEvent('popup');
    await action(page, 'Download');
    printed(await pdf());
    const download = await downloaded;
    expect(download.suggestedFilename()).toBe('Invoice-INV-0007.pdf');
    // Checks the file as it was written to disk, in addition to the PDF caught on its way to the
    // page. The path becomes available once the download has finished.
    printed(await pdfText(await readFile(await download.path())));
    await (await opened).close();
    // A loading overlay that is still up would block the clicks of the next action.
    await expect(page.locator('ion-loading')).toHaveCount(0);

    pdf = nextPdf(page);
    await action(page, 'Print');
    printed(await pdf());
    const frame = page.locator('iframe.print-frame');
    await expect(frame).toHaveAttribute('src', /^blob:/);
    // The print message arrives asynchronously, hence the polling. The list must hold exactly one
    // address, that of the PDF frame, so printing twice or printing the app's own page would fail.
    await expect
      .poll(() => page.evaluate(() => window.printedPages))
      .toEqual([await frame.getAttribute('src')]);
  });

  test('an estimate has no due date and a credit note no document charges', async ({
    page,
    service,
    newAccount,
  }) => {
    await signInWithCatalogue(page, service, newAccount);

    await newDocumentFor(page, 'Ada Lovelace Ltd', 'New Estimate');
    await expect(editor(page).locator('ion-title')).toHaveText('Estimate');
    // The whole list of date labels is compared, so a "Due Date" beside the estimate's date would
    // fail the test.
    await expect(editor(page).locator('.date-row ion-label')).toHaveText(['Estimate Date']);
    await expect(input(editor(page), 'Discount')).toBeVisible();
    await pick(page, 'Add Product', 'Desk');
    await editor(page).getByRole('button', { name: 'Save' }).click();
    await expect(toast(page, 'Estimate Save Successfully')).toBeVisible();

    await newDocumentFor(page, 'Ada Lovelace Ltd', 'New Credit Note');
    await expect(editor(page).locator('ion-title')).toHaveText('Credit Note');
    await expect(editor(page).locator('.date-row ion-label')).toHaveText(['Credit Note Date', 'Due Date']);
    await pick(page, 'Add Product', 'Chair');
    // The full list of row labels proves that shipping and discount are absent, which the estimate
    // above does offer. The check below confirms that no total row has an input.
    await expect(editor(page).locator('.total-row > span:first-child')).toHaveText([
      'Subtotal',
      'VAT (5 %)',
      'City (2.5 %)',
      'Total',
      'Payment',
    ]);
    await expect(editor(page).locator('.total-row ion-input')).toHaveCount(0);
    await editor(page).getByRole('button', { name: 'Save' }).click();
    await expect(toast(page, 'Credit Note Save Successfully')).toBeVisible();

    const detail = await openCustomer(page, 'Ada Lovelace Ltd');
    // Each kind is numbered in its own series, so the credit note starts at 0001 although the
    // estimate was saved before it.
    await expect(detail.locator('ion-item.document h2')).toHaveText(['CN-0001', 'EST-0001']);
    await openDocument(page, detail, 'CN-0001');
    await expect(editor(page).locator('ion-title')).toHaveText('Credit Note');
    // One chair at 40 with 5 % and 2.5 % tax: 40 + 2 + 1 = 43.
    await expect(totalRow(page, 'Total').locator('.value')).toHaveText('$ 43.00');
  });

  test('a file the service refuses leaves the document saved and is named', async ({
    page,
    service,
    newAccount,
  }) => {
    await signInWithCatalogue(page, service, newAccount);
    await newDocumentFor(page, 'Ada Lovelace Ltd', 'New Invoice');
    await pick(page, 'Add Product', 'Desk');
    // Both files are sent with the same general media type, so they differ only in name and
    // content: one is readable text, the other raw bytes. "as const" keeps each pair a tuple, so
    // name and buffer get their own types.
    for (const [name, buffer] of [
      ['notes.txt', Buffer.from('Deliver to the back door')],
      ['tool.bin', Buffer.from([0, 1, 2, 3, 255])],
    ] as const) {
      const chooser = page.waitForEvent('filechooser');
      await editor(page).getByRole('button', { name: 'Add Files' }).click();
      await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer });
    }
    // Both files are listed before saving; the refusal shows only once the document is saved.
    await expect(editor(page).locator('.file-title')).toHaveText(['notes.txt', 'tool.bin']);
    await editor(page).getByRole('button', { name: 'Save' }).click();
    await expect(
      toast(page, 'Invoice Save Successfully, but these files were not attached: tool.bin'),
    ).toBeVisible();
    await expect(editor(page)).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await reopen(page, 'Ada Lovelace Ltd', 'INV-0001');
    // The reopened invoice keeps the accepted file and its line, so the refused file did not undo
    // the rest of the save.
    await expect(editor(page).locator('.file-title')).toHaveText(['notes.txt']);
    await expect.poll(() => lineNames(page)).toEqual(['Desk']);
  });

  test('at desktop width the editor sits beside the menu @desktop', async ({ page, service, newAccount }) => {
    await signInWithCatalogue(page, service, newAccount);
    await newDocumentFor(page, 'Ada Lovelace Ltd', 'New Invoice');
    await expect(page.locator('ion-menu').getByText('Invoice', { exact: true })).toBeVisible();
    await pick(page, 'Add Product', 'Chair');
    const form = await editor(page).locator('form.document').boundingBox();
    const menu = await page.locator('ion-menu').boundingBox();
    // boundingBox gives null for an element that is not visible, so both are checked first. The
    // form must begin at or to the right of the menu's right edge, which rules out an overlap.
    expect(form !== null && menu !== null && form.x >= menu.x + menu.width).toBe(true);
    expect(form?.width).toBeLessThanOrEqual(720);
    await expect(totalRow(page, 'Total').locator('.value')).toHaveText('$ 43.00');
    await editor(page).getByRole('button', { name: 'Save' }).click();
    await expect(toast(page, 'Invoice Save Successfully')).toBeVisible();
  });

  test('a purchase order has no due date, and its messages and PDF name the purchase order', async ({
    page,
    service,
    newAccount,
  }) => {
    await signInWithCatalogue(page, service, newAccount);
    await newDocumentFromList(page, 'Purchase Order', 'Purchase Orders');
    // A single label is expected, so a purchase order is held to the same rule as an estimate.
    await expect(editor(page).locator('.date-row ion-label')).toHaveText(['Purchase Order Date']);
    await editor(page).getByRole('button', { name: 'Add Customer' }).click();
    await page.locator('ion-modal').getByText('Ada Lovelace Ltd', { exact: true }).click();
    await pick(page, 'Add Product', 'Desk');
    await editor(page).getByRole('button', { name: 'Save' }).click();
    await expect(toast(page, 'Purchase Order Save Successfully')).toBeVisible();
    await expect(documentList(page).locator('ion-title')).toHaveText('Purchase Orders');

    await documentList(page).locator('invoicelist ion-item').filter({ hasText: 'PO-0001' }).click();
    await expect(editor(page).locator('ion-title')).toHaveText('Purchase Order');
    // As with an invoice, the download comes with a new tab, so both waits are started before the
    // action.
    const downloaded = page.waitForEvent('download');
    const opened = page.waitForEvent('popup');
    await action(page, 'Download');
    // The file name joins the kind, with its space, and the document's number.
    expect((await downloaded).suggestedFilename()).toBe('Purchase Order-PO-0001.pdf');
    await (await opened).close();
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await action(page, 'Delete');
    await answerDialog(page, 'Are you sure to delete this Invoice?', 'OK');
    await expect(toast(page, 'Purchase Order Deleted Successfully')).toBeVisible();
    await expect(documentList(page).locator('ion-title')).toHaveText('Purchase Orders');
    // The store had only this purchase order, so the list falls back to its empty text once the
    // deletion is through.
    await expect(documentList(page).getByText('No Purchase Orders Found.')).toBeVisible();
  });
});
