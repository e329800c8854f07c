import { DestroyRef, Injectable, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';

import { NavOutlets } from './nav-outlets';

/** Ionic's overlays that stand in front of the pages; toasts only inform, so a back passes them by. */
const OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';

interface Overlay extends HTMLElement {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * One press of back, from the browser or from Android's back button. What is in
 * front goes first: a dialog, action sheet or popover closes as a tap beside it
 * would (the busy indicator, which blocks all input, stays and takes the press);
 * then the side menu slid over the page closes; otherwise the top page goes
 * back as its own back button does — in the modal page in front if one is open.
 */
@Injectable({ providedIn: 'root' })
export class BackStep {
  private readonly outlets = inject(NavOutlets);
  private readonly menu = inject(MenuController);
  /** Overlays on their way out, still on screen while they fade; an inline one may be shown again. */
  private readonly leaving = new WeakSet<EventTarget>();

  constructor() {
    const leave = (event: Event): void => {
      if (event.target !== null) this.leaving.add(event.target);
    };
    const show = (event: Event): void => {
      if (event.target !== null) this.leaving.delete(event.target);
    };
    document.addEventListener('willDismiss', leave);
    document.addEventListener('willPresent', show);
    inject(DestroyRef).onDestroy(() => {
      document.removeEventListener('willDismiss', leave);
      document.removeEventListener('willPresent', show);
    });
  }

  /** Answers false when there was nothing to go back from: a root page with nothing in front. */
  async run(): Promise<boolean> {
    const front = this.frontOverlay();
    if (front !== undefined) {
      const modal = this.outlets.modalIn(front);
      if (modal !== undefined) {
        return modal.back();
      }
      if (front.backdropDismiss === true) {
        await front.dismiss(undefined, 'backdrop');
      }
      return true;
    }
    if (await this.menu.isOpen('sideMenu')) {
      await this.menu.close('sideMenu');
      return true;
    }
    return this.outlets.main().back();
  }

  private frontOverlay(): Overlay | undefined {
    return [...document.querySelectorAll<Overlay>(OVERLAYS)]
      .filter((overlay) => !overlay.classList.contains('overlay-hidden') && !this.leaving.has(overlay))
      .at(-1);
  }
}
