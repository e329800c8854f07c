/*
 * Drives the payment gateway page in a signed-in app against a mocked HTTP backend. Each test
 * opens the page through openGateway(), which also answers the load, then works the toggle and the
 * e-mail field and inspects the record that Save sends. The page edits only two members of that
 * record, so the tests also watch that the keys and the terms travel along. No test may leave a
 * request unclaimed.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { NavigationService } from '../../../app/navigation.service';
import { AppSettings } from '../../../services/app-settings';
import { removeOverlays } from '../../../testing/app-testing';
import { errorMessages, fieldNamed, press, typeInto } from '../../../testing/nav-host';
import { lastToast, openSignedIn } from '../../../testing/signed-in';

const BASE = AppSettings.SERVER_URL;
const LOAD = `${BASE}api/Common/GetDefaultTerm?StoreID=7`;
const SAVE = `${BASE}api/Common/SetDefaultTerm`;

/**
 * TermDesc has no field on this page; it is filled in so that a save that dropped or changed the
 * terms would show.
 */
const STORED = {
  StoreID: 7,
  UserID: 3,
  PaymentGateway: 1,
  EmailIDGateway: 'pay@shop.test',
  TermDesc: '<p>Net 30</p>',
};

describe('PaymentGatewayPage', () => {
  let nav: HTMLIonNavElement;
  let backend: HttpTestingController;

  const page = (): HTMLElement => document.querySelector('app-payment-gateway') as HTMLElement;
  const toggle = (): HTMLIonToggleElement => page().querySelector('ion-toggle') as HTMLIonToggleElement;
  const email = (): HTMLIonInputElement => fieldNamed(page(), 'EmailIDGateway') as HTMLIonInputElement;

  async function openGateway(reply: object | string = { Status: 200, List: [STORED] }): Promise<void> {
    ({ nav, backend } = await openSignedIn('SettingsPage'));
    await TestBed.inject(NavigationService).push('PaymentGatewayPage');
    // The native input appears only once the Ionic field has rendered, and typing needs it. The
    // load is answered after that, so the stored values arrive in a page already on screen.
    await vi.waitFor(() => expect(email()?.querySelector('input')).toBeTruthy());
    backend.expectOne(LOAD).flush(reply);
    TestBed.tick();
  }

  // Flips the toggle whichever way it stands: it turns a stored 1 off and a stored '0' on. The
  // wait lets the toggle render its inner input before the click.
  async function switchOnline(): Promise<void> {
    await vi.waitFor(() => expect(toggle().shadowRoot?.querySelector('input')).toBeTruthy());
    toggle().click();
    TestBed.tick();
  }

  // Presses Save and returns the parsed body. The request is claimed but left unanswered, which is
  // enough for verify() in afterEach.
  function saved(): Record<string, unknown> {
    press(page(), 'Save');
    return JSON.parse(backend.expectOne(SAVE).request.body as string) as Record<string, unknown>;
  }

  afterEach(() => {
    backend.verify();
    removeOverlays();
  });

  it('shows the stored choice and sends the whole record back with the terms unchanged', async () => {
    await openGateway();
    expect(page().querySelector('ion-title')?.textContent?.trim()).toBe('payment Gateway');
    expect(toggle().textContent?.trim()).toBe('Online Paypal');
    expect(email().label).toBe('Paypal EmailID');
    expect(email().maxlength).toBe(40);
    expect(toggle().checked).toBe(true);
    expect(email().value).toBe('pay@shop.test');

    press(page(), 'Save');
    const request = backend.expectOne(SAVE);
    // The form holds the switch as a boolean, yet the service gets 1 or 0. The text comparison
    // also pins the member order, which comes from the form group.
    expect(request.request.body).toBe(
      '{"StoreID":7,"UserID":3,"PaymentGateway":1,"EmailIDGateway":"pay@shop.test","TermDesc":"<p>Net 30</p>"}',
    );
    request.flush({ Status: 200 });
    expect(await lastToast()).toBe('Payment Gateway Successfully Updated !');
    expect(nav.querySelector('app-payment-gateway')).not.toBeNull();
  });

  it('switched off, it sends 0 with what the e-mail field holds', async () => {
    await openGateway();
    typeInto(email(), 'shop@pay.test');
    await switchOnline();
    expect(saved()).toMatchObject({
      PaymentGateway: 0,
      EmailIDGateway: 'shop@pay.test',
      TermDesc: '<p>Net 30</p>',
    });
  });

  it('stored off, the e-mail is not shown; switched on with it empty, it is sent empty without a hint', async () => {
    await openGateway({ Status: 200, List: [{ ...STORED, PaymentGateway: '0' }] });
    expect(toggle().checked).toBe(false);
    expect(email().value).toBe('');
    await switchOnline();
    expect(saved()).toMatchObject({ PaymentGateway: 1, EmailIDGateway: '' });
    // The empty field is invalid but has not been touched, so no hint appears, and saving does not
    // check the form.
    expect(errorMessages(page())).toEqual([]);
  });

  it('a touched empty e-mail shows its hint and is sent all the same', async () => {
    await openGateway();
    typeInto(email(), '');
    TestBed.tick();
    expect(errorMessages(page())).toEqual(["EmailID can't be empty"]);
    expect(saved()).toMatchObject({ PaymentGateway: 1, EmailIDGateway: '' });
  });

  it('with nothing stored it sends the starting values', async () => {
    // An empty list is a successful answer that hands no record over, so no form value changes.
    // StoreID 7 and UserID 3 then come from the session.
    await openGateway({ Status: 200, List: [] });
    expect(toggle().checked).toBe(false);
    press(page(), 'Save');
    expect(backend.expectOne(SAVE).request.body).toBe(
      '{"StoreID":7,"UserID":3,"PaymentGateway":0,"EmailIDGateway":"","TermDesc":""}',
    );
  });

  it.each([
    ['refused', { Status: 500, Message: 'Store not found.' }],
    ['not answered', 'not json'],
  ])('a load %s says so and keeps the starting values', async (_case, reply) => {
    await openGateway(reply);
    expect(await lastToast()).toBe('Oops! Something went wrong');
    expect(toggle().checked).toBe(false);
    expect(email().value).toBe('');
  });

  it.each([
    [
      'refused',
      { Status: 400, Message: 'The PayPal e-mail is not a valid address.' },
      'The PayPal e-mail is not a valid address.',
    ],
    ['not answered', 'not json', 'Oops! Something went wrong, This page did not load correctly'],
  ])('a save %s says why and the page stays', async (_case, reply, text) => {
    await openGateway();
    press(page(), 'Save');
    backend.expectOne(SAVE).flush(reply);
    expect(await lastToast()).toBe(text);
    // Waits for the indicator to go, so that the check below sees the page after the failed save
    // has been dealt with.
    await vi.waitFor(() => expect(document.querySelector('ion-loading')).toBeNull());
    expect(nav.querySelector('app-payment-gateway')).not.toBeNull();
  });
});
