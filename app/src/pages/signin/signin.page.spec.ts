import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';

import { NavigationService } from '../../app/navigation.service';
import { KeyValueStorage } from '../../platform/key-value-storage';
import { AppSettings } from '../../services/app-settings';
import { MemoryStorage } from '../../testing/memory-storage';
import { mountMainNav, typeInto } from '../../testing/nav-host';

describe('SigninPage', () => {
  let nav: HTMLIonNavElement;
  let backend: HttpTestingController;
  let storage: MemoryStorage;

  beforeEach(async () => {
    storage = new MemoryStorage();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false }),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: KeyValueStorage, useValue: storage },
      ],
    });
    backend = TestBed.inject(HttpTestingController);
    nav = mountMainNav();
    await TestBed.inject(NavigationService).setRoot('SigninPage');
  });

  afterEach(() => {
    document.querySelectorAll('ion-toast, ion-loading').forEach((overlay) => overlay.remove());
  });

  const field = (label: string): Element | null => nav.querySelector(`ion-input[label="${label}"]`);
  const messages = (): string[] =>
    [...nav.querySelectorAll('.error-message')].map((message) => message.textContent?.trim() ?? '');
  const button = (text: string): HTMLElement => {
    const found = [...nav.querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === text);
    if (!(found instanceof HTMLElement)) {
      throw new Error(`No button "${text}"`);
    }
    return found;
  };
  const press = async (text: string): Promise<void> => {
    button(text).click();
    await TestBed.inject(NavigationService).canGoBack();
    TestBed.tick();
  };

  it('shows the page top to bottom with its texts', () => {
    const text = nav.querySelector('app-signin')?.textContent?.replace(/\s+/g, ' ');
    expect(text).toContain('The quick and simple way to invoice');
    expect(text).toContain('Forgot Password?');
    expect(text).toContain("Don't have an account ?");
    expect(field('Email')?.getAttribute('formControlName')).toBe('Email');
    expect(field('Password')?.getAttribute('type')).toBe('password');
    expect(button('Sign up').classList).toContain('switch-button');
  });

  it('Login with both fields empty shows both messages and sends nothing', async () => {
    expect(messages()).toEqual([]);
    await press('Login');
    expect(messages()).toEqual(["Email can't be empty", "Password can't be empty"]);
    backend.expectNone(() => true);
  });

  it('shows a message once an empty field has been left', () => {
    typeInto(field('Email'), '');
    TestBed.tick();
    expect(messages()).toEqual(["Email can't be empty"]);
  });

  it('sends the texts as typed in the body and opens the dashboard with the stored session', async () => {
    typeInto(field('Email'), ' Ada@Example.TEST ');
    typeInto(field('Password'), 'p+ss wörd&=?');
    await press('Login');

    const request = backend.expectOne(`${AppSettings.SERVER_URL}api/Common/LoginUser`);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toBe('{"Email":" Ada@Example.TEST ","Password":"p+ss wörd&=?"}');
    const record = { StoreID: 3, UserID: 9, StoreName: 'Ada Tools', AuthToken: 'tok' };
    request.flush({ Status: '200', storeDetailsEntity: record });

    await vi.waitFor(() => expect(nav.querySelector('app-home')).not.toBeNull());
    expect(storage.stored('auth-token')).toEqual(record);
    expect(nav.querySelector('app-signin')).toBeNull();
  });

  it("shows a refusal's Message and keeps what was typed", async () => {
    typeInto(field('Email'), 'ada@example.test');
    typeInto(field('Password'), 'wrong');
    await press('Login');
    backend
      .expectOne(`${AppSettings.SERVER_URL}api/Common/LoginUser`)
      .flush({ Status: 404, Message: 'The e-mail or the password is not right' });

    await vi.waitFor(() => expect(document.querySelector('ion-toast')).not.toBeNull());
    expect(document.querySelector('ion-toast')?.message).toBe('The e-mail or the password is not right');
    expect(field('Email')?.querySelector('input')?.value).toBe('ada@example.test');
    expect(storage.stored('auth-token')).toBeUndefined();
    expect(nav.querySelector('app-signin')).not.toBeNull();
  });

  it('Sign up opens the sign-up page as root', async () => {
    await press('Sign up');
    await vi.waitFor(() => expect(nav.querySelector('app-signup')).not.toBeNull());
    expect(await nav.getLength()).toBe(1);
  });
});
