/*
 * Exercises the currency settings page through its rendered controls, with the HTTP backend
 * answered by hand. Each test starts with `open`, which signs in, pushes the page over the
 * settings hub and returns two functions that answer the list and the store's setting, so a test
 * decides when each reply arrives and in which order. Form state is read back from the screen and
 * compared with the expected values at the end of the file. Saves are judged by the request body,
 * the toast, the session signals and the way an amount is then formatted.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { NavigationService } from '../../../app/navigation.service';
import type { CurrencyEntry } from '../../../models/store-settings';
import { MycurrencyPipe } from '../../../pipes/mycurrency.pipe';
import { AppSettings } from '../../../services/app-settings';
import { StoreDataProvider } from '../../../services/store-data.service';
import { removeOverlays } from '../../../testing/app-testing';
import type { MemoryStorage } from '../../../testing/memory-storage';
import { errorMessages, fieldNamed, press, typeInto } from '../../../testing/nav-host';
import { TEST_SESSION, lastToast, openSignedIn } from '../../../testing/signed-in';

const BASE = AppSettings.SERVER_URL;
const LIST = `${BASE}api/Common/CurrencyList`;
const STORE_CURRENCY = `${BASE}api/Common/GetCurrency?StoreID=7`;
const SAVE = `${BASE}api/Common/SetCurrency`;

/**
 * The order matters to the first test, which expects the options in this sequence. USD stands last
 * although the form starts on it, so the starting value cannot be mistaken for the first entry.
 */
const CURRENCIES: CurrencyEntry[] = [
  { CurrencyName: 'EUR (Euro)', Currency: '€' },
  { CurrencyName: 'GBP (Pound Sterling)', Currency: '£' },
  { CurrencyName: 'USD (US Dollar)', Currency: '$' },
];

/** The store's own setting: pounds with its own symbol, no decimals, "." grouping and "," decimals. */
const STORED = {
  StoreID: 7,
  CurrencyName: 'GBP (Pound Sterling)',
  Currency: 'GB£',
  DecimalToken: ',',
  ThousandToken: '.',
  PlaceToken: '0',
};

