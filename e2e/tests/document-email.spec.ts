/*
 * Sends an estimate by e-mail from the app and checks the message that the service's mail receiver
 * gets. Each test seeds a store with one estimate, signs in and walks from the customer to the
 * compose page, where the message is edited and sent. The received mail is then examined: sender
 * and reply address, text, attached PDF and, in the first test, the link for viewing the estimate
 * online. Recipient addresses are random, so a lookup by address finds the mail of the test that
 * sent it.
 */
import type { Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { addCustomer, addDocument, addProduct } from '../support/cust';
import { expect, field, openMenuEntry, signIn, signUpStore, test } from '../support/fixtures';
import { pdfText } from '../support/pdf-text';
import { composer, editor, termsEditor, textArea } from '../support/document-pages';
import { shownPage, toast } from '../support/prod';
import { onlineViewLink } from '../support/mail-peer';
import { MAIL_FROM, type RunningService } from '../support/service';

/** A store with one customer and one estimate E-12 of a single line for that customer. */
async function storeWithEstimate(
  service: RunningService,
  account: Parameters<typeof signUpStore>[1],
  customer: { CompanyName: string; CEmail: string },
): Promise<void> {
  // The document refers to its customer and product by id, so both have to exist before it is
  // created.
  const store = await signUpStore(service, account);
  const customerId = await addCustomer(service, store, customer);
  const productId = await addProduct(service, store, 'Anchor chain', '120');
  await addDocument(service, store, { kind: 'estimate', number: 'E-12', customerId, productId, amount: 120 });
}

/** From the customer's page into the estimate's editor, then through its action sheet to the e-mail page. */
async function composeEmail(page: Page, customerName: string): Promise<void> {
  // Needs a signed-in page. The title checks on the way make sure a page has arrived before its
  // buttons are used, and the last one means the compose page is ready for the caller.
  await openMenuEntry(page, 'Customer');
  await page.locator('app-customer-list').getByText(customerName, { exact: true }).click();
  await shownPage(page, 'app-customer-detail').getByText('E-12').click();
  await expect(editor(page).locator('ion-title')).toHaveText('Estimate');
  await editor(page).getByRole('button', { name: 'More' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Email' }).click();
  await expect(composer(page).locator('ion-title')).toHaveText('Compose');
}

test.describe('a document sent by e-mail', () => {
  test('an estimate reaches its customer with its PDF and a link that opens it online', async ({
    page,
    browser,
    service,
    newAccount,
  }) => {
    // The random part gives this run an address of its own, by which its mail is found again
    // later.
    const buyer = `buyer-${randomUUID().slice(0, 8)}@example.test`;
    await storeWithEstimate(service, newAccount, { CompanyName: 'Harbour Tools', CEmail: buyer });
    await signIn(page, newAccount);
    await composeEmail(page, 'Harbour Tools');

    await expect(field(page, 'From')).toHaveValue(newAccount.Email);
    // The sender is shown but can't be changed: it is the address the account signed up with.
    await expect(field(page, 'From')).toBeDisabled();
    await expect(field(page, 'To')).toHaveValue(buyer);
    await expect(field(page, 'Subject')).toHaveValue('Estimate #E-12');
    // The missing space after "Tools," is expected: the break between the two lines adds no
    // character to the text being compared.
    await expect(composer(page).locator('.message')).toContainText(
      'Dear Harbour Tools,Thanks for your business, Estimate is enclosed for your reference.',
    );

    // A bold postscript, typed after the proposed message in the terms editor.
    await composer(page).getByRole('button', { name: 'Edit Message' }).click();
    // The message is edited in the same editor as payment terms, and the title stays that of the
    // terms.
    await expect(termsEditor(page).locator('ion-title')).toHaveText('Payment Terms');
    await textArea(page).click();
    // Clicking puts the caret wherever the click lands; this moves it to the end, so the new line
    // follows the proposed message and doesn't split it.
    await page.keyboard.press('Control+End');
    await page.keyboard.press('Enter');
    // Switched on before typing, with nothing selected, so it applies only to the words that
    // follow.
    await termsEditor(page).getByRole('button', { name: 'Bold' }).click();
    await page.keyboard.type('See you on Monday');
    await termsEditor(page).getByRole('button', { name: 'Save' }).click();
    await expect(termsEditor(page)).toHaveCount(0);
    await expect(composer(page).locator('.message b')).toHaveText('See you on Monday');

    await composer(page).getByRole('button', { name: 'Send' }).click();
    await expect(toast(page, 'Email Send Successfully')).toBeVisible();
    await expect(editor(page).locator('ion-title')).toHaveText('Estimate');
    // The edited message was the e-mail's only: the estimate's own terms stay as they were.
    await expect(editor(page).locator('.comment')).toHaveText('');

    const { envelope, message } = await service.mail.messageTo(buyer);
    // The envelope carries the service's own address as sender, not the one shown in the From
    // field.
    expect(envelope).toEqual({ from: MAIL_FROM, to: [buyer] });
    expect(message.subject).toBe('Estimate #E-12');
    // The recipient sees the store's name over the service's address, and an answer goes to the
    // store through the reply address.
    expect(message.from?.value).toEqual([{ name: newAccount.StoreName, address: MAIL_FROM }]);
    expect(message.replyTo?.value).toEqual([{ name: newAccount.StoreName, address: newAccount.Email }]);
    // A mail without an HTML body gives an empty string here, so the checks below fail on their
    // content and not on a type error.
    const html = message.html || '';
    expect(html).toContain('Dear Harbour Tools,');
    expect(html).toContain('Thank You,<br />' + newAccount.StoreName);
    expect(html).toContain('<b>See you on Monday</b>');

    const [attachment] = message.attachments;
    expect(message.attachments).toHaveLength(1);
    // Read with optional access because the type allows the list to be empty; the length check
    // above already stops the test in that case.
    expect([attachment?.filename, attachment?.contentType]).toEqual(['E-12.pdf', 'application/pdf']);
    const printed = await pdfText(attachment?.content ?? Buffer.alloc(0));
    expect(printed).toContain('E-12');
    expect(printed).toContain('Harbour Tools');

    const address = onlineViewLink(message);
    // Only the presence of a value is checked here; that it works is shown by opening the link.
    expect(address.searchParams.get('Key')).toBeTruthy();
    // The customer opens it in a browser of their own, without the store's session.
    const customer = await browser.newPage();
    await customer.goto(address.href);
    await expect(customer.locator('h1')).toHaveText('ESTIMATE');
    await expect(customer.locator('dd', { hasText: 'E-12' })).toBeVisible();
    await expect(customer.getByText('Harbour Tools').first()).toBeVisible();
    // A page opened straight from the browser has its own context, which closes along with it.
    await customer.close();
  });

  test('at desktop width, a customer without an e-mail gets one typed in, and an emptied message still carries the PDF @desktop', async ({
    page,
    service,
    newAccount,
  }) => {
    // Made of lower-case characters, so the upper-case form tried below is really a different
    // spelling.
    const buyer = `accounts-${randomUUID().slice(0, 8)}@example.test`;
    await storeWithEstimate(service, newAccount, { CompanyName: 'Cobalt Coffee', CEmail: '' });
    await signIn(page, newAccount);
    await composeEmail(page, 'Cobalt Coffee');

    await expect(field(page, 'To')).toHaveValue('');
    await composer(page).getByRole('button', { name: 'Send' }).click();
    // Ionic marks the field as both invalid and touched, the state in which its error shows. A
    // count of one means that only the empty recipient is refused.
    await expect(composer(page).locator('ion-input.ion-invalid.ion-touched')).toHaveCount(1);
    // The same address in capitals is refused too, so neither of the first two attempts may send
    // anything.
    await field(page, 'To').fill(buyer.toUpperCase());
    await composer(page).getByRole('button', { name: 'Send' }).click();
    await expect(composer(page).locator('ion-input.ion-invalid.ion-touched')).toHaveCount(1);
    await field(page, 'To').fill(buyer);

    await composer(page).getByRole('button', { name: 'Edit Message' }).click();
    await textArea(page).click();
    // Empties the message completely, so that the mail has to go out without any text proposed by
    // the app.
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Delete');
    await termsEditor(page).getByRole('button', { name: 'Save' }).click();
    await expect(termsEditor(page)).toHaveCount(0);
    await expect(composer(page).locator('.message')).toHaveText('');

    await composer(page).getByRole('button', { name: 'Send' }).click();
    await expect(toast(page, 'Email Send Successfully')).toBeVisible();
    const { message } = await service.mail.messageTo(buyer);
    expect(message.subject).toBe('Estimate #E-12');
    expect(message.attachments.map((file) => file.filename)).toEqual(['E-12.pdf']);
    // Mail arrives in the order it was sent: had the refused address gone out, it would be here by now.
    const toBuyer = service.mail.received.filter((mail) =>
      mail.envelope.to.some((address) => address.toLowerCase() === buyer),
    );
    // Addresses were compared in lower case, so a mail to the capitalised form would be counted as
    // well. One match means that only the last of the three clicks on Send produced a mail.
    expect(toBuyer).toHaveLength(1);
  });
});
