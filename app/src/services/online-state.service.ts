import { DestroyRef, Injectable, Injector, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Subject, type Observable } from 'rxjs';

import { HttpService } from './http.service';

/** The wait before the first health check once the service is out of reach. */
export const FIRST_CHECK_DELAY = 2000;
/** Each check that finds no service doubles the wait, up to this. */
export const LONGEST_CHECK_DELAY = 30_000;

/**
 * Whether the service can be reached. `HttpService` reports every request: one that found no
 * service (no network, nothing listening) makes the app offline, any answer at all ends that.
 * The device's own "offline" event counts as a request that found nothing.
 *
 * While offline, the service's health address is asked after 2 s, then after waits doubling up
 * to 30 s, and at once when the device reports its network back. When the service answers
 * again, `returned` fires: the dashboard and the lists load afresh on it (`reloadWhenBackOnline`).
 */
@Injectable({ providedIn: 'root' })
export class OnlineState {
  // Read on demand: HttpService reports to this service.
  private readonly injector = inject(Injector);
  private readonly unreachable = signal(false);
  private readonly back = new Subject<void>();
  private checkTimer: ReturnType<typeof setTimeout> | undefined;
  private nextDelay = FIRST_CHECK_DELAY;

  /** True while the service is out of reach. */
  readonly offline = this.unreachable.asReadonly();
  /** Fires each time the service answers after being out of reach. */
  readonly returned: Observable<void> = this.back.asObservable();

  constructor() {
    const lost = (): void => this.markUnreachable();
    const found = (): void => this.checkNow();
    window.addEventListener('offline', lost);
    window.addEventListener('online', found);
    inject(DestroyRef).onDestroy(() => {
      window.removeEventListener('offline', lost);
      window.removeEventListener('online', found);
      clearTimeout(this.checkTimer);
    });
    if (!navigator.onLine) {
      this.markUnreachable();
    }
  }

  /** A request found no service. */
  markUnreachable(): void {
    if (!this.unreachable()) {
      this.unreachable.set(true);
      this.nextDelay = FIRST_CHECK_DELAY;
    }
    this.waitToCheck();
  }

  /** The service answered a request, whatever it answered. */
  markReached(): void {
    this.stopWaiting();
    if (this.unreachable()) {
      this.unreachable.set(false);
      this.back.next();
    }
  }

  /** One check at a time: a check already waiting keeps its time. */
  private waitToCheck(): void {
    if (this.checkTimer !== undefined) {
      return;
    }
    const delay = this.nextDelay;
    this.nextDelay = Math.min(delay * 2, LONGEST_CHECK_DELAY);
    this.checkTimer = setTimeout(() => {
      this.checkTimer = undefined;
      this.injector.get(HttpService).checkService();
    }, delay);
  }

  private checkNow(): void {
    if (!this.unreachable()) {
      return;
    }
    this.stopWaiting();
    this.nextDelay = FIRST_CHECK_DELAY;
    this.injector.get(HttpService).checkService();
  }

  private stopWaiting(): void {
    clearTimeout(this.checkTimer);
    this.checkTimer = undefined;
  }
}

/**
 * Runs `reload` each time the service answers again after being out of reach, for as long as
 * the page (or other owner) it is called in lives. Call it in an injection context.
 */
export function reloadWhenBackOnline(reload: () => void): void {
  inject(OnlineState).returned.pipe(takeUntilDestroyed()).subscribe(reload);
}
