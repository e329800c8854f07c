/*
 * Drives the expense editor on a real navigation stack against a mocked HTTP backend, from opening
 * it to the requests and toasts that follow. openEditor freezes the date, signs a test session in
 * and makes the editor the root page; each group then answers the load requests before it touches
 * the form. The customer list is swapped for a probe component that records itself in a shared
 * array, so a test can reach its channel and answer as a person would. After each test the backend
 * is checked for requests nobody expected, which is why requests that are of no further interest
 * are still claimed.
 */
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { NavigationService, type NavigationParams } from '../../../app/navigation.service';
import { PageParams } from '../../../app/page-params';
import { PAGE_REGISTRY, PAGES } from '../../../app/page-registry';
import type { CustomerRecord } from '../../../models/customer';
import type { ProductRecord } from '../../../models/product-record';
import type { ProductSaveRecord } from '../../../models/product-save-record';
import type { TaxChoice } from '../../../models/tax-choice';
import { AppSettings } from '../../../services/app-settings';
import { StoreDataProvider } from '../../../services/store-data.service';
import { provideAppTesting, removeOverlays } from '../../../testing/app-testing';
import { MemoryStorage } from '../../../testing/memory-storage';
import { errorMessages, fieldNamed, mountMainNav, typeInto } from '../../../testing/nav-host';
import { TEST_SESSION, answerOverlay, lastToast } from '../../../testing/signed-in';
import { fromPickerValue } from './picker-date';

// The date picker watches its own visibility, which jsdom cannot tell.
globalThis.IntersectionObserver ??= class {
  /**
   * The stub is installed just where the environment has no observer of its own. Its methods do
   * nothing, so the picker can construct and use it but is never told that it became visible.
   */
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): IntersectionObserverEntry[] {
    return [];
  }
} as unknown as typeof IntersectionObserver;

const BASE = AppSettings.SERVER_URL;
/**
 * Matched as a whole, query string included, so the store number here has to agree with the one in
 * the test session.
 */
const TAX_LIST = `${BASE}api/Common/TaxList?StoreID=7`;
const SAVE = `${BASE}api/Product/saveproduct`;
const DELETE = `${BASE}api/Product/ProductDelete`;
/**
 * The key 17 ties three things together: this address, SAVED_EXPENSE and the "ExpenseID" the
 * second group opens the editor with.
 */
const DETAIL = `${BASE}api/Product/ProductDetails?ProductId=17`;
/**
 * The frozen clock's time. A new expense takes its date from the clock, so this same moment turns
 * up as "ExpenseDate" in the expected save body.
 */
const OPENED_AT = new Date('2024-05-21T10:00:00.000Z');

/**
 * Two rates, so that a test can tell a ticked tax from one left alone.
 */
const CHOICES: TaxChoice[] = [
  { TaxRateId: 1, TaxName: 'Sales', TaxRate: 5 },
  { TaxRateId: 2, TaxName: 'City', TaxRate: 1.5 },
];

/**
 * Its taxes carry just a key: TaxRateId 2 has to be joined with CHOICES to be shown as "City ( 1.5
 * %)". It has no e-mail member, hence the empty e-mail line expected below.
 */
const SAVED_EXPENSE: ProductRecord = {
  ProductID: 17,
  ProductName: 'Taxi to the client',
  ProductCode: '',
  ProductPrice: 30,
  CostPrice: 0,
  Type: 'E',
  PDescription: '',
  AllowTax: true,
  Taxs: [{ TaxRateId: 2 }],
  CustomerID: 5,
  CompanyName: 'Ada Ltd',
  ExpenseDate: '2024-03-02T08:15:00.000Z',
  ExpenseBilled: false,
};

/** Stands in for the customer list pushed as the picker; it answers on the channel it was given. */
@Component({ selector: 'app-picker-probe', template: '<p>customer picker</p>' })
class CustomerPickerProbe {
  readonly params = inject(PageParams);
  readonly navigation = inject(NavigationService);

  constructor() {
    // Instances are kept in order of creation, so the length before a push is the index of the
    // picker that push creates.
    pickers.push(this);
  }
}

let pickers: CustomerPickerProbe[];

