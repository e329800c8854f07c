/*
 * Runs the real shell component against a device, status bar, splash screen, back button and
 * storage that the tests control, and checks which page becomes the root and when. Each test first
 * fills the storage if it needs a session, then starts the shell, which waits until the device is
 * made ready before it reads that session. A mutation observer on the main navigation logs pages
 * as they are added, so a page that only flashes by, or opens twice, still shows in the log.
 */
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
import { fieldNamed, press, typeInto } from '../testing/nav-host';
import { MyApp } from './app.component';
import { NavOutlets } from './nav-outlets';
import { NavigationService } from './navigation.service';

/** The device: ready when the test says so, with a status bar and a splash screen that only count calls. */
class TestDevice extends DevicePlatform {
  private release!: () => void;
  /**
   * The promise runs its callback at once, so `release` is set by the time the constructor ends.
   * `release` has to stay declared above: where fields are defined on the instance, a later
   * declaration would reset it to undefined.
   */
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
  /** Every page the main navigation has shown, in order, and the root page on screen when the splash screen went. */
  let pagesShown: string[];
  let rootWhenSplashHidden: string | undefined;

  // The IDs in this address are those of the stored session below; change them together, or the
  // dashboard expectations match no request.
  const DASHBOARD = `${AppSettings.SERVER_URL}api/common/DashBoardAPI?StoreID=4&UserID=2`;
  const STORED_SESSION = {
    StoreID: 4,
    UserID: 2,
    StoreName: 'Fjord Bakery',
    Email: 'hello@fjord.test',
    AuthToken: 't',
  };

  function start(): void {
    const fixture = TestBed.createComponent(MyApp);
    shell = fixture.nativeElement as HTMLElement;
    // The first change detection runs the shell's `ngAfterViewInit`, which attaches the main
    // navigation and begins waiting for the device. The observer is set up after it, while the
    // device is still not ready, so the first page cannot be missed.
    fixture.detectChanges();
    new MutationObserver((changes) =>
      changes.forEach((change) =>
        change.addedNodes.forEach((node) => {
          if (node instanceof HTMLElement && node.classList.contains('ion-page')) {
            pagesShown.push(node.tagName.toLowerCase());
          }
        }),
      ),
    ).observe(mainNav(), { childList: true });
  }

  /**
   * Starts the shell on a ready device and waits until the splash screen has gone, the stored session
   * (if any) is known, and every page asked for so far has settled.
   */
  async function startReady(signedIn = false): Promise<void> {
    start();
    device.becomeReady();
    // The shell hides the splash screen only after `checkToken` has finished, so waiting for that
    // entry as well keeps a state from before the storage was read from passing as the result.
    await vi.waitFor(() => {
      expect(device.calls).toContain('splash hidden');
      expect(TestBed.inject(StoreDataProvider).authenticationState.value).toBe(signedIn);
    });
    await TestBed.inject(NavOutlets).main().settled();
  }

  const mainNav = (): HTMLIonNavElement => shell.querySelector('ion-nav#main-content') as HTMLIonNavElement;
  // Takes the first page directly inside the navigation, which is the bottom of its stack, and
  // gives undefined while there is none. `shell` is read on each call, so this works only after
  // `start`.
  const rootTag = (): string | undefined =>
    mainNav().querySelector(':scope > .ion-page')?.tagName.toLowerCase();
  const menuItems = (): HTMLElement[] => [...shell.querySelectorAll<HTMLElement>('ion-menu ion-item')];
  /** The menu's entries, once they have come in after the first screen. */
  async function menuItem(title: string): Promise<HTMLElement> {
    let item: HTMLElement | undefined;
    await vi.waitFor(() => {
      // Compares the whole trimmed text. While no entry matches, the expectation throws and
      // `waitFor` tries again.
      item = menuItems().find((entry) => entry.textContent?.trim() === title);
      expect(item).toBeDefined();
    });
    return item as HTMLElement;
  }
  const menuEnabled = (): Promise<boolean> => TestBed.inject(MenuController).isEnabled('sideMenu');

