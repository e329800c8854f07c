/*
 * Listens to the ionScroll events of the enclosing ion-content and turns each scroll position into
 * one signal, which moves the button out of view or back through a CSS class. The listener is
 * attached after the first render and removed with the component. Without an enclosing ion-content
 * the button stays in place and still reports taps.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import type { ScrollCustomEvent } from '@ionic/angular';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';

import { ScrollDirection } from '../../directives/scroll-direction';

/**
 * The floating add button of the list pages, bottom right. Placed directly in
 * a page's `ion-content`, it slides out of view while the body scrolls
 * downwards and comes back when it scrolls upwards.
 */
@Component({
  selector: 'app-sliding-add-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonFab, IonFabButton, IonIcon],
  host: { slot: 'fixed' },
  template: `
    <ion-fab vertical="bottom" horizontal="end" [class.slid-away]="slidAway()">
      <ion-fab-button [attr.aria-label]="label()" (click)="add.emit()">
        <ion-icon name="add" aria-hidden="true" />
      </ion-fab-button>
    </ion-fab>
  `,
  styles: `
    /* Ionic positions what sits in the fixed slot; without a box of its own, the button is placed against the page body. */
    :host {
      display: contents;
    }
    ion-fab {
      transition: transform 300ms ease;
    }
    ion-fab.slid-away {
      transform: translateY(calc(100% + 32px + var(--ion-safe-area-bottom, 0px)));
    }
  `,
})
export class SlidingAddButtonComponent {
  /** The button's accessible name, e.g. "Add Invoice". */
  readonly label = input('Add');
  readonly add = output<void>();

  protected readonly slidAway = signal(false);
  /**
   * Is handed only the current scrollTop at each event, so the same instance has to be kept from
   * one event to the next.
   */
  private readonly direction = new ScrollDirection();

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const destroyRef = inject(DestroyRef);
    // The host must already sit in the page for closest to find the ion-content. The DestroyRef is
    // taken before this, since inject is not allowed inside the callback.
    afterNextRender(() => {
      const content = host.closest('ion-content');
      if (content === null) {
        return;
      }
      // An ion-content sends ionScroll only while this is on.
      content.scrollEvents = true;
      const follow = (event: Event): void =>
        this.slidAway.set(this.direction.movedDown((event as ScrollCustomEvent).detail.scrollTop));
      content.addEventListener('ionScroll', follow);
      // The listener sits on the ion-content, not on this component, so it would otherwise outlive
      // the button.
      destroyRef.onDestroy(() => content.removeEventListener('ionScroll', follow));
    });
  }
}
