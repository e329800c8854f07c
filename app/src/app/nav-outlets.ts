import { EnvironmentInjector, Injectable, InjectionToken, Injector, inject } from '@angular/core';
import { AngularDelegate } from '@ionic/angular/common';
import { Subject } from 'rxjs';

import { PageDelegate } from './page-delegate';

/**
 * One navigation stack: the main one beside the menu, or the one inside a
 * modal page (its `host`). Its changes run one after the other, so the page
 * asked for last is the one that stays, however long each page takes to load.
 */
export class NavOutlet {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    readonly nav: HTMLIonNavElement,
    private readonly changed: () => void,
    readonly host?: HTMLIonModalElement,
  ) {}

  enqueue<T>(change: () => Promise<T>): Promise<T> {
    const next = this.queue.then(change);
    this.queue = next.catch(() => undefined).then(this.changed);
    return next;
  }

  /** Goes back a page; at the root of a modal page's stack, closes the modal. Answers whether it did either. */
  back(): Promise<boolean> {
    return this.enqueue(async () => {
      if (await this.nav.canGoBack()) {
        await this.nav.pop();
        return true;
      }
      if (this.host === undefined) {
        return false;
      }
      await this.host.dismiss();
      return true;
    });
  }

  /** Once the changes asked for so far are done. */
  async settled(): Promise<void> {
    await this.queue;
  }

  /**
   * How many back steps the stack holds: the pages above the main stack's root,
   * or every page of a modal page, whose root's back step closes it.
   */
  async backSteps(): Promise<number> {
    const pages = await this.nav.getLength();
    return this.host === undefined ? Math.max(0, pages - 1) : Math.max(1, pages);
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
  private readonly changes = new Subject<void>();

  /** Tells after each change of a stack, and when a modal page opens or closes. */
  readonly changed = this.changes.asObservable();

  attachMain(nav: HTMLIonNavElement): NavOutlet {
    this.mainOutlet = this.attach(nav);
    return this.mainOutlet;
  }

  attachModal(nav: HTMLIonNavElement, host: HTMLIonModalElement): NavOutlet {
    const outlet = this.attach(nav, host);
    this.modals.add(outlet);
    this.changes.next();
    return outlet;
  }

  detachModal(outlet: NavOutlet): void {
    this.modals.delete(outlet);
    this.changes.next();
  }

  main(): NavOutlet {
    if (this.mainOutlet === undefined) {
      throw new Error('The main navigation is not on screen yet');
    }
    return this.mainOutlet;
  }

  /** The stack of the modal page shown in this overlay, if it is one. */
  modalIn(overlay: HTMLElement): NavOutlet | undefined {
    return [...this.modals].find((outlet) => outlet.host === overlay);
  }

  async closeModals(): Promise<void> {
    await Promise.all([...this.modals].map((outlet) => outlet.host?.dismiss()));
  }

  /** The back steps of every stack on screen, counted once their changes are done. */
  async backSteps(): Promise<number> {
    const outlets = this.mainOutlet === undefined ? [...this.modals] : [this.mainOutlet, ...this.modals];
    await Promise.all(outlets.map((outlet) => outlet.settled()));
    const steps = await Promise.all(outlets.map((outlet) => outlet.backSteps()));
    return steps.reduce((sum, count) => sum + count, 0);
  }

  private attach(nav: HTMLIonNavElement, host?: HTMLIonModalElement): NavOutlet {
    const outlet = new NavOutlet(nav, () => this.changes.next(), host);
    nav.delegate = new PageDelegate(this.environmentInjector, this.injector, this.angularDelegate, outlet);
    return outlet;
  }
}
