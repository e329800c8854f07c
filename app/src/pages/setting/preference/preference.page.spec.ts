/*
 * Drives the numbering page through its rendered fields and a mocked HTTP backend, with the
 * settings hub beneath it on the navigation stack. The setup opens the page but leaves its load
 * request pending, so each test has to answer or at least claim that request before the closing
 * verify. The tests type and press as a user would, then compare the request body, the toast and
 * what is left on the stack.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { NavigationService } from '../../../app/navigation.service';
import { AppSettings } from '../../../services/app-settings';
import { removeOverlays } from '../../../testing/app-testing';
import { errorMessages, fieldNamed, press, typeInto } from '../../../testing/nav-host';
import { lastToast, openSignedIn } from '../../../testing/signed-in';

const BASE = AppSettings.SERVER_URL;
/**
 * A string given to expectOne is matched against the whole address with its query, so the store id
 * 7 has to be the one of the signed-in session.
 */
const LOAD = `${BASE}api/Common/GetPrefixNextNumber?StoreID=7`;
const SAVE = `${BASE}api/Common/SetPrefixNextNumber`;

/**
 * The next numbers carry leading zeros on purpose: were "0009" turned into a number on its way, it
 * would come back as "9" and the comparisons would fail.
 */
const STORED = {
  StoreID: 7,
  InvPrefix: 'INV-',
  InvNextNumber: '0009',
  EstPrefix: 'EST-',
  EstNextNumber: '0001',
  POPrefix: 'PO-',
  PONextNumber: '0001',
};

/**
 * Fixes the order in which values() reads the inputs, so the expected arrays below list prefix and
 * next number per document kind in this same order.
 */
const FIELDS = ['InvPrefix', 'InvNextNumber', 'EstPrefix', 'EstNextNumber', 'POPrefix', 'PONextNumber'];

