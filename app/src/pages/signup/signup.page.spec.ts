/*
 * Drives the sign-up page the way a user would: a test types into named fields, presses a button
 * by its label, then checks the messages on screen, the requests that reached the HTTP testing
 * backend, or the page the nav now shows. The nav, backend and storage are shared variables,
 * replaced before each test by opening the page afresh as root, so no test depends on what another
 * typed.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { AppSettings } from '../../services/app-settings';
import { ToastService } from '../../services/toast.service';
import { openAsRoot, removeOverlays } from '../../testing/app-testing';
import type { MemoryStorage } from '../../testing/memory-storage';
import { errorMessages, fieldNamed, press, typeInto } from '../../testing/nav-host';

describe('SignupPage', () => {
  let nav: HTMLIonNavElement;
  let backend: HttpTestingController;
  let storage: MemoryStorage;

  beforeEach(async () => {
    ({ nav, backend, storage } = await openAsRoot('SignupPage'));
  });

  afterEach(removeOverlays);

  // A function rather than a value, because nav is assigned only in beforeEach, after this
  // describe body has run.
  const field = (name: string): Element | null => fieldNamed(nav, name);
  const messages = (): string[] => errorMessages(nav);

  it('Register with only the company name shows the three other messages and sends nothing', () => {
    typeInto(field('StoreName'), 'Fjord Bakery');
    press(nav, 'Register');
    expect(messages()).toEqual([
      "Email can't be empty",
      "Password can't be empty",
      "Repeat Password can't be empty",
    ]);
    // The predicate accepts every request, so a call to any address at all would fail the test.
    backend.expectNone(() => true);
  });

  it('Register with every field empty shows all four messages', () => {
    press(nav, 'Register');
    expect(messages()).toEqual([
      "Name can't be empty",
      "Email can't be empty",
      "Password can't be empty",
      "Repeat Password can't be empty",
    ]);
    backend.expectNone(() => true);
  });

  it('sends the record in its order as typed, passwords unequal included, and opens the dashboard', async () => {
    typeInto(field('StoreName'), 'Fjord Bakery');
    // Passes because the form only requires a non-empty text; neither the address shape nor the
    // equality of the two passwords is checked before sending.
    typeInto(field('Email'), 'not-an-address');
    typeInto(field('Password'), 'one pass');
    typeInto(field('RepeatPassword'), 'another');
    press(nav, 'Register');

    const request = backend.expectOne(`${AppSettings.SERVER_URL}api/Common/StoreSignup`);
    // The body is compared as text, so the order of the keys counts too. Resourse is never typed
    // here; it comes from the form's initial value.
    expect(request.request.body).toBe(
      '{"StoreName":"Fjord Bakery","Email":"not-an-address","Password":"one pass","RepeatPassword":"another","Resourse":"en"}',
    );
    request.flush({ Status: 200, storeDetailsEntity: { StoreID: 12, AuthToken: 'fresh' } });

    // Polled because the page change completes asynchronously, after the reply has been flushed.
    await vi.waitFor(() => expect(nav.querySelector('app-home')).not.toBeNull());
    // Only the inner storeDetailsEntity is kept under this key, without the Status around it.
    expect(storage.stored('auth-token')).toEqual({ StoreID: 12, AuthToken: 'fresh' });
  });

  it('a failed request leaves the page as it was, without a message', async () => {
    typeInto(field('StoreName'), 'Fjord Bakery');
    typeInto(field('Email'), 'a@b.test');
    typeInto(field('Password'), 'x');
    typeInto(field('RepeatPassword'), 'x');
    press(nav, 'Register');
    const toasts = vi.spyOn(TestBed.inject(ToastService), 'presentToast');
    backend
      .expectOne(`${AppSettings.SERVER_URL}api/Common/StoreSignup`)
      .flush('down', { status: 502, statusText: 'Bad Gateway' });
    expect(toasts).not.toHaveBeenCalled();
    expect(nav.querySelector('app-signup')).not.toBeNull();
    expect(field('StoreName')?.querySelector('input')?.value).toBe('Fjord Bakery');
  });

  it('Log in opens the sign-in page as root', async () => {
    press(nav, 'Log in');
    await vi.waitFor(() => expect(nav.querySelector('app-signin')).not.toBeNull());
    // A length of 1 shows that the sign-up page was replaced, not left underneath the sign-in
    // page.
    await vi.waitFor(async () => expect(await nav.getLength()).toBe(1));
  });
});
