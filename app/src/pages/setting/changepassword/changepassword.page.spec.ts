/*
 * Drives the change-password page through the app's own navigation, with the HTTP backend replaced
 * by Angular's testing controller. Before each test a signed-in session is opened on the settings
 * hub and the page is pushed over it, so going back has somewhere to land. The tests type into the
 * fields, press Save, then check the request, the toast and which page is left. A request that no
 * test has claimed fails the test when it ends.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { NavigationService } from '../../../app/navigation.service';
import { AppSettings } from '../../../services/app-settings';
import { removeOverlays } from '../../../testing/app-testing';
import { errorMessages, fieldNamed, press, typeInto } from '../../../testing/nav-host';
import { lastToast, openSignedIn } from '../../../testing/signed-in';

const CHANGE = `${AppSettings.SERVER_URL}api/Common/ChangePassword`;

describe('ChangepasswordPage', () => {
  let nav: HTMLIonNavElement;
  let backend: HttpTestingController;

  // Looked up afresh on each call, because the element exists only between the push and the pop.
  const page = (): HTMLElement => document.querySelector('app-changepassword') as HTMLElement;

  function fill(old: string, typed: string, confirmed: string): void {
    typeInto(fieldNamed(page(), 'OldPassword'), old);
    typeInto(fieldNamed(page(), 'NewPassword'), typed);
    typeInto(fieldNamed(page(), 'ConfirmPassword'), confirmed);
  }

  beforeEach(async () => {
    ({ nav, backend } = await openSignedIn('SettingsPage'));
    await TestBed.inject(NavigationService).push('ChangepasswordPage');
    // Ionic renders the native input inside a field some time after the page is added, so the
    // tests start once the last field has one.
    await vi.waitFor(() =>
      expect(fieldNamed(page(), 'ConfirmPassword')?.querySelector('input')).toBeTruthy(),
    );
  });

  afterEach(() => {
    // A request taken by expectOne counts as handled even when it is not answered, so the tests
    // that only look at a body need no flush.
    backend.verify();
    removeOverlays();
  });

  it('shows three masked fields under the title "Password"', () => {
    expect(page().querySelector('ion-title')?.textContent?.trim()).toBe('Password');
    const inputs = ['OldPassword', 'NewPassword', 'ConfirmPassword'].map((name) =>
      fieldNamed(page(), name),
    ) as HTMLIonInputElement[];
    expect(inputs.map((input) => [input.label, input.type, input.maxlength])).toEqual([
      ['Old Password', 'password', 20],
      ['New Password', 'password', 20],
      ['Confirm Password', 'password', 20],
    ]);
  });

  it('sends the whole record, confirmation included, then says so and goes back to the hub', async () => {
    fill('old secret', 'New Secret 1', 'New Secret 1');
    press(page(), 'Save');
    const request = backend.expectOne(CHANGE);
    // Compared as text, which fixes the order of the members too: the two session keys, then the
    // fields in the order of the form's controls.
    expect(request.request.body).toBe(
      '{"StoreID":7,"UserID":3,"OldPassword":"old secret","NewPassword":"New Secret 1",' +
        '"ConfirmPassword":"New Secret 1"}',
    );
    request.flush({ Status: 200 });
    expect(await lastToast()).toBe('Password Updated Successfully');
    await vi.waitFor(() => expect(nav.querySelector('app-changepassword')).toBeNull());
    expect(nav.querySelector('app-settings')).not.toBeNull();
  });

  describe('the new password and its confirmation', () => {
    // The last value of a row says whether a request is expected. Unequal texts put an error on
    // the form as a whole, not on a field: "Secret-12" against "secret-12" blocks the save, yet no
    // message appears.
    it.each([
      ['the same text are sent', 'Secret-12', 'Secret-12', true],
      ['the same spaces and symbols are sent as typed', ' p@ss wörd ', ' p@ss wörd ', true],
      ['differing in letter case are not sent', 'Secret-12', 'secret-12', false],
      ['differing by a trailing space are not sent', 'Secret-12', 'Secret-12 ', false],
      ['one a prefix of the other are not sent', 'Secret-12', 'Secret-1', false],
    ])('%s, with no field marked', (_case, typed, confirmed, sent) => {
      fill('old secret', typed, confirmed);
      press(page(), 'Save');
      if (sent) {
        expect(JSON.parse(backend.expectOne(CHANGE).request.body as string)).toMatchObject({
          NewPassword: typed,
          ConfirmPassword: confirmed,
        });
      } else {
        backend.expectNone(CHANGE);
      }
      expect(errorMessages(page())).toEqual([]);
    });
  });

  it('marks every empty field with "*" and sends nothing', () => {
    press(page(), 'Save');
    expect(errorMessages(page())).toEqual(['*', '*', '*']);
    typeInto(fieldNamed(page(), 'NewPassword'), 'Secret-12');
    // Renders the new state, in which two fields are still empty.
    TestBed.tick();
    expect(errorMessages(page())).toEqual(['*', '*']);
    backend.expectNone(CHANGE);
  });

  // The first two replies differ in status and words but must give the same toast; the third
  // cannot be read as a reply and takes the failure path.
  it.each([
    [
      "refused with the service's words",
      { Status: 400, Message: 'The old password is not correct.' },
      'Old Password is incorrect',
    ],
    [
      'refused for another reason',
      { Status: 429, Message: 'Too many attempts.' },
      'Old Password is incorrect',
    ],
    ['not answered', 'not json', 'Oops! Something went wrong, This page did not load correctly'],
  ])('a change %s keeps the page with the fields as typed', async (_case, reply, text) => {
    fill('wrong', 'Secret-12', 'Secret-12');
    press(page(), 'Save');
    backend.expectOne(CHANGE).flush(reply as object);
    expect(await lastToast()).toBe(text);
    expect(nav.querySelector('app-changepassword')).not.toBeNull();
    expect(fieldNamed(page(), 'OldPassword')?.querySelector('input')?.value).toBe('wrong');
    // The indicator leaves the document with a delay, and one that was removed counts as gone.
    await vi.waitFor(() => expect(document.querySelector('ion-loading')?.isConnected ?? false).toBe(false));
  });
});
