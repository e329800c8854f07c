import {
  Component,
  ElementRef,
  type AfterViewInit,
  type OnDestroy,
  type Type,
  inject,
  viewChild,
} from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonNav } from '@ionic/angular/ion-nav';

import { NavOutlets, type NavOutlet } from './nav-outlets';

/**
 * The content of a modal page: a navigation stack of its own, so pages opened
 * inside the modal stay inside it. Popping its root page closes the modal.
 */
@Component({
  selector: 'app-modal-nav',
  imports: [IonNav],
  template: '<ion-nav #nav [swipeGesture]="false"></ion-nav>',
})
export class ModalNavComponent implements AfterViewInit, OnDestroy {
  /** Set by the navigation service when it opens the modal. */
  rootPage?: Type<unknown>;
  rootProps?: Record<string, unknown>;

  private readonly hostModal = inject(IonModalToken);
  private readonly outlets = inject(NavOutlets);
  private readonly navElement = viewChild.required('nav', { read: ElementRef<HTMLIonNavElement> });
  private outlet: NavOutlet | undefined;

  ngAfterViewInit(): void {
    const outlet = this.outlets.attachModal(this.navElement().nativeElement, this.hostModal);
    this.outlet = outlet;
    const { rootPage, rootProps } = this;
    if (rootPage !== undefined) {
      void outlet.enqueue(() => outlet.nav.setRoot(rootPage, rootProps));
    }
  }

  ngOnDestroy(): void {
    if (this.outlet !== undefined) {
      this.outlets.detachModal(this.outlet);
    }
  }
}
