import { Component, DestroyRef, inject, type Type } from '@angular/core';

import { NavigationService } from '../app/navigation.service';
import { PageParams } from '../app/page-params';
import { PAGE_REGISTRY, type PageEntry, type PageName } from '../app/page-registry';

/** Every probe page opened since the last `probeRegistry()`, in order. */
let opened: ProbePage[] = [];

/** A page that shows its name and remembers what it was opened with. */
@Component({ selector: 'app-probe', template: '<p class="probe">{{ params.name }}</p>' })
export class ProbePage {
  readonly params = inject(PageParams);
  readonly navigation = inject(NavigationService);
  left = false;

  constructor() {
    opened.push(this);
    inject(DestroyRef).onDestroy(() => (this.left = true));
  }
}

/** The page registry with a probe page under every name; the `slow` ones take a moment to load. */
export function probeRegistry(slow: PageName[] = []): Record<PageName, PageEntry> {
  opened = [];
  const entries = Object.entries(PAGE_REGISTRY).map(([name, entry]) => {
    const load = (): Promise<Type<unknown>> =>
      slow.includes(name as PageName)
        ? new Promise((resolve) => setTimeout(() => resolve(ProbePage), 30))
        : Promise.resolve(ProbePage);
    return [name, { ...entry, loadComponent: load }];
  });
  return Object.fromEntries(entries) as Record<PageName, PageEntry>;
}

/** The open probe page of that name opened last. */
export function probe(name: PageName): ProbePage {
  const found = opened.filter((page) => page.params.name === name && !page.left).at(-1);
  if (found === undefined) {
    throw new Error(`${name} is not open`);
  }
  return found;
}

/** The modal pages on screen, front last. */
export function shownModals(): HTMLIonModalElement[] {
  return [...document.querySelectorAll('ion-modal')].filter(
    (modal) => !modal.classList.contains('overlay-hidden'),
  );
}