describe('AddExpensePage', () => {
  let nav: HTMLIonNavElement;
  let backend: HttpTestingController;

  // Looked up again on every call, so a helper does not hold on to an element of an earlier
  // editor. The cast hides a null: call it while an editor is mounted.
  const page = (): HTMLElement => document.querySelector('app-add-expense') as HTMLElement;
  const field = (name: string): Element | null => fieldNamed(page(), name);
  const saveButton = (): HTMLElement | null => page().querySelector('ion-button.save');
  const deleteButton = (): HTMLElement | null => page().querySelector('ion-fab-button');
  const customerLines = (): string[] =>
    [...page().querySelectorAll('ion-item.customer h2, ion-item.customer p')].map(
      (line) => line.textContent?.trim() ?? '',
    );
  // The save request carries its body as JSON text rather than as an object, so it is parsed
  // before single members are compared.
  const body = (request: TestRequest): ProductSaveRecord => JSON.parse(request.request.body as string);

  async function openEditor(params: NavigationParams = {}): Promise<void> {
    // Just Date is faked. Real timers keep running, which vi.waitFor and the page transitions
    // depend on. The time must be set before the page is created, because the form reads the clock
    // in a field initialiser.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(OPENED_AT);
    TestBed.configureTestingModule({
      providers: [
        ...provideAppTesting(new MemoryStorage()),
        {
          provide: PAGES,
          useValue: {
            ...PAGE_REGISTRY,
            CustomerListPage: {
              ...PAGE_REGISTRY.CustomerListPage,
              // Replaces the component alone; the rest of the registry entry, and every other
              // page, stays as the app has it.
              loadComponent: async () => CustomerPickerProbe,
            },
          },
        },
      ],
    });
    // The session has to be in place before the page opens, since the tax list is requested during
    // its initialisation with the store's number.
    await TestBed.inject(StoreDataProvider).SetLogIn(TEST_SESSION);
    nav = mountMainNav();
    await TestBed.inject(NavigationService).setRoot('AddExpensePage', params);
    // Fetching the controller after the page has opened loses nothing: it keeps the requests
    // already made until a test claims them.
    backend = TestBed.inject(HttpTestingController);
  }

  function save(): void {
    // The click validates the form at once; the tick after it renders the hints of a form that was
    // not accepted.
    (saveButton() as HTMLElement).click();
    TestBed.tick();
  }

  async function settle(): Promise<void> {
    // The first tick renders what a flushed reply changed directly. The await lets waiting promise
    // continuations run, such as the one that fills the form with a loaded expense, and the second
    // tick renders their result.
    TestBed.tick();
    await Promise.resolve();
    TestBed.tick();
  }

  /** Presses "Customer", and answers with the customer from the picker pushed on top of the editor. */
  async function pickCustomer(customer: Partial<CustomerRecord>): Promise<void> {
    const before = pickers.length;
    (page().querySelector('ion-button.customer-button') as HTMLElement).click();
    // Pushing is asynchronous, as the page's component is loaded on demand, so the probe has to be
    // waited for.
    await vi.waitFor(() => expect(pickers).toHaveLength(before + 1));
    const picker = pickers[before];
    expect(picker.params.get('Isallowback')).toBe(1);
    // Two pages on the stack show that the editor is still alive beneath its picker and can
    // receive the answer.
    expect(await nav.getLength()).toBe(2);
    // A listed customer carries more members; these are the ones the editor reads.
    picker.params.channel?.publish('customerselected', customer as CustomerRecord);
    // Publishes first and pops second, the order the real customer list follows when a customer is
    // tapped.
    await picker.navigation.pop();
    await settle();
  }

  beforeEach(() => {
    pickers = [];
  });

  afterEach(() => {
    vi.useRealTimers();
    // Fails on requests that no test claimed. A request matched by expectOne counts as claimed
    // even when it is not flushed.
    backend.verify();
    // Toasts and alerts sit outside the page, so one left over could be read by the next test as
    // its own.
    removeOverlays();
  });

  describe('a new expense', () => {
    beforeEach(async () => {
      await openEditor();
      // A new expense asks for the tax list alone; a request for details would stay unclaimed and
      // fail the check after the test.
      backend.expectOne(TAX_LIST).flush({ Status: 200, List: CHOICES });
      await settle();
    });

    it('saves the typed amount and note with the moment it was opened, then opens a fresh expense list', async () => {
      expect(page().querySelector('ion-title')?.textContent?.trim()).toBe('Add Expense');
      expect(deleteButton()).toBeNull();
      typeInto(field('ProductPrice'), '12.50');
      typeInto(field('ProductName'), 'Taxi');
      save();

      const request = backend.expectOne(SAVE);
      // Compared as exact text, so the order of the members and their types count too: the typed
      // amount stays the string "12.50", and "AllowTax" is the string "false" while "IsTaxChange"
      // is a real boolean.
      expect(request.request.body).toBe(
        '{"StoreID":7,"Action":"INSERT","ProductID":0,"ProductCode":"","ProductName":"Taxi","ProductPrice":"12.50",' +
          '"CostPrice":"","PDescription":"","Stock":null,"AllowInventory":"false","AllowTax":"false",' +
          '"CreatedBy":3,"ModifiedBy":3,"Type":"E","Taxs":[],"IsTaxChange":false,"CustomerID":0,' +
          '"ExpenseDate":"2024-05-21T10:00:00.000Z"}',
      );
      request.flush({ Status: 200 });
      expect(await lastToast()).toBe('Expense Save Successfully');
      await vi.waitFor(() => expect(nav.querySelector('app-add-expense')).toBeNull());
      expect(nav.querySelector('app-expense-list')).not.toBeNull();
      // The new list page loads itself at once. Claiming that request proves the list is fresh and
      // keeps the final check quiet.
      backend.expectOne((request) => request.url.startsWith(`${BASE}api/Expense/InvoiceExpense`));
    });

    // The note is filled in for each case, so the amount alone decides. "12." is refused with the
    // same hint as an empty amount, and "12.50" is sent as typed, trailing zero included.
    it.each([
      ['', false],
      ['12.', false],
      ['12.50', true],
    ])('an amount of "%s" is accepted: %s', (amount, accepted) => {
      typeInto(field('ProductPrice'), amount);
      typeInto(field('ProductName'), 'Taxi');
      save();
      if (accepted) {
        expect(body(backend.expectOne(SAVE)).ProductPrice).toBe(amount);
      } else {
        backend.expectNone(SAVE);
        expect(errorMessages(page())).toEqual(["Amount can't be empty"]);
      }
    });

    it('Save with nothing typed shows both hints', () => {
      save();
      expect(errorMessages(page())).toEqual(["Amount can't be empty", "Note can't be empty"]);
      backend.expectNone(SAVE);
    });

    it('takes the customer from its own pushed picker and sends its key', async () => {
      // With an empty company name the editor falls back to the contact's name, so "Grace Hopper"
      // is the first line.
      await pickCustomer({ CustID: 8, CompanyName: '', CName: 'Grace Hopper', CEmail: 'grace@example.test' });
      expect(customerLines()).toEqual(['Grace Hopper', 'grace@example.test']);
      expect(nav.querySelector('app-add-expense')).not.toBeNull();

      typeInto(field('ProductPrice'), '5');
      typeInto(field('ProductName'), 'Parking');
      save();
      expect(body(backend.expectOne(SAVE)).CustomerID).toBe(8);
    });

    it('sends a picked date as ISO text in UTC', async () => {
      const picker = page().querySelector('ion-datetime') as HTMLIonDatetimeElement;
      picker.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '2024-06-01T09:30:00' } }));
      typeInto(field('ProductPrice'), '5');
      typeInto(field('ProductName'), 'Parking');
      save();
      // The expected text is computed with the same conversion, because the result depends on the
      // machine's time zone: two hours ahead of UTC, 09:30 becomes 07:30Z.
      expect(body(backend.expectOne(SAVE)).ExpenseDate).toBe(fromPickerValue('2024-06-01T09:30:00'));
    });

    it('keeps the editor open when the save is refused', async () => {
      typeInto(field('ProductPrice'), '5');
      typeInto(field('ProductName'), 'Parking');
      save();
      // The refusal is in the reply's own "Status"; the HTTP request itself succeeds. The toast
      // shows the app's general text, not the server's message.
      backend.expectOne(SAVE).flush({ Status: 404, Message: 'The customer of this expense was not found.' });
      expect(await lastToast()).toBe('Oops! Something went wrong, This page did not load correctly');
      expect(nav.querySelector('app-add-expense')).not.toBeNull();
    });
  });

  describe('an existing expense', () => {
    beforeEach(async () => {
      await openEditor({ ExpenseID: 17 });
    });

    it('shows its customer with an empty e-mail line and its taxes; another pick replaces both', async () => {
      // Here the expense arrives before the tax list, while the next tests answer the other way
      // round. The tick on "City" has to come out right whichever is first.
      backend.expectOne(DETAIL).flush({ Status: 200, _object: SAVED_EXPENSE });
      backend.expectOne(TAX_LIST).flush({ Status: 200, List: CHOICES });
      await settle();
      expect(customerLines()).toEqual(['Ada Ltd', '']);
      expect(field('ProductName')?.querySelector('input')?.value).toBe('Taxi to the client');
      const ticked = [...page().querySelectorAll('ion-checkbox')].filter((box) => box.checked);
      expect(ticked.map((box) => box.textContent?.trim())).toEqual(['City ( 1.5 %)']);
      expect(saveButton()).not.toBeNull();
      expect(deleteButton()).not.toBeNull();

      await pickCustomer({
        CustID: 9,
        CompanyName: 'Babbage & Co',
        CName: 'Charles',
        CEmail: 'cb@example.test',
      });
      expect(customerLines()).toEqual(['Babbage & Co', 'cb@example.test']);
      save();
      // toMatchObject checks just the members named. The untouched price is still the number 30,
      // the tax is sent as the full choice with "Selected", and changing the customer does not
      // count as a tax change.
      expect(body(backend.expectOne(SAVE))).toMatchObject({
        Action: 'Update',
        ProductID: 17,
        ProductPrice: 30,
        AllowTax: true,
        CustomerID: 9,
        ExpenseDate: '2024-03-02T08:15:00.000Z',
        Taxs: [{ ...CHOICES[1], Selected: true }],
        IsTaxChange: false,
      });
    });

    it('a billed expense offers neither Save nor the delete button', async () => {
      backend.expectOne(TAX_LIST).flush({ Status: 200, List: CHOICES });
      backend.expectOne(DETAIL).flush({ Status: 200, _object: { ...SAVED_EXPENSE, ExpenseBilled: true } });
      await settle();
      expect(saveButton()).toBeNull();
      expect(deleteButton()).toBeNull();
    });

    it('deletes after OK and opens a fresh expense list', async () => {
      backend.expectOne(TAX_LIST).flush({ Status: 200, List: CHOICES });
      backend.expectOne(DETAIL).flush({ Status: 200, _object: SAVED_EXPENSE });
      await settle();
      (deleteButton() as HTMLElement).click();
      const question = await vi.waitFor(() => {
        const alert = document.querySelector('ion-alert');
        expect(alert).not.toBeNull();
        return alert as HTMLIonAlertElement;
      });
      expect(question.message).toBe('Are you sure to delete this Expense? ');
      await answerOverlay('ion-alert', 'OK');
      // The request goes out after the question is answered, so it is waited for rather than
      // expected straight after the click.
      const request = await vi.waitFor(() => backend.expectOne(DELETE));
      expect(request.request.body).toBe('{"ProductID":17}');
      request.flush({ Status: 200 });
      expect(await lastToast()).toBe('Expense deleted Successfully');
      await vi.waitFor(() => expect(nav.querySelector('app-expense-list')).not.toBeNull());
      backend.expectOne((request) => request.url.startsWith(`${BASE}api/Expense/InvoiceExpense`));
    });

    // Two ways to fail: a reply whose "Status" is a refusal, and a reply that is no usable object.
    // They lead to different toasts, for the load as well as for the delete.
    it.each([
      [
        'refused',
        { Status: 404 },
        'Oops! Something went wrong',
        { Status: 404 },
        'This page did not load correctly',
      ],
      [
        'not answered',
        'not json',
        'Oops! Something went wrong, This page did not load correctly',
        'not json',
        'Oops! Something went wrong, This page did not load correctly',
      ],
    ])(
      'a load %s keeps a new expense, and the delete button still deletes the one asked for',
      async (_case, loadReply, loadText, deleteReply, deleteText) => {
        backend.expectOne(TAX_LIST).flush({ Status: 200, List: CHOICES });
        backend.expectOne(DETAIL).flush(loadReply);
        expect(await lastToast()).toBe(loadText);
        expect(field('ProductName')?.querySelector('input')?.value).toBe('');
        // Clears the toast of the failed load, so that the lastToast below can find just the one
        // from the delete.
        removeOverlays();

        (deleteButton() as HTMLElement).click();
        await answerOverlay('ion-alert', 'OK');
        const request = await vi.waitFor(() => backend.expectOne(DELETE));
        // The form was not filled, so its own key is still that of a new expense; 17 comes from
        // the page parameter.
        expect(request.request.body).toBe('{"ProductID":17}');
        request.flush(deleteReply);
        expect(await lastToast()).toBe(deleteText);
        expect(nav.querySelector('app-add-expense')).not.toBeNull();
      },
    );
  });
});
