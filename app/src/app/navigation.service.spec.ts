/*
 * Tests NavigationService with real ion-nav stacks and probe pages that expose their parameters,
 * their own navigation and whether they were left. The injected service acts on the main stack,
 * while a page's own navigation acts on the stack that page lives in, which is how the tests reach
 * inside a modal. Results are read both from the probes and from the stack's length, so a page
 * that is hidden but not removed does not pass for one that is gone.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';

import { mountMainNav } from '../testing/nav-host';
import { probe as page, probeRegistry, shownModals } from '../testing/probe-pages';
import { NavigationService } from './navigation.service';
import { PAGES, type PageEntry, type PageName } from './page-registry';

describe('NavigationService', () => {
  let mainNav: HTMLIonNavElement;
  let navigation: NavigationService;

  // Takes the registry as a parameter because the load-order test needs a different one; it must
  // run before the first navigation in a test.
  function setUp(registry: Record<PageName, PageEntry>): void {
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({ animated: false }), { provide: PAGES, useValue: registry }],
    });
    mainNav = mountMainNav();
    navigation = TestBed.inject(NavigationService);
  }

  afterEach(() => {
    // Modals sit in the document, outside the main stack, so one left open would be counted by the
    // next test.
    document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
  });

  describe('on the main stack', () => {
    beforeEach(() => setUp(probeRegistry()));

    it('opens a root page with its parameters; one not passed reads as absent', async () => {
      await navigation.setRoot('InvoiceListPage', { componentName: 'Estimate' });
      const list = page('InvoiceListPage');
      expect(list.params.get('componentName')).toBe('Estimate');
      // A parameter that was not passed must be told apart from one passed as undefined, so both
      // get and has are checked.
      expect(list.params.get('salesquouteID')).toBeUndefined();
      expect(list.params.has('salesquouteID')).toBe(false);
      expect(await mainNav.getLength()).toBe(1);
      expect(mainNav.querySelector('.probe')?.textContent).toBe('InvoiceListPage');
    });

    it('pushes on top, and a pop destroys the top page and returns to the one below', async () => {
      await navigation.setRoot('CustomerListPage', { componentName: '' });
      const customer = { CustomerID: 8, CustomerName: 'Ada' };
      await page('CustomerListPage').navigation.push('CustomerDetailPage', { CustID: customer });
      const detail = page('CustomerDetailPage');
      // Compared by identity: the page receives the very object that was pushed, not a copy of it.
      expect(detail.params.get('CustID')).toBe(customer);
      expect(await mainNav.getLength()).toBe(2);

      await detail.navigation.pop();

      expect(detail.left).toBe(true);
      expect(page('CustomerListPage').left).toBe(false);
      expect(await mainNav.getLength()).toBe(1);
    });

    it('setRoot replaces the whole stack', async () => {
      await navigation.setRoot('SettingsPage');
      await navigation.push('CurrencyPage');
      // Both probes are looked up before the stack is replaced, so that their left flags can be
      // read afterwards.
      const below = page('SettingsPage');
      const top = page('CurrencyPage');

      await top.navigation.setRoot('HomePage', { componentName: '' });

      expect(below.left && top.left).toBe(true);
      expect(await mainNav.getLength()).toBe(1);
      expect(page('HomePage').params.get('componentName')).toBe('');
    });

    it('pop on the root of the main stack keeps the page', async () => {
      await navigation.setRoot('HomePage');
      // With one page and no host modal, there is nothing to pop and nothing to close, so the call
      // ends without a change and without an error.
      await navigation.pop();
      expect(page('HomePage').left).toBe(false);
      expect(navigation.hasBackStep()).toBe(false);
    });
  });

  it('the page asked for last stays, however long each page takes to load', async () => {
    setUp(probeRegistry(['HomePage']));
    const first = navigation.setRoot('HomePage');
    // Asked for without awaiting the first call. The stack runs its changes one after the other,
    // so the second page replaces the first even if the first loads slowly; run side by side, the
    // slower load could end up on top.
    const second = navigation.setRoot('SigninPage');
    await Promise.all([first, second]);
    expect(await mainNav.getLength()).toBe(1);
    expect(mainNav.querySelector('.probe')?.textContent).toBe('SigninPage');
  });

  describe('modal pages', () => {
    beforeEach(() => setUp(probeRegistry()));

    it('open in front of the navigation with a stack of their own', async () => {
      await navigation.setRoot('AddInvoicePage', { componentName: 'Invoice' });
      await page('AddInvoicePage').navigation.openModal('CustomerListPage', { Isallowback: 1 });
      await vi.waitFor(() => page('CustomerListPage'));
      const picker = page('CustomerListPage');
      expect(picker.params.get('Isallowback')).toBe(1);
      expect(shownModals()).toHaveLength(1);
      // Even with a single page on its stack the picker has a back step, since going back from a
      // modal's root closes the modal. The main stack's root has none.
      expect(picker.navigation.hasBackStep()).toBe(true);

      await picker.navigation.push('AddCustomerPage');

      // The push went to the modal's stack: the main one keeps its 1 page while the modal's grows
      // to 2.
      expect(await mainNav.getLength()).toBe(1);
      const modalNav = shownModals()[0].querySelector('ion-nav');
      expect(await modalNav?.getLength()).toBe(2);
    });

    it('setRoot inside a modal replaces the modal stack, and popping its root closes the modal', async () => {
      await navigation.setRoot('AddInvoicePage', { componentName: 'Invoice' });
      const editor = page('AddInvoicePage');
      await editor.navigation.openModal('CustomerListPage', { Isallowback: 1 });
      await vi.waitFor(() => page('CustomerListPage'));
      await page('CustomerListPage').navigation.push('AddCustomerPage');
      // Kept now because the new root below is the same kind of page, and a later lookup by name
      // is meant to find the new one.
      const firstList = page('CustomerListPage');

      await page('AddCustomerPage').navigation.setRoot('CustomerListPage', { Isallowback: 1 });

      const modalNav = shownModals()[0].querySelector('ion-nav');
      expect(await modalNav?.getLength()).toBe(1);
      // The same page name is opened again, yet the old instance must go: the stack is rebuilt,
      // not rewound to the page already there.
      expect(firstList.left).toBe(true);
      const newList = page('CustomerListPage');

      await newList.navigation.pop();

      await vi.waitFor(() => expect(newList.left).toBe(true));
      expect(shownModals()).toHaveLength(0);
      // Closing the modal must leave the page that opened it untouched, still the single page on
      // the main stack.
      expect(editor.left).toBe(false);
      expect(await mainNav.getLength()).toBe(1);
    });
  });
});
