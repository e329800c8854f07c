/*
 * Checks the lists of invoices, estimates, purchase orders and credit notes: their tabs, row
 * texts, search, loading in portions, and the ways into and out of them. Tests create their own
 * store and documents through the service, then sign in and open a list from the menu, a dashboard
 * card or a customer. Many tests are produced by loops over a table of document kinds or of screen
 * widths, so a change inside a loop affects several tests. Besides the visible text, the app's
 * navigation state is read to confirm which page opened and with what values.
 */
import type { Page } from '@playwright/test';
import { addCustomer, addPayment, addProduct } from '../support/cust';
import {
  daysFromToday,
  listedDate,
  saveDocument,
  shownNavigation,
  type DocumentKindName,
} from '../support/documents';
import { expect, openMenuEntry, signIn, signUpStore, type StoreAccount, test } from '../support/fixtures';
import { shownPage } from '../support/prod';
import type { RunningService } from '../support/service';

const list = (page: Page) => shownPage(page, 'app-invoice-list');
const headings = (page: Page) => list(page).locator('invoicelist .heading');
const footer = (page: Page) => list(page).locator('ion-footer');
const tabs = (page: Page) => list(page).locator('ion-segment-button');
/**
 * Matches the whole label. A plain text filter would look for a part and ignore case, so "Paid"
 * would also pick the "Unpaid" tab.
 */
const tab = (page: Page, label: string) => tabs(page).filter({ hasText: new RegExp(`^${label}$`) });

/** Each row's end: its total, then what was paid with its badge, or the mail state. */
async function rowEnds(page: Page): Promise<string[]> {
  // Parts a row doesn't have simply add nothing, so the result is "$ 80.00" for a row with just a
  // total and "$ 150.00 $ 50.50 Paid" for a partly paid one. The read happens at once without
  // waiting for rows, which is why callers poll it.
  return list(page)
    .locator('invoicelist .amounts')
    .evaluateAll((ends) =>
      ends.map((end) =>
        [...end.querySelectorAll('.grand-total, .paid-amount, ion-badge, .mail-status')]
          .map((part) => part.textContent?.trim())
          .join(' '),
      ),
    );
}

/** The list's title, with the menu button beside it and no back step: a root page. */
async function expectListTitled(page: Page, title: string): Promise<void> {
  await expect(list(page).locator('ion-title')).toHaveText(title);
  await expect(list(page).locator('ion-header ion-menu-button')).toHaveCount(1);
  await expect(list(page).getByRole('button', { name: 'Back' })).toHaveCount(0);
}

/**
 * Brings the end of the list into view so that the next portion is requested. It needs at least
 * one row, and it doesn't wait for the new rows; the caller has to check the count before
 * scrolling again.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await headings(page).last().scrollIntoViewIfNeeded();
  // The scrolling area belongs to the ion-content element, so its own method is called to reach
  // the very bottom, below the last heading.
  await list(page)
    .locator('ion-content')
    .evaluate(async (content) =>
      (content as HTMLElement & { scrollToBottom(): Promise<void> }).scrollToBottom(),
    );
}

/** A new store with one customer and one product to write documents for. */
async function newStore(service: RunningService, account: StoreAccount, customer = 'Harbor Supplies') {
  // The session comes first because both the customer and the product are stored under it; their
  // ids are returned for the documents to refer to.
  const session = await signUpStore(service, account);
  const customerId = await addCustomer(service, session, { CompanyName: customer });
  const productId = await addProduct(service, session, 'Crate', '150');
  return { session, customerId, productId };
}

/** Both widths: the phone project runs the first, the desktop project the tagged one. */
const WIDTHS = [
  ['phone', ''],
  ['desktop', ' @desktop'],
] as const;

/**
 * For each kind: the name used when saving, the menu entry, the number prefix, the list's title
 * (also the word after the footer's count) and the labels of the open and closed tabs.
 */
const KINDS: [DocumentKindName, string, string, string, [string, string]][] = [
  ['Invoice', 'Invoice', 'INV', 'Invoices', ['Unpaid', 'Paid']],
  ['Estimate', 'Estimate', 'EST', 'Estimates', ['Pending', 'Done']],
  ['PurchaseOrder', 'Purchase Order', 'PO', 'Purchase Orders', ['Pending', 'Completed']],
  ['CreditNote', 'Credit Note', 'CN', 'Credit Notes', ['Open', 'Closed']],
];

