/*
 * Pins down the requests that CustomerServiceProvider sends: path, HTTP method, and query or JSON
 * body. The real HttpService and StoreDataProvider run on Angular's testing backend and an
 * in-memory storage. A sign-in with store 12, user 5 and company 30 supplies the keys that the
 * expected addresses repeat. Each test calls the service, then claims the one request and answers
 * it.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import type { CustomerSaveRecord } from '../models/customer';
import type { ServiceReply } from '../models/service-reply';
import { KeyValueStorage } from '../platform/key-value-storage';
import { MemoryStorage } from '../testing/memory-storage';
import { AppSettings } from './app-settings';
import { CustomerServiceProvider } from './customer.service';
import { StoreDataProvider } from './store-data.service';

const BASE = AppSettings.SERVER_URL;

describe('CustomerServiceProvider', () => {
  let service: CustomerServiceProvider;
  let backend: HttpTestingController;
  let replies: ServiceReply[];
  const onReply = (reply: ServiceReply): void => void replies.push(reply);

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: KeyValueStorage, useValue: new MemoryStorage() },
      ],
    });
    // The sign-in has to finish first, since the addresses are built from its keys.
    await TestBed.inject(StoreDataProvider).SetLogIn({
      StoreID: 12,
      UserID: 5,
      CompanyID: 30,
      AuthToken: 't',
    });
    service = TestBed.inject(CustomerServiceProvider);
    backend = TestBed.inject(HttpTestingController);
    replies = [];
  });

  // Fails the test when a request was sent that no expectOne claimed.
  afterEach(() => backend.verify());

  it('asks for a page of the list with its keys in order, "UserId" with a small d and an empty "SearchKey"', () => {
    service.getCustomerList(1, '', 'CompanyName', 'asc', onReply);
    // Matched against the whole address with its query, so a changed order, a renamed key or a
    // dropped empty SearchKey finds no request.
    const request = backend.expectOne(
      `${BASE}api/customer/List?StoreID=12&UserId=5&CompanyID=30&SearchKey=&PageNumber=1&SortBy=CompanyName&SortOrder=asc`,
    );
    expect(request.request.method).toBe('GET');
    const reply = { Status: 200, List: [{ CustID: 1 }], Pagesize: 50, ResultCnt: 1 };
    request.flush(reply);
    expect(replies).toEqual([reply]);
  });

  it('sends the search text percent-encoded and reads the session keys at each call', () => {
    // Changes the store after the service was created: the 13 in the expected address shows that
    // the key is not kept from construction. In the search text a raw & would end the value, so it
    // travels as %26, the + as %2B and a space as %20.
    TestBed.inject(StoreDataProvider).StoreID.set(13);
    service.getCustomerList(3, 'Ben & Jerry+Co', 'CompanyName', 'asc', onReply);
    backend
      .expectOne(
        `${BASE}api/customer/List?StoreID=13&UserId=5&CompanyID=30&SearchKey=Ben%20%26%20Jerry%2BCo&PageNumber=3&SortBy=CompanyName&SortOrder=asc`,
      )
      .flush({ Status: 200 });
  });

  it("asks for a customer's account and a page of its documents", () => {
    service.getDetailCustomer(41, 2, onReply);
    const request = backend.expectOne(`${BASE}api/customer/Details?StoreID=12&CustID=41&PageNumber=2`);
    expect(request.request.method).toBe('GET');
    request.flush({ Status: 200, _object: { TotalPaidAmount: 5 } });
    expect(replies).toEqual([{ Status: 200, _object: { TotalPaidAmount: 5 } }]);
  });

  it('posts a save record as built, member order and JSON types kept', () => {
    const record = {
      CustID: '0',
      StoreID: 12,
      Action: 'INSERT',
      CompanyName: 'Fjord Bakery',
      CEmail: '',
      FirstName: null,
      TermDays: '30',
      customTermDays: 1,
      Type: 'C',
      IsEnabledShipping: 'false',
    } as unknown as CustomerSaveRecord;
    service.SaveCustomer(record, onReply);
    const request = backend.expectOne(`${BASE}api/customer/savecustomer`);
    expect(request.request.method).toBe('POST');
    // The body is compared as text, which also fixes the member order, keeps null as null and
    // tells "30" from 30.
    expect(request.request.body).toBe(
      '{"CustID":"0","StoreID":12,"Action":"INSERT","CompanyName":"Fjord Bakery","CEmail":"","FirstName":null,' +
        '"TermDays":"30","customTermDays":1,"Type":"C","IsEnabledShipping":"false"}',
    );
    request.flush({ Status: 201, Message: 'Please enter the customer name.' });
    // Status 201 is a member of the body; the HTTP status is 200 here, so the refusal arrives
    // through onReply and not as a failure.
    expect(replies).toEqual([{ Status: 201, Message: 'Please enter the customer name.' }]);
  });

  it('deletes by the key alone, on the path with a capital C', () => {
    service.DeleteCustomer(41, onReply);
    const request = backend.expectOne(`${BASE}api/Customer/CustomerDelete`);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toBe('{"CustID":41}');
    request.flush({ Status: 200 });
  });
});