describe('CurrencyPage', () => {
  let nav: HTMLIonNavElement;
  let backend: HttpTestingController;
  let storage: MemoryStorage;

  // Looked up afresh on each call, since the element exists only while the page is open. The cast
  // hides a null: before the page is rendered, a query on the result throws, which `vi.waitFor`
  // treats as a reason to try again.
  const page = (): HTMLElement => document.querySelector('app-currency') as HTMLElement;
  const selects = (): HTMLIonSelectElement[] => [...page().querySelectorAll('ion-select')];
  const select = (label: string): HTMLIonSelectElement =>
    selects().find((found) => found.label === label) as HTMLIonSelectElement;
  const symbol = (): string | undefined => fieldNamed(page(), 'Currency')?.querySelector('input')?.value;
  /** What the form holds, field by field, as the screen shows it. */
  const shown = () => ({
    CurrencyName: select('Currency').value as unknown,
    Currency: symbol(),
    PlaceToken: select('Decimal Place').value as unknown,
    ThousandToken: select('Thousand Seprator').value as unknown,
    DecimalToken: select('Decimal Seprator').value as unknown,
  });
  // Builds a new pipe for each call, inside an injection context so that it can be constructed
  // outside a template. The result therefore reflects the session's currency settings at that
  // moment.
  const amount = (value: number): string =>
    TestBed.runInInjectionContext(() => new MycurrencyPipe()).transform(value);

  /** The page on top of the settings hub, with its two loads asked for. */
  async function open(): Promise<Record<'list' | 'current', (reply?: object | string) => void>> {
    // The parentheses are needed, because a statement starting with `{` would be read as a block.
    // The session symbol `$` differs from the stored `GB£`, so amounts show whether the session or
    // the form is in use.
    ({ nav, backend, storage } = await openSignedIn('SettingsPage', {}, { ...TEST_SESSION, Currency: '$' }));
    await TestBed.inject(NavigationService).push('CurrencyPage');
    await vi.waitFor(() => expect(fieldNamed(page(), 'Currency')?.querySelector('input')).toBeTruthy());
    // `expectOne` claims both requests here, so `backend.verify()` passes even when a test leaves
    // one of them unanswered.
    const listRequest = backend.expectOne(LIST);
    const currentRequest = backend.expectOne(STORE_CURRENCY);
    return {
      list: (reply = { Status: 200, List: CURRENCIES }) => listRequest.flush(reply),
      current: (reply = { Status: 200, List: [STORED] }) => currentRequest.flush(reply),
    };
  }

  /** Picks a choice of a selector, as its dialog or action sheet hands it over. */
  function choose(label: string, value: string): void {
    // Setting `value` from code does not make the select emit `ionChange`, so the event is
    // dispatched by hand. The tick then runs change detection, which lets a test read `shown()`
    // straight afterwards without waiting.
    const chosen = select(label);
    chosen.value = value;
    chosen.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    TestBed.tick();
  }

  // Fails a test that left a request unclaimed. Overlays are removed because they sit outside the
  // page, and a toast left behind would upset the next test that counts or reads toasts.
  afterEach(() => {
    backend.verify();
    removeOverlays();
  });

  it('shows its selectors with their choices and the first values before the loads answer', async () => {
    const loads = await open();
    expect(page().querySelector('ion-title')?.textContent?.trim()).toBe('currency');
    expect(selects().map((found) => [found.label, found.interface, found.okText, found.cancelText])).toEqual([
      ['Currency', 'action-sheet', 'OK', 'Cancel'],
      ['Decimal Place', 'alert', 'Ok', 'Cancel'],
      ['Thousand Seprator', 'alert', 'Ok', 'Cancel'],
      ['Decimal Seprator', 'alert', 'Ok', 'Cancel'],
    ]);
    const choices = (label: string) =>
      [...select(label).querySelectorAll('ion-select-option')].map((option) => [
        option.textContent?.trim(),
        option.value as unknown,
      ]);
    expect(choices('Decimal Place')).toEqual(['0', '1', '2', '3', '4'].map((places) => [places, places]));
    expect(choices('Thousand Seprator')).toEqual([
      [', (Comma)', ','],
      ['. (Dot)', '.'],
    ]);
    expect(choices('Decimal Seprator')).toEqual([
      ['. (Dot)', '.'],
      [', (Comma)', ','],
    ]);
    expect((fieldNamed(page(), 'Currency') as HTMLIonInputElement).maxlength).toBe(3);
    expect(shown()).toEqual(FIRST_SHOWN);
    expect(choices('Currency')).toEqual([]);

    loads.list();
    await vi.waitFor(() => expect(choices('Currency')).toHaveLength(3));
    expect(choices('Currency').map(([name]) => name)).toEqual(CURRENCIES.map((entry) => entry.CurrencyName));
    loads.current({ Status: 404 });
  });

  // Both orders must end in the same form: a list arriving after the store's setting must not
  // replace the stored name or its symbol.
  it.each([
    ['the list first', ['list', 'current'] as const],
    ['the store first', ['current', 'list'] as const],
  ])('takes the store setting and the list in either order: %s', async (_case, order) => {
    const loads = await open();
    order.forEach((load) => loads[load]());
    await vi.waitFor(() => expect(shown()).toEqual(STORED_SHOWN));
    await vi.waitFor(() => expect(select('Currency').querySelectorAll('ion-select-option')).toHaveLength(3));
  });

  // Each row gives the failing load, its reply, the form expected and the number of currency
  // options. Without the list the stored values still show, with 0 options; without the store
  // setting the first values stay, with 3 options.
  it.each([
    ['the list is refused', 'list', { Status: 500 }, STORED_SHOWN, 0],
    ['the list is not answered', 'list', 'not json', STORED_SHOWN, 0],
    ['the store setting is refused', 'current', { Status: 404 }, FIRST_SHOWN, 3],
    ['the store setting is not answered', 'current', 'not json', FIRST_SHOWN, 3],
  ] as const)('when %s, the other load still fills its part and nothing is said', async (...row) => {
    const [, failing, reply, form, listed] = row;
    const loads = await open();
    loads[failing](reply);
    loads[failing === 'list' ? 'current' : 'list']();
    await vi.waitFor(() =>
      expect(select('Currency').querySelectorAll('ion-select-option')).toHaveLength(listed),
    );
    await vi.waitFor(() => expect(shown()).toEqual(form));
    // A later message shows whether the failed load said anything before it.
    press(page(), 'Save');
    backend.expectOne(SAVE).flush({ Status: 400, Message: 'Refused.' });
    expect(await lastToast()).toBe('Refused.');
    expect([...document.querySelectorAll('ion-toast')].map((toast) => toast.message)).toEqual(['Refused.']);
  });

  it('picking a listed currency brings its symbol; places, separators and an unlisted pick leave it', async () => {
    const loads = await open();
    loads.list();
    loads.current();
    await vi.waitFor(() => expect(shown()).toEqual(STORED_SHOWN));

    choose('Currency', 'EUR (Euro)');
    expect(shown()).toEqual({ ...STORED_SHOWN, CurrencyName: 'EUR (Euro)', Currency: '€' });
    // The name follows the pick, but the symbol stays at the `€` of the previous pick, as no
    // listed entry supplies another.
    choose('Currency', 'XTS (Not Listed)');
    expect(shown()).toEqual({ ...STORED_SHOWN, CurrencyName: 'XTS (Not Listed)', Currency: '€' });
  });

  it('sends the record in member order, then amounts follow at once while the kept record stays', async () => {
    const loads = await open();
    loads.list();
    loads.current();
    await vi.waitFor(() => expect(shown()).toEqual(STORED_SHOWN));
    // Digits beyond the decimal places are cut, not rounded: 1234.5678 at two places gives .56,
    // where rounding would give .57.
    expect(amount(1234.5678)).toBe('$ 1,234.56');

    choose('Currency', 'EUR (Euro)');
    choose('Decimal Place', '3');
    choose('Thousand Seprator', '.');
    choose('Decimal Seprator', ',');
    press(page(), 'Save');

    const request = backend.expectOne(SAVE);
    // Compared as text rather than as a parsed object, so the order of the members counts, and
    // `PlaceToken` must be the string "3".
    expect(request.request.body).toBe(
      '{"StoreID":7,"CurrencyName":"EUR (Euro)","Currency":"€","DecimalToken":",","ThousandToken":".",' +
        '"PlaceToken":"3"}',
    );
    // Still the old format: the session changes only once the save is answered with success.
    expect(amount(1234.5678)).toBe('$ 1,234.56');
    request.flush({ Status: 200 });

    expect(await lastToast()).toBe('Currency Setting Updated Successfully');
    const session = TestBed.inject(StoreDataProvider);
    // The session holds the symbol with a trailing space and the decimal places as a number,
    // unlike the strings in the request.
    expect([
      session.Currency(),
      session.DecimalPlace(),
      session.Decimal_Separator(),
      session.Thousands_Separator(),
    ]).toEqual(['€ ', 3, ',', '.']);
    expect(amount(1234.5678)).toBe('€ 1.234,567');
    // Only the session in memory follows the save; the stored record keeps the `$` it was signed
    // in with.
    expect(storage.stored('auth-token')).toMatchObject({ Currency: '$' });
    await vi.waitFor(() => expect(nav.querySelector('app-currency')).toBeNull());
    expect(nav.querySelector('app-settings')).not.toBeNull();
  });

  it('sends the same character for both separators as chosen', async () => {
    const loads = await open();
    loads.list();
    // Refusing the store's setting keeps the first values, so the decimal separator is already "."
    // and choosing "." for thousands makes the two equal.
    loads.current({ Status: 404 });
    choose('Thousand Seprator', '.');
    press(page(), 'Save');
    expect(JSON.parse(backend.expectOne(SAVE).request.body as string)).toMatchObject({
      DecimalToken: '.',
      ThousandToken: '.',
    });
  });

  it('without a symbol shows the hint and sends nothing', async () => {
    const loads = await open();
    loads.list();
    loads.current();
    // Waits for the stored symbol first; otherwise the field could be emptied before the reply has
    // filled it.
    await vi.waitFor(() => expect(symbol()).toBe('GB£'));
    typeInto(fieldNamed(page(), 'Currency'), '');
    press(page(), 'Save');
    expect(errorMessages(page())).toEqual(["Symbol can't be empty"]);
    backend.expectNone(SAVE);
  });

  // The reply's own message is shown when it has one. A refusal without a message and an
  // unreadable reply both fall back to the general text.
  it.each([
    [
      'refused with words',
      { Status: 400, Message: 'The separators must differ.' },
      'The separators must differ.',
    ],
    [
      'refused without words',
      { Status: 400 },
      'Oops! Something went wrong, This page did not load correctly',
    ],
    ['not answered', 'not json', 'Oops! Something went wrong, This page did not load correctly'],
  ])('a save %s says why, stays open and leaves the session alone', async (_case, reply, text) => {
    const loads = await open();
    loads.list();
    loads.current();
    await vi.waitFor(() => expect(shown()).toEqual(STORED_SHOWN));
    press(page(), 'Save');
    // The loading overlay appears asynchronously, so it is awaited before the reply; its later
    // absence then proves that it was closed.
    await vi.waitFor(() => expect(document.querySelector('ion-loading')).not.toBeNull());
    backend.expectOne(SAVE).flush(reply);

    expect(await lastToast()).toBe(text);
    await vi.waitFor(() => expect(document.querySelector('ion-loading')).toBeNull());
    expect(nav.querySelector('app-currency')).not.toBeNull();
    expect(amount(1234.5678)).toBe('$ 1,234.56');
  });
});

/**
 * Declared below the tests that use it, which works because Vitest runs the `describe` callback
 * after the module body has finished. The `it.each` table reads this constant during that
 * callback.
 */
const FIRST_SHOWN = {
  CurrencyName: 'USD (US Dollar)',
  Currency: '$',
  PlaceToken: '2',
  ThousandToken: ',',
  DecimalToken: '.',
};

/**
 * The values of `STORED` as the form shows them, without `StoreID`, which has no field on the
 * screen.
 */
const STORED_SHOWN = {
  CurrencyName: 'GBP (Pound Sterling)',
  Currency: 'GB£',
  PlaceToken: '0',
  ThousandToken: '.',
  DecimalToken: ',',
};