describe('PreferencePage', () => {
  let nav: HTMLIonNavElement;
  let backend: HttpTestingController;

  const page = (): HTMLElement => document.querySelector('app-preference') as HTMLElement;
  // Yields null or undefined while the field or its native input isn't rendered yet, which lets
  // waitFor poll it without a type error.
  const input = (name: string): HTMLInputElement | null | undefined =>
    fieldNamed(page(), name)?.querySelector('input');
  const values = (): (string | undefined)[] => FIELDS.map((name) => input(name)?.value);

  /** The page on top of the settings hub, as the hub opens it. */
  async function open(): Promise<void> {
    // The outer parentheses are needed because this assigns to existing variables; a statement
    // starting with a brace would be read as a block.
    ({ nav, backend } = await openSignedIn('SettingsPage'));
    await TestBed.inject(NavigationService).push('PreferencePage');
    await vi.waitFor(() => expect(input('PONextNumber')).toBeTruthy());
  }

  beforeEach(() => open());

  afterEach(() => {
    // Fails the test on a request nobody claimed, so a save sent unexpectedly shows up here even
    // where the test doesn't look for it.
    backend.verify();
    removeOverlays();
  });

  it('shows the three sections with their labels and limits, filled from the store', async () => {
    expect(page().querySelector('ion-title')?.textContent?.trim()).toBe('preference');
    expect([...page().querySelectorAll('h2')].map((heading) => heading.textContent?.trim())).toEqual([
      'Invoice Preference',
      'Estimate Preference',
      'Purchase Order Preference',
    ]);
    const fields = FIELDS.map((name) => fieldNamed(page(), name) as HTMLIonInputElement);
    expect(fields.map((field) => [field.label, field.maxlength])).toEqual([
      ['Invoice Prefix', 10],
      ['Invoice Next No', 10],
      ['Estimate Prefix', 10],
      ['Estimate Next No', 10],
      ['Purchase Order Prefix', 10],
      ['Purchase Order Next No', 20],
    ]);
    expect(fields[1].inputmode).toBe('numeric');
    // The load is still unanswered here, so the inputs show the form's own starting texts.
    expect(values()).toEqual(['', '', '', '', '', '']);

    backend.expectOne(LOAD).flush({ Status: 200, List: [STORED] });
    await vi.waitFor(() => expect(values()).toEqual(['INV-', '0009', 'EST-', '0001', 'PO-', '0001']));
  });

  it('sends the numbering in record order, empty prefixes as empty texts, then closes', async () => {
    backend.expectOne(LOAD).flush({ Status: 200, List: [STORED] });
    // Waits for the stored values to reach the inputs, so the typing below replaces them and the
    // untouched fields are sent as stored.
    await vi.waitFor(() => expect(input('InvPrefix')?.value).toBe('INV-'));
    typeInto(fieldNamed(page(), 'InvPrefix'), '');
    typeInto(fieldNamed(page(), 'InvNextNumber'), '0042');
    // Twenty digits fill the field's limit and exceed what a JavaScript number holds exactly, so
    // the last digits survive only if the value stays a text.
    typeInto(fieldNamed(page(), 'PONextNumber'), '12345678901234567890');
    press(page(), 'Save');

    const request = backend.expectOne(SAVE);
    // The body is compared as text, not as an object, so the key order and the quotes around the
    // next numbers count too.
    expect(request.request.body).toBe(
      '{"StoreID":7,"InvPrefix":"","InvNextNumber":"0042","EstPrefix":"EST-","EstNextNumber":"0001",' +
        '"POPrefix":"PO-","PONextNumber":"12345678901234567890"}',
    );
    request.flush({ Status: 200 });

    expect(await lastToast()).toBe('Preference Successfully Updated !');
    // Only the page itself may close: the hub still being there shows that a single step back was
    // made.
    await vi.waitFor(() => expect(nav.querySelector('app-preference')).toBeNull());
    expect(nav.querySelector('app-settings')).not.toBeNull();
  });

  it('saving before the load answered shows every next-number hint and sends nothing', () => {
    press(page(), 'Save');
    // The three prefixes have no hint because they may be empty; only the next numbers are
    // required.
    expect(errorMessages(page())).toEqual([
      "Invoice Next No can't be empty",
      "Estimate Next No can't be empty",
      "Purchase Order can't be empty",
    ]);
    backend.expectNone(SAVE);
    // Claims the load that is still pending, without answering it, so that the verify in afterEach
    // passes.
    backend.expectOne(LOAD);
  });

  it.each([
    ['refused', { Status: 400 }],
    ['not answered', 'not json'],
  ])('a load %s says so and leaves the fields empty', async (_case, reply) => {
    backend.expectOne(LOAD).flush(reply);
    expect(await lastToast()).toBe('Oops! Something went wrong');
    expect(values()).toEqual(['', '', '', '', '', '']);
  });

  // The third value is the expected toast: the service's own Message where the reply has one,
  // otherwise the general failure text.
  it.each([
    [
      'refused',
      { Status: 400, Message: 'The invoice next number must be a whole number.' },
      'The invoice next number must be a whole number.',
    ],
    ['not answered', 'not json', 'Oops! Something went wrong, This page did not load correctly'],
  ])('a save %s hides the indicator, says why and stays open', async (_case, reply, text) => {
    backend.expectOne(LOAD).flush({ Status: 200, List: [STORED] });
    await vi.waitFor(() => expect(input('InvNextNumber')?.value).toBe('0009'));
    press(page(), 'Save');
    // The indicator has to be seen before the reply is given; otherwise its absence further down
    // would prove nothing.
    await vi.waitFor(() => expect(document.querySelector('ion-loading')).not.toBeNull());
    backend.expectOne(SAVE).flush(reply);

    expect(await lastToast()).toBe(text);
    await vi.waitFor(() => expect(document.querySelector('ion-loading')).toBeNull());
    expect(nav.querySelector('app-preference')).not.toBeNull();
  });
});
