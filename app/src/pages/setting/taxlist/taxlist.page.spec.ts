/*
 * Runs the tax list on a real navigation stack against a mocked backend, including the action
 * sheet, the delete question and the editor. Entering the page sends a list request, which the
 * setup leaves pending and answerList answers. The delete tests go through deleteEntry, which
 * stops at the open question so that the test can accept or decline it. The closing verify fails
 * on a request left unclaimed, which also guards against reloads that aren't wanted.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { NavigationService } from '../../../app/navigation.service';
import type { TaxRecord } from '../../../models/tax-record';
import { AppSettings } from '../../../services/app-settings';
import { removeOverlays } from '../../../testing/app-testing';
import { answerOverlay, lastToast, openSignedIn } from '../../../testing/signed-in';

const LIST = `${AppSettings.SERVER_URL}api/Common/GetTaxList?StoreID=7`;
const DELETE = `${AppSettings.SERVER_URL}api/Common/DeleteTax`;

/**
 * Rate ids are derived from the tax id and the position: tax(1, [5, 7.5]) gets the rates 10 and
 * 11. They stay distinct between taxes as long as none has more than ten rates.
 */
function tax(id: number, rates: number[], inclusive = false): TaxRecord {
  return {
    TaxId: id,
    TaxName: `Tax ${id}`,
    IsTaxInclusive: inclusive,
    TaxRates: rates.map((rate, index) => ({ TaxRateId: id * 10 + index, TaxRate: rate })),
  };
}

/**
 * Only the first tax is inclusive, and the fourth has no rates at all. The ids run from 1, so the
 * entry at index 2 is the tax with id 3.
 */
const FIVE = [tax(1, [5, 7.5], true), tax(2, [10]), tax(3, [1]), tax(4, []), tax(5, [2.25])];

