import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import type { NavigationParams } from '../app/navigation.service';
import { NavigationService } from '../app/navigation.service';
import type { PageName } from '../app/page-registry';
import type { SessionRecord } from '../models/session-record';
import { StoreDataProvider } from '../services/store-data.service';
import { provideAppTesting, type PageUnderTest } from './app-testing';
import { MemoryStorage } from './memory-storage';
import { mountMainNav } from './nav-host';

/** The store a page under test is signed in as. */
export const TEST_SESSION: SessionRecord = {
  StoreID: 7,
  UserID: 3,
  CompanyID: 7,
  DateFormat: 'dd/MM/yyyy',
  AuthToken: 'test-token',
};

/** Configures the app signed in as `session`, then opens the page as the root of the main navigation. */
export async function openSignedIn(
  name: PageName,
  params: NavigationParams = {},
  session: SessionRecord = TEST_SESSION,
): Promise<PageUnderTest> {
  const storage = new MemoryStorage();
  TestBed.configureTestingModule({ providers: provideAppTesting(storage) });
  await TestBed.inject(StoreDataProvider).SetLogIn(session);
  const nav = mountMainNav();
  await TestBed.inject(NavigationService).setRoot(name, params);
  return { nav, backend: TestBed.inject(HttpTestingController), storage };
}

/** The message of the toast shown last, once one is on screen. */
export async function lastToast(): Promise<string | undefined> {
  await vi.waitFor(() => expect(document.querySelector('ion-toast')).not.toBeNull());
  return [...document.querySelectorAll('ion-toast')].at(-1)?.message as string | undefined;
}

/** Presses a button of the dialog or action sheet on screen, by its text. */
export async function answerOverlay(overlay: 'ion-alert' | 'ion-action-sheet', text: string): Promise<void> {
  const button = await vi.waitFor(() => {
    const found = [...document.querySelectorAll(`${overlay} button`)].find(
      (candidate) => candidate.textContent?.trim() === text,
    );
    expect(found).toBeDefined();
    return found as HTMLElement;
  });
  const shown = button.closest(overlay);
  button.click();
  await vi.waitFor(() => expect(shown?.isConnected ?? false).toBe(false), { timeout: 3000 });
}
