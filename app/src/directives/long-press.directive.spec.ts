/*
 * Drives the directive through a host component that counts its answers. Each test starts with
 * faked timers and a fresh host, then dispatches DOM events on the target, advances the clock by
 * hand and reads the counter.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { LongPressDirective } from './long-press.directive';

@Component({
  imports: [LongPressDirective],
  template: '<div class="target" (appLongPress)="presses = presses + 1">hold me</div>',
})
class Host {
  presses = 0;
}

describe('LongPressDirective', () => {
  let target: HTMLElement;
  let presses: () => number;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    target = (fixture.nativeElement as HTMLElement).querySelector('.target') as HTMLElement;
    presses = () => fixture.componentInstance.presses;
  });

  afterEach(() => vi.useRealTimers());

  // The directive reads only clientX and clientY, so a MouseEvent carrying a pointer event's name
  // is enough.
  function pointer(type: string, x = 0, y = 0): void {
    target.dispatchEvent(new MouseEvent(type, { clientX: x, clientY: y, bubbles: true }));
  }

  it('answers once a press has lasted half a second, and once only when the context menu follows', () => {
    pointer('pointerdown');
    vi.advanceTimersByTime(499);
    expect(presses()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(presses()).toBe(1);
    const menu = new MouseEvent('contextmenu', { cancelable: true });
    // Sent before pointerup, while the press still counts as answered; after it, the menu would
    // answer again and make 2.
    target.dispatchEvent(menu);
    pointer('pointerup');
    expect(presses()).toBe(1);
    expect(menu.defaultPrevented).toBe(true);
  });

  it.each([
    ['lifted early', () => pointer('pointerup')],
    ['moved away, as a scroll does', () => pointer('pointermove', 0, 30)],
    ['left', () => pointer('pointerleave')],
  ])('does not answer a press %s', (_case, interrupt) => {
    pointer('pointerdown');
    vi.advanceTimersByTime(300);
    interrupt();
    // 300 + 1000 ms is well past the 500 ms limit, so a timer left running would fire here.
    vi.advanceTimersByTime(1000);
    expect(presses()).toBe(0);
  });

  // Without a pointerdown, each menu resets the answered flag before answering.
  it('answers a context menu of its own, such as a right click, each time', () => {
    target.dispatchEvent(new MouseEvent('contextmenu', { cancelable: true }));
    target.dispatchEvent(new MouseEvent('contextmenu', { cancelable: true }));
    expect(presses()).toBe(2);
  });
});
