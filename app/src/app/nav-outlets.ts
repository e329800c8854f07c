import { EnvironmentInjector, Injectable, InjectionToken, Injector, inject } from '@angular/core';
import { AngularDelegate } from '@ionic/angular/common';

import { PageDelegate } from './page-delegate';

/**
 * One navigation stack: the main one beside the menu, or the one inside a
 * modal page (which `close` dismisses). Its changes run one after the other,
 * so the page asked for last is the one that stays, however long each page
 * takes to load.
 */
export class NavOutlet {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    readonly nav: HTMLIonNavElement,
    readonly close?: () => Promise<unknown>,
  ) {}

  enqueue<T>(change: () => Promise<T>): Promise<T> {
    const next = this.queue.then(change);
    this.queue = next.catch(() => undefined);
    return next;
  }
}

/** The outlet a page lives in, provided to each page by the navigation. */
export const NAV_OUTLET = new InjectionToken<NavOutlet>('NavOutlet');

/** The app's navigation stacks: the main one and those of the open modal pages. */
@Injectable({ providedIn: 'root' })
export class NavOutlets {
  private readonly environmentInjector = inject(EnvironmentInjector);
  private readonly injector = inject(Injector);
  private readonly angularDelegate = inject(AngularDelegate);
  private mainOutlet: NavOutlet | undefined;
  private readonly modals = new Set<NavOutlet>();

  attachMain(nav: HTMLIonNavElement): NavOutlet {
    this.mainOutlet = this.attach(nav);
    return this.mainOutlet;
  }

  attachModal(nav: HTMLIonNavElement, close: () => Promise<unknown>): NavOutlet {
    const outlet = this.attach(nav, close);
    this.modals.add(outlet);
    return outlet;
  }

  detachModal(outlet: NavOutlet): void {
    this.modals.delete(outlet);
  }

  main(): NavOutlet {
    if (this.mainOutlet === undefined) {
      throw new Error('The main navigation is not on screen yet');
    }
    return this.mainOutlet;
  }

  async closeModals(): Promise<void> {
    await Promise.all([...this.modals].map((outlet) => outlet.close?.()));
  }

  private attach(nav: HTMLIonNavElement, close?: () => Promise<unknown>): NavOutlet {
    const outlet = new NavOutlet(nav, close);
    nav.delegate = new PageDelegate(this.environmentInjector, this.injector, this.angularDelegate, outlet);
    return outlet;
  }
}
