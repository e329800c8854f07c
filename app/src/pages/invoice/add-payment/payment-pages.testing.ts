import { HttpTestingController } from '@angular/common/http/testing';
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { NavigationService, type NavigationParams } from '../../../app/navigation.service';
import { PageParams } from '../../../app/page-params';
import { PAGE_REGISTRY, PAGES, type PageName } from '../../../app/page-registry';
import { StoreDataProvider } from '../../../services/store-data.service';
import { provideAppTesting, type PageUnderTest } from '../../../testing/app-testing';
import { MemoryStorage } from '../../../testing/memory-storage';
import { mountMainNav } from '../../../testing/nav-host';
import { TEST_SESSION } from '../../../testing/signed-in';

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

/** The stand-in pages opened since the page under test was, in the order they were opened. */
export function openedStandIns(): readonly StandInPage[] {
  return standIns;
}

/**
 * Signs in, puts a stand-in page at the root (the page that opens the one under
 * test) and pushes the page under test over it, as its opener does. The pages
 * named in `alsoStandIns` open as stand-ins too.
 */
export async function pushOverStandIn(
  name: PageName,
  params: NavigationParams,
  alsoStandIns: PageName[] = [],
): Promise<PageUnderTest> {
  standIns = [];
  const standInEntry = (page: PageName) => [
    page,
    { ...PAGE_REGISTRY[page], loadComponent: async () => StandInPage },
  ];
  const storage = new MemoryStorage();
  TestBed.configureTestingModule({
    providers: [
      ...provideAppTesting(storage),
      {
        provide: PAGES,
        useValue: {
          ...PAGE_REGISTRY,
          ...Object.fromEntries(['HomePage' as const, ...alsoStandIns].map(standInEntry)),
        },
      },
    ],
  });
  await TestBed.inject(StoreDataProvider).SetLogIn(TEST_SESSION);
  const nav = mountMainNav();
  const navigation = TestBed.inject(NavigationService);
  await navigation.setRoot('HomePage');
  await navigation.push(name, params);
  return { nav, backend: TestBed.inject(HttpTestingController), storage };
}
