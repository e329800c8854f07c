/*
 * Takes one invoice through its whole life in a single test: written, saved, reopened, paid in two
 * parts, previewed as a PDF, mailed, and opened from the mailed link. Taxes, items and the
 * customer are set up through the service, and the rest is done in the browser. Each stage works
 * on what the one before left behind, so the order matters. The expected amounts come from
 * FIGURES, and expectInvoiceAsWritten runs both before saving and after reopening to show that
 * nothing is lost on the way.
 */
import type { Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { addCustomer } from '../support/cust';
import { saveTaxedItem, taxRateIds } from '../support/documents';
import {
  action,
  balance,
  composer,
  documentList,
  editor,
  input,
  invoiceTab,
  lineNames,
  lines,
  nextPdf,
  pay,
  paymentEntry,
  pick,
  termsEditor,
  textArea,
  totalRow,
} from '../support/document-pages';
import { expect, field, openMenuEntry, signIn, signUpStore, test } from '../support/fixtures';
import { pdfText } from '../support/pdf-text';
import { saveTax, shownPage, toast } from '../support/prod';
import { onlineViewLink } from '../support/mail-peer';
import { MAIL_FROM } from '../support/service';

/** A picture of one pixel, as a phone's camera roll would hand one over. */
const SITE_PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

const TERMS = 'Payment due within 30 days. Late payments bear interest.';
/**
 * This must stay the tail of TERMS: the test types the plain first sentence and then this one in
 * bold, and the two together have to read as TERMS.
 */
const BOLD_TERMS = 'Late payments bear interest.';

/**
 * The figures of the invoice, worked out by hand:
 *   Oak Desk        2 × 149.99 = 299.98   VAT 5 % = 14.999 → 15.00
 *   Desk Lamp       1 ×  27.60 =  27.60   VAT 5 % = 1.38, City 2.5 % = 0.69
 *   Courier to site 1 ×  12.40 =  12.40   no tax
 *   Subtotal 339.98; VAT 15.00 + 1.38 = 16.38; City 0.69
 *   Total 339.98 + 16.38 + 0.69 + 5.00 shipping − 10.00 discount = 352.05
 *   Paid 200.00 first, leaving 152.05; then the rest.
 */
const FIGURES = {
  subtotal: '$ 339.98',
  taxes: ['$ 16.38', '$ 0.69'],
  total: '$ 352.05',
  afterDeposit: '$ 152.05',
};

/** Today plus some calendar days in the browser's own time, as the editor's date buttons show it. */
function shownDateInDays(page: Page, days: number): Promise<string> {
  // Runs in the browser because its time zone may differ from the test process's. The function is
  // sent over as text and cannot see outer variables, so days is passed as an argument.
  return page.evaluate((days) => {
    const date = new Date();
    // setDate rolls past the end of a month: 20 January plus 30 days asks for day 50, which
    // becomes 19 February.
    date.setDate(date.getDate() + days);
    return date.toLocaleDateString('en-US', { month: 'short', day: '2-digit', year: 'numeric' });
  }, days);
}

/** Everything the invoice holds, as the editor shows it. */
async function expectInvoiceAsWritten(page: Page, customerEmail: string): Promise<void> {
  await expect(editor(page).locator('app-form-field input')).toHaveValue('INV-0001');
  await expect(editor(page).locator('.customer-name')).toHaveText('Northwind Traders');
  await expect(editor(page).locator('.customer-email')).toHaveText(customerEmail);
  // lineNames gives plain values rather than a locator, so polling supplies the retry until all
  // the lines are drawn.
  await expect.poll(() => lineNames(page)).toEqual(['Oak Desk', 'Desk Lamp', 'Courier to site']);
  for (const [line, quantity] of ['2', '1', '1'].entries()) {
    await expect(input(lines(page).nth(line), 'Quantity')).toHaveValue(quantity);
  }
  // Passing an array checks the number and order of lines as well as their text. The amounts are
  // before tax, so the desk shows 2 × 149.99 = 299.98.
  await expect(lines(page).locator('.amount')).toHaveText(['$ 299.98', '$ 27.60', '$ 12.40']);
  await expect(input(editor(page), 'Name')).toHaveValue('PO Ref');
  await expect(input(editor(page), 'Value')).toHaveValue('NW-4471');
  await expect(editor(page).locator('.comment')).toHaveText(TERMS);
  await expect(editor(page).locator('.comment b')).toHaveText(BOLD_TERMS);
  await expect(totalRow(page, 'Subtotal').locator('.value')).toHaveText(FIGURES.subtotal);
  // There is one row per tax, not per line: the desk and the lamp share the VAT row, and the
  // courier adds to neither.
  await expect(editor(page).locator('.tax-row span:first-child')).toHaveText(['VAT (5 %)', 'City (2.5 %)']);
  await expect(editor(page).locator('.tax-row .value')).toHaveText(FIGURES.taxes);
  // The inputs hold bare numbers, unlike the totals, which are formatted with a currency sign and
  // two decimals.
  await expect(input(editor(page), 'Shipping')).toHaveValue('5');
  await expect(input(editor(page), 'Discount')).toHaveValue('10');
  await expect(totalRow(page, 'Total').locator('.value')).toHaveText(FIGURES.total);
}

/**
 * Works on whichever tab the list is showing, so a paid invoice needs the Paid tab chosen first.
 * Waiting for the number keeps later steps off an editor that is still filling.
 */
async function openInvoiceFromList(page: Page): Promise<void> {
  await documentList(page).locator('invoicelist ion-item').filter({ hasText: 'INV-0001' }).click();
  await expect(editor(page).locator('app-form-field input')).toHaveValue('INV-0001');
}

test('an invoice goes its whole road: written, reopened, paid, printed and mailed to its customer', async ({
  page,
  browser,
  service,
  newAccount,
}) => {
  // Three minutes, since the whole chain, with two PDFs and a mail, has to fit in one test.
  test.setTimeout(180_000);
  // A new address for each run lets messageTo, which searches by recipient, find this run's mail
  // and no other.
  const customerEmail = `buyer-${randomUUID().slice(0, 8)}@example.test`;
  const session = await signUpStore(service, newAccount);
  await saveTax(session, 'VAT', ['5']);
  await saveTax(session, 'City', ['2.5']);
  // The taxes must be saved before this, as the items refer to them by id. The map's keys join a
  // tax's name and its percentage, such as 'VAT 5'.
  const rates = await taxRateIds(session);
  const vat = rates.get('VAT 5') as number;
  const city = rates.get('City 2.5') as number;
  await saveTaxedItem(session, { name: 'Oak Desk', price: '149.99', type: 'P', taxRateIds: [vat] });
  await saveTaxedItem(session, { name: 'Desk Lamp', price: '27.60', type: 'P', taxRateIds: [vat, city] });
  // Type 'E' items are picked through Add Expense below, type 'P' items through Add Product.
  // Without rate ids this one carries no tax.
  await saveTaxedItem(session, { name: 'Courier to site', price: '12.40', type: 'E' });
  await addCustomer(service, session, {
    CompanyName: 'Northwind Traders',
    CEmail: customerEmail,
    termDays: 30,
  });
  await signIn(page, newAccount);

  // Written from the invoice list.
  await openMenuEntry(page, 'Invoice');
  await expect(documentList(page).locator('ion-title')).toHaveText('Invoices');
  await documentList(page).getByRole('button', { name: 'Add Invoice' }).click();
  await expect(editor(page).locator('ion-title')).toHaveText('Invoice');
  await expect(editor(page).locator('app-form-field input')).toHaveValue('INV-0001');

  await editor(page).getByRole('button', { name: 'Add Customer' }).click();
  await page.locator('ion-modal').getByText('Northwind Traders', { exact: true }).click();
  await expect(editor(page).locator('.customer-name')).toHaveText('Northwind Traders');
  // The second date follows from the customer's 30 term days. The id is looked up inside one
  // chosen button because each date button has its own element with that id.
  await expect(editor(page).locator('ion-datetime-button').nth(1).locator('#date-button')).toHaveText(
    await shownDateInDays(page, 30),
  );

  await pick(page, 'Add Product', 'Oak Desk');
  await pick(page, 'Add Product', 'Desk Lamp');
  await pick(page, 'Add Expense', 'Courier to site');
  await input(lines(page).first(), 'Quantity').fill('2');
  await input(editor(page), 'Shipping').fill('5');
  await input(editor(page), 'Discount').fill('10');

  await editor(page).getByRole('button', { name: 'Add Field' }).click();
  await input(editor(page), 'Name').fill('PO Ref');
  await input(editor(page), 'Value').fill('NW-4471');

  // Listening has to start before the click that opens the chooser, or the event could be missed.
  const chooser = page.waitForEvent('filechooser');
  await editor(page).getByRole('button', { name: 'Add Files' }).click();
  await (await chooser).setFiles({ name: 'site-photo.png', mimeType: 'image/png', buffer: SITE_PHOTO });
  await expect(editor(page).locator('.file-title')).toHaveText(['site-photo.png']);

  await editor(page).getByRole('button', { name: 'Edit Comment / Payment Terms' }).click();
  await expect(termsEditor(page).locator('ion-title')).toHaveText('Payment Terms');
  await textArea(page).click();
  await page.keyboard.type('Payment due within 30 days. ');
  await termsEditor(page).getByRole('button', { name: 'Bold' }).click();
  await page.keyboard.type(BOLD_TERMS);
  await termsEditor(page).getByRole('button', { name: 'Save' }).click();
  await expect(termsEditor(page)).toHaveCount(0);

  await expectInvoiceAsWritten(page, customerEmail);
  // Nothing is paid yet, so the balance must equal the total.
  await expect(totalRow(page, 'Payment').locator('.value')).toHaveText('$ 0.00');
  await expect(balance(page)).toHaveText(FIGURES.total);

  await editor(page).getByRole('button', { name: 'Save' }).click();
  await expect(toast(page, 'Invoice Save Successfully')).toBeVisible();
  await expect(editor(page)).toHaveCount(0);
  await expect(documentList(page).locator('invoicelist .heading')).toHaveText([
    'INV-0001 : Northwind Traders',
  ]);
  await expect(documentList(page).locator('invoicelist .grand-total')).toHaveText([FIGURES.total]);

  // Reopened from the list, as saved.
  await openInvoiceFromList(page);
  await expectInvoiceAsWritten(page, customerEmail);
  await expect(editor(page).locator('.file-title')).toHaveText(['site-photo.png']);
  const thumbnail = editor(page).locator('.attachment img[alt="site-photo.png"]');
  await expect(thumbnail).toBeVisible();
  // A broken image can still count as visible, but its natural width is 0; a width of 1 shows that
  // the one-pixel picture was loaded and decoded.
  await expect.poll(() => thumbnail.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(1);
  await expect(balance(page)).toHaveText(FIGURES.total);

  // Paid in part, then in full.
  await action(page, 'Payments');
  await expect(paymentEntry(page).locator('ion-title')).toHaveText('Payment');
  // The entry form proposes the whole open balance, which is then overwritten with a part of it.
  await expect(field(page, 'Amount')).toHaveValue('352.05');
  await pay(page, '200', 'Deposit');
  await expect(toast(page, 'Payment Add Successfully')).toBeVisible();
  await expect(paymentEntry(page)).toHaveCount(0);
  await expect(totalRow(page, 'Payment').locator('.value')).toHaveText('$ 200.00');
  await expect(balance(page)).toHaveText(FIGURES.afterDeposit);

  // With a payment on record the same action now opens the list of payments, where the first time
  // it went straight to the entry form.
  await action(page, 'Payments');
  const payments = shownPage(page, 'app-payment-list');
  await expect(payments.locator('ion-item.payment')).toHaveCount(1);
  await payments.getByRole('button', { name: 'Add Payment' }).click();
  // The proposal has shrunk to what is left: 352.05 − 200.00 = 152.05.
  await expect(field(page, 'Amount')).toHaveValue('152.05');
  await pay(page, '152.05', 'Balance');
  await expect(toast(page, 'Payment Add Successfully')).toBeVisible();
  await expect(payments.locator('ion-item.payment')).toHaveCount(2);
  await payments.getByRole('button', { name: 'Back' }).click();
  await expect(balance(page)).toHaveText('$ 0.00');
  await expect(totalRow(page, 'Payment').locator('.value')).toHaveText(FIGURES.total);

  await editor(page).getByRole('button', { name: 'Back' }).click();
  // The tab the list returns to no longer holds the invoice, which full payment has moved under
  // Paid.
  await expect(documentList(page).getByText('No Invoices Found.')).toBeVisible();
  await invoiceTab(page, 'Paid').click();
  await expect(documentList(page).locator('invoicelist .heading')).toHaveText([
    'INV-0001 : Northwind Traders',
  ]);

  // Its PDF, as the preview shows it.
  await openInvoiceFromList(page);
  // Both waits are set up before the preview is asked for. The popup is closed only once pdf() has
  // delivered the text.
  const pdf = nextPdf(page);
  const preview = page.waitForEvent('popup');
  await action(page, 'Preview');
  const printed = await pdf();
  await (await preview).close();
  for (const text of [
    'INV-0001',
    'Northwind Traders',
    /PO Ref\s+NW-4471/,
    /Payment due within 30 days\.\s+Late payments bear interest\./,
    /Oak Desk\s+2\s+\$ 149\.99\s+VAT 5%\s+\$ 299\.98/,
    /Desk Lamp\s+1\s+\$ 27\.60\s+VAT 5%\s+\$ 27\.60/,
    /Courier to site\s+1\s+\$ 12\.40\s+\$ 12\.40/,
    /Subtotal\s+\$ 339\.98/,
    /VAT \(5%\)\s+\$ 16\.38/,
    /City \(2\.5%\)\s+\$ 0\.69/,
    /Shipping\s+\$ 5\.00/,
    /Discount\s+\$ -10\.00/,
    /Total\s+\$ 352\.05/,
    /Paid Amount\s+\$ 352\.05/,
    /Balance Due\s+\$ 0\.00/,
  ]) {
    // A plain string needs only to occur somewhere in the text. The patterns accept any run of
    // white space between columns, as text taken from a PDF does not keep the layout's spacing.
    expect(printed).toMatch(text);
  }

  // Mailed to the customer.
  await action(page, 'Email');
  await expect(composer(page).locator('ion-title')).toHaveText('Compose');
  await expect(field(page, 'To')).toHaveValue(customerEmail);
  await expect(field(page, 'Subject')).toHaveValue('Invoice #INV-0001');
  await composer(page).getByRole('button', { name: 'Send' }).click();
  await expect(toast(page, 'Email Send Successfully')).toBeVisible();
  // Sending must lead back to the same invoice in the editor.
  await expect(editor(page).locator('app-form-field input')).toHaveValue('INV-0001');

  const { envelope, message } = await service.mail.messageTo(customerEmail);
  // The envelope holds the addresses used for delivery, which can differ from those in the
  // message's headers, so it is checked by itself.
  expect(envelope).toEqual({ from: MAIL_FROM, to: [customerEmail] });
  expect(message.subject).toBe('Invoice #INV-0001');
  expect(message.attachments.map((file) => [file.filename, file.contentType])).toEqual([
    ['INV-0001.pdf', 'application/pdf'],
  ]);
  // The check above has already established that there is an attachment, so the empty buffer only
  // satisfies the types.
  const mailed = await pdfText(message.attachments[0]?.content ?? Buffer.alloc(0));
  expect(mailed).toMatch(/Total\s+\$ 352\.05/);
  expect(mailed).toContain('Northwind Traders');

  // Using || also turns a value of false into an empty string, so the next check fails with a
  // readable message.
  const html = message.html || '';
  expect(html).toContain('Dear Northwind Traders,');
  const address = onlineViewLink(message);
  expect(address.searchParams.get('Key')).toBeTruthy();
  // A page opened from the browser gets a context of its own, without the store's sign-in, so the
  // link has to work for someone who has no session.
  const customer = await browser.newPage();
  await customer.goto(address.href);
  await expect(customer.locator('h1')).toHaveText('INVOICE');
  await expect(customer.locator('dd', { hasText: 'INV-0001' })).toBeVisible();
  await expect(customer.getByText('Northwind Traders').first()).toBeVisible();
  await expect(customer.locator('.lines .name')).toHaveText(['Oak Desk', 'Desk Lamp', 'Courier to site']);
  // The row holds its label too, so the amount is looked for within the text.
  await expect(customer.locator('.totals .total')).toContainText('$ 352.05');
  await expect(customer.locator('.terms b')).toHaveText(BOLD_TERMS);
  await customer.close();
});
