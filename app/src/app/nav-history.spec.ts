/*
 * Tests NavHistory against the browser's real history, so moves are asynchronous and results are
 * polled for. Each test changes the navigation stacks or moves through the history, then compares
 * two things: the depth marked on the current entry and the pages or modals still on screen. Depth
 * 0 is the root page, and each back step adds one. Both sides need checking, because an entry can
 * already show the right depth while the page change it asked for is still under way.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, LoadingController, provideIonicAngular } from '@ionic/angular';

import { removeOverlays } from '../testing/app-testing';
import { mountMainNav } from '../testing/nav-host';
import { probe, probeRegistry, shownModals } from '../testing/probe-pages';
import { NavHistory } from './nav-history';
import { NavigationService } from './navigation.service';
import { PAGES, type PageName } from './page-registry';

/** The back steps the history entry the browser stands on was made for (-1 below the root page's). */
function entryDepth(): number | undefined {
  // The key has to match the one NavHistory writes into the state; with another key this gives
  // undefined and the depth checks time out. Entries without a mark also give undefined.
  return (history.state as { selvarinNav?: { depth: number } } | null)?.selvarinNav?.depth;
}

/** Goes back or forward as the browser's buttons do, and waits until the app has answered the move. */
async function browserMoves(delta: -1 | 1): Promise<void> {
  // The listener is added before the move is asked for, because history.go() returns at once and
  // popstate comes later. NavHistory's own listener was added earlier, in begin(), so it has run
  // by then, but the back steps it queued may not have finished.
  const moved = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
  history.go(delta);
  await moved;
}

async function settlesAt(depth: number): Promise<void> {
  // Polled, because NavHistory waits for the stacks to finish changing before it adds an entry or
  // moves.
  await vi.waitFor(() => expect(entryDepth()).toBe(depth));
}

