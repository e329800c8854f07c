/*
 * Checks in a browser that a store's default payment terms and its online payment setting reach
 * new invoices. Each test signs up its own store, opens one of two pages from the settings hub,
 * saves there, and then looks at the effect in the stored record, a new invoice or the invoice's
 * online view. Terms and payment setting come back in one record, which storedTerms reads from the
 * service, so a save on one page is also checked against the other page's value.
 */
import type { Page } from '@playwright/test';
import { addCustomer, addProduct } from '../support/cust';
import { onlineViewAddress } from '../support/document-views';
import { expect, openMenuEntry, signIn, signUpStore, test, type StoreSession } from '../support/fixtures';
import { callService, shownPage, toast } from '../support/prod';
import type { RunningService } from '../support/service';

const hub = (page: Page) => shownPage(page, 'app-settings');
const termsPage = (page: Page) => shownPage(page, 'app-paymentterm');
const gatewayPage = (page: Page) => shownPage(page, 'app-payment-gateway');
/**
 * Matched anywhere in the page, so a count of 0 means the editor has left the DOM, not merely that
 * it is hidden.
 */
const termsEditor = (page: Page) => page.locator('app-payment-terms');
const documentEditor = (page: Page) => shownPage(page, 'app-add-invoice');
const onlineToggle = (page: Page) => gatewayPage(page).locator('ion-toggle');
/** The PayPal e-mail's input (Ionic clones a focused input while it scrolls it into view). */
const gatewayEmail = (page: Page) =>
  gatewayPage(page)
    .getByRole('textbox', { name: 'Paypal EmailID', exact: true })
    .and(page.locator('input:not(.cloned-input)'));

/** A new store with one customer and one product, signed in in the browser. */
async function signInWithCatalogue(
  page: Page,
  service: RunningService,
  account: Parameters<typeof signUpStore>[1],
): Promise<StoreSession> {
  // The store and its records are made through the service before the browser signs in, so they
  // exist by the time the app first asks for them.
  const session = await signUpStore(service, account);
  await addCustomer(service, session, { CompanyName: 'Ada Lovelace Ltd', CEmail: 'ada@example.test' });
  await addProduct(service, session, 'Desk', '100');
  await signIn(page, account);
  return session;
}

async function openSetting(page: Page, entry: 'Payment Term' | 'Payment Gateway'): Promise<void> {
  await openMenuEntry(page, 'Setting');
  await hub(page).getByText(entry, { exact: true }).click();
}

/** A new invoice from the invoice list's add button. */
async function newInvoice(page: Page): Promise<void> {
  await openMenuEntry(page, 'Invoice');
  await shownPage(page, 'app-invoice-list').getByRole('button', { name: 'Add Invoice' }).click();
  // Waiting for the title keeps callers from clicking in an editor that has not opened yet.
  await expect(documentEditor(page).locator('ion-title')).toHaveText('Invoice');
}

/**
 * Reads from the service rather than the page, so a match proves that the value was stored and not
 * just displayed.
 */
async function storedTerms(session: StoreSession): Promise<Record<string, unknown>> {
  const reply = await callService(session, 'api/Common/GetDefaultTerm', {
    query: { StoreID: session.StoreID },
  });
  return (reply['List'] as Record<string, unknown>[])[0];
}

