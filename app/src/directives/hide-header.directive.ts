import { Directive, ElementRef, Renderer2, inject } from '@angular/core';
import type { ScrollCustomEvent } from '@ionic/angular';

import { ScrollDirection } from './scroll-direction';

/** Scrolled further than this from the top, a downward step hides header and footer. */
const HIDE_AFTER = 50;
const SHIFT = '60px';
const MOVEMENT = 'transform 700ms ease';

/**
 * On a page's `ion-content`: while the body scrolls downwards past the first
 * 50 pixels, the page's header moves 60 pixels up and its footer 60 pixels
 * down, out of view; any other scroll step brings both back.
 */
@Directive({
  selector: 'ion-content[appHideHeader]',
  host: { '(ionScroll)': 'follow($event)' },
})
export class HideHeaderDirective {
  private readonly content = inject<ElementRef<HTMLIonContentElement>>(ElementRef).nativeElement;
  private readonly renderer = inject(Renderer2);
  private readonly direction = new ScrollDirection();

  constructor() {
    this.content.scrollEvents = true;
  }

  protected follow(event: ScrollCustomEvent): void {
    const top = event.detail.scrollTop;
    const hide = this.direction.movedDown(top) && top > HIDE_AFTER;
    const page = this.content.closest('.ion-page') ?? this.content.parentElement;
    this.shift(page?.querySelector(':scope > ion-header'), hide ? `translateY(-${SHIFT})` : '');
    this.shift(page?.querySelector(':scope > ion-footer'), hide ? `translateY(${SHIFT})` : '');
  }

  private shift(element: Element | null | undefined, transform: string): void {
    if (element) {
      this.renderer.setStyle(element, 'transition', MOVEMENT);
      this.renderer.setStyle(element, 'transform', transform);
    }
  }
}
