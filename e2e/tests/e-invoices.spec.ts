/*
 * Drives the app in a browser to show that an invoice can be downloaded as an e-invoice in either
 * syntax, and that the service's refusal reaches the user. Both tests start from one helper that
 * saves a tax, an item and a customer through the service and then signs in, so the invoice itself
 * is written in the app. The first test completes the store's and the customer's data before
 * writing the invoice, because its closing checks look for those values in the XML. The second
 * leaves the store's data alone and expects a message instead of a file.
 */
import { readFile } from 'node:fs/promises';
import type { Download, Locator, Page } from '@playwright/test';
import { selector } from '../support/choices';
import { get } from '../support/cust';
import { editor, input, openCustomer, pick, reopen } from '../support/document-pages';
import { saveTaxedItem, taxRateIds } from '../support/documents';
import {
  expect,
  field,
  openMenuEntry,
  signIn,
  signUpStore,
  test,
  type StoreAccount,
} from '../support/fixtures';
import { saveCustomer, saveTax, shownPage, toast } from '../support/prod';
import type { RunningService } from '../support/service';

const companyPage = (page: Page) => shownPage(page, 'app-company-info');
const customerEditor = (page: Page) => shownPage(page, 'app-add-customer');

/** Opens the country list of a form and taps a country by its name. */
async function pickCountry(page: Page, scope: Locator, country: string): Promise<void> {
  await selector(scope, 'Country').click();
  const list = page.locator('ion-modal ion-select-modal');
  await list.getByRole('radio', { name: country, exact: true }).click();
  // The picker has to be gone from the page before the caller goes on, as an overlay that is still
  // closing could take the next tap.
  await expect(list).toHaveCount(0);
  await expect(selector(scope, 'Country')).toContainText(country);
}

async function openCompanyPage(page: Page): Promise<void> {
  await openMenuEntry(page, 'Setting');
  await shownPage(page, 'app-settings').getByText('Organization', { exact: true }).click();
  // A filled company name shows that the stored data has reached the form. Typing earlier could
  // race with that load.
  await expect(field(page, 'Company Name')).not.toHaveValue('');
}