test.describe('default terms and online payment', () => {
  test('terms written in the terms editor are saved at once and start every new invoice', async ({
    page,
    service,
    newAccount,
  }) => {
    const session = await signInWithCatalogue(page, service, newAccount);
    await openSetting(page, 'Payment Term');
    await expect(termsPage(page).locator('ion-title')).toHaveText('Payment Term');
    await expect(termsPage(page).locator('h2')).toHaveText('Comment / Payment Terms');

    await termsPage(page).getByRole('button', { name: 'Edit Comment / Payment Terms' }).click();
    await expect(termsEditor(page).locator('ion-title')).toHaveText('Payment Terms');
    // The keyboard types into whatever has focus, so the click on the text box must come first.
    await termsEditor(page).getByRole('textbox', { name: 'Text' }).click();
    await page.keyboard.type('Pay within ');
    // Bold is switched on between the two pieces of typing, so only "30 days" ends up inside the b
    // element.
    await termsEditor(page).getByRole('button', { name: 'Bold' }).click();
    await page.keyboard.type('30 days');
    await termsEditor(page).getByRole('button', { name: 'Save' }).click();
    await expect(termsEditor(page)).toHaveCount(0);
    await expect(toast(page, 'Payment Terms Successfully Updated !')).toBeVisible();
    // The text check reads across tags and would pass without any bold, hence the separate check
    // of the b element.
    await expect(termsPage(page).locator('.terms')).toHaveText('Pay within 30 days');
    await expect(termsPage(page).locator('.terms b')).toHaveText('30 days');
    // PaymentGateway must still be 0: saving terms may not switch online payment on. The pattern
    // leaves open what markup the editor puts around the bold part.
    expect(await storedTerms(session)).toMatchObject({
      PaymentGateway: 0,
      TermDesc: expect.stringMatching(/<b>30 days<\/b>/),
    });

    await termsPage(page).getByRole('button', { name: 'Back' }).click();
    await newInvoice(page);
    await expect(documentEditor(page).locator('.comment')).toHaveText('Pay within 30 days');
    await expect(documentEditor(page).locator('.comment b')).toHaveText('30 days');

    // Editing the new invoice's own terms leaves the store's default terms as they were.
    await documentEditor(page).getByRole('button', { name: 'Edit Comment / Payment Terms' }).click();
    await termsEditor(page).getByRole('textbox', { name: 'Text' }).click();
    // The click may leave the caret in the middle of the text; moving it to the end makes the
    // addition follow "30 days".
    await page.keyboard.press('Control+End');
    await page.keyboard.type(', or sooner');
    await termsEditor(page).getByRole('button', { name: 'Save' }).click();
    await expect(termsEditor(page)).toHaveCount(0);
    await expect(documentEditor(page).locator('.comment')).toHaveText('Pay within 30 days, or sooner');
    // The invoice itself is never saved in this test, so this covers the save made in the terms
    // editor.
    expect(await storedTerms(session)).toMatchObject({ TermDesc: expect.not.stringContaining('sooner') });
  });

  test('online payment switched on puts the pay link on the online view of a new invoice', async ({
    page,
    service,
    newAccount,
  }) => {
    const session = await signInWithCatalogue(page, service, newAccount);
    await openSetting(page, 'Payment Gateway');
    await expect(gatewayPage(page).locator('ion-title')).toHaveText('payment Gateway');
    // The switch is a custom element, so its state is read from the checked property.
    await expect(onlineToggle(page)).toHaveJSProperty('checked', false);
    await onlineToggle(page).click();
    // Switched on without an e-mail address, the setting must be refused with a message.
    await gatewayPage(page).getByRole('button', { name: 'Save' }).click();
    await expect(
      toast(page, 'Please enter the e-mail address of your PayPal account to let customers pay online.'),
    ).toBeVisible();

    // The refusal leaves the page open with the switch still on, so only the address has to be
    // filled in before saving again.
    await gatewayEmail(page).fill('pay@example.test');
    await gatewayPage(page).getByRole('button', { name: 'Save' }).click();
    await expect(toast(page, 'Payment Gateway Successfully Updated !')).toBeVisible();
    await expect(gatewayPage(page).locator('ion-title')).toHaveText('payment Gateway');

    await gatewayPage(page).getByRole('button', { name: 'Back' }).click();
    await newInvoice(page);
    // Nothing in the invoice has been touched yet, so the switch can only be on because of the
    // store's setting.
    await expect(documentEditor(page).getByRole('switch', { name: 'Customer to Pay online' })).toBeChecked();
    await documentEditor(page).getByRole('button', { name: 'Add Customer' }).click();
    await page.locator('ion-modal').getByText('Ada Lovelace Ltd', { exact: true }).click();
    await documentEditor(page).getByRole('button', { name: 'Add Product' }).click();
    await page.locator('ion-modal').getByText('Desk', { exact: true }).click();
    await expect(documentEditor(page).locator('app-document-line')).toHaveCount(1);
    // The wait starts before the click, or a quick response could be missed. It is awaited only
    // later, since awaiting it here would block the click that causes it.
    const saved = page.waitForResponse((answer) => answer.url().includes('api/SalesQuotes/SaveSalesQuotes'));
    await documentEditor(page).getByRole('button', { name: 'Save' }).click();
    await expect(toast(page, 'Invoice Save Successfully')).toBeVisible();
    // The reply's _value is the id of the saved invoice, needed to build its online address.
    const quoteId = ((await (await saved).json()) as { _value: number })._value;

    await page.goto(await onlineViewAddress(session, quoteId));
    const pay = page.getByRole('link', { name: 'Pay online' });
    await expect(pay).toBeVisible();
    // A link without href gives an empty string, on which the URL constructor throws, so the test
    // fails here.
    const payAddress = new URL((await pay.getAttribute('href')) ?? '');
    expect(payAddress.origin + payAddress.pathname).toBe('https://www.paypal.com/cgi-bin/webscr');
    // Comparing parsed parameters ignores their order and allows extra ones. One Desk at 100
    // without tax gives the amount '100'.
    expect(Object.fromEntries(payAddress.searchParams)).toMatchObject({
      cmd: '_xclick',
      business: 'pay@example.test',
      invoice: 'INV-0001',
      amount: '100',
      currency_code: 'USD',
    });
  });

  test('beside the menu, switching online payment off keeps the default terms @desktop', async ({
    page,
    service,
    newAccount,
  }) => {
    const session = await signUpStore(service, newAccount);
    // The record starts with payment on and terms set; no customer or product is needed because no
    // invoice is written.
    await callService(session, 'api/Common/SetDefaultTerm', {
      body: {
        StoreID: session.StoreID,
        UserID: session.UserID,
        PaymentGateway: 1,
        EmailIDGateway: 'pay@example.test',
        TermDesc: '<p>Net <i>14</i></p>',
      },
    });
    await signIn(page, newAccount);
    await openSetting(page, 'Payment Gateway');
    await expect(page.locator('ion-menu')).toBeVisible();
    await expect(onlineToggle(page)).toHaveJSProperty('checked', true);
    await expect(gatewayEmail(page)).toHaveValue('pay@example.test');

    await gatewayEmail(page).fill('');
    // Leaving the field is what should bring up the message, so the blur is made explicit.
    await gatewayEmail(page).blur();
    await expect(gatewayPage(page).getByText("EmailID can't be empty")).toBeVisible();
    // With the switch off, the empty address no longer stops the save.
    await onlineToggle(page).click();
    await gatewayPage(page).getByRole('button', { name: 'Save' }).click();
    await expect(toast(page, 'Payment Gateway Successfully Updated !')).toBeVisible();
    // An exact match on the markup: a save from the payment page must hand back the terms
    // unaltered.
    expect(await storedTerms(session)).toMatchObject({ PaymentGateway: 0, TermDesc: '<p>Net <i>14</i></p>' });

    await gatewayPage(page).getByRole('button', { name: 'Back' }).click();
    await hub(page).getByText('Payment Term', { exact: true }).click();
    await expect(termsPage(page).locator('.terms i')).toHaveText('14');
  });
});
