/*
 * Checks the requests TaxService sends for listing, saving and deleting taxes, comparing method,
 * address and JSON body. The rows go through the same itSendsEach table as the other service
 * tests, after a sign-in whose store is 7.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { TaxRatesList } from '../models/tax-record';
import { itSendsEach, signedInForRequests } from '../testing/service-requests';
import { TaxService } from './tax.service';

describe('TaxService', () => {
  let backend: HttpTestingController;
  let taxes: TaxService;

  beforeEach(async () => {
    backend = await signedInForRequests();
    taxes = TestBed.inject(TaxService);
  });

  afterEach(() => backend.verify());

  itSendsEach(
    () => backend,
    [
      [
        'getTaxList: the store only',
        () => ({
          call: (onReply) => taxes.getTaxList(onReply),
          method: 'GET',
          address: 'api/Common/GetTaxList?StoreID=7',
        }),
      ],
      [
        'SaveTax: the record in its order, each rate row as TaxRateId then TaxRate',
        () => ({
          // The second row is a fresh TaxRatesList, which must go out with rate key 0 and an empty
          // rate. Rates and the inclusive flag are texts, so "7.5" and "false" keep their quotes.
          call: (onReply) =>
            taxes.SaveTax(
              {
                StoreID: 7,
                TaxId: 0,
                TaxName: 'VAT',
                IsTaxInclusive: 'false',
                TaxRates: [{ TaxRateId: 5, TaxRate: '7.5' }, new TaxRatesList()],
              },
              onReply,
            ),
          method: 'POST',
          address: 'api/Common/SaveTaxRates',
          body:
            '{"StoreID":7,"TaxId":0,"TaxName":"VAT","IsTaxInclusive":"false",' +
            '"TaxRates":[{"TaxRateId":5,"TaxRate":"7.5"},{"TaxRateId":0,"TaxRate":""}]}',
        }),
      ],
      [
        'DeleteTax of a whole tax: "TaxID" then "TaxRateId" 0',
        () => ({
          // The key is spelled "TaxID" here but "TaxId" in the saved record.
          call: (onReply) => taxes.DeleteTax(12, 0, onReply),
          method: 'POST',
          address: 'api/Common/DeleteTax',
          body: '{"TaxID":12,"TaxRateId":0}',
        }),
      ],
      [
        'DeleteTax of one rate: "TaxID" 0 then the rate',
        () => ({
          // The two keys are plain numbers, so swapping the arguments would compile; this row and
          // the one above catch it.
          call: (onReply) => taxes.DeleteTax(0, 31, onReply),
          method: 'POST',
          address: 'api/Common/DeleteTax',
          body: '{"TaxID":0,"TaxRateId":31}',
        }),
      ],
    ],
  );
});
