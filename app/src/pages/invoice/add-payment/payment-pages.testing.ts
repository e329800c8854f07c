import { Component, inject, type Provider } from '@angular/core';

import { NavigationService } from '../../../app/navigation.service';
import { PageParams } from '../../../app/page-params';
import { PAGE_REGISTRY, PAGES, type PageName } from '../../../app/page-registry';

/** Stands in for a page the payment pages open or return to; it keeps what it was opened with. */
@Component({ selector: 'app-stand-in', template: '<p>stand-in</p>' })
export class StandInPage {
  readonly params = inject(PageParams);
  readonly navigation = inject(NavigationService);

  constructor() {
    standIns.push(this);
  }
}

let standIns: StandInPage[] = [];

/** The stand-in pages opened since `standInPages` was last provided, in the order they were opened. */
export function openedStandIns(): readonly StandInPage[] {
  return standIns;
}

/**
 * The page registry with these pages replaced by stand-ins. A test provides it, opens a
 * stand-in as the root (the page that opens the one under test) and pushes the page under test
 * over it, as its opener does.
 */
export function standInPages(names: PageName[]): Provider {
  standIns = [];
  const entries = names.map((name) => [
    name,
    { ...PAGE_REGISTRY[name], loadComponent: async () => StandInPage },
  ]);
  return { provide: PAGES, useValue: { ...PAGE_REGISTRY, ...Object.fromEntries(entries) } };
}