/** Chooses "E-Invoice" in the editor's action sheet, then the syntax in the sheet that follows. */
async function askForEInvoice(page: Page, syntax: 'UBL' | 'CII'): Promise<void> {
  await editor(page).getByRole('button', { name: 'More' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'E-Invoice' }).click();
  // The text filter tells the second sheet from the first, which may still be in the page while it
  // closes.
  const syntaxes = page.locator('ion-action-sheet', { hasText: 'EN 16931 as UBL, or as CII' });
  await syntaxes.getByRole('button', { name: syntax, exact: true }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

/** The e-invoice the action sheet downloads, once the app has said where it is kept: its file name and text. */
async function downloadEInvoice(page: Page, syntax: 'UBL' | 'CII'): Promise<{ name: string; xml: string }> {
  // Both waits begin before the tap that causes them. Started after it, they could miss a quick
  // answer and run into the timeout.
  const downloaded: Promise<Download> = page.waitForEvent('download');
  const answered = page.waitForResponse((answer) => answer.url().includes('/api/SalesQuotes/EInvoice?'));
  await askForEInvoice(page, syntax);
  const answer = await answered;
  // The token travels in a request header, so the app has to fetch the file itself; a plain link
  // would carry no such header.
  expect(answer.request().headers()['authorization']).toMatch(/^Bearer \S+$/);
  expect(answer.headers()['content-type']).toMatch(/^application\/xml/);
  const download = await downloaded;
  // Two downloads of one invoice share a file name and so a toast text. Taking the last match
  // keeps the locator to one element while an earlier toast is still showing.
  await expect(
    toast(page, `E-invoice saved in Downloads: ${download.suggestedFilename()}`).last(),
  ).toBeVisible();
  return { name: download.suggestedFilename(), xml: await readFile(await download.path(), 'utf8') };
}

/** Writes an invoice of a desk for Fjord Bakery, the store's first, and opens it again. */
async function writeInvoice(page: Page): Promise<void> {
  const detail = await openCustomer(page, 'Fjord Bakery');
  await detail.getByRole('button', { name: 'New document' }).click();
  await detail.getByRole('button', { name: 'New Invoice' }).click();
  await pick(page, 'Add Product', 'Desk');
  await editor(page).getByRole('button', { name: 'Save' }).click();
  // The toast confirms the save, and only then is the document looked up again by its number.
  await expect(toast(page, 'Invoice Save Successfully')).toBeVisible();
  await reopen(page, 'Fjord Bakery', 'INV-0001');
}

/** A new store that sells a desk taxed at VAT 21 % to Fjord Bakery, signed in. */
async function signInSellingDesks(page: Page, service: RunningService, account: StoreAccount) {
  const session = await signUpStore(service, account);
  await saveTax(session, 'VAT', ['21']);
  // The key is the tax name and its rate joined by a space, so 'VAT' with '21' is found as "VAT
  // 21".
  const vat = (await taxRateIds(session)).get('VAT 21') as number;
  await saveTaxedItem(session, { name: 'Desk', price: '100', type: 'P', taxRateIds: [vat] });
  await saveCustomer(session, 'Fjord Bakery', 'orders@fjord.example');
  await signIn(page, account);
  return session;
}

test.describe('e-invoices', () => {
  test("the store's and a customer's data entered in the app give an invoice's UBL and CII", async ({
    page,
    service,
    newAccount,
  }) => {
    const session = await signInSellingDesks(page, service, newAccount);

    await openCompanyPage(page);
    const company = companyPage(page);
    await input(company, 'Address').fill('Rue de la Loi 16');
    await input(company, 'City : ').fill('Brussels');
    await input(company, 'Zip Code : ').fill('1000');
    await pickCountry(page, company, 'Belgium');
    // Typed in lower case with a space and dots on purpose; the stored value checked below is
    // BE0123456749.
    await input(company, 'VAT ID').fill('be 0123.456.749');
    await input(company, 'IBAN').fill('be68 5390 0754 703');
    await input(company, 'BIC').fill('gebabebb');
    // The IBAN typed above has 15 characters where a Belgian one has 16, so the message is due
    // once the BIC field has taken the focus.
    const wrongIban = company.getByText('This IBAN is not valid: check its letters and digits');
    await expect(wrongIban).toBeVisible();
    // The complete number is typed without spaces. After Tab leaves the field, it should read in
    // groups of four.
    await input(company, 'IBAN').fill('be68539007547034');
    await input(company, 'IBAN').press('Tab');
    await expect(input(company, 'IBAN')).toHaveValue('BE68 5390 0754 7034');
    await expect(wrongIban).toHaveCount(0);
    await company.getByRole('switch', { name: 'E-invoices' }).click();
    await company.getByRole('button', { name: 'Save' }).click();
    await expect(toast(page, 'Company Information Save Successfully')).toBeVisible();
    const store = await get(service, session, 'api/Common/StoreDetails', { StoreID: session.StoreID });
    // The service holds compact capitals: the IBAN without the spaces the form shows, and the BIC
    // typed as gebabebb as GEBABEBB. Other fields of the entity are ignored by this match.
    expect(store['storeDetailsEntity']).toMatchObject({
      CountryCode: 'BE',
      VatID: 'BE0123456749',
      IBAN: 'BE68539007547034',
      BIC: 'GEBABEBB',
      EInvoice: 1,
    });

    // The customer was saved with a name and an e-mail address only, so address, country and tax
    // number are added here before the invoice is written.
    const detail = await openCustomer(page, 'Fjord Bakery');
    await detail.getByRole('button', { name: 'Actions' }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Edit' }).click();
    const customer = customerEditor(page);
    await input(customer, 'Bussiness Address').fill('Bryggen 4');
    await input(customer, 'City').fill('Bergen');
    await pickCountry(page, customer, 'Norway');
    await input(customer, 'Tax No').fill('NO123456789MVA');
    await customer.getByRole('button', { name: 'Save' }).click();
    await expect(toast(page, 'Customer Save Successfully')).toBeVisible();

    await writeInvoice(page);

    const ubl = await downloadEInvoice(page, 'UBL');
    expect(ubl.name).toBe('INV-0001.xml');
    // The root element may carry a namespace prefix. The word boundary accepts "<Invoice " but not
    // a longer name such as "<InvoiceLine".
    expect(ubl.xml).toMatch(/^<\?xml[^>]*\?>\s*<(\w+:)?Invoice\b/);
    expect(ubl.xml).toContain('urn:oasis:names:specification:ubl:schema:xsd:Invoice-2');
    // One value from each source: the document's number, the store's VAT ID and IBAN, and the
    // customer's tax number.
    for (const carried of ['INV-0001', 'BE0123456749', 'BE68539007547034', 'NO123456789MVA']) {
      expect(ubl.xml).toContain(carried);
    }

    const cii = await downloadEInvoice(page, 'CII');
    expect(cii.name).toBe('INV-0001.xml');
    expect(cii.xml).toMatch(/^<\?xml[^>]*\?>\s*<(\w+:)?CrossIndustryInvoice\b/);
    expect(cii.xml).toContain('INV-0001');
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test("an invoice of a store without its country shows the service's refusal", async ({
    page,
    service,
    newAccount,
  }) => {
    await signInSellingDesks(page, service, newAccount);
    // The company page is not visited in this test, so nothing here gives the store a country.
    await writeInvoice(page);

    // The download helper does not fit here, because it would wait for a file that a refusal never
    // brings. This wait ends with the answer whatever its status.
    const answered = page.waitForResponse((answer) => answer.url().includes('/api/SalesQuotes/EInvoice?'));
    await askForEInvoice(page, 'UBL');
    await answered;
    await expect(
      toast(page, "The store's country is not set. Please choose it on the company page."),
    ).toBeVisible();
    // The loading overlay must also go away after a refusal, or it would keep covering the editor.
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});
