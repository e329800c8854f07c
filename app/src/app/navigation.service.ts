import { Injectable, inject, type Type } from '@angular/core';

import type { EventChannel } from './event-bus.service';
import { ModalLoader } from './modal-loader';
import { ModalNavComponent } from './modal-nav.component';
import { NAV_OUTLET, NavOutlets, type NavOutlet } from './nav-outlets';
import { PAGE_PARAMS, PageParams } from './page-params';
import { PAGES, type PageName } from './page-registry';

/** A page's named parameters; one not passed reads as absent. */
export type NavigationParams = Readonly<Record<string, unknown>>;

/**
 * Opens pages by their registry name. A page's own instance acts on the stack
 * the page is in (inside a modal page, the modal's own stack); the app-wide
 * instance acts on the main navigation.
 */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly outlets = inject(NavOutlets);
  private readonly ownOutlet = inject(NAV_OUTLET, { optional: true });
  private readonly ownParams = inject(PageParams, { optional: true });
  private readonly modals = inject(ModalLoader);
  private readonly pages = inject(PAGES);

  /** Replaces the stack with this one page. On the main stack, open modal pages close first. */
  setRoot(name: PageName, params: NavigationParams = {}, channel?: EventChannel): Promise<void> {
    const outlet = this.outlet();
    return outlet.enqueue(async () => {
      if (outlet === this.outlets.main()) {
        await this.outlets.closeModals();
      }
      const component = await this.load(name);
      await outlet.nav.setRoot(component, pageProps(name, params, channel));
    });
  }

  /** Puts the page on top of the stack; its back step returns to the page below. */
  push(name: PageName, params: NavigationParams = {}, channel?: EventChannel): Promise<void> {
    const outlet = this.outlet();
    return outlet.enqueue(async () => {
      const component = await this.load(name);
      await outlet.nav.push(component, pageProps(name, params, channel, true));
    });
  }

  /** Goes back a page; at the root of a modal page's stack, closes the modal. */
  async pop(): Promise<void> {
    await this.outlet().back();
  }

  /** Opens the page in front of the navigation, as the root of a stack of its own. */
  async openModal(name: PageName, params: NavigationParams = {}, channel?: EventChannel): Promise<void> {
    const [rootPage, modals] = await Promise.all([this.load(name), this.modals.load()]);
    const modal = await modals.create({
      component: ModalNavComponent,
      componentProps: { rootPage, rootProps: pageProps(name, params, channel) },
    });
    await modal.present();
  }

  /**
   * Whether the page has a back step: it was pushed onto a page below it, or it stands in a modal
   * page that pop closes. Known from how the page was opened, as the stack itself still holds the
   * pages a new root replaces while it comes in.
   */
  hasBackStep(): boolean {
    return this.ownParams?.pushed === true || this.outlet().host !== undefined;
  }

  private outlet(): NavOutlet {
    return this.ownOutlet ?? this.outlets.main();
  }

  private load(name: PageName): Promise<Type<unknown>> {
    return this.pages[name].loadComponent();
  }
}

function pageProps(
  name: PageName,
  params: NavigationParams,
  channel?: EventChannel,
  pushed = false,
): Record<string, unknown> {
  return { [PAGE_PARAMS]: new PageParams(name, { ...params }, channel, pushed) };
}