  beforeEach(async () => {
    storage = new MemoryStorage();
    device = new TestDevice();
    backButton = new TestBackButton();
    pagesShown = [];
    rootWhenSplashHidden = undefined;
    TestBed.configureTestingModule({
      imports: [MyApp],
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
          useValue: {
            hide: async () => {
              // Read at the moment the shell asks for the hiding; a query made later by the test
              // could find a page that opened afterwards.
              rootWhenSplashHidden = rootTag();
              device.calls.push('splash hidden');
            },
          },
        },
      ],
    });
    // The menu's entries come in after the first screen.
    await TestBed.compileComponents();
  });

  it('with nothing stored shows the sign-in page alone, with the menu off, as the splash screen goes', async () => {
    start();
    await TestBed.inject(NavOutlets).main().settled();
    expect(rootTag()).toBeUndefined();

    device.becomeReady();

    // The exact list also checks the order: the status bar is styled before the splash screen
    // goes, and each happens once.
    await vi.waitFor(() => expect(device.calls).toEqual(['status bar', 'splash hidden']));
    expect(rootWhenSplashHidden).toBe('app-signin');
    expect(pagesShown).toEqual(['app-signin']);
    expect(await menuEnabled()).toBe(false);
    TestBed.inject(HttpTestingController).expectNone(() => true);
  });

  it('with a stored session shows the dashboard alone, with the menu on, and asks for its figures once', async () => {
    storage.values.set('auth-token', JSON.stringify(STORED_SESSION));
    await startReady(true);

    expect(rootWhenSplashHidden).toBe('app-home');
    expect(pagesShown).toEqual(['app-home']);
    expect(await menuEnabled()).toBe(true);
    // `expectOne` fails on two matching requests as well as on none, which is what proves the
    // figures are asked for once.
    TestBed.inject(HttpTestingController).expectOne(DASHBOARD);
    TestBed.tick();
    expect(shell.querySelector('.store-name')?.textContent).toBe('Fjord Bakery');
    expect(shell.querySelector('.store-email')?.textContent).toBe('hello@fjord.test');
  });

  it('a stored session that cannot be read counts as none', async () => {
    storage.values.set('auth-token', JSON.stringify(STORED_SESSION));
    // The session is really there, so this covers a failing read, not an empty storage.
    storage.failReads = true;
    await startReady();
    expect(pagesShown).toEqual(['app-signin']);
  });

  it('signing in opens the dashboard once, which asks for its figures once', async () => {
    await startReady();
    const backend = TestBed.inject(HttpTestingController);
    typeInto(fieldNamed(mainNav(), 'Email'), 'hello@fjord.test');
    typeInto(fieldNamed(mainNav(), 'Password'), 'secret');
    press(mainNav(), 'Login');
    backend
      .expectOne(`${AppSettings.SERVER_URL}api/Common/LoginUser`)
      .flush({ Status: 200, storeDetailsEntity: STORED_SESSION });

    await vi.waitFor(() => expect(rootTag()).toBe('app-home'));
    await TestBed.inject(NavOutlets).main().settled();
    // The shell only notes the dashboard as its root page after a sign-in, and the sign-in page
    // opens it. If both opened it, the log could hold a second app-home.
    expect(pagesShown).toEqual(['app-signin', 'app-home']);
    expect(await menuEnabled()).toBe(true);
    backend.expectOne(DASHBOARD);
  });

  it("takes Android's back button over, which goes back a page and leaves the app from the root page", async () => {
    storage.values.set('auth-token', JSON.stringify(STORED_SESSION));
    await startReady(true);
    expect(backButton.captured).toBe(true);
    // The stack now holds two pages: the first press takes it from two to one, and the second
    // finds only the root and leaves the app.
    await TestBed.inject(NavigationService).push('SettingsPage');

    await pressBackButton();
    expect(await mainNav().getLength()).toBe(1);
    expect(backButton.left).toBe(0);

    await pressBackButton();
    expect(backButton.left).toBe(1);
  });

  it('lists the menu entries in order, then Log Off', async () => {
    start();
    await menuItem('Home');
    expect(menuItems().map((item) => item.textContent?.trim())).toEqual([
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
    storage.values.set('auth-token', JSON.stringify(STORED_SESSION));
    await startReady(true);
    (await menuItem('Estimate')).click();
    await vi.waitFor(() => expect(rootTag()).toBe('app-invoice-list'));
    expect(mainNav().querySelector('ion-title')?.textContent?.trim()).toBe('Estimates');
    expect(await mainNav().getLength()).toBe(1);
    // The title above and the record type in this request both show that the entry's
    // `componentName` reached the page.
    TestBed.inject(HttpTestingController).expectOne(
      (request) =>
        request.url.startsWith(`${AppSettings.SERVER_URL}api/SalesQuotes/List?`) &&
        request.url.includes('&RecordType=E&'),
    );
  });

  it('Log Off tells the service, forgets the session and opens the sign-in page once', async () => {
    storage.values.set('auth-token', JSON.stringify(STORED_SESSION));
    await startReady(true);
    // The spy goes in after the start, so the opening of the first page is not among its calls. It
    // still calls through, so the navigation really happens.
    const setRoot = vi.spyOn(TestBed.inject(NavigationService), 'setRoot');

    (await menuItem('Log Off')).click();

    // Nothing is awaited between the click and this line, so the request has to go out during the
    // click itself.
    TestBed.inject(HttpTestingController)
      .expectOne(`${AppSettings.SERVER_URL}api/Common/LogOff`)
      .flush({ Status: 200 });
    await vi.waitFor(() => expect(storage.stored('auth-token')).toBeUndefined());
    // The signed-off state is where a second opening would be asked for; then the navigation settles.
    await vi.waitFor(() => expect(TestBed.inject(StoreDataProvider).authenticationState.value).toBe(false));
    await TestBed.inject(NavOutlets).main().settled();
    expect(rootTag()).toBe('app-signin');
    expect(pagesShown).toEqual(['app-home', 'app-signin']);
    // `logOff` records the sign-in page as the root before the state turns false, so
    // `followAuthentication` finds the same name and returns. That leaves one call, with the page
    // name as its only argument.
    expect(setRoot.mock.calls).toEqual([['SigninPage']]);
  });
});
