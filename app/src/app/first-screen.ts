import { ApplicationRef, Injectable, inject } from '@angular/core';
import { filter, first, race, ReplaySubject, switchMap, timer, type Observable } from 'rxjs';

/** Longest wait for the first screen before the service worker is registered anyway. */
const LATEST_REGISTRATION_MS = 30_000;

/**
 * When the app's first screen is up: its first page open and the requests that page made
 * answered. The service worker is registered only then, since on its install it fetches and
 * checks every file of the app, which on a slow phone took longer than the whole first screen
 * when done at the same time.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private readonly appRef = inject(ApplicationRef);
  private readonly opened = new ReplaySubject<void>(1);

  /** The shell tells it once its first page is open. */
  markOpened(): void {
    this.opened.next();
    this.opened.complete();
  }

  /** Emits once the first page is open and the app has nothing left to do, or after 30 s. */
  done(): Observable<unknown> {
    const settled = this.opened.pipe(
      switchMap(() => this.appRef.isStable.pipe(filter(Boolean))),
      first(),
    );
    return race(settled, timer(LATEST_REGISTRATION_MS));
  }
}
