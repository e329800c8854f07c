/*
 * Checks when FirstScreen's signal fires, with a controllable stream in place of Angular's
 * application stability and with fake time. A single subscription to done() is made before each
 * test, and the tests then drive it through markOpened(), stability changes or the clock.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';

import { FirstScreen } from './first-screen';

describe('FirstScreen', () => {
  let stable: BehaviorSubject<boolean>;
  let firstScreen: FirstScreen;
  let done: () => void;

  beforeEach(() => {
    // Fake timers must be in place before the subscription below, because the 30 s timer starts
    // when done() is subscribed.
    vi.useFakeTimers();
    stable = new BehaviorSubject(true);
    TestBed.configureTestingModule({
      providers: [{ provide: ApplicationRef, useValue: { isStable: stable.asObservable() } }],
    });
    firstScreen = TestBed.inject(FirstScreen);
    done = vi.fn<() => void>();
    firstScreen.done().subscribe(done);
  });

  afterEach(() => vi.useRealTimers());

  it('is done once the first page is open and the app has nothing left to do, and only once', () => {
    expect(done).not.toHaveBeenCalled();
    stable.next(false);
    firstScreen.markOpened();
    expect(done).not.toHaveBeenCalled();
    stable.next(true);
    stable.next(false);
    // Stability comes back a second time here; the count stays at 1 because the first settled
    // value completes the stream.
    stable.next(true);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('is done after half a minute when the first page never settles', () => {
    stable.next(false);
    // 29,999 ms plus the 1 ms below makes exactly the 30,000 ms limit, which pins the boundary
    // from both sides.
    vi.advanceTimersByTime(29_999);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledTimes(1);
  });
});