test.describe('the document list', () => {
  // Runs while the tests are being collected and defines one test for each kind, with the table's
  // labels in its name.
  for (const [kind, entry, prefix, title, [open, closed]] of KINDS) {
    test(`the menu's "${entry}" lists the ${title.toLowerCase()} in the tabs ${open} and ${closed}`, async ({
      page,
      service,
      newAccount,
    }) => {
      const { session, customerId, productId } = await newStore(service, newAccount);
      await saveDocument(session, { kind, number: `${prefix}-0001`, customerId, productId, amount: 150 });
      const settled = await saveDocument(session, {
        kind,
        number: `${prefix}-0002`,
        customerId,
        productId,
        amount: 80,
      });
      // Paying the full 80 is what moves the second document to the closed tab; the first keeps
      // its 150 open.
      await addPayment(service, session, settled, 80);

      await signIn(page, newAccount);
      await openMenuEntry(page, entry);

      await expectListTitled(page, title);
      await expect(tabs(page)).toHaveText([open, closed]);
      // The footer and rows cover the selected tab only: one document, though the store holds two.
      await expect(headings(page)).toHaveText([`${prefix}-0001 : Harbor Supplies`]);
      await expect(footer(page)).toHaveText(`1 ${title}`);
      const today = listedDate(daysFromToday(0));
      // Only invoices carry a due date and a mail state. The others show just their date and
      // total.
      if (kind === 'Invoice') {
        await expect(list(page).locator('invoicelist .dates')).toHaveText([`${today} Due in 30 days`]);
        await expect.poll(() => rowEnds(page)).toEqual(['$ 150.00 Not Sent']);
      } else {
        await expect(list(page).locator('invoicelist .dates')).toHaveText([today]);
        await expect.poll(() => rowEnds(page)).toEqual(['$ 150.00']);
      }

      await tab(page, closed).click();
      await expect(headings(page)).toHaveText([`${prefix}-0002 : Harbor Supplies`]);
      // Once settled, an invoice looks like the other kinds: no due text and no mail state.
      await expect(list(page).locator('invoicelist .dates')).toHaveText([today]);
      await expect.poll(() => rowEnds(page)).toEqual(['$ 80.00']);

      // Going back must load the open documents again and not keep the closed ones.
      await tab(page, open).click();
      await expect(headings(page)).toHaveText([`${prefix}-0001 : Harbor Supplies`]);
    });
  }

  test('unpaid invoices tell due from overdue, in red, and show what was paid with its badge', async ({
    page,
    service,
    newAccount,
  }) => {
    const { session, customerId, productId } = await newStore(service, newAccount);
    const invoice = { kind: 'Invoice', customerId, productId, amount: 150 } as const;
    // Forty days old and due ten days ago, so it is the overdue one.
    await saveDocument(session, { ...invoice, number: 'INV-0001', dateInDays: -40, dueInDays: -10 });
    // No due date is given, so the default applies. The list below shows it as due in 30 days
    // although it is dated yesterday: the default counts from today, not from the document's date.
    const partlyPaid = await saveDocument(session, { ...invoice, number: 'INV-0002', dateInDays: -1 });
    await addPayment(service, session, partlyPaid, 50.5);
    // Due today is the edge case: it must not yet count as overdue.
    await saveDocument(session, { ...invoice, number: 'INV-0003', dueInDays: 0 });

    await signIn(page, newAccount);
    await openMenuEntry(page, 'Invoice');

    // The latest comes first, so the expected texts and colours below run from INV-0003 to
    // INV-0001.
    await expect(headings(page)).toHaveText([
      'INV-0003 : Harbor Supplies',
      'INV-0002 : Harbor Supplies',
      'INV-0001 : Harbor Supplies',
    ]);
    const due = list(page).locator('invoicelist .due');
    await expect(due).toHaveText(['Due today', 'Due in 30 days', 'Overdue by 10 days']);
    await expect(list(page).locator('invoicelist .dates')).toHaveText([
      `${listedDate(daysFromToday(0))} Due today`,
      `${listedDate(daysFromToday(-1))} Due in 30 days`,
      `${listedDate(daysFromToday(-40))} Overdue by 10 days`,
    ]);
    const colours = await due.evaluateAll((texts) => texts.map((text) => getComputedStyle(text).color));
    // Lets the browser work out the theme's danger colour on a temporary element. The computed
    // form is the same kind of value as the colours read from the rows, so the two can be
    // compared, whereas the variable's raw text might be written differently.
    const danger = await due.first().evaluate(() => {
      const probe = document.createElement('span');
      probe.style.color = 'var(--ion-color-danger)';
      document.body.append(probe);
      const colour = getComputedStyle(probe).color;
      probe.remove();
      return colour;
    });
    // Index 2 is INV-0001, the only overdue row; the two before it must have another colour.
    expect(colours[2]).toBe(danger);
    expect(colours.slice(0, 2)).not.toContain(danger);
    // For the partly paid invoice, the sum received and its badge stand where the others show
    // their mail state.
    await expect
      .poll(() => rowEnds(page))
      .toEqual(['$ 150.00 Not Sent', '$ 150.00 $ 50.50 Paid', '$ 150.00 Not Sent']);
  });

  // Defines the tests below once per width. The tag at the end of the name decides which project
  // runs them.
  for (const [width, tag] of WIDTHS) {
    test(`at ${width} width, a search finds documents, cancel shows them all, and a tapped one opens in the editor${tag}`, async ({
      page,
      service,
      newAccount,
    }) => {
      // The remaining ids are kept together as harbor, to tell them from the second customer added
      // next.
      const { session, ...harbor } = await newStore(service, newAccount);
      const cobalt = await addCustomer(service, session, { CompanyName: 'Cobalt Coffee' });
      const estimate = { kind: 'Estimate', productId: harbor.productId, amount: 90 } as const;
      await saveDocument(session, { ...estimate, number: 'EST-0001', customerId: harbor.customerId });
      const cobaltEstimate = await saveDocument(session, {
        ...estimate,
        number: 'EST-0002',
        customerId: cobalt,
      });
      await saveDocument(session, { ...estimate, number: 'EST-0003', customerId: harbor.customerId });

      await signIn(page, newAccount);
      await openMenuEntry(page, 'Estimate');
      await expect(headings(page)).toHaveCount(3);

      await list(page).getByRole('button', { name: 'Search' }).click();
      const bar = list(page).getByRole('searchbox');
      await bar.fill('cobalt');
      // Typing alone must not filter: all three rows stay until Enter is pressed.
      await expect(headings(page)).toHaveCount(3);
      await bar.press('Enter');
      // The estimates say nothing else about "cobalt", so the search has to look at the customer's
      // name, and without regard to case.
      await expect(headings(page)).toHaveText(['EST-0002 : Cobalt Coffee']);
      await expect(footer(page)).toHaveText('1 Estimates');
      await expect(list(page).locator('ion-title')).toHaveCount(0);

      await list(page).locator('ion-searchbar').getByRole('button', { name: 'Cancel' }).click();
      await expectListTitled(page, 'Estimates');
      await expect(headings(page)).toHaveText([
        'EST-0003 : Harbor Supplies',
        'EST-0002 : Cobalt Coffee',
        'EST-0001 : Harbor Supplies',
      ]);

      // The second row is EST-0002, whose id was kept; a tap that opened a neighbour would show up
      // in the id below.
      await headings(page).nth(1).click();
      // Depth 2 means that the editor lies on top of the list, so there is a page to go back to.
      // Polling allows for the time the page change takes.
      await expect
        .poll(() => shownNavigation(page))
        .toEqual({
          name: 'AddInvoicePage',
          depth: 2,
          componentName: 'Estimate',
          salesquouteID: cobaltEstimate,
        });
    });

    test(`at ${width} width, 45 invoices come 20 at a time as the list is scrolled to its end${tag}`, async ({
      page,
      service,
      newAccount,
    }) => {
      const { session, customerId, productId } = await newStore(service, newAccount);
      // Saved one after another, so the order of saving agrees with the numbers: INV-0001 is the
      // oldest and INV-0045 the newest. The amount equals the number and plays no part in the
      // checks.
      for (let number = 1; number <= 45; number += 1) {
        await saveDocument(session, {
          kind: 'Invoice',
          number: `INV-${String(number).padStart(4, '0')}`,
          customerId,
          productId,
          amount: number,
        });
      }

      await signIn(page, newAccount);
      await openMenuEntry(page, 'Invoice');
      // The first portion holds 20 rows, while the footer already tells the full count of 45.
      await expect(headings(page)).toHaveCount(20);
      await expect(footer(page)).toHaveText('45 Invoices');
      await expect(headings(page).first()).toHaveText('INV-0045 : Harbor Supplies');

      await scrollToEnd(page);
      // 20 + 20 = 40. Waiting for this count before the next scroll matters, since the bottom of
      // the list only moves down once the new rows are in place.
      await expect(headings(page)).toHaveCount(40);
      await scrollToEnd(page);
      // The last portion brings the remaining 5 and ends with the oldest invoice, so no row was
      // skipped or loaded twice.
      await expect(headings(page)).toHaveCount(45);
      await expect(headings(page).last()).toHaveText('INV-0001 : Harbor Supplies');
      await expect(list(page).getByRole('button', { name: 'Add Invoice' })).toBeVisible();
    });

    test(`at ${width} width, the dashboard's "# Estimate" and "# Invoices" cards open their lists${tag}`, async ({
      page,
      service,
      newAccount,
    }) => {
      const { session, customerId, productId } = await newStore(service, newAccount);
      await saveDocument(session, {
        kind: 'Estimate',
        number: 'EST-0001',
        customerId,
        productId,
        amount: 90,
      });
      await saveDocument(session, {
        kind: 'Invoice',
        number: 'INV-0001',
        customerId,
        productId,
        amount: 150,
      });
      await signIn(page, newAccount);
      const cards = page.locator('app-home .figure');

      await cards.filter({ hasText: '# Estimate' }).click();
      await expectListTitled(page, 'Estimates');
      await expect(headings(page)).toHaveText(['EST-0001 : Harbor Supplies']);
      // Depth 1 shows that the list took the dashboard's place as the root page and was not laid
      // on top of it.
      expect(await shownNavigation(page)).toEqual({
        name: 'InvoiceListPage',
        depth: 1,
        componentName: 'Estimate',
      });

      // With no back button on a root page, the menu is the way to return to the cards.
      await openMenuEntry(page, 'Home');
      await cards.filter({ hasText: '# Invoices' }).click();
      await expectListTitled(page, 'Invoices');
      await expect(headings(page)).toHaveText(['INV-0001 : Harbor Supplies']);
    });

    test(`at ${width} width, the customer page starts each kind of document for the customer and opens its documents${tag}`, async ({
      page,
      service,
      newAccount,
    }) => {
      const { session, customerId, productId } = await newStore(service, newAccount);
      // Saved beforehand because the loop below starts the other three kinds only; it serves as
      // the existing document to open at the end.
      const order = await saveDocument(session, {
        kind: 'PurchaseOrder',
        number: 'PO-0001',
        customerId,
        productId,
        amount: 40,
      });
      await signIn(page, newAccount);
      // A locator is looked up when used, so it can be made here before the customer page has been
      // opened.
      const detail = shownPage(page, 'app-customer-detail');

      // Starts from the menu and so works from any page that offers it, which the loop relies on
      // after an editor has opened.
      async function openCustomer(): Promise<void> {
        await openMenuEntry(page, 'Customer');
        await shownPage(page, 'app-customer-list')
          .locator('.customer', { hasText: 'Harbor Supplies' })
          .click();
        await expect(detail.locator('ion-title')).toHaveText('Harbor Supplies');
      }

      for (const [button, componentName] of [
        ['New Invoice', 'Invoice'],
        ['New Estimate', 'Estimate'],
        ['New Credit Note', 'CreditNote'],
      ]) {
        await openCustomer();
        await detail.getByRole('button', { name: 'New document' }).click();
        await detail.getByRole('button', { name: button }).click();
        // The new document's editor becomes the root page, hence depth 1, and is given the
        // customer's name, not a document id, since nothing has been saved yet.
        await expect
          .poll(() => shownNavigation(page))
          .toEqual({ name: 'AddInvoicePage', depth: 1, componentName, selectedCustomer: 'Harbor Supplies' });
      }

      await openCustomer();
      await detail.locator('.document', { hasText: 'PO-0001' }).click();
      // Here the pages pile up: customer list 1, customer page 2, editor 3. An existing document
      // is passed by its id and without a selected customer.
      await expect
        .poll(() => shownNavigation(page))
        .toEqual({ name: 'AddInvoicePage', depth: 3, componentName: 'PurchaseOrder', salesquouteID: order });
    });
  }
});
