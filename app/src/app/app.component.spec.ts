import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular';

import { DeviceBackButton } from '../platform/back-button';
import { DevicePlatform, type PlatformName } from '../platform/device-platform';
import { DeviceSplashScreen } from '../platform/splash-screen';
import { DeviceStatusBar } from '../platform/status-bar';
import { AppSettings } from '../services/app-settings';
import { StoreDataProvider } from '../services/store-data.service';
import { provideAppTesting } from '../testing/app-testing';
import { TestBackButton, pressBackButton } from '../testing/back-button';
import { MemoryStorage } from '../testing/memory-storage';
import { MyApp } from './app.component';
import { NavOutlets } from './nav-outlets';
import { NavigationService } from './navigation.service';

/** The device: ready when the test says so, with a status bar and a splash screen that only count calls. */
class TestDevice extends DevicePlatform {
  private release!: () => void;
  private readonly readyNow = new Promise<void>((resolve) => (this.release = resolve));
  readonly calls: string[] = [];

  ready(): Promise<void> {
    return this.readyNow;
  }

  is(name: PlatformName): boolean {
    return name === 'web';
  }

  becomeReady(): void {
    this.release();
  }
}

describe('MyApp', () => {
  let storage: MemoryStorage;
  let device: TestDevice;
  let backButton: TestBackButton;
  let shell: HTMLElement;

  function start(): void {
    const fixture = TestBed.createComponent(MyApp);
    fixture.detectChanges();
    shell = fixture.nativeElement as HTMLElement;
  }

  const mainNav = (): HTMLIonNavElement => shell.querySelector('ion-nav#main-content') as HTMLIonNavElement;
  const rootTag = (): string | undefined =>
    mainNav().querySelector(':scope > .ion-page')?.tagName.toLowerCase();
  const menuItem = (title: string): HTMLElement =>
    [...shell.querySelectorAll('ion-menu ion-item')].find(
      (item) => item.textContent?.trim() === title,
    ) as HTMLElement;

  beforeEach(() => {
    storage = new MemoryStorage();
    device = new TestDevice();
    backButton = new TestBackButton();
    TestBed.configureTestingModule({
      providers: [
        ...provideAppTesting(storage),
        { provide: DevicePlatform, useValue: device },
        { provide: DeviceBackButton, useValue: backButton },
        {
          provide: DeviceStatusBar,
          useValue: { setDefaultStyle: async () => void device.calls.push('status bar') },
        },
        {
          provide: DeviceSplashScreen,
          useValue: { hide: async () => void device.calls.push('splash hidden') },
        },
      ],
    });
  });

  it('opens the dashboard first, then the sign-in page with the menu off when nothing is stored', async () => {
    start();
    await vi.waitFor(() => expect(rootTag()).toBe('app-home'));

    device.becomeReady();

    await vi.waitFor(() => expect(rootTag()).toBe('app-signin'));
    expect(device.calls).toEqual(['status bar', 'splash hidden']);
    expect(await TestBed.inject(MenuController).isEnabled('sideMenu')).toBe(false);
  });

  it('ends on the dashboard with the menu on when a session is stored', async () => {
    storage.values.set(
      'auth-token',
      JSON.stringify({ StoreID: 4, StoreName: 'Fjord Bakery', Email: 'hello@fjord.test', AuthToken: 't' }),
    );
    start();
    device.becomeReady();

    await vi.waitFor(() => expect(TestBed.inject(StoreDataProvider).authenticationState.value).toBe(true));
    await vi.waitFor(() => expect(rootTag()).toBe('app-home'));
    await vi.waitFor(async () =>
      expect(await TestBed.inject(MenuController).isEnabled('sideMenu')).toBe(true),
    );
    TestBed.tick();
    expect(shell.querySelector('.store-name')?.textContent).toBe('Fjord Bakery');
    expect(shell.querySelector('.store-email')?.textContent).toBe('hello@fjord.test');
  });

  it("takes Android's back button over, which goes back a page and leaves the app from the root page", async () => {
    start();
    await vi.waitFor(() => expect(rootTag()).toBe('app-home'));
    expect(backButton.captured).toBe(true);
    await TestBed.inject(NavigationService).push('SettingsPage');

    await pressBackButton();
    expect(await mainNav().getLength()).toBe(1);
    expect(backButton.left).toBe(0);

    await pressBackButton();
    expect(backButton.left).toBe(1);
  });

  it('lists the menu entries in order, then Log Off', () => {
    start();
    const titles = [...shell.querySelectorAll('ion-menu ion-item')].map((item) => item.textContent?.trim());
    expect(titles).toEqual([
      'Home',
      'Invoice',
      'Estimate',
      'Purchase Order',
      'Credit Note',
      'Customer',
      'Product',
      'Expense',
      'Report',
      'Setting',
      'Log Off',
    ]);
  });

  it('shows a new store name in the menu header at once', () => {
    start();
    TestBed.inject(StoreDataProvider).StoreName.set('Renamed Ltd');
    TestBed.tick();
    expect(shell.querySelector('.store-name')?.textContent).toBe('Renamed Ltd');
  });

  it('a menu entry makes its page the root with its "componentName"', async () => {
    start();
    await vi.waitFor(() => expect(rootTag()).toBe('app-home'));
    menuItem('Estimate').click();
    await vi.waitFor(() => expect(rootTag()).toBe('app-invoice-list'));
    expect(mainNav().querySelector('ion-title')?.textContent?.trim()).toBe('Estimates');
    expect(await mainNav().getLength()).toBe(1);
    TestBed.inject(HttpTestingController).expectOne(
      (request) =>
        request.url.startsWith(`${AppSettings.SERVER_URL}api/SalesQuotes/List?`) &&
        request.url.includes('&RecordType=E&'),
    );
  });

  it('Log Off tells the service, forgets the session and opens the sign-in page once', async () => {
    storage.values.set('auth-token', JSON.stringify({ StoreID: 4, AuthToken: 't' }));
    start();
    device.becomeReady();
    await vi.waitFor(() => expect(TestBed.inject(StoreDataProvider).authenticationState.value).toBe(true));
    const setRoot = vi.spyOn(TestBed.inject(NavigationService), 'setRoot');

    menuItem('Log Off').click();

    TestBed.inject(HttpTestingController)
      .expectOne(`${AppSettings.SERVER_URL}api/Common/LogOff`)
      .flush({ Status: 200 });
    await vi.waitFor(() => expect(storage.stored('auth-token')).toBeUndefined());
    // The signed-off state is where a second opening would be asked for; then the navigation settles.
    await vi.waitFor(() => expect(TestBed.inject(StoreDataProvider).authenticationState.value).toBe(false));
    await TestBed.inject(NavOutlets).main().settled();
    expect(rootTag()).toBe('app-signin');
    expect(mainNav().querySelectorAll('app-signin')).toHaveLength(1);
    expect(setRoot.mock.calls).toEqual([['SigninPage']]);
  });
});
