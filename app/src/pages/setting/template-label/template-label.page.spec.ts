/*
 * Opens the label page on top of the settings hub in a signed-in app and plays the service through
 * Angular's HTTP testing backend. The `openLabels` helper assigns the shared `nav` and `backend`,
 * so it has to run before anything that reads a request; `openWithStoreLabels` goes one step
 * further and answers the first load. From there a test types captions, picks a language or
 * presses Save, then checks the form, the request body and the toast. A request that no test step
 * has matched makes `backend.verify()` fail after the test.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { NavigationService } from '../../../app/navigation.service';
import { AppSettings } from '../../../services/app-settings';
import { removeOverlays } from '../../../testing/app-testing';
import { fieldNamed, press, typeInto } from '../../../testing/nav-host';
import { lastToast, openSignedIn } from '../../../testing/signed-in';

const BASE = AppSettings.SERVER_URL;
const labelsOf = (storeId: number, lang: string): string =>
  `${BASE}api/Common/InvoiceLabels?StoreID=${storeId}&lang=${lang}`;
const SAVE = `${BASE}api/Common/UpdateInvoiceLabels`;

/** The label record's members in the order the service reads them. */
const RECORD_ORDER = [
  'StoreID',
  'lang',
  'Amount',
  'BalanceDue',
  'BillingAddress',
  'CreditNote',
  'CreditNoteDate',
  'CreditNoteNo',
  'Discount',
  'DueDate',
  'Estimate',
  'EstimateDate',
  'EstimateNo',
  'Invoice',
  'InvoiceDate',
  'InvoiceNo',
  'PaidAmount',
  'PaymentTerms',
  'PODate',
  'PONo',
  'Price',
  'ProductName',
  'PurchaseOrder',
  'Quantity',
  'RefundAmount',
  'Shipping',
  'ShippingAddress',
  'Subtotal',
  'Tax',
  'Total',
  'Paid',
];
/**
 * Cuts `StoreID` and `lang` off the front and `Paid` off the end, so 28 of the 31 members remain.
 * This relies on the order of `RECORD_ORDER`: a label added after `Paid` would shift the cut.
 */
const LOADED_NAMES = RECORD_ORDER.slice(2, -1);

/**
 * A labels reply, each label "<word> <name>". The service leaves "Paid" out; it is
 * put in here all the same, so that a page taking it would show.
 */
function labelsReply(word: string, Lang: string): object {
  const labels = Object.fromEntries([...LOADED_NAMES, 'Paid'].map((name) => [name, `${word} ${name}`]));
  // The reply spells its language `Lang`, while the form and the request use `lang`. The page
  // reads the first entry of `List`, so one record is enough.
  return { Status: 200, List: [{ ...labels, Lang }] };
}

