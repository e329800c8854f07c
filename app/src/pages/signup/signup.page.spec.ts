import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';

import { NavigationService } from '../../app/navigation.service';
import { KeyValueStorage } from '../../platform/key-value-storage';
import { AppSettings } from '../../services/app-settings';
import { MemoryStorage } from '../../testing/memory-storage';
import { mountMainNav, typeInto } from '../../testing/nav-host';

describe('SignupPage', () => {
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
    await TestBed.inject(NavigationService).setRoot('SignupPage');
  });

  afterEach(() => {
    document.querySelectorAll('ion-toast, ion-loading').forEach((overlay) => overlay.remove());
  });

  const field = (label: string): Element | null => nav.querySelector(`ion-input[label="${label}"]`);
  const messages = (): string[] =>
    [...nav.querySelectorAll('.error-message')].map((message) => message.textContent?.trim() ?? '');
  const press = (text: string): void => {
    const button = [...nav.querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === text);
    (button as HTMLElement).click();
    TestBed.tick();
  };

  it('Register with only the company name shows the three other messages and sends nothing', () => {
    typeInto(field('Company Name'), 'Fjord Bakery');
    press('Register');
    expect(messages()).toEqual([
      "Email can't be empty",
      "Password can't be empty",
      "Repeat Password can't be empty",
    ]);
    backend.expectNone(() => true);
  });

  it('Register with every field empty shows all four messages', () => {
    press('Register');
    expect(messages()).toEqual([
      "Name can't be empty",
      "Email can't be empty",
      "Password can't be empty",
      "Repeat Password can't be empty",
    ]);
    backend.expectNone(() => true);
  });

  it('sends the record in its order as typed, passwords unequal included, and opens the dashboard', async () => {
    typeInto(field('Company Name'), 'Fjord Bakery');
    typeInto(field('Email'), 'not-an-address');
    typeInto(field('Password'), 'one pass');
    typeInto(field('Repeat Password'), 'another');
    press('Register');

    const request = backend.expectOne(`${AppSettings.SERVER_URL}api/Common/StoreSignup`);
    expect(request.request.body).toBe(
      '{"StoreName":"Fjord Bakery","Email":"not-an-address","Password":"one pass","RepeatPassword":"another","Resourse":"en"}',
    );
    request.flush({ Status: 200, storeDetailsEntity: { StoreID: 12, AuthToken: 'fresh' } });

    await vi.waitFor(() => expect(nav.querySelector('app-home')).not.toBeNull());
    expect(storage.stored('auth-token')).toEqual({ StoreID: 12, AuthToken: 'fresh' });
  });

  it('a failed request leaves the page as it was, without a message', async () => {
    typeInto(field('Company Name'), 'Fjord Bakery');
    typeInto(field('Email'), 'a@b.test');
    typeInto(field('Password'), 'x');
    typeInto(field('Repeat Password'), 'x');
    press('Register');
    backend
      .expectOne(`${AppSettings.SERVER_URL}api/Common/StoreSignup`)
      .flush('down', { status: 502, statusText: 'Bad Gateway' });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(document.querySelector('ion-toast')).toBeNull();
    expect(nav.querySelector('app-signup')).not.toBeNull();
    expect(field('Company Name')?.querySelector('input')?.value).toBe('Fjord Bakery');
  });

  it('Log in opens the sign-in page as root', async () => {
    press('Log in');
    await vi.waitFor(() => expect(nav.querySelector('app-signin')).not.toBeNull());
    expect(await nav.getLength()).toBe(1);
  });
});
