import type { Page } from '@playwright/test';
import ExcelJS from 'exceljs';
import { addCustomer, addPayment, addProduct } from './cust';
import { saveDocument } from './documents';
import { expect, openMenuEntry, signUpStore, type StoreAccount, type StoreSession } from './fixtures';
import { shownPage } from './prod';
import type { RunningService } from './service';

/**
 * A store with two invoices of "Oak Crate" for "Ada Lovelace Ltd": INV-R1 of 120.00, dated today
 * and paid 50.00 by cash, and INV-R2 of 80.00, dated 40 days ago (before a report's first period).
 */
export async function storeWithSales(service: RunningService, account: StoreAccount): Promise<StoreSession> {
  const session = await signUpStore(service, account);
  const customerId = await addCustomer(service, session, {
    CompanyName: 'Ada Lovelace Ltd',
    CEmail: 'ada@example.test',
  });
  const productId = await addProduct(service, session, 'Oak Crate', '120');
  const recent = await saveDocument(session, {
    kind: 'Invoice',
    number: 'INV-R1',
    customerId,
    productId,
    amount: 120,
  });
  await addPayment(service, session, recent, 50);
  await saveDocument(session, {
    kind: 'Invoice',
    number: 'INV-R2',
    customerId,
    productId,
    amount: 80,
    dateInDays: -40,
  });
  return session;
}

/** The report page on top of the navigation. */
export function reportView(page: Page) {
  return shownPage(page, 'app-reportview');
}

/** Opens a report from the side menu's "Report" list. */
export async function openReport(page: Page, entry: string): Promise<void> {
  await openMenuEntry(page, 'Report');
  await chooseReport(page, entry);
}

/** Chooses a report on the report list on screen. */
export async function chooseReport(page: Page, entry: string): Promise<void> {
  await shownPage(page, 'app-report').locator('ion-item', { hasText: entry }).click();
  await expect(reportView(page).locator('.report-title')).toHaveText(entry);
}

/** The bytes of the next report the app fetches from the service. */
export function nextReport(page: Page): () => Promise<Buffer> {
  const answer = page.waitForResponse((response) => response.url().includes('/api/Report/SalesReportAPI?'));
  return async () => (await answer).body();
}

/**
 * A spreadsheet's first sheet as rows of cell values (numbers as numbers, dates as dates), row 1
 * first; an empty row reads as no values.
 */
export async function sheetRows(xlsx: Buffer): Promise<unknown[][]> {
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(xlsx as unknown as ArrayBuffer);
  const sheet = book.worksheets[0];
  const rows: unknown[][] = Array.from({ length: sheet?.rowCount ?? 0 }, () => []);
  sheet?.eachRow((row, rowNumber) => {
    rows[rowNumber - 1] = (row.values as unknown[]).slice(1).map((cell) => readCell(cell));
  });
  return rows;
}

/** A formula cell reads as its result, rich text as its plain text. */
function readCell(cell: unknown): unknown {
  if (typeof cell === 'object' && cell !== null && !(cell instanceof Date)) {
    if ('result' in cell) return cell.result;
    if ('richText' in cell && Array.isArray(cell.richText)) {
      return cell.richText.map((part: { text: string }) => part.text).join('');
    }
  }
  return cell;
}

/** A day as the report page's date buttons show it: "May 21, 2018". */
export function shownDay(date: Date): string {
  return date.toLocaleDateString('en-US', { month: 'short', day: '2-digit', year: 'numeric' });
}
