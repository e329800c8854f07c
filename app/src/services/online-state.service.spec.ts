/*
 * Drives `OnlineState` through `HttpService`, with a fake HTTP backend and a fake clock. Tests
 * answer or fail a list request to switch the state, then move the clock to the moment each health
 * check is due. What they look at is the `offline` signal, the count of `returned` events and the
 * requests left open.
 */
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { provideAppTesting, removeOverlays } from '../testing/app-testing';
import { MemoryStorage } from '../testing/memory-storage';
import { AppSettings } from './app-settings';
import { HttpService } from './http.service';
import { OnlineState } from './online-state.service';
import { ToastService } from './toast.service';

const HEALTH = `${AppSettings.SERVER_URL}healthz`;
const LIST = `${AppSettings.SERVER_URL}api/customer/List`;

type Answer = (request: TestRequest) => void;
/**
 * A `ProgressEvent` error is how a browser reports a request that got no response, so no HTTP
 * status exists here.
 */
const noService: Answer = (request) => request.error(new ProgressEvent('error'));
const ok: Answer = (request) => request.flush({ Status: 200 });

describe('OnlineState', () => {
  let http: HttpService;
  let online: OnlineState;
  let backend: HttpTestingController;
  let returns: number;

  beforeEach(() => {
    // Faked before any service is created, so that each wait `OnlineState` starts runs on the
    // test's clock.
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: provideAppTesting(new MemoryStorage()) });
    http = TestBed.inject(HttpService);
    online = TestBed.inject(OnlineState);
    backend = TestBed.inject(HttpTestingController);
    returns = 0;
    // `returned` does not replay earlier events, so the counter must listen before the first
    // request.
    online.returned.subscribe(() => (returns += 1));
  });

  afterEach(() => {
    // Fails the test when a request is still open, such as a health check nobody expected.
    backend.verify();
    vi.useRealTimers();
    removeOverlays();
  });

  // Sends one list request and answers it at once, so the state has already changed when this
  // returns.
  function request(answer: Answer): void {
    http.getData(
      'api/customer/List',
      [],
      () => undefined,
      () => undefined,
    );
    answer(backend.expectOne(LIST));
  }

  /** The health checks asked for at each of the given waits, in milliseconds. */
  function checksAfter(waits: number[], answer: Answer): void {
    // For a wait of 2000, nothing may be asked at 1999 ms and one check must be open at 2000. The
    // answer has to come inside the loop, because a failed check is what starts the next wait.
    for (const wait of waits) {
      vi.advanceTimersByTime(wait - 1);
      backend.expectNone(HEALTH);
      vi.advanceTimersByTime(1);
      answer(backend.expectOne(HEALTH));
    }
  }

  it.each<[string, Answer]>([
    ['a reply', ok],
    ['an HTTP error status', (r) => r.flush('busy', { status: 503, statusText: 'Service Unavailable' })],
    ['a body that is not JSON', (r) => r.flush('<html>proxy</html>')],
  ])('%s is an answer: it ends the offline state and fires "returned" once', (_case, answer) => {
    // Answered while already online, so it must not count as a return: `returns` is 1 at the end,
    // not 2.
    request(answer);
    expect(online.offline()).toBe(false);

    request(noService);
    expect(online.offline()).toBe(true);
    request(answer);
    expect(online.offline()).toBe(false);
    expect(returns).toBe(1);
    // Longer than the longest wait, so a check timer that survived the answer would show.
    vi.advanceTimersByTime(60_000);
    backend.expectNone(HEALTH);
  });

  it('a request that reaches no service makes the app offline until a health check is answered', () => {
    request(noService);
    expect(online.offline()).toBe(true);
    expect(returns).toBe(0);

    // Each wait doubles until 16,000, where 32,000 is cut to 30,000 and stays there.
    checksAfter([2000, 4000, 8000, 16_000, 30_000, 30_000], noService);
    expect(online.offline()).toBe(true);
    // `flush` sends HTTP 200 here; the 503 is only in the body, and any reply ends the offline
    // state.
    checksAfter([30_000], (r) => r.flush({ Status: 503, Message: 'The database does not answer.' }));

    expect(online.offline()).toBe(false);
    expect(returns).toBe(1);
  });

  it('asks one health check at a time, however many requests fail meanwhile', () => {
    request(noService);
    request(noService);
    vi.advanceTimersByTime(2000);
    const check = backend.expectOne(HEALTH);
    // This failure comes while the check is in flight, so it starts the 4 s wait itself. The
    // failing check then finds that timer running and adds none.
    request(noService);
    noService(check);
    checksAfter([4000], ok);
    expect(returns).toBe(1);
  });

  it('starts the waits from 2 s again after each return', () => {
    request(noService);
    checksAfter([2000, 4000], noService);
    checksAfter([8000], ok);

    // A new outage resets the wait; without that, this check would come after 16 s.
    request(noService);
    checksAfter([2000], ok);
    expect(returns).toBe(2);
  });

  it('the health check carries no session and passes by the service worker', () => {
    request(noService);
    vi.advanceTimersByTime(2000);
    const check = backend.expectOne(HEALTH);
    expect(check.request.headers.has('Authorization')).toBe(false);
    // Angular's service worker does not handle a request with this header, so the worker cannot
    // answer the check itself.
    expect(check.request.headers.get('ngsw-bypass')).toBe('true');
    ok(check);
  });

  it("follows the device: its 'offline' event goes offline, its 'online' event checks at once", () => {
    window.dispatchEvent(new Event('offline'));
    expect(online.offline()).toBe(true);

    window.dispatchEvent(new Event('online'));
    // The clock has not moved: the check goes out within the event.
    ok(backend.expectOne(HEALTH));
    expect(online.offline()).toBe(false);
    expect(returns).toBe(1);

    // While the service is in reach, the event asks nothing.
    window.dispatchEvent(new Event('online'));
    backend.expectNone(HEALTH);
  });

  describe('the shared failure texts', () => {
    const toastMessages = (): unknown[] =>
      [...document.querySelectorAll('ion-toast')].map((toast) => toast.message);

    it('are not shown while offline; other messages are', async () => {
      // Ionic shows its toasts on real timers.
      vi.useRealTimers();
      const toast = TestBed.inject(ToastService);
      // The 2 s wait now runs in real time; the answered request further down clears it.
      request(noService);
      await toast.presentToast('Oops! Something went wrong, This page did not load correctly');
      await toast.presentToast('Oops! Something went wrong');
      await toast.presentToast('This page did not load correctly');
      await toast.presentToast('Customer saved');
      expect(toastMessages()).toEqual(['Customer saved']);

      request(ok);
      await toast.presentToast('Oops! Something went wrong');
      expect(toastMessages().at(-1)).toBe('Oops! Something went wrong');
    });
  });
});
