import { Injectable, inject } from '@angular/core';

import type {
  CustomerDetailReply,
  CustomerListReply,
  CustomerSaveRecord,
  CustomerSaveReply,
} from '../models/customer';
import type { ServiceReply } from '../models/service-reply';
import { HttpService, type FailureHandler, type ReplyHandler } from './http.service';
import { StoreDataProvider } from './store-data.service';

/**
 * The store's customers on the service. The signed-in keys are read at each
 * call; the pages decide what each outcome shows.
 */
@Injectable({ providedIn: 'root' })
export class CustomerServiceProvider {
  private readonly http = inject(HttpService);
  private readonly storeData = inject(StoreDataProvider);

  /** One page (counted from 1) of the customers that match the search text. */
  getCustomerList(
    pageNumber: number,
    searchText: string,
    sortBy: string,
    sortOrder: string,
    onReply: ReplyHandler<CustomerListReply>,
    onFailure?: FailureHandler,
  ): void {
    this.http.getData(
      'api/customer/List',
      [
        ['StoreID', String(this.storeData.StoreID())],
        ['UserId', String(this.storeData.UserID())],
        ['CompanyID', String(this.storeData.CompanyID())],
        ['SearchKey', searchText],
        ['PageNumber', String(pageNumber)],
        ['SortBy', sortBy],
        ['SortOrder', sortOrder],
      ],
      onReply,
      onFailure,
    );
  }

  /** A customer's account summary with one page (from 1) of its sales documents. */
  getDetailCustomer(
    custId: number,
    pageNumber: number,
    onReply: ReplyHandler<CustomerDetailReply>,
    onFailure?: FailureHandler,
  ): void {
    this.http.getData(
      'api/customer/Details',
      [
        ['StoreID', String(this.storeData.StoreID())],
        ['CustID', String(custId)],
        ['PageNumber', String(pageNumber)],
      ],
      onReply,
      onFailure,
    );
  }

  /** Inserts or updates a customer. Status 201 is a refusal whose "Message" is for the user. */
  SaveCustomer(
    record: CustomerSaveRecord,
    onReply: ReplyHandler<CustomerSaveReply>,
    onFailure?: FailureHandler,
  ): void {
    this.http.postData('api/customer/savecustomer', record, onReply, onFailure);
  }

  DeleteCustomer(custId: number, onReply: ReplyHandler<ServiceReply>, onFailure?: FailureHandler): void {
    this.http.postData('api/Customer/CustomerDelete', { CustID: custId }, onReply, onFailure);
  }
}