describe('TemplateLabelPage', () => {
  let nav: HTMLIonNavElement;
  let backend: HttpTestingController;

  // Looked up afresh on each call. The cast hides a null while the page is not in the document, in
  // which case `inputs()` throws and the surrounding `vi.waitFor` tries again.
  const page = (): HTMLElement => document.querySelector('app-template-label') as HTMLElement;
  const inputs = (): HTMLIonInputElement[] => [
    ...page().querySelectorAll<HTMLIonInputElement>('.label-row ion-input'),
  ];
  const shown = (name: string): unknown => (fieldNamed(page(), name) as HTMLIonInputElement).value;
  const select = (): HTMLIonSelectElement => page().querySelector('ion-select') as HTMLIonSelectElement;
  // Names come back in page order, so an expected list has to follow the rows from top to bottom,
  // as in `Discount` before `Paid`.
  const markedFields = (): string[] =>
    [...page().querySelectorAll('.label-row')]
      .filter((row) => row.querySelector('.required-mark')?.textContent?.trim() === '*')
      .map((row) => row.querySelector('ion-input')?.getAttribute('formcontrolname') ?? '');

  // Sends the select's `ionChange` event directly instead of opening its list of options. The
  // handler reads the code from `detail.value`, and the tick then renders what changed.
  function pickLanguage(value: string): void {
    select().dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    TestBed.tick();
  }

  // Matching the request proves that exactly one save went out and also takes it off the list
  // `verify` checks. The request stays unanswered, so the page neither closes nor shows a toast.
  function saved(): Record<string, unknown> {
    return JSON.parse(backend.expectOne(SAVE).request.body as string) as Record<string, unknown>;
  }

  /** The label page above the settings hub, its first load not yet answered. */
  async function openLabels(): Promise<void> {
    // The outer parentheses make this an assignment to the two shared variables; without them the
    // opening brace would start a block.
    ({ nav, backend } = await openSignedIn('SettingsPage'));
    await TestBed.inject(NavigationService).push('TemplateLabelPage');
    // 28 labels that a load can replace, plus `Paid`.
    await vi.waitFor(() => expect(inputs()).toHaveLength(29));
    // Ionic renders the native input inside `ion-input` some time after the element itself
    // appears. `Paid` is the last row, so it is the one waited for.
    await vi.waitFor(() => expect(fieldNamed(page(), 'Paid')?.querySelector('input')).toBeTruthy());
  }

  async function openWithStoreLabels(): Promise<void> {
    await openLabels();
    // The page asks in `en-US` at the start, yet the answer says `de-DE`. A form showing `de-DE`
    // afterwards must therefore have taken the language from the reply.
    backend.expectOne(labelsOf(7, 'en-US')).flush(labelsReply('Own', 'de-DE'));
    TestBed.tick();
  }

  afterEach(() => {
    backend.verify();
    removeOverlays();
  });

  // The first load is left unanswered here, so the values are the start captions from the page's
  // field list and not something the service sent.
  it('starts with the usual captions, every kind’s title, number and date first', async () => {
    await openLabels();
    expect(page().querySelector('ion-title')?.textContent?.trim()).toBe('Template Label');
    expect(inputs().map((input) => input.label)).toEqual([
      'Invoice',
      'Estimate',
      'Purchase Order',
      'Credit Note',
      'Invoice No.',
      'Estimate No.',
      'Credit Note No.',
      'PO No.',
      'Invoice Date',
      'Estimate Date',
      'PO Date',
      'Credit Note Date',
      'Due Date',
      'Billing Address',
      'Shipping Address',
      'Product Name',
      'Quantity',
      'Price',
      'Tax',
      'Discount',
      'Amount',
      'Subtotal',
      'Shipping',
      'Total',
      'Paid Amount',
      'Balance Due',
      'Refund Amount',
      'Payment Terms',
      'Paid',
    ]);
    // The caption that gets printed is not always the name beside the field: Product Name starts
    // as "Name", and Payment Terms as "Comment / Payment Terms".
    expect(inputs().map((input) => input.value)).toEqual([
      'INVOICE',
      'ESTIMATE',
      'PURCHASE ORDER',
      'CREDIT NOTE',
      'Invoice No',
      'Estimate No.',
      'Credit Note No.',
      'PO No.',
      'Invoice Date',
      'Estimate Date',
      'PO Date',
      'Credit Note Date',
      'Due Date',
      'Billing Address',
      'Shipping Address',
      'Name',
      'Quantity',
      'Price',
      'Tax',
      'Discount',
      'Amount',
      'Subtotal',
      'Shipping',
      'Total',
      'Paid Amount',
      'Balance Due',
      'Refund Amount',
      'Comment / Payment Terms',
      'Paid',
    ]);
    expect(inputs().every((input) => input.maxlength === 80)).toBe(true);
    expect(select().value).toBe('en-US');
    // Matches the pending load without answering it; otherwise `verify` would report it as left
    // over.
    backend.expectOne(labelsOf(7, 'en-US'));
  });

  it('shows the store’s labels in their language and saves every label in record order', async () => {
    await openWithStoreLabels();
    expect(shown('Invoice')).toBe('Own Invoice');
    expect(shown('PaymentTerms')).toBe('Own PaymentTerms');
    // The reply carried "Own Paid", but the page filters that name out of a load, so the start
    // caption stands.
    expect(shown('Paid')).toBe('Paid');
    expect(select().value).toBe('de-DE');

    typeInto(fieldNamed(page(), 'Total'), 'Summe');
    press(page(), 'Save');
    const request = backend.expectOne(SAVE);
    const body = JSON.parse(request.request.body as string) as Record<string, unknown>;
    // String keys keep their insertion order through `JSON.stringify` and `JSON.parse`, so this
    // compares the order in the sent text. Filling the form from a reply must not change it.
    expect(Object.keys(body)).toEqual(RECORD_ORDER);
    expect(body).toMatchObject({
      StoreID: 7,
      lang: 'de-DE',
      Amount: 'Own Amount',
      Total: 'Summe',
      Paid: 'Paid',
    });
    request.flush({ Status: 200 });

    expect(await lastToast()).toBe('Labels Updated Successfully');
    // The page is popped once the save succeeds, and it leaves the document only after the
    // navigation has run, hence the wait.
    await vi.waitFor(() => expect(nav.querySelector('app-template-label')).toBeNull());
    expect(nav.querySelector('app-settings')).not.toBeNull();
  });

  // Each row gives the picked code, the language named in the reply and the language the save must
  // send. In the "Other" row the reply says `en-US`, yet the picked code is sent: the page takes
  // the reply's language for a store's own labels, not for defaults.
  it.each([
    ['German', 'de-DE', 'de-DE', 'de-DE'],
    ['Other', '', 'en-US', ''],
  ])(
    'picking %s shows that language’s defaults and keeps the typed Paid caption',
    async (_language, code, answeredLang, sentLang) => {
      await openWithStoreLabels();
      // Typed before the language changes, because the point is that the load leaves this caption
      // alone even though its reply holds "Default Paid".
      typeInto(fieldNamed(page(), 'Paid'), 'SETTLED');

      pickLanguage(code);
      // Store 0 asks for a language's defaults. The form still keeps the store's own key, which is
      // why the save further down expects `StoreID` 7.
      backend.expectOne(labelsOf(0, code)).flush(labelsReply('Default', answeredLang));
      TestBed.tick();
      expect(shown('Invoice')).toBe('Default Invoice');
      expect(shown('BalanceDue')).toBe('Default BalanceDue');
      expect(shown('Paid')).toBe('SETTLED');

      press(page(), 'Save');
      expect(saved()).toMatchObject({
        StoreID: 7,
        lang: sentLang,
        Invoice: 'Default Invoice',
        Paid: 'SETTLED',
      });
    },
  );

  it('a label left empty is marked, and Save sends nothing while one is', async () => {
    await openWithStoreLabels();
    typeInto(fieldNamed(page(), 'Discount'), '');
    typeInto(fieldNamed(page(), 'Paid'), '');
    TestBed.tick();
    // Save has not been pressed yet. A mark needs a control that is both touched and empty, so
    // `typeInto` has to leave the field touched.
    expect(markedFields()).toEqual(['Discount', 'Paid']);
    typeInto(fieldNamed(page(), 'Discount'), 'Rabatt');
    TestBed.tick();
    expect(markedFields()).toEqual(['Paid']);

    // An invalid form makes Save touch every control and return early. The other labels are
    // filled, so `Paid` remains the only one marked.
    press(page(), 'Save');
    expect(markedFields()).toEqual(['Paid']);
    backend.expectNone(SAVE);
  });

  // Two replies that end in the same branch: the first is no success, and the second is one but
  // has no first entry in `List`. Both leave the form unpatched.
  it.each([
    ['refused', { Status: 404, Message: 'No labels.' }],
    ['answered without labels', { Status: 200, List: [] }],
  ])('a language load %s says so and keeps what was shown', async (_case, reply) => {
    await openWithStoreLabels();
    pickLanguage('fr-FR');
    backend.expectOne(labelsOf(0, 'fr-FR')).flush(reply);
    expect(await lastToast()).toBe('Oops! Something went wrong');
    expect(shown('Invoice')).toBe('Own Invoice');
  });

  it('a language load that is not answered keeps what was shown, without a message', async () => {
    await openWithStoreLabels();
    pickLanguage('fr-FR');
    // An unreadable body is expected to reach the load's failure callback, which hides the loading
    // indicator and shows no toast.
    backend.expectOne(labelsOf(0, 'fr-FR')).flush('not json');
    expect(shown('Invoice')).toBe('Own Invoice');

    // A refused save shows its message; a message of the failed load would have come before it.
    press(page(), 'Save');
    backend.expectOne(SAVE).flush({ Status: 400, Message: 'Labels take 80 characters at most.' });
    expect(await lastToast()).toBe('Labels take 80 characters at most.');
    // Compares all toasts in the document, so a second one from the failed load would break the
    // match even if it were not the last.
    expect([...document.querySelectorAll('ion-toast')].map((toast) => toast.message)).toEqual([
      'Labels take 80 characters at most.',
    ]);
  });

  // The third column is the expected toast. The service's own `Message` wins; without one, or
  // without a readable answer, the general text appears.
  it.each([
    ['refused', { Status: 400, Message: 'Please fill in every label.' }, 'Please fill in every label.'],
    [
      'refused without a message',
      { Status: 400 },
      'Oops! Something went wrong, This page did not load correctly',
    ],
    ['not answered', 'not json', 'Oops! Something went wrong, This page did not load correctly'],
  ])('a save %s keeps the page open and says why', async (_case, reply, text) => {
    await openWithStoreLabels();
    press(page(), 'Save');
    backend.expectOne(SAVE).flush(reply);
    expect(await lastToast()).toBe(text);
    // The loading indicator has to go after a failed save too, or it would keep covering a page
    // that stays open.
    await vi.waitFor(() => expect(document.querySelector('ion-loading')).toBeNull());
    expect(nav.querySelector('app-template-label')).not.toBeNull();
  });
});
