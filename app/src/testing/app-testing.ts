import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import type { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { provideIonic } from '../app/ionic-providers';
import { NavigationService } from '../app/navigation.service';
import type { PageName } from '../app/page-registry';
import { KeyValueStorage } from '../platform/key-value-storage';
import { MemoryStorage } from './memory-storage';
import { mountMainNav } from './nav-host';

/** The app's providers for a test: Ionic without animations, the HTTP test backend and the given storage. */
export function provideAppTesting(storage: MemoryStorage): (Provider | EnvironmentProviders)[] {
  return [
    provideIonic({ animated: false }),
    provideHttpClient(),
    provideHttpClientTesting(),
    { provide: KeyValueStorage, useValue: storage },
  ];
}

/** Removes the overlays a test left in the document. */
export function removeOverlays(): void {
  document
    .querySelectorAll('ion-toast, ion-loading, ion-modal, ion-alert, ion-action-sheet')
    .forEach((overlay) => overlay.remove());
}

/** A page opened as the root of the main navigation, with the test's backend and storage. */
export interface PageUnderTest {
  nav: HTMLIonNavElement;
  backend: HttpTestingController;
  storage: MemoryStorage;
}

/** Configures the app for a test and opens the page as root, as the shell would. */
export async function openAsRoot(name: PageName): Promise<PageUnderTest> {
  const storage = new MemoryStorage();
  TestBed.configureTestingModule({ providers: provideAppTesting(storage) });
  const nav = mountMainNav();
  await TestBed.inject(NavigationService).setRoot(name);
  return { nav, backend: TestBed.inject(HttpTestingController), storage };
}
