/*
 * Checks the dashboard request from call to reply: HomeService runs over the real HttpService with
 * Angular's testing backend, and the expected address carries the store and user of a sign-in made
 * just before the call.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import type { DashboardReply } from '../models/dashboard';
import { KeyValueStorage } from '../platform/key-value-storage';
import { MemoryStorage } from '../testing/memory-storage';
import { AppSettings } from './app-settings';
import { HomeService } from './home.service';
import { StoreDataProvider } from './store-data.service';

describe('HomeService', () => {
  it('asks for the dashboard with the store and the user, on the path with a small "common"', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: KeyValueStorage, useValue: new MemoryStorage() },
      ],
    });
    await TestBed.inject(StoreDataProvider).SetLogIn({ StoreID: 12, UserID: 5, AuthToken: 't' });
    const replies: DashboardReply[] = [];

    TestBed.inject(HomeService).DashboardAPI((reply) => replies.push(reply));

    const backend = TestBed.inject(HttpTestingController);
    // The address is matched letter for letter, so the capital B in "DashBoardAPI" and the order
    // of the two keys count as well.
    const request = backend.expectOne(`${AppSettings.SERVER_URL}api/common/DashBoardAPI?StoreID=12&UserID=5`);
    expect(request.request.method).toBe('GET');
    request.flush({ Status: 200, List1: [{ TotalInvoice: 2 }], List7: [] });
    expect(replies).toEqual([{ Status: 200, List1: [{ TotalInvoice: 2 }], List7: [] }]);
    // Confirms that the call sent no other request besides.
    backend.verify();
  });
});
