/*
 * Requests the dashboard's figures for the signed-in store and user through HttpService and hands
 * it the caller's handlers for the reply and the failure.
 */
import { Injectable, inject } from '@angular/core';

import type { DashboardReply } from '../models/dashboard';
import { HttpService, type FailureHandler, type ReplyHandler } from './http.service';
import { StoreDataProvider } from './store-data.service';

/** The dashboard's figures. */
@Injectable({ providedIn: 'root' })
export class HomeService {
  private readonly http = inject(HttpService);
  private readonly storeData = inject(StoreDataProvider);

  /** The store's counts and totals and its sales per month. */
  DashboardAPI(onReply: ReplyHandler<DashboardReply>, onFailure?: FailureHandler): void {
    // Both keys are read at each call, so a later sign-in is picked up without a new service.
    this.http.getData(
      'api/common/DashBoardAPI',
      [
        ['StoreID', String(this.storeData.StoreID())],
        ['UserID', String(this.storeData.UserID())],
      ],
      onReply,
      onFailure,
    );
  }
}
