/*
 * Checks the request each method of `ProductServiceProvider` sends: its verb, its address with the
 * keys in order and, for a POST, its JSON text. A signed-in session supplies the store key 7 seen
 * in the addresses, and `itSendsEach` turns each row of the table into a test.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import type { ProductSaveRecord } from '../models/product-save-record';
import { itSendsEach, signedInForRequests } from '../testing/service-requests';
import { ProductServiceProvider } from './product.service';

/**
 * An expense goes through the same save as a product, marked by `Type` "E". `Stock` is null rather
 * than undefined because JSON keeps a null member and drops an undefined one.
 */
const expense: ProductSaveRecord = {
  StoreID: 7,
  Action: 'INSERT',
  ProductID: 0,
  ProductCode: '',
  ProductName: 'Taxi',
  ProductPrice: '12.5',
  CostPrice: '',
  PDescription: '',
  Stock: null,
  AllowInventory: 'false',
  AllowTax: true,
  CreatedBy: 9,
  ModifiedBy: 9,
  Type: 'E',
  Taxs: [{ TaxRateId: 3, TaxName: 'VAT', TaxRate: 5 }],
  IsTaxChange: true,
  CustomerID: 11,
  ExpenseDate: '2024-05-21T10:00:00.000Z',
};

describe('ProductServiceProvider', () => {
  let backend: HttpTestingController;
  let products: ProductServiceProvider;

  beforeEach(async () => {
    backend = await signedInForRequests();
    products = TestBed.inject(ProductServiceProvider);
  });

  afterEach(() => backend.verify());

  // The backend and each row are wrapped in functions because the table is built before
  // `beforeEach` has run, when `backend` and `products` are still unset.
  itSendsEach(
    () => backend,
    [
      [
        'getProductList: the keys in order, "ProductID" and the type, each value encoded',
        () => ({
          // Unencoded, the "&" would end the search value after "nuts " and the "+" could be read
          // as a space. Empty sort values are still sent, as `SortBy=` and `SortOrder=`.
          call: (onReply) => products.getProductList(0, 2, 'nuts & bolts+', '', '', 'S', onReply),
          method: 'GET',
          address:
            'api/Product/ProductList?StoreID=7&ProductID=0&SearchKey=nuts%20%26%20bolts%2B&PageNumber=2&SortBy=&SortOrder=&Type=S',
        }),
      ],
      [
        'getProductTaxList: the store only',
        () => ({
          call: (onReply) => products.getProductTaxList(onReply),
          method: 'GET',
          address: 'api/Product/InvoiceProduct?StoreID=7',
        }),
      ],
      [
        'GetTaxList: the store only',
        () => ({
          call: (onReply) => products.GetTaxList(onReply),
          method: 'GET',
          address: 'api/Common/TaxList?StoreID=7',
        }),
      ],
      [
        'getProductDetail: only "ProductId", with a small "d", and no store',
        () => ({
          // Query keys are matched as text here, so `ProductId` must not be aligned with the
          // `ProductID` used by the list and the delete.
          call: (onReply) => products.getProductDetail(42, onReply),
          method: 'GET',
          address: 'api/Product/ProductDetails?ProductId=42',
        }),
      ],
      [
        'DeleteProduct: the single member "ProductID"',
        () => ({
          call: (onReply) => products.DeleteProduct(42, onReply),
          method: 'POST',
          address: 'api/Product/ProductDelete',
          body: '{"ProductID":42}',
        }),
      ],
      [
        'SaveProduct: the record with its members in the order built',
        () => ({
          // `JSON.stringify` writes members in the order they were added, so reordering `expense`
          // changes this text too.
          call: (onReply) => products.SaveProduct(expense, onReply),
          method: 'POST',
          address: 'api/Product/saveproduct',
          body:
            '{"StoreID":7,"Action":"INSERT","ProductID":0,"ProductCode":"","ProductName":"Taxi","ProductPrice":"12.5",' +
            '"CostPrice":"","PDescription":"","Stock":null,"AllowInventory":"false","AllowTax":true,"CreatedBy":9,' +
            '"ModifiedBy":9,"Type":"E","Taxs":[{"TaxRateId":3,"TaxName":"VAT","TaxRate":5}],"IsTaxChange":true,' +
            '"CustomerID":11,"ExpenseDate":"2024-05-21T10:00:00.000Z"}',
        }),
      ],
    ],
  );
});
