/*
 * Builds each page of a stack through Ionic's Angular delegate and remembers which delegate built
 * which element, so that removal goes back to the same one. The stack hands in the component and
 * the properties made by NavigationService, and the PageParams inside them become a provider of
 * the page's injector.
 */
import { EnvironmentInjector, Injector, type Type } from '@angular/core';
import type { AngularDelegate } from '@ionic/angular/common';
import type { FrameworkDelegate } from '@ionic/core/components';

import { NAV_OUTLET, type NavOutlet } from './nav-outlets';
import { NavigationService } from './navigation.service';
import { PAGE_PARAMS, PageParams } from './page-params';

/**
 * Creates the pages of one navigation stack. Each page gets an injector of its
 * own with its PageParams and a NavigationService bound to the stack it is in,
 * and is destroyed when it leaves the stack.
 */
export class PageDelegate implements FrameworkDelegate {
  /**
   * Weakly keyed, so an element dropped without a removal call does not stay in memory because of
   * this map.
   */
  private readonly pages = new WeakMap<HTMLElement, FrameworkDelegate>();

  constructor(
    private readonly environmentInjector: EnvironmentInjector,
    private readonly injector: Injector,
    private readonly angularDelegate: AngularDelegate,
    private readonly outlet: NavOutlet,
  ) {}

  async attachViewToDom(
    container: HTMLElement,
    component: Type<unknown>,
    props?: Record<string, unknown>,
    cssClasses?: string[],
  ): Promise<HTMLElement> {
    const params = props?.[PAGE_PARAMS];
    // Checked before anything is created, so a page opened without its PageParams fails here and
    // leaves no view behind.
    if (!(params instanceof PageParams)) {
      throw new Error('A page must be opened through the navigation service');
    }
    // The parent could only supply another NavigationService; one built here injects this page's
    // NAV_OUTLET and PageParams.
    const pageInjector = Injector.create({
      providers: [
        { provide: PageParams, useValue: params },
        { provide: NAV_OUTLET, useValue: this.outlet },
        { provide: NavigationService, useClass: NavigationService, deps: [] },
      ],
      parent: this.injector,
    });
    const delegate = this.angularDelegate.create(
      this.environmentInjector,
      this.injector,
      undefined,
      pageInjector,
    );
    // The properties are left out because the page reads its parameters from the injected
    // PageParams.
    const element = (await delegate.attachViewToDom(
      container,
      component,
      undefined,
      cssClasses,
    )) as HTMLElement;
    this.pages.set(element, delegate);
    return element;
  }

  async removeViewFromDom(container: HTMLElement, element: HTMLElement): Promise<void> {
    // An element that is unknown or already removed is skipped.
    await this.pages.get(element)?.removeViewFromDom(container, element);
    this.pages.delete(element);
  }
}
