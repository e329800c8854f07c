import { Injectable, inject } from '@angular/core';

import type { ProductSaveRecord } from '../models/product-save-record';
import type { ServiceReply } from '../models/service-reply';
import { HttpService, type FailureHandler, type ReplyHandler } from './http.service';
import { StoreDataProvider } from './store-data.service';

/** The list's item types: products and services. */
export type ListedItemType = 'P' | 'S';

/**
 * The store's items: products, services and expenses share one record and one
 * save, detail and delete operation. The store's key is read at each call.
 */
@Injectable({ providedIn: 'root' })
export class ProductServiceProvider {
  private readonly http = inject(HttpService);
  private readonly storeData = inject(StoreDataProvider);

  /** One page of products or services ("List", "Pagesize", "ResultCnt"). */
  getProductList(
    productId: number,
    pageNumber: number,
    searchKey: string,
    sortBy: string,
    sortOrder: string,
    type: ListedItemType,
    onReply: ReplyHandler<ServiceReply>,
    onFailure?: FailureHandler,
  ): void {
    this.http.getData(
      'api/Product/ProductList',
      [
        ['StoreID', String(this.storeData.StoreID())],
        ['ProductID', String(productId)],
        ['SearchKey', searchKey],
        ['PageNumber', String(pageNumber)],
        ['SortBy', sortBy],
        ['SortOrder', sortOrder],
        ['Type', type],
      ],
      onReply,
      onFailure,
    );
  }

  /** The taxes of every product ("List2"), for the document editor. */
  getProductTaxList(onReply: ReplyHandler<ServiceReply>, onFailure?: FailureHandler): void {
    this.http.getData(
      'api/Product/InvoiceProduct',
      [['StoreID', String(this.storeData.StoreID())]],
      onReply,
      onFailure,
    );
  }

  SaveProduct(
    record: ProductSaveRecord,
    onReply: ReplyHandler<ServiceReply>,
    onFailure?: FailureHandler,
  ): void {
    this.http.postData('api/Product/saveproduct', record, onReply, onFailure);
  }

  /** Deletes a product, a service or an expense. */
  DeleteProduct(productId: number, onReply: ReplyHandler<ServiceReply>, onFailure?: FailureHandler): void {
    this.http.postData('api/Product/ProductDelete', { ProductID: productId }, onReply, onFailure);
  }

  /** The store's tax rates ("List" of TaxChoice), for the editors' tax check boxes. */
  GetTaxList(onReply: ReplyHandler<ServiceReply>, onFailure?: FailureHandler): void {
    this.http.getData(
      'api/Common/TaxList',
      [['StoreID', String(this.storeData.StoreID())]],
      onReply,
      onFailure,
    );
  }

  /** One item's details ("_object"), asked for by its key alone. */
  getProductDetail(productId: number, onReply: ReplyHandler<ServiceReply>, onFailure?: FailureHandler): void {
    this.http.getData('api/Product/ProductDetails', [['ProductId', String(productId)]], onReply, onFailure);
  }
}
