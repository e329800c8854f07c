/*
 * Checks the reports of a store filled by storeWithSales along each way out of the report page:
 * the PDF view, the two downloads and the e-mail. Every test fills the store, signs in, opens a
 * report and presses an action through press. The result is then opened with pdfText or sheetRows,
 * so the content is checked and not just the messages. Anything an action sets off, such as a
 * popup, a download or a report, is awaited from before the press, since an event that fires
 * earlier than its listener is lost.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, openMenuEntry, signIn, test } from '../support/fixtures';
import { pdfText } from '../support/pdf-text';
import { shownPage, toast } from '../support/prod';
import {
  chooseReport,
  nextReport,
  openReport,
  reportView,
  sheetRows,
  shownDay,
  storeWithSales,
} from '../support/reports';

/** A day as the service writes the period into a report: "MM/dd/yyyy". */
function queryDay(date: Date): string {
  // Months count from 0 in JavaScript, so 5 March 2024 gives getMonth() 2, and the text becomes
  // "03/05/2024".
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(date.getMonth() + 1)}/${two(date.getDate())}/${date.getFullYear()}`;
}

/**
 * The click's promise is returned, so callers must await it. The name is matched exactly and
 * within the report page.
 */
function press(page: Page, button: string) {
  return reportView(page).getByRole('button', { name: button, exact: true }).click();
}

/** Sets the year of the From Date or the To Date with its picker, as a person turns the wheel. */
async function pickYear(page: Page, day: 'From Date' | 'To Date', year: number): Promise<void> {
  // The From Date button comes first on the page and the To Date button second; the position is
  // what tells them apart.
  const index = day === 'From Date' ? 0 : 1;
  await reportView(page).locator('ion-datetime-button').nth(index).click();
  // Matches a modal while it is shown, so the count of zero at the end means the picker has closed
  // and no longer covers the buttons.
  const picker = page.locator('ion-modal.show-modal');
  await expect(picker.locator('ion-datetime')).toBeVisible();
  await picker.locator('ion-picker-column-option', { hasText: String(year) }).click();
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(picker).toHaveCount(0);
}

test.describe('reports', () => {
  test('a report opens from the menu on the last 30 days and is shown as a PDF of that period', async ({
    page,
    service,
    newAccount,
  }) => {
    await storeWithSales(service, newAccount);
    await signIn(page, newAccount);
    await openMenuEntry(page, 'Report');
    const list = shownPage(page, 'app-report');
    await expect(list.locator('ion-title')).toHaveText('report');
    await expect(list.locator('ion-list-header')).toHaveText([
      'Sales',
      'Payments & Receivables',
      'Expense & Refund',
    ]);
    await expect(list.locator('ion-item')).toHaveCount(12);

    await chooseReport(page, 'Sale Report');
    await expect(reportView(page).locator('ion-title')).toHaveText('reportview');
    const today = new Date();
    // The Date constructor carries a day below 1 back into earlier months: on 10 March 2023 the
    // day is 10 - 30 = -20, which becomes 8 February 2023.
    const monthAgo = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 30);
    await expect(reportView(page).locator('ion-datetime-button #date-button')).toHaveText([
      shownDay(monthAgo),
      shownDay(today),
    ]);

    // Both waits are set up before the press. The report is collected by calling the returned
    // function afterwards, and the popup is awaited last.
    const report = nextReport(page);
    const shown = page.waitForEvent('popup');
    await press(page, 'View Report');
    const text = await pdfText(await report());
    await shown;
    expect(text).toContain('Sale Report');
    expect(text).toContain(`${queryDay(monthAgo)} to ${queryDay(today)}`);
    // The amounts belong together: 120.00 less 50.00 leaves 70.00. A dot does not match a line
    // break, so the customer and the first amount must stand on one line of the extracted text.
    expect(text).toMatch(/INV-R1\s+Ada Lovelace Ltd.*\$ 120\.00\s+\$ 50\.00\s+\$ 70\.00/);
    // The older invoice lies before the period.
    expect(text).not.toContain('INV-R2');
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // Back to the list, which stays as it was.
    await reportView(page).getByRole('button', { name: 'Back' }).click();
    await expect(list.locator('ion-item').first()).toHaveText('Sale Report');
  });

  test('a report downloads as a PDF and as a spreadsheet, each under its own name', async ({
    page,
    service,
    newAccount,
  }) => {
    await storeWithSales(service, newAccount);
    await signIn(page, newAccount);
    await openReport(page, 'Sales By Item');

    let downloaded = page.waitForEvent('download');
    await press(page, 'Download PDF');
    await expect(toast(page, 'Report has been downloaded to the Download folder !')).toBeVisible();
    let download = await downloaded;
    expect(download.suggestedFilename()).toBe('SalesByItem.pdf');
    const text = await pdfText(await readFile(await download.path()));
    expect(text).toContain('Sales By Item');
    expect(text).toMatch(/Oak Crate.*120\.00/);

    downloaded = page.waitForEvent('download');
    await press(page, 'Download Excel');
    // The first download's message has the same text and may still be showing, so the last one is
    // taken; two matches would otherwise fail the check.
    await expect(toast(page, 'Report has been downloaded to the Download folder !').last()).toBeVisible();
    download = await downloaded;
    expect(download.suggestedFilename()).toBe('SalesByItem.xlsx');
    const rows = await sheetRows(await readFile(await download.path()));
    // Rows count from 0, so the column headings are the fifth row of the sheet.
    expect(rows[4]).toEqual(['Item', 'Code', 'Type', 'Quantity', 'Amount']);
    const crate = rows.find((row) => row[0] === 'Oak Crate');
    // Skipping three columns leaves quantity and amount. They must be numbers in the sheet,
    // because toEqual does not accept the text "120" for 120.
    expect(crate?.slice(3)).toEqual([1, 120]);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test("a report is e-mailed to the store's own address as a PDF; a period that ends before it starts is refused", async ({
    page,
    service,
    newAccount,
  }) => {
    // A "+" in the address reaches the service as written.
    const account = { ...newAccount, Email: newAccount.Email.replace('owner-', 'owner+reports-') };
    // The copy with the changed address is used from here on for sign-up, sign-in and the mailbox;
    // newAccount itself stays as it was.
    await storeWithSales(service, account);
    await signIn(page, account);
    await openReport(page, 'Customer Aging');

    await press(page, 'Email Report');
    await expect(
      toast(page, 'Your Report has been Send Successfully at your Registered Email'),
    ).toBeVisible();
    const mail = await service.mail.messageTo(account.Email);
    // The envelope holds the addresses the mail was really sent to, so this rules out a further
    // recipient.
    expect(mail.envelope.to).toEqual([account.Email]);
    const [attachment] = mail.message.attachments;
    expect(attachment?.filename).toBe('CustomerAging.pdf');
    // The empty buffer is there for the type checker: without an attachment the test has already
    // stopped at the file name.
    const text = await pdfText(attachment?.content ?? Buffer.alloc(0));
    expect(text).toContain('Customer Aging');
    expect(text).toContain('Ada Lovelace Ltd');

    // Only the To Date moves. On 15 June 2024 the period would run from 16 May 2024 to 15 June
    // 2023 and so end before it starts.
    await pickYear(page, 'To Date', new Date().getFullYear() - 1);
    await press(page, 'Email Report');
    await expect(
      toast(page, 'The From Date must not be after the To Date. Please choose the dates again.'),
    ).toBeVisible();
    // Still the one mail from the first press, so the refused period sent nothing.
    expect(service.mail.received.filter((each) => each.envelope.to.includes(account.Email))).toHaveLength(1);
  });

  test('@desktop the reports open beside the menu, and a spreadsheet of payments downloads', async ({
    page,
    service,
    newAccount,
  }) => {
    await storeWithSales(service, newAccount);
    await signIn(page, newAccount);
    await openReport(page, 'Payments By Type');
    await expect(page.locator('ion-menu')).toBeVisible();

    // The four actions stand in two columns, once the page has come in.
    const rowGap = async () => {
      // A button without a box gives NaN, and NaN is never less than 0.5, so the poll goes on
      // until both buttons are laid out. The half pixel allows for rounding; equal tops mean the
      // two stand side by side.
      const [view, pdf] = await Promise.all(
        ['View Report', 'Download PDF'].map((name) =>
          reportView(page).getByRole('button', { name, exact: true }).boundingBox(),
        ),
      );
      return Math.abs((view?.y ?? NaN) - (pdf?.y ?? NaN));
    };
    await expect.poll(rowGap).toBeLessThan(0.5);

    const downloaded = page.waitForEvent('download');
    await press(page, 'Download Excel');
    const download = await downloaded;
    expect(download.suggestedFilename()).toBe('PaymentsByType.xlsx');
    const rows = await sheetRows(await readFile(await download.path()));
    expect(rows[4]).toEqual(['Method', 'Payments', 'Amount']);
    // The last row holds the totals, whatever number of methods comes before it; slice(1) leaves
    // out its caption.
    expect(rows.at(-1)?.slice(1)).toEqual([1, 50]);
  });
});
