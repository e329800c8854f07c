import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import type { ServiceReply } from '../models/service-reply';
import { KeyValueStorage } from '../platform/key-value-storage';
import { AppSettings } from '../services/app-settings';
import type { ReplyHandler } from '../services/http.service';
import { StoreDataProvider } from '../services/store-data.service';
import { MemoryStorage } from './memory-storage';

/** One operation of a service class: how to call it and the request it must send. */
export interface ExpectedRequest {
  call: (onReply: ReplyHandler<ServiceReply>) => void;
  method: 'GET' | 'POST';
  /** The whole address after the base address, query included. */
  address: string;
  /** The body exactly as sent, for a POST. */
  body?: string;
}

/** Signs a store in (StoreID 7, UserID 9, CompanyID 4) with the HTTP test backend in place. */
export async function signedInForRequests(): Promise<HttpTestingController> {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: KeyValueStorage, useValue: new MemoryStorage() },
    ],
  });
  await TestBed.inject(StoreDataProvider).SetLogIn({ StoreID: 7, UserID: 9, CompanyID: 4, AuthToken: 't' });
  return TestBed.inject(HttpTestingController);
}

/** One test per operation: it sends exactly the expected request and hands the reply to its caller. */
export function itSendsEach(
  backend: () => HttpTestingController,
  cases: [string, () => ExpectedRequest][],
): void {
  it.each(cases)('%s', (_case, expected) => {
    const { call, method, address, body } = expected();
    const replies: ServiceReply[] = [];
    call((reply) => replies.push(reply));
    const request = backend().expectOne(`${AppSettings.SERVER_URL}${address}`);
    expect(request.request.method).toBe(method);
    if (body !== undefined) {
      expect(request.request.body).toBe(body);
    }
    request.flush({ Status: 200 });
    expect(replies).toEqual([{ Status: 200 }]);
  });
}
