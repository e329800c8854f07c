/*
 * Drives HardwareBackButton through real Ionic navigation with probe pages, while a test device
 * records whether the button was captured and how often the app was left. Each test builds up a
 * stack, a modal page or a dialog, presses back and checks what went away. The device's count of
 * exits shows whether a press was used up inside the app or fell through to leaving it.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, provideIonicAngular } from '@ionic/angular';

import { DeviceBackButton } from '../platform/back-button';
import { removeOverlays } from '../testing/app-testing';
import { TestBackButton, pressBackButton } from '../testing/back-button';
import { mountMainNav } from '../testing/nav-host';
import { probe, probeRegistry, shownModals } from '../testing/probe-pages';
import { HardwareBackButton } from './hardware-back-button';
import { NavigationService } from './navigation.service';
import { PAGES } from './page-registry';

describe('HardwareBackButton', () => {
  let device: TestBackButton;
  let mainNav: HTMLIonNavElement;
  let navigation: NavigationService;

  beforeEach(async () => {
    device = new TestBackButton();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false }),
        { provide: PAGES, useValue: probeRegistry() },
        { provide: DeviceBackButton, useValue: device },
      ],
    });
    // The main stack is mounted before the first page is set, since NavOutlets.main() throws while
    // no main stack is attached.
    mainNav = mountMainNav();
    TestBed.inject(HardwareBackButton).listen();
    navigation = TestBed.inject(NavigationService);
    await navigation.setRoot('HomePage');
  });

  afterEach(() => removeOverlays());

  it('takes the device back button over and leaves the app from a root page with nothing in front', async () => {
    expect(device.captured).toBe(true);

    await pressBackButton();

    expect(device.left).toBe(1);
    expect(probe('HomePage').left).toBe(false);
  });

  it('goes back a page from a pushed page, and leaves only once back at the root', async () => {
    await navigation.push('SettingsPage');
    await navigation.push('TaxlistPage');
    // The probe is kept before the press so that its left flag can still be read once the page is
    // off the stack.
    const top = probe('TaxlistPage');

    await pressBackButton();
    expect(top.left).toBe(true);
    // Three pages stood on the stack (home, settings, tax list), so one press leaves 2 and the
    // next leaves 1. Neither may count as leaving the app.
    expect(await mainNav.getLength()).toBe(2);
    await pressBackButton();
    expect(await mainNav.getLength()).toBe(1);
    expect(device.left).toBe(0);

    await pressBackButton();
    expect(device.left).toBe(1);
  });

  it('goes back inside a modal page before closing it, ahead of Ionic closing the modal whole', async () => {
    await navigation.openModal('CustomerListPage', { Isallowback: 1 });
    // The modal's component queues its root page without anyone awaiting it, so the modal can be
    // open before its page exists.
    await vi.waitFor(() => probe('CustomerListPage'));
    await probe('CustomerListPage').navigation.push('AddCustomerPage');
    const modalNav = shownModals()[0].querySelector('ion-nav');

    // The modal stack holds 2 pages, so this press pops one. The next finds nothing to pop and
    // dismisses the modal instead, which still counts as a step taken, so the app is not left.
    await pressBackButton();
    expect(await modalNav?.getLength()).toBe(1);
    expect(shownModals()).toHaveLength(1);

    await pressBackButton();
    expect(shownModals()).toHaveLength(0);
    expect(device.left).toBe(0);
  });

  it('closes a dialog in front of the page, not the page', async () => {
    await navigation.push('SettingsPage');
    const dialog = await TestBed.inject(AlertController).create({ message: 'Delete?', buttons: ['OK'] });
    await dialog.present();

    // One press takes one step: the dialog uses it up, and the pushed page below must survive.
    await pressBackButton();

    expect(dialog.isConnected).toBe(false);
    expect(probe('SettingsPage').left).toBe(false);
    expect(device.left).toBe(0);
  });
});
