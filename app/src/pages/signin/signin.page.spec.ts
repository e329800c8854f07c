/*
 * Runs the sign-in page as the root of the navigation, with a testing backend for HTTP and an
 * in-memory storage. Each test gets a fresh page from `beforeEach`, fills the form, presses a
 * button and looks at the request, the page now on screen and what was stored. Between them the
 * tests cover an incomplete form, a successful sign-in, a refusal and the way to sign-up.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { AppSettings } from '../../services/app-settings';
import { openAsRoot, removeOverlays } from '../../testing/app-testing';
import type { MemoryStorage } from '../../testing/memory-storage';
import { errorMessages, fieldNamed, press, typeInto } from '../../testing/nav-host';

describe('SigninPage', () => {
  let nav: HTMLIonNavElement;
  let backend: HttpTestingController;
  let storage: MemoryStorage;

  beforeEach(async () => {
    ({ nav, backend, storage } = await openAsRoot('SigninPage'));
  });

  afterEach(removeOverlays);

  const field = (name: string): Element | null => fieldNamed(nav, name);
  const messages = (): string[] => errorMessages(nav);

  it('shows the page top to bottom with its texts', () => {
    // Collapses line breaks and indentation from the template into single spaces, so the text
    // checks do not depend on its layout.
    const text = nav.querySelector('app-signin')?.textContent?.replace(/\s+/g, ' ');
    expect(text).toContain('The quick and simple way to invoice');
    expect(text).toContain('Forgot Password?');
    expect(text).toContain("Don't have an account ?");
    expect((field('Email') as HTMLIonInputElement).label).toBe('Email');
    expect((field('Password') as HTMLIonInputElement).label).toBe('Password');
    expect(field('Password')?.querySelector('input')?.type).toBe('password');
    expect(nav.querySelector('.switch-button')?.textContent?.trim()).toBe('Sign up');
  });

  it('Login with both fields empty shows both messages and sends nothing', async () => {
    expect(messages()).toEqual([]);
    press(nav, 'Login');
    expect(messages()).toEqual(["Email can't be empty", "Password can't be empty"]);
    // The predicate matches any request, so this rules out every call and not just the login one.
    backend.expectNone(() => true);
  });

  it('shows a message once an empty field has been left', () => {
    // Typing nothing still leaves the field touched. Password has not been visited, so its message
    // stays away.
    typeInto(field('Email'), '');
    TestBed.tick();
    expect(messages()).toEqual(["Email can't be empty"]);
  });

  it('sends the texts as typed in the body and opens the dashboard with the stored session', async () => {
    // The outer spaces, the capitals and signs such as `+`, `&` and `=` would show up any
    // trimming, lowercasing or URL encoding on the way to the body.
    typeInto(field('Email'), ' Ada@Example.TEST ');
    typeInto(field('Password'), 'p+ss wörd&=?');
    press(nav, 'Login');

    const request = backend.expectOne(`${AppSettings.SERVER_URL}api/Common/LoginUser`);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toBe('{"Email":" Ada@Example.TEST ","Password":"p+ss wörd&=?"}');
    const record = { StoreID: 3, UserID: 9, StoreName: 'Ada Tools', AuthToken: 'tok' };
    // The status comes as text here and must count as success, just as a number does.
    request.flush({ Status: '200', storeDetailsEntity: record });

    // The sign-in page leaves once the dashboard has finished coming in.
    await vi.waitFor(() => {
      expect(nav.querySelector('app-home')).not.toBeNull();
      expect(nav.querySelector('app-signin')).toBeNull();
    });
    // The whole record is kept under this key, not just its token.
    expect(storage.stored('auth-token')).toEqual(record);
  });

  it("shows a refusal's Message and keeps what was typed", async () => {
    typeInto(field('Email'), 'ada@example.test');
    typeInto(field('Password'), 'wrong');
    press(nav, 'Login');
    backend
      .expectOne(`${AppSettings.SERVER_URL}api/Common/LoginUser`)
      .flush({ Status: 404, Message: 'The e-mail or the password is not right' });

    await vi.waitFor(() => expect(document.querySelector('ion-toast')).not.toBeNull());
    expect(document.querySelector('ion-toast')?.message).toBe('The e-mail or the password is not right');
    expect(field('Email')?.querySelector('input')?.value).toBe('ada@example.test');
    // A refusal returns before the session is handed to storage.
    expect(storage.stored('auth-token')).toBeUndefined();
    expect(nav.querySelector('app-signin')).not.toBeNull();
  });

  it('Sign up opens the sign-up page as root', async () => {
    press(nav, 'Sign up');
    await vi.waitFor(() => expect(nav.querySelector('app-signup')).not.toBeNull());
    // A length of 1 shows that sign-up replaced the sign-in page instead of being pushed on top of
    // it.
    await vi.waitFor(async () => expect(await nav.getLength()).toBe(1));
  });
});
