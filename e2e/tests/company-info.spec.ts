/*
 * Edits a store's company details and logo in the app, then reads them back where they should
 * appear: in the side menu's header and in the PDF of an invoice. `storeWithInvoice` prepares the
 * store and its invoice through the service before the browser signs in. The session and the id it
 * answers are then used to fetch the PDF apart from the page, so the checks cover what was stored
 * and not just what is on screen.
 */
import type { FileChooser, Page } from '@playwright/test';
import { addCustomer, addProduct } from '../support/cust';
import { saveDocument } from '../support/documents';
import { embeddedImages, fetchDocumentPdf } from '../support/pdf-images';
import {
  expect,
  field,
  openMenuEntry,
  signIn,
  signUpStore,
  test,
  type StoreAccount,
} from '../support/fixtures';
import { pdfText } from '../support/pdf-text';
import { solidPng } from '../support/pictures';
import type { RunningService } from '../support/service';
import { shownPage, toast } from '../support/prod';

const companyPage = (page: Page) => shownPage(page, 'app-company-info');
const sideMenu = (page: Page) => page.locator('ion-menu[menu-id="sideMenu"]');

async function openCompanyPage(page: Page): Promise<void> {
  await openMenuEntry(page, 'Setting');
  await shownPage(page, 'app-settings').getByText('Organization', { exact: true }).click();
  await expect(companyPage(page).locator('ion-title')).toHaveText('COMPANY INFO');
}

/** Presses a logo button and hands the file to the browser's file chooser, as a person picks one. */
async function chooseLogo(
  page: Page,
  button: 'Upload your Logo' | 'Change Logo',
  file: Parameters<FileChooser['setFiles']>[0],
): Promise<void> {
  // The wait begins before the press and is not awaited yet: the chooser can open during the
  // click, and a wait started afterwards could miss it.
  const chooser = page.waitForEvent('filechooser');
  await companyPage(page).getByRole('button', { name: button }).click();
  await (await chooser).setFiles(file);
}

/** A store with one saved invoice, to read the company back from its PDF. */
async function storeWithInvoice(service: RunningService, account: StoreAccount) {
  const session = await signUpStore(service, account);
  // The customer and the product come first because the invoice refers to both by id.
  const customerId = await addCustomer(service, session, { CompanyName: 'Cobalt Yard' });
  const productId = await addProduct(service, session, 'Crate', '150');
  const quoteId = await saveDocument(session, {
    kind: 'Invoice',
    number: 'INV-0001',
    customerId,
    productId,
    amount: 150,
  });
  return { session, quoteId };
}

test.describe('company information', () => {
  for (const tag of ['', ' @desktop']) {
    test(`a saved company name and e-mail show in the menu header at once${tag}`, async ({
      page,
      service,
      newAccount,
    }) => {
      // The invoice is saved under the old company name, so the PDF read at the end must carry
      // details that changed after it.
      const { session, quoteId } = await storeWithInvoice(service, newAccount);
      await signIn(page, newAccount);
      await openCompanyPage(page);
      await expect(field(page, 'Company Name')).toHaveValue(newAccount.StoreName);
      await expect(field(page, 'Email')).toHaveValue(newAccount.Email);

      // An empty name has to be refused with the page still open, as the next steps go on filling
      // the same form.
      await field(page, 'Company Name').fill('');
      await companyPage(page).getByRole('button', { name: 'Save' }).click();
      await expect(companyPage(page).getByText("Company Name can't be empty")).toBeVisible();

      await field(page, 'Company Name').fill('Harbor Tools Ltd');
      await field(page, 'Email').fill('billing@harbor.example');
      await field(page, 'Address').fill('1 Quay Street');
      await companyPage(page).getByRole('button', { name: 'Save' }).click();
      await expect(toast(page, 'Company Information Save Successfully')).toBeVisible();
      await expect(shownPage(page, 'app-settings').locator('ion-title')).toHaveText('Settings');

      // Where the menu already stands beside the page there is nothing to open; otherwise its
      // button has to slide it in before the header can be read.
      if (!(await sideMenu(page).isVisible())) {
        await page.locator('ion-menu-button:visible').first().click();
      }
      await expect(sideMenu(page).locator('.store-name')).toHaveText('Harbor Tools Ltd');
      await expect(sideMenu(page).locator('.store-email')).toHaveText('billing@harbor.example');

      const printed = await pdfText(await fetchDocumentPdf(session, quoteId));
      expect(printed).toContain('Harbor Tools Ltd');
      expect(printed).toContain('1 Quay Street');
      expect(printed).toContain('billing@harbor.example');
    });
  }

  test('a logo is uploaded as soon as it is chosen, printed on documents, and removed', async ({
    page,
    service,
    newAccount,
  }) => {
    const { session, quoteId } = await storeWithInvoice(service, newAccount);
    // The starting point: with no picture in the PDF now, one found later can only have come from
    // the upload.
    expect(await embeddedImages(await fetchDocumentPdf(session, quoteId))).toEqual([]);
    await signIn(page, newAccount);
    await openCompanyPage(page);
    // A list also fixes the number of buttons, so this fails if "Remove Logo" is offered while
    // there is no logo.
    await expect(companyPage(page).locator('.logo-actions ion-button')).toHaveText(['Upload your Logo']);

    // The name and the type both claim a PNG while the bytes are plain text, so the refusal has to
    // come from looking at the content.
    await chooseLogo(page, 'Upload your Logo', {
      name: 'notes.png',
      mimeType: 'image/png',
      buffer: Buffer.from('these are notes, not a picture'),
    });
    const refusal = page.locator('ion-alert');
    await expect(refusal).toContainText(
      'The logo must be a PNG, JPEG or WebP picture. Please choose another file.',
    );
    await refusal.getByRole('button', { name: 'OK' }).click();
    await expect(refusal).toHaveCount(0);
    await expect(companyPage(page).locator('img.logo')).toHaveCount(0);

    await chooseLogo(page, 'Upload your Logo', {
      name: 'harbor-logo.png',
      mimeType: 'image/png',
      buffer: solidPng(120, 60, [20, 90, 160]),
    });
    const logo = companyPage(page).locator('img.logo');
    await expect(logo).toBeVisible();
    // `naturalWidth` is 0 until the browser has loaded the picture, hence the poll; 120 is the
    // width given to `solidPng`.
    await expect.poll(() => logo.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(120);
    await expect(companyPage(page).locator('.logo-actions ion-button')).toHaveText([
      'Change Logo',
      'Remove Logo',
    ]);

    // Stored at once: leaving without "Save" keeps it, on the page and on paper.
    await companyPage(page).getByRole('button', { name: 'Back' }).click();
    // Exactly one picture, on page 1, with the 120 × 60 pixels of the uploaded file.
    expect(await embeddedImages(await fetchDocumentPdf(session, quoteId))).toEqual([
      { page: 1, width: 120, height: 60 },
    ]);
    await shownPage(page, 'app-settings').getByText('Organization', { exact: true }).click();
    await expect(companyPage(page).locator('img.logo')).toBeVisible();

    await companyPage(page).getByRole('button', { name: 'Remove Logo' }).click();
    await expect(companyPage(page).locator('.logo-actions ion-button')).toHaveText(['Upload your Logo']);
    await expect(companyPage(page).locator('img.logo')).toHaveCount(0);
    // The same invoice loses its picture again, so its PDF follows the store's present logo and
    // not the one it was last printed with.
    expect(await embeddedImages(await fetchDocumentPdf(session, quoteId))).toEqual([]);
  });
});