describe('TaxlistPage', () => {
  let nav: HTMLIonNavElement;
  let backend: HttpTestingController;

  const page = (): HTMLElement => document.querySelector('app-taxlist') as HTMLElement;
  // Gives name, kind and rates per entry, with an empty text for a part that isn't there. All
  // whitespace is removed from the rates, so the comparison doesn't depend on the template's line
  // breaks.
  const entries = (): string[][] =>
    [...page().querySelectorAll('ion-list ion-item')].map((item) => [
      item.querySelector('h2')?.textContent?.trim() ?? '',
      item.querySelector('p')?.textContent?.trim() ?? '',
      item.querySelector('.rates')?.textContent?.replace(/\s+/g, '') ?? '',
    ]);
  const emptyText = (): string | undefined => page().querySelector('.empty-state')?.textContent?.trim();
  const entry = (index: number): HTMLElement =>
    page().querySelectorAll('ion-list ion-item')[index] as HTMLElement;

  // Flushing calls the page's reply handler at once; the tick then renders the changed signal, and
  // the awaited promise lets queued microtasks run before the test reads the page.
  async function answerList(reply: unknown): Promise<void> {
    backend.expectOne(LIST).flush(reply as object);
    TestBed.tick();
    await Promise.resolve();
  }

  /** Does what opens the action sheet, and answers the sheet once it is presented and takes taps. */
  async function openSheet(open: () => void): Promise<HTMLIonActionSheetElement> {
    // The listener is set before the sheet is opened, so the event can't be missed, and it removes
    // itself after the first one.
    const presented = new Promise<HTMLIonActionSheetElement>((resolve) =>
      document.addEventListener(
        'ionActionSheetDidPresent',
        (event) => resolve(event.target as HTMLIonActionSheetElement),
        {
          once: true,
        },
      ),
    );
    open();
    const sheet = await presented;
    expect(sheet.header).toBe('Action');
    return sheet;
  }

  const buttonTexts = (sheet: Element): string[] =>
    [...sheet.querySelectorAll('button')].map((button) => button.textContent?.trim() ?? '');

  // Waits until the sheet has left the document, with a longer limit than the default to leave
  // time for its closing animation.
  async function choose(sheet: HTMLIonActionSheetElement, text: string): Promise<void> {
    const button = [...sheet.querySelectorAll('button')].find((found) => found.textContent?.trim() === text);
    (button as HTMLElement).click();
    await vi.waitFor(() => expect(sheet.isConnected).toBe(false), 3000);
  }

  async function deleteEntry(index: number): Promise<void> {
    // Takes the right-click way to the sheet; the long press has its own test.
    const sheet = await openSheet(() =>
      entry(index).dispatchEvent(new MouseEvent('contextmenu', { cancelable: true })),
    );
    await choose(sheet, 'Delete');
    // The expectation inside is what makes waitFor try again until the alert exists. The question
    // is left unanswered for the caller.
    const question = await vi.waitFor(() => {
      const alert = document.querySelector('ion-alert');
      expect(alert).not.toBeNull();
      return alert as HTMLIonAlertElement;
    });
    expect(question.message).toBe('Are you sure delete this tax?');
  }

  beforeEach(async () => {
    removeOverlays();
    ({ nav, backend } = await openSignedIn('SigninPage'));
    // This push makes the page send its first list request, which is still open when a test
    // begins.
    await TestBed.inject(NavigationService).push('TaxlistPage');
    await vi.waitFor(() => expect(page()).not.toBeNull());
  });

  afterEach(() => {
    backend.verify();
    removeOverlays();
  });

  it('shows nothing before the answer, then each tax with its kind and its rates', async () => {
    expect(page().querySelector('ion-title')?.textContent?.trim()).toBe('Taxlist');
    expect(entries()).toEqual([]);
    // No answer yet is different from an empty store, so the empty text must not show here.
    expect(emptyText()).toBeUndefined();
    await answerList({ Status: 200, Taxes: FIVE.slice(0, 2) });
    expect(entries()).toEqual([
      ['Tax 1', 'Inclusive', '5%|7.5%|'],
      ['Tax 2', 'Exclusive', '10%|'],
    ]);
  });

  it('an empty store shows "You haven\'t add Tax."', async () => {
    await answerList({ Status: 200, Taxes: [] });
    expect(emptyText()).toBe("You haven't add Tax.");
  });

  // Both cases are expected to give the same toast, whichever way the failure reaches the page.
  it.each([
    ['a refusal', { Status: 500 }],
    ['no usable reply', 'not json'],
  ])(
    'tells %s of a reload on the way back from the editor and keeps the list shown',
    async (_case, reply) => {
      await answerList({ Status: 200, Taxes: FIVE.slice(0, 2) });
      (page().querySelector('ion-fab-button') as HTMLElement).click();
      await vi.waitFor(() => expect(nav.querySelector('app-add-tax')).not.toBeNull());
      // Leaves the editor by its own back button, so the list page is entered again and sends a
      // second request.
      (nav.querySelector('app-add-tax ion-buttons[slot="start"] ion-button') as HTMLElement).click();
      await vi.waitFor(() => expect(nav.querySelector('app-add-tax')).toBeNull());

      // The first answer gave two taxes; this failed one must not clear them.
      await answerList(reply);
      expect(await lastToast()).toBe('Oops! Something went wrong');
      expect(entries().map((row) => row[0])).toEqual(['Tax 1', 'Tax 2']);
    },
  );

  it('a long press offers Edit, Delete and Cancel; Edit opens the editor with that tax', async () => {
    await answerList({ Status: 200, Taxes: FIVE });
    // No release follows the pointerdown, so the press lasts until the sheet opens.
    const sheet = await openSheet(() =>
      entry(1).dispatchEvent(new MouseEvent('pointerdown', { bubbles: true })),
    );
    expect(buttonTexts(sheet)).toEqual(['Edit', 'Delete', 'Cancel']);

    await choose(sheet, 'Edit');
    await vi.waitFor(() => expect(nav.querySelector('app-add-tax')).not.toBeNull());
    const name = nav.querySelector(
      'app-add-tax ion-input[formcontrolname="TaxName"] input',
    ) as HTMLInputElement;
    await vi.waitFor(() => expect(name?.value).toBe('Tax 2'));
  });

  it('deleting the third of five taxes leaves the other four in their order, without a reload', async () => {
    await answerList({ Status: 200, Taxes: FIVE });
    await deleteEntry(2);
    await answerOverlay('ion-alert', 'OK');
    // The page sends the delete only after the question's promise resolves, so the request has to
    // be waited for.
    const request = await vi.waitFor(() => backend.expectOne(DELETE));
    // A TaxRateId of 0 goes along when the whole tax is deleted, not one of its rates.
    expect(request.request.body).toBe('{"TaxID":3,"TaxRateId":0}');
    request.flush({ Status: 200 });
    TestBed.tick();

    expect(await lastToast()).toBe('Your Tax Succesfully Deleted !');
    // No second list request is answered here, so the shorter list comes from the page itself; a
    // reload would be caught by verify.
    expect(entries().map((row) => row[0])).toEqual(['Tax 1', 'Tax 2', 'Tax 4', 'Tax 5']);
  });

  it('declining the question sends nothing and keeps the list', async () => {
    await answerList({ Status: 200, Taxes: FIVE });
    await deleteEntry(0);
    await answerOverlay('ion-alert', 'Cancel');
    backend.expectNone(DELETE);
    expect(entries()).toHaveLength(5);
  });

  it('a refused delete keeps the list and says so', async () => {
    await answerList({ Status: 200, Taxes: FIVE });
    await deleteEntry(0);
    await answerOverlay('ion-alert', 'OK');
    // The reply's Message isn't shown: the page uses its fixed text for a refused delete.
    (await vi.waitFor(() => backend.expectOne(DELETE))).flush({ Status: 404, Message: 'not found' });
    expect(await lastToast()).toBe('Oops! Something went wrong');
    expect(entries()).toHaveLength(5);
  });
});
