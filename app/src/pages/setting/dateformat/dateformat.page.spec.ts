/*
 * Drives the date format page in a signed-in app against a mocked HTTP backend, from the settings
 * hub through load, pick and save. Each test starts with the page open and its load request still
 * unanswered, so the test itself decides what the store replies. The shared nav and backend are
 * set afresh by open(), and the small DOM helpers look their elements up at call time, so they
 * follow whatever page is shown then. After each test the backend must hold no request that the
 * test did not claim.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { NavigationService } from '../../../app/navigation.service';
import { AppSettings } from '../../../services/app-settings';
import { StoreDataProvider } from '../../../services/store-data.service';
import { removeOverlays } from '../../../testing/app-testing';
import { press } from '../../../testing/nav-host';
import { lastToast, openSignedIn } from '../../../testing/signed-in';

const BASE = AppSettings.SERVER_URL;
const LOAD = `${BASE}api/Common/GetDateFormat?StoreID=7`;
const SAVE = `${BASE}api/Common/SetDateFormat`;

describe('DateformatPage', () => {
  let nav: HTMLIonNavElement;
  let backend: HttpTestingController;

  const page = (): HTMLElement => document.querySelector('app-dateformat') as HTMLElement;
  const group = (): HTMLIonRadioGroupElement =>
    page().querySelector('ion-radio-group') as HTMLIonRadioGroupElement;
  const radios = (): HTMLIonRadioElement[] => [...page().querySelectorAll('ion-radio')];
  /** The choice shown as marked, by its text; none when no choice is marked. */
  const marked = (): string | undefined =>
    radios()
      .find((radio) => radio.value === group().value)
      ?.textContent?.trim();

  function pick(value: string): void {
    // Setting the value from code makes ion-radio-group emit no ionChange, so the event is
    // dispatched by hand. Without it the form control would keep the loaded pattern and Save would
    // send that one.
    group().value = value;
    group().dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    TestBed.tick();
  }

  /** The page on top of the settings hub, as the hub opens it. */
  async function open(): Promise<void> {
    ({ nav, backend } = await openSignedIn('SettingsPage'));
    await TestBed.inject(NavigationService).push('DateformatPage');
    await vi.waitFor(() => expect(radios()).toHaveLength(5));
  }

  beforeEach(() => open());

  afterEach(() => {
    // expectOne claims a request even when it is never answered, so tests that end on a pending
    // save still pass here; a request nobody claimed, such as a second load, fails the test.
    backend.verify();
    removeOverlays();
  });

  it('offers the five patterns in order, "MM/dd/yyyy" marked until the store answers its own', async () => {
    expect(page().querySelector('ion-title')?.textContent?.trim()).toBe('Date Format');
    expect(radios().map((radio) => [radio.textContent?.trim(), radio.value as unknown])).toEqual([
      ['MM/dd/yy [05/21/18]', 'MM/dd/yy'],
      ['dd/MM/yy [21/05/18]', 'dd/MM/yy'],
      ['MM/dd/yyyy [05/21/2018]', 'MM/dd/yyyy'],
      ['dd/MM/yyyy [21/05/2018]', 'dd/MM/yyyy'],
      ['MMM dd, yyyy [May 21, 2018]', 'MMM dd, yyyy'],
    ]);
    expect(marked()).toBe('MM/dd/yyyy [05/21/2018]');

    backend.expectOne(LOAD).flush({ Status: 200, _value: 'dd/MM/yy' });
    await vi.waitFor(() => expect(marked()).toBe('dd/MM/yy [21/05/18]'));
  });

  it('sends the picked pattern, closes, and leaves the session format to the next sign-in', async () => {
    backend.expectOne(LOAD).flush({ Status: 200, _value: 'dd/MM/yy' });
    await vi.waitFor(() => expect(marked()).toBe('dd/MM/yy [21/05/18]'));
    pick('MMM dd, yyyy');
    press(page(), 'Save');

    const request = backend.expectOne(SAVE);
    // Compared as text, so the order of the members counts too: it follows the order of the
    // controls in the page's form group.
    expect(request.request.body).toBe('{"StoreID":7,"DateFormat":"MMM dd, yyyy"}');
    request.flush({ Status: 200 });

    expect(await lastToast()).toBe('Date Format Successfully Updated !');
    await vi.waitFor(() => expect(nav.querySelector('app-dateformat')).toBeNull());
    expect(nav.querySelector('app-settings')).not.toBeNull();
    // Neither the loaded 'dd/MM/yy' nor the picked 'MMM dd, yyyy' has reached the session, which
    // still holds its sign-in value.
    expect(TestBed.inject(StoreDataProvider).DateFormat()).toBe('dd/MM/yyyy');
  });

  it('a stored pattern outside the five marks none and is sent back unchanged', async () => {
    backend.expectOne(LOAD).flush({ Status: 200, _value: 'yyyy-MM-dd' });
    // Waits on the group's value, which shows that the load has arrived even though no radio
    // matches it.
    await vi.waitFor(() => expect(group().value).toBe('yyyy-MM-dd'));
    expect(marked()).toBeUndefined();
    press(page(), 'Save');
    expect(backend.expectOne(SAVE).request.body).toBe('{"StoreID":7,"DateFormat":"yyyy-MM-dd"}');
  });

  it.each([
    ['refused', { Status: 400 }],
    ['not answered', 'not json'],
  ])('a load %s says so and keeps "MM/dd/yyyy"', async (_case, reply) => {
    // flush answers with HTTP 200 unless told otherwise, so the refusal lies in the body's Status
    // and not in the transport.
    backend.expectOne(LOAD).flush(reply);
    expect(await lastToast()).toBe('Oops! Something went wrong');
    expect(marked()).toBe('MM/dd/yyyy [05/21/2018]');
    press(page(), 'Save');
    expect(JSON.parse(backend.expectOne(SAVE).request.body as string)).toEqual({
      StoreID: 7,
      DateFormat: 'MM/dd/yyyy',
    });
  });

  it.each([
    [
      'refused',
      { Status: 400, Message: 'Choose one of the date formats.' },
      'Choose one of the date formats.',
    ],
    ['not answered', 'not json', 'Oops! Something went wrong, This page did not load correctly'],
  ])('a save %s hides the indicator, says why and stays open', async (_case, reply, text) => {
    backend.expectOne(LOAD).flush({ Status: 200, _value: 'dd/MM/yy' });
    press(page(), 'Save');
    // The indicator must be seen while the save is still pending; otherwise its absence at the end
    // would also hold if it had never been shown.
    await vi.waitFor(() => expect(document.querySelector('ion-loading')).not.toBeNull());
    backend.expectOne(SAVE).flush(reply);

    expect(await lastToast()).toBe(text);
    await vi.waitFor(() => expect(document.querySelector('ion-loading')).toBeNull());
    expect(nav.querySelector('app-dateformat')).not.toBeNull();
  });
});
