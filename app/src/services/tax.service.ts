import { Injectable, inject } from '@angular/core';

import type { SavedKeyMembers, ServiceReply } from '../models/service-reply';
import type { TaxListReply, TaxRecord } from '../models/tax-record';
import { HttpService, type FailureHandler, type ReplyHandler } from './http.service';
import { StoreDataProvider } from './store-data.service';

/** The store's taxes and their rates, for the tax list and the tax editor. */
@Injectable({ providedIn: 'root' })
export class TaxService {
  private readonly http = inject(HttpService);
  private readonly storeData = inject(StoreDataProvider);

  /** Every tax with its rates. */
  getTaxList(onReply: ReplyHandler<TaxListReply>, onFailure?: FailureHandler): void {
    this.http.getData(
      'api/Common/GetTaxList',
      [['StoreID', String(this.storeData.StoreID())]],
      onReply,
      onFailure,
    );
  }

  /** Writes the whole tax: its name, inclusive flag and rate rows. */
  SaveTax(
    record: TaxRecord,
    onReply: ReplyHandler<ServiceReply<SavedKeyMembers>>,
    onFailure?: FailureHandler,
  ): void {
    this.http.postData('api/Common/SaveTaxRates', record, onReply, onFailure);
  }

  /** A whole tax (its key, rate 0) or one rate (tax 0, the rate's key). */
  DeleteTax(
    taxId: number,
    taxRateId: number,
    onReply: ReplyHandler<ServiceReply>,
    onFailure?: FailureHandler,
  ): void {
    this.http.postData('api/Common/DeleteTax', { TaxID: taxId, TaxRateId: taxRateId }, onReply, onFailure);
  }
}