describe('NavHistory', () => {
  let mainNav: HTMLIonNavElement;
  let navigation: NavigationService;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({ animated: false }), { provide: PAGES, useValue: probeRegistry() }],
    });
    mainNav = mountMainNav();
    TestBed.inject(NavHistory).begin();
    navigation = TestBed.inject(NavigationService);
    await navigation.setRoot('HomePage');
    // Starting from a settled root entry keeps a late history change from mixing with a test's
    // first move.
    await settlesAt(0);
  });

  afterEach(() => removeOverlays());

  async function openPicker(): Promise<HTMLIonNavElement> {
    await navigation.openModal('CustomerListPage', { Isallowback: 1 });
    // Opening the modal does not wait for its root page, which the modal's component puts on its
    // own stack afterwards.
    await vi.waitFor(() => probe('CustomerListPage'));
    const modalNav = shownModals()[0].querySelector('ion-nav');
    if (modalNav === null) {
      throw new Error('The picker has no navigation');
    }
    return modalNav;
  }

  it("adds an entry for each push, modal page and page pushed inside it; the browser's back takes them back in turn", async () => {
    await navigation.push('SettingsPage');
    const pickerNav = await openPicker();
    await probe('CustomerListPage').navigation.push('AddCustomerPage');
    // The main stack's 2 pages count 1 step and the modal's 2 pages count 2, as a modal's root
    // page is a step too: 1 + 2 = 3.
    await settlesAt(3);

    await browserMoves(-1);
    await vi.waitFor(async () => expect(await pickerNav.getLength()).toBe(1));
    expect(probe('CustomerListPage').left).toBe(false);
    await settlesAt(2);

    await browserMoves(-1);
    await vi.waitFor(() => expect(shownModals()).toHaveLength(0));
    expect(probe('SettingsPage').left).toBe(false);
    await settlesAt(1);

    await browserMoves(-1);
    await vi.waitFor(async () => expect(await mainNav.getLength()).toBe(1));
    await settlesAt(0);

    // Already at depth 0, this move lands on the floor at -1. No step is left to take, so
    // NavHistory adds the root entry again and the depth returns to 0.
    await browserMoves(-1);
    await settlesAt(0);
    expect(probe('HomePage').left).toBe(false);
    expect(await mainNav.getLength()).toBe(1);
  });

  // Each row gives a name, a change made by the app rather than the browser's back, the depth
  // expected after it, and the root page that must survive one more browser back.
  it.each<[string, () => Promise<void>, number, PageName]>([
    [
      'a pop by the page itself',
      async () => {
        await navigation.push('SettingsPage');
        await navigation.push('TaxlistPage');
        await settlesAt(2);
        await probe('TaxlistPage').navigation.pop();
      },
      1,
      'HomePage',
    ],
    [
      'a picker closing itself after its answer',
      async () => {
        await openPicker();
        await settlesAt(1);
        await probe('CustomerListPage').navigation.pop();
      },
      0,
      'HomePage',
    ],
    [
      'a new root inside a modal page',
      async () => {
        await openPicker();
        await probe('CustomerListPage').navigation.push('AddCustomerPage');
        await settlesAt(2);
        // The modal goes from 2 pages to 1, and its root still counts as a step, so the depth
        // falls from 2 to 1 and not to 0.
        await probe('AddCustomerPage').navigation.setRoot('CustomerListPage');
      },
      1,
      'HomePage',
    ],
    [
      'a new main root, which closes the modal pages',
      async () => {
        await navigation.push('SettingsPage');
        await openPicker();
        await settlesAt(2);
        // Settings and the picker made 2 steps; a new main root takes both away.
        await probe('SettingsPage').navigation.setRoot('ProductListPage');
      },
      0,
      'ProductListPage',
    ],
    [
      'a modal page closed by a tap beside it',
      async () => {
        await navigation.push('SettingsPage');
        await openPicker();
        await settlesAt(2);
        // This dismissal bypasses the stack's queue. NavHistory learns of it when the modal's
        // component is destroyed and detaches its stack.
        await shownModals()[0].dismiss(undefined, 'backdrop');
      },
      1,
      'HomePage',
    ],
  ])(
    'follows %s back through the history, so the next back leaves the root page alone',
    async (_case, change, depth, root) => {
      await change();
      await settlesAt(depth);

      await browserMoves(-1);

      await settlesAt(0);
      // For rows at depth 1 the browser already stands on entry 0 after the move, so the check
      // above can pass before the page or modal is gone. The stacks therefore need a wait of their
      // own.
      await vi.waitFor(async () => {
        expect(await mainNav.getLength()).toBe(1);
        expect(shownModals()).toHaveLength(0);
      });
      expect(probe(root).left).toBe(false);
    },
  );

  it('sends the forward button back when it reaches a page that was left', async () => {
    await navigation.push('SettingsPage');
    await settlesAt(1);
    await browserMoves(-1);
    await settlesAt(0);

    // The entry reached has depth 1, above the current 0, so no back step is run. The stacks still
    // count 0 steps, and NavHistory moves the browser back by one.
    await browserMoves(1);

    await settlesAt(0);
    expect(await mainNav.getLength()).toBe(1);
    expect(() => probe('SettingsPage')).toThrow();
  });

  it("closes a dialog in front of the page instead of the page, and the busy indicator takes the browser's back", async () => {
    await navigation.push('SettingsPage');
    await settlesAt(1);
    const dialog = await TestBed.inject(AlertController).create({ message: 'Delete?', buttons: ['OK'] });
    await dialog.present();

    // The browser drops from entry 1 to 0, but the step is spent on the dialog. The settings page
    // still counts 1, so its entry is added again.
    await browserMoves(-1);

    await vi.waitFor(() => expect(dialog.isConnected).toBe(false));
    await settlesAt(1);
    expect(probe('SettingsPage').left).toBe(false);

    const busy = await TestBed.inject(LoadingController).create({ message: 'Please wait...' });
    await busy.present();

    await browserMoves(-1);

    await settlesAt(1);
    // Ionic marks an overlay that is not showing with this class, so its absence means the
    // indicator is still up after the back.
    expect(busy.classList.contains('overlay-hidden')).toBe(false);
    expect(probe('SettingsPage').left).toBe(false);
  });
});
