import type { Locator, Page } from '@playwright/test';
import { expect, type StoreSession } from './fixtures';

interface Reply {
  Status: number | string;
  Message?: string;
  [member: string]: unknown;
}

/** One operation of the service, as the app calls it: a GET with a query, or a POST of a body. */
export async function callService(
  session: StoreSession,
  path: string,
  request: { query?: Record<string, string | number>; body?: object },
): Promise<Reply> {
  const query = new URLSearchParams(
    Object.entries(request.query ?? {}).map(([key, value]) => [key, String(value)]),
  ).toString();
  const reply = await fetch(`${session.url}${path}${query === '' ? '' : `?${query}`}`, {
    method: request.body === undefined ? 'GET' : 'POST',
    headers: { authorization: `Bearer ${session.AuthToken}`, 'content-type': 'application/json' },
    body: request.body === undefined ? undefined : JSON.stringify(request.body),
  });
  const body = (await reply.json()) as Reply;
  if (String(body.Status) !== '200') throw new Error(`${path} refused: ${body.Message ?? reply.status}`);
  return body;
}

/** A tax with its rates, saved as the tax editor saves it. */
export async function saveTax(session: StoreSession, name: string, rates: string[]): Promise<void> {
  await callService(session, 'api/Common/SaveTaxRates', {
    body: {
      StoreID: session.StoreID,
      TaxId: 0,
      TaxName: name,
      IsTaxInclusive: 'false',
      TaxRates: rates.map((rate) => ({ TaxRateId: 0, TaxRate: rate })),
    },
  });
}

/** A product or service saved as the product editor saves a new one. */
export async function saveItem(
  session: StoreSession,
  item: { name: string; price: string; code?: string; type?: 'P' | 'S' },
): Promise<void> {
  await callService(session, 'api/Product/saveproduct', {
    body: {
      StoreID: session.StoreID,
      Action: 'INSERT',
      ProductID: 0,
      ProductCode: item.code ?? '',
      ProductName: item.name,
      ProductPrice: item.price,
      CostPrice: '',
      PDescription: '',
      Stock: null,
      AllowInventory: 'false',
      AllowTax: 'false',
      CreatedBy: session.UserID,
      ModifiedBy: session.UserID,
      Type: item.type ?? 'P',
      Taxs: [],
      IsTaxChange: false,
    },
  });
}

/** A customer saved as the customer editor saves a new one. */
export async function saveCustomer(session: StoreSession, name: string, email: string): Promise<void> {
  await callService(session, 'api/customer/savecustomer', {
    body: {
      CustID: '0',
      StoreID: session.StoreID,
      Action: 'INSERT',
      CompanyName: name,
      CEmail: email,
      TermDays: 0,
      CreatedBy: session.UserID,
      ModifiedBy: session.UserID,
      CompanyID: session.CompanyID,
      Type: 'C',
      IsEnabledShipping: 'false',
    },
  });
}

/** The page on top of the navigation (pages below it stay in the document, hidden). */
export function shownPage(page: Page, selector: string): Locator {
  return page.locator(`${selector}:not(.ion-page-hidden)`);
}

/** The toast that carries the text. */
export function toast(page: Page, text: string): Locator {
  return page.locator('ion-toast').filter({ hasText: text });
}

/** Slides a list row aside with the finger, as a person reveals its delete button. */
export async function slideOpen(page: Page, row: Locator): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await row.hover();
  const box = await row.boundingBox();
  if (box === null) throw new Error('The row is not on screen');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 3, y, { steps: 12 });
  await page.mouse.move(box.x + 10, y, { steps: 6 });
  await page.mouse.up();
}

/** Answers the dialog on screen with one of its buttons. */
export async function answerDialog(page: Page, question: string, answer: 'OK' | 'Cancel'): Promise<void> {
  const dialog = page.locator('ion-alert').filter({ hasText: question });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: answer }).click();
  await expect(dialog).toHaveCount(0);
}
