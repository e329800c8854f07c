/*
 * Follows a store's choice of template and label language from the settings pages into the PDF of
 * an invoice and back. The first test fetches the PDF of one and the same invoice before and after
 * the change, so any difference comes from the settings. The second stays on the label page and
 * looks at its limits: a language left unsaved, an overlong label and an empty one. Both finish by
 * reading the stored labels from the service. Saving or going back leads to the hub, from where
 * the next page is opened without the menu.
 */
import type { Page } from '@playwright/test';
import { addCustomer, addDocument, addProduct } from '../support/cust';
import { documentPdfText } from '../support/document-views';
import { expect, openMenuEntry, signIn, signUpStore, test } from '../support/fixtures';
import { callService, shownPage, toast } from '../support/prod';

const hub = (page: Page) => shownPage(page, 'app-settings');
const templates = (page: Page) => shownPage(page, 'app-template');
const labels = (page: Page) => shownPage(page, 'app-template-label');
/** A label's input by its caption (Ionic clones a focused input while it scrolls it into view). */
const label = (page: Page, caption: string) =>
  labels(page)
    .getByRole('textbox', { name: caption, exact: true })
    .and(page.locator('input:not(.cloned-input)'));

async function openSetting(page: Page, entry: 'Template' | 'Template Labels'): Promise<void> {
  await openMenuEntry(page, 'Setting');
  // The match is exact because "Template" is also the beginning of "Template Labels", and a loose
  // one would find both entries.
  await hub(page).getByText(entry, { exact: true }).click();
}

/** Picks a language in the label page's selector and confirms it with "Ok". */
async function pickLanguage(page: Page, language: string): Promise<void> {
  await labels(page).locator('ion-select').click();
  const chooser = page.locator('ion-alert');
  await expect(chooser.locator('.alert-title')).toHaveText('Select Language');
  await chooser.getByRole('radio', { name: language }).click();
  await chooser.getByRole('button', { name: 'Ok' }).click();
  // While the chooser closes it still covers the page, so callers get control back only when it
  // has gone.
  await expect(chooser).toHaveCount(0);
}

