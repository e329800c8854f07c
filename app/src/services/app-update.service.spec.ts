/*
 * Drives AppUpdatePrompt with a hand-made SwUpdate, whose two event streams the tests feed, and
 * with a spy in place of the page reload. Each test pushes a worker event, waits for the Ionic
 * overlay it leads to and presses its button in the DOM, then checks whether the page was
 * reloaded. The overlays live in the document, outside the test bed, so they are removed after
 * each test.
 */
import { TestBed } from '@angular/core/testing';
import { SwUpdate, type UnrecoverableStateEvent, type VersionEvent } from '@angular/service-worker';
import { provideIonicAngular } from '@ionic/angular';
import { Subject } from 'rxjs';

import { removeOverlays } from '../testing/app-testing';
import { answerOverlay } from '../testing/signed-in';
import { AppUpdatePrompt, RELOAD_PAGE } from './app-update.service';

/** The service worker's side of SwUpdate: its events, and what the app asks of it. */
class WorkerStandIn {
  readonly isEnabled = true;
  readonly versionUpdates = new Subject<VersionEvent>();
  readonly unrecoverable = new Subject<UnrecoverableStateEvent>();
  readonly activateUpdate = vi.fn(async () => true);
}

const CURRENT = { hash: 'a1' };
const NEXT = { hash: 'b2' };

describe('AppUpdatePrompt', () => {
  let worker: WorkerStandIn;
  let reload: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    worker = new WorkerStandIn();
    reload = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false }),
        { provide: SwUpdate, useValue: worker },
        { provide: RELOAD_PAGE, useValue: reload },
      ],
    });
    // Subscribes before a test emits: a Subject does not replay, so an event sent earlier would be
    // lost.
    TestBed.inject(AppUpdatePrompt).listen();
  });

  afterEach(() => removeOverlays());

  const toasts = (): HTMLIonToastElement[] => [...document.querySelectorAll('ion-toast')];

  async function shownToast(): Promise<HTMLIonToastElement> {
    await vi.waitFor(() => expect(toasts()).toHaveLength(1));
    return toasts()[0];
  }

  function pressToastButton(toast: HTMLIonToastElement, text: string): void {
    // Ionic renders the toast's buttons inside its shadow root, out of reach of a query on the
    // document.
    const button = [...(toast.shadowRoot?.querySelectorAll('button') ?? [])].find(
      (candidate) => candidate.textContent?.trim() === text,
    );
    expect(button).toBeDefined();
    button?.click();
  }

  it('offers a version once the worker holds all of it, and stays until "Reload" is pressed', async () => {
    // Only the third event passes the service's filter; the first two must not open a toast, as
    // shownToast expects exactly one.
    worker.versionUpdates.next({ type: 'VERSION_DETECTED', version: NEXT });
    worker.versionUpdates.next({ type: 'NO_NEW_VERSION_DETECTED', version: CURRENT });
    worker.versionUpdates.next({ type: 'VERSION_READY', currentVersion: CURRENT, latestVersion: NEXT });

    const toast = await shownToast();
    expect(toast.message).toBe('A new version is ready — Reload');
    // For Ionic a duration of 0 means that the toast does not close by itself.
    expect(toast.duration).toBe(0);
    expect(reload).not.toHaveBeenCalled();

    pressToastButton(toast, 'Reload');
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    expect(worker.activateUpdate).toHaveBeenCalledTimes(1);
    // Vitest numbers the calls of all mocks in one sequence, so a lower number proves that the
    // switch was asked for before the reload.
    expect(worker.activateUpdate.mock.invocationCallOrder[0]).toBeLessThan(
      reload.mock.invocationCallOrder[0],
    );
  });

  it('reloads even when the worker cannot switch the page to the new version', async () => {
    worker.activateUpdate.mockRejectedValue(new Error('no worker'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    worker.versionUpdates.next({ type: 'VERSION_READY', currentVersion: CURRENT, latestVersion: NEXT });

    pressToastButton(await shownToast(), 'Reload');
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
  });

  it('says so and reloads when the worker can no longer serve this version', async () => {
    worker.unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'A file is missing' });

    const alert = await vi.waitFor(() => {
      const shown = document.querySelector('ion-alert');
      expect(shown).not.toBeNull();
      return shown as HTMLIonAlertElement;
    });
    expect(alert.header).toBe('The app must reload');
    expect(alert.message).toBe(
      'Parts of this version are no longer available. The app reloads with the newest version.',
    );
    // The alert is only on screen so far; the reload waits for its dismissal.
    expect(reload).not.toHaveBeenCalled();

    await answerOverlay('ion-alert', 'Reload');
    expect(reload).toHaveBeenCalledTimes(1);
    expect(worker.activateUpdate).not.toHaveBeenCalled();
  });
});
