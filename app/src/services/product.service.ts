import { Injectable, inject } from '@angular/core';

import type { ProductDetailReply, ProductListReply } from '../models/product-record';
import type { ProductSaveRecord } from '../models/product-save-record';
import type { ProductTaxListReply } from '../models/product-tax-entry';
import type { SavedKeyMembers, ServiceReply } from '../models/service-reply';
import type { TaxChoiceListReply } from '../models/tax-choice';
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

  /** One page of products or services. */
  getProductList(
    productId: number,
    pageNumber: number,
    searchKey: string,
    sortBy: string,
    sortOrder: string,
    type: ListedItemType,
    onReply: ReplyHandler<ProductListReply>,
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

  /** The taxes of every product, for the document editor. */
  getProductTaxList(onReply: ReplyHandler<ProductTaxListReply>, onFailure?: FailureHandler): void {
    this.http.getData(
      'api/Product/InvoiceProduct',
      [['StoreID', String(this.storeData.StoreID())]],
      onReply,
      onFailure,
    );
  }

  SaveProduct(
    record: ProductSaveRecord,
    onReply: ReplyHandler<ServiceReply<SavedKeyMembers>>,
    onFailure?: FailureHandler,
  ): void {
    this.http.postData('api/Product/saveproduct', record, onReply, onFailure);
  }

  /** Deletes a product, a service or an expense. */
  DeleteProduct(productId: number, onReply: ReplyHandler<ServiceReply>, onFailure?: FailureHandler): void {
    this.http.postData('api/Product/ProductDelete', { ProductID: productId }, onReply, onFailure);
  }

  /** The store's tax rates, for the editors' tax check boxes. */
  GetTaxList(onReply: ReplyHandler<TaxChoiceListReply>, onFailure?: FailureHandler): void {
    this.http.getData(
      'api/Common/TaxList',
      [['StoreID', String(this.storeData.StoreID())]],
      onReply,
      onFailure,
    );
  }

  /** One item's details, asked for by its key alone. */
  getProductDetail(
    productId: number,
    onReply: ReplyHandler<ProductDetailReply>,
    onFailure?: FailureHandler,
  ): void {
    this.http.getData('api/Product/ProductDetails', [['ProductId', String(productId)]], onReply, onFailure);
  }
}
