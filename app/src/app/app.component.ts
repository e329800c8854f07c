import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  viewChild,
  type AfterViewInit,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';

import { OfflineBarComponent } from '../components/offline-bar/offline-bar.component';
import type { MenuEntry } from '../models/menu-entry';
import { DevicePlatform } from '../platform/device-platform';
import { DeviceSplashScreen } from '../platform/splash-screen';
import { DeviceStatusBar } from '../platform/status-bar';
import { MenuService } from '../services/menu.service';
import { StoreDataProvider } from '../services/store-data.service';
import { FirstScreen } from './first-screen';
import { HardwareBackButton } from './hardware-back-button';
import { MenuEntriesComponent } from './menu-entries.component';
import { NavHistory } from './nav-history';
import { NavOutlets } from './nav-outlets';
import { NavigationService } from './navigation.service';
import type { PageName } from './page-registry';

/**
 * The shell: the side menu beside (or over) the main navigation. It opens the
 * dashboard or the sign-in page as the authentication state says.
 */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonApp,
    IonSplitPane,
    IonMenu,
    IonHeader,
    IonContent,
    IonNav,
    MenuEntriesComponent,
    OfflineBarComponent,
  ],
})
export class MyApp implements AfterViewInit {
  private readonly platform = inject(DevicePlatform);
  private readonly statusBar = inject(DeviceStatusBar);
  private readonly splashScreen = inject(DeviceSplashScreen);
  private readonly storeData = inject(StoreDataProvider);
  private readonly navigation = inject(NavigationService);
  private readonly outlets = inject(NavOutlets);
  private readonly history = inject(NavHistory);
  private readonly hardwareBackButton = inject(HardwareBackButton);
  private readonly destroyRef = inject(DestroyRef);
  private readonly firstScreen = inject(FirstScreen);
  private readonly mainNav = viewChild.required('mainNav', { read: ElementRef<HTMLIonNavElement> });

  protected readonly menu = inject(MenuService);
  protected readonly storeName = this.storeData.StoreName;
  protected readonly storeEmail = this.storeData.StoreEmail;

  /** The root page the authentication state last chose; none until the stored session has been read. */
  private rootPage: PageName | undefined;

  ngAfterViewInit(): void {
    this.outlets.attachMain(this.mainNav().nativeElement);
    this.history.begin();
    this.hardwareBackButton.listen();
    void this.platform.ready().then(() => this.start());
  }

  protected openPage(entry: MenuEntry): void {
    void this.navigation.setRoot(entry.theme, { componentName: entry.component });
  }

  /**
   * Opens the sign-in page at once and takes it as the root page name, so the
   * state change that follows finds the name unchanged and does not open it again.
   */
  protected logOff(): void {
    void this.storeData.LogOff();
    this.openRoot('SigninPage');
  }

  /**
   * The splash screen (in a browser, the empty shell) stays until the stored
   * session has been read and the one first page it calls for is open: no other
   * page passes by first, and the dashboard is asked for once.
   */
  private async start(): Promise<void> {
    await this.storeData.checkToken();
    this.statusBar
      .setDefaultStyle()
      .catch((error: unknown) => console.warn('Status bar style not set', error));
    this.storeData.authenticationState
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((signedIn) => this.followAuthentication(signedIn));
    await this.outlets.main().settled();
    this.firstScreen.markOpened();
    this.splashScreen.hide().catch((error: unknown) => console.warn('Splash screen not hidden', error));
  }

  /**
   * The stored session's state opens the first page. Later, a sign-off opens the
   * sign-in page; a sign-in only takes the dashboard as the root page name, since
   * the sign-in and sign-up pages open it themselves once the session is stored.
   */
  private followAuthentication(signedIn: boolean): void {
    const page: PageName = signedIn ? 'HomePage' : 'SigninPage';
    if (page === this.rootPage) {
      return;
    }
    if (signedIn && this.rootPage !== undefined) {
      this.rootPage = page;
      return;
    }
    this.openRoot(page);
  }

  private openRoot(page: PageName): void {
    this.rootPage = page;
    void this.navigation.setRoot(page);
  }
}
