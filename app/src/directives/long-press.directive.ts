import { Directive, output, type OnDestroy } from '@angular/core';

/** How long a finger must rest on an element to make a long press. */
const PRESS_TIME = 500;
/** A finger that moves further than this is scrolling, not pressing. */
const MOVE_TOLERANCE = 10;

/**
 * `(appLongPress)`: a finger or the mouse held on the element for half a
 * second, or the context menu (a right click, or the long press that a phone's
 * browser reports as one). One press answers once.
 */
@Directive({
  selector: '[appLongPress]',
  host: {
    '(pointerdown)': 'start($event)',
    '(pointermove)': 'follow($event)',
    '(pointerup)': 'end()',
    '(pointerleave)': 'end()',
    '(pointercancel)': 'end()',
    '(contextmenu)': 'contextMenu($event)',
  },
})
export class LongPressDirective implements OnDestroy {
  readonly appLongPress = output<void>();

  private timer: ReturnType<typeof setTimeout> | undefined;
  private origin = { x: 0, y: 0 };
  private pressing = false;
  private answered = false;

  ngOnDestroy(): void {
    this.end();
  }

  protected start(event: PointerEvent): void {
    this.stop();
    this.pressing = true;
    this.answered = false;
    this.origin = { x: event.clientX, y: event.clientY };
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.answer();
    }, PRESS_TIME);
  }

  protected follow(event: PointerEvent): void {
    const moved = Math.hypot(event.clientX - this.origin.x, event.clientY - this.origin.y);
    if (moved > MOVE_TOLERANCE) {
      this.stop();
    }
  }

  protected end(): void {
    this.pressing = false;
    this.stop();
  }

  protected contextMenu(event: Event): void {
    event.preventDefault();
    this.stop();
    if (!this.pressing) {
      this.answered = false;
    }
    this.answer();
  }

  private stop(): void {
    if (this.timer !== undefined) {
      clearTimeout(this.timer);
      this.timer = undefined;
    }
  }

  private answer(): void {
    if (!this.answered) {
      this.answered = true;
      this.appLongPress.emit();
    }
  }
}