test.describe('templates and labels', () => {
  test('another template and the German labels show in the PDF of an invoice', async ({
    page,
    service,
    newAccount,
  }) => {
    // The customer, the product and the invoice go straight to the service, since the invoice is
    // needed here only as something to print.
    const session = await signUpStore(service, newAccount);
    const customerId = await addCustomer(service, session, { CompanyName: 'Ada Lovelace Ltd' });
    const productId = await addProduct(service, session, 'Desk', '100');
    const quoteId = await addDocument(service, session, {
      kind: 'invoice',
      number: 'INV-0001',
      customerId,
      productId,
      amount: 100,
    });
    // The first template: the company at the left, the title beside it, each fact on a line of its own.
    const before = await documentPdfText(session, quoteId);
    // Fixes the starting point: English captions and no German title, so what the later text shows
    // must come from the two saves.
    expect(before).toMatch(/Invoice No\.\s+INV-0001/);
    expect(before).not.toMatch(/RECHNUNG/);

    await signIn(page, newAccount);
    await openSetting(page, 'Template');
    await expect(templates(page).locator('ion-title')).toHaveText('template');
    const strip = templates(page).getByRole('option');
    await expect(strip).toHaveCount(4);
    await expect(templates(page).getByRole('option', { selected: true })).toHaveAccessibleName('Template 1');
    const banner = templates(page).getByRole('option', { name: 'Template 2' });
    await banner.click();
    // The large preview must show the picture of the banner just clicked. Should that banner have
    // no src, the fallback text makes the comparison fail instead of comparing with null.
    await expect(templates(page).locator('.preview img')).toHaveAttribute(
      'src',
      (await banner.locator('img').getAttribute('src')) ?? 'a picture',
    );
    await templates(page).getByRole('button', { name: 'Save' }).click();
    await expect(toast(page, 'Template Successfully Updated !')).toBeVisible();
    // Saving returns to the hub. The next click is made there, so the hub has to be on top first.
    await expect(hub(page).locator('ion-title')).toHaveText('Settings');

    await hub(page).getByText('Template Labels', { exact: true }).click();
    await expect(labels(page).locator('ion-title')).toHaveText('Template Label');
    await expect(label(page, 'Invoice')).toHaveValue('INVOICE');
    // Typed before the language is changed, to show that the change replaces labels nobody
    // touched, as INVOICE becomes RECHNUNG, but keeps one edited by hand.
    await label(page, 'Paid').fill('ERLEDIGT');
    await pickLanguage(page, 'Germany');
    await expect(label(page, 'Invoice')).toHaveValue('RECHNUNG');
    await expect(label(page, 'Invoice Date')).toHaveValue('Rechnungsdatum');
    await expect(label(page, 'Paid')).toHaveValue('ERLEDIGT');
    await labels(page).getByRole('button', { name: 'Save' }).click();
    await expect(toast(page, 'Labels Updated Successfully')).toBeVisible();
    await expect(hub(page).locator('ion-title')).toHaveText('Settings');

    const after = await documentPdfText(session, quoteId);
    // The banner template: the title at the left of the company, the facts side by side in one row.
    expect(after).toMatch(new RegExp(`RECHNUNG\\s+${newAccount.StoreName}`));
    // Nothing but white space may stand between the three captions, so no value comes between
    // them, as it would with one fact to a line.
    expect(after).toMatch(/Rechnungs-Nr\.\s+Rechnungsdatum\s+Fälligkeitsdatum/);
    // Inside this loop the name label is the caption text and hides the helper of the same name.
    for (const label of ['Rechnungsadresse', 'Bezeichnung', 'Menge', 'Einzelpreis', 'Zwischensumme']) {
      expect(after).toContain(label);
    }
    // The counterpart to the check before the change: no English caption may be left over.
    expect(after).not.toMatch(/Invoice No\.|Invoice Date|Subtotal/);

    // Back on the pages, the store's choice and its labels in their language are what they show.
    await hub(page).getByText('Template', { exact: true }).click();
    await expect(templates(page).getByRole('option', { selected: true })).toHaveAccessibleName('Template 2');
    await templates(page).getByRole('button', { name: 'Back' }).click();
    await hub(page).getByText('Template Labels', { exact: true }).click();
    await expect(label(page, 'Invoice')).toHaveValue('RECHNUNG');
    await expect(labels(page).locator('ion-select')).toHaveText(/Germany/);
    // The request asks for en-US, yet the record that comes back is the German one: the store has
    // one set of labels, in the language it was saved with. The one-element array also rules out a
    // second set.
    const stored = await callService(session, 'api/Common/InvoiceLabels', {
      query: { StoreID: session.StoreID, lang: 'en-US' },
    });
    expect(stored['List']).toMatchObject([{ Lang: 'de-DE', Invoice: 'RECHNUNG' }]);
  });

  test('beside the menu, "Other" labels of 80 characters are stored; a language left unsaved changes nothing @desktop', async ({
    page,
    service,
    newAccount,
  }) => {
    const session = await signUpStore(service, newAccount);
    await signIn(page, newAccount);
    await openSetting(page, 'Template Labels');
    await expect(page.locator('ion-menu')).toBeVisible();
    await expect(label(page, 'Invoice')).toHaveValue('INVOICE');

    // A language picked and left with the back button stores nothing.
    await pickLanguage(page, 'French');
    // The French labels must be on the page before it is left; otherwise the return to INVOICE
    // below would prove nothing.
    await expect(label(page, 'Invoice')).toHaveValue('FACTURE');
    await labels(page).getByRole('button', { name: 'Back' }).click();
    await hub(page).getByText('Template Labels', { exact: true }).click();
    await expect(label(page, 'Invoice')).toHaveValue('INVOICE');

    await pickLanguage(page, 'Other');
    const longest = 'T'.repeat(80);
    // Eighty-one characters go in and the field keeps the first 80, so the closing X is the one
    // that is cut off.
    await label(page, 'Total').fill(`${longest}X`);
    await expect(label(page, 'Total')).toHaveValue(longest);
    // An empty label stops the save, and the page stays open with the field marked.
    await label(page, 'Discount').fill('');
    await labels(page).getByRole('button', { name: 'Save' }).click();
    // The row is picked by the input it contains, so the mark is known to belong to Discount. The
    // count after it shows that no other label is marked.
    const discountRow = labels(page)
      .locator('.label-row')
      .filter({ has: page.getByRole('textbox', { name: 'Discount', exact: true }) });
    await expect(discountRow.locator('.required-mark')).toHaveText('*');
    await expect(labels(page).locator('.required-mark', { hasText: '*' })).toHaveCount(1);
    await label(page, 'Discount').fill('Reduction');
    await labels(page).getByRole('button', { name: 'Save' }).click();
    // This message belongs to the second save, after the label was filled again; waiting for it
    // keeps the query below from running too early.
    await expect(toast(page, 'Labels Updated Successfully')).toBeVisible();

    const stored = await callService(session, 'api/Common/InvoiceLabels', {
      query: { StoreID: session.StoreID, lang: 'en-US' },
    });
    // The total comes back with all 80 characters, so the service does not shorten what the field
    // allows.
    expect(stored['List']).toMatchObject([{ Lang: '', Total: longest, Discount: 'Reduction' }]);
  });
});
