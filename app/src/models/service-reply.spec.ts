import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { AppSettings } from '../services/app-settings';
import { CustomerServiceProvider } from '../services/customer.service';
import { ProductServiceProvider } from '../services/product.service';
import { signedInForRequests } from '../testing/service-requests';
import type { CustomerListReply } from './customer';

/**
 * Each operation's reply names the members the service fills for it. The
 * `@ts-expect-error` lines are compiled with the tests: a reply type that
 * grew a catch-all, or lost its members, fails the build.
 */
describe('typed replies', () => {
  let backend: HttpTestingController;

  beforeEach(async () => {
    backend = await signedInForRequests();
  });

  afterEach(() => backend.verify());

  it("a list reply hands over its rows and counts typed, and has no other operation's members", () => {
    const read: [string[], number | undefined][] = [];
    TestBed.inject(CustomerServiceProvider).getCustomerList(1, '', 'CompanyName', 'asc', (reply) => {
      read.push([(reply.List ?? []).map((customer) => customer.CompanyName), reply.Pagesize]);
      // @ts-expect-error the customer list has no detail record
      void reply._object;
      // @ts-expect-error a misspelt member does not compile, even read by its name
      void reply['Lst'];
      // @ts-expect-error a customer has no product key
      void reply.List?.[0]?.ProductID;
    });
    backend
      .expectOne((request) => request.url.startsWith(`${AppSettings.SERVER_URL}api/customer/List`))
      .flush({ Status: 200, List: [{ CustID: 1, CompanyName: 'Birch Ltd' }], Pagesize: 50, ResultCnt: 1 });

    expect(read).toEqual([[['Birch Ltd'], 50]]);
  });

  it('a detail reply hands over its record; an outcome-only reply carries nothing else', () => {
    const products = TestBed.inject(ProductServiceProvider);
    const read: string[] = [];
    products.getProductDetail(4, (reply) => {
      read.push(reply._object?.ProductName ?? 'none');
      // @ts-expect-error the detail has no list
      void reply.List;
    });
    products.DeleteProduct(4, (reply) => {
      read.push(String(reply.Status));
      // @ts-expect-error a delete answers its outcome only
      void reply._value;
    });
    backend
      .expectOne(`${AppSettings.SERVER_URL}api/Product/ProductDetails?ProductId=4`)
      .flush({ Status: 200, _object: { ProductID: 4, ProductName: 'Bolt' } });
    backend.expectOne(`${AppSettings.SERVER_URL}api/Product/ProductDelete`).flush({ Status: 200 });

    expect(read).toEqual(['Bolt', '200']);
  });

  it("a handler written for another operation's reply does not compile", () => {
    const read: unknown[] = [];
    const customersOnly = (reply: CustomerListReply): void => void read.push(reply.Status);
    // @ts-expect-error a page of products is not a page of customers
    TestBed.inject(ProductServiceProvider).getProductList(0, 1, '', '', '', 'P', customersOnly);
    backend
      .expectOne((request) => request.url.startsWith(`${AppSettings.SERVER_URL}api/Product/ProductList`))
      .flush({ Status: 200, List: [], Pagesize: 20, ResultCnt: 0 });

    expect(read).toEqual([200]);
  });
});
