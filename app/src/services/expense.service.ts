import { Injectable, inject } from '@angular/core';

import type { ExpenseListReply } from '../models/expense-record';
import { HttpService, type FailureHandler, type ReplyHandler } from './http.service';
import { StoreDataProvider } from './store-data.service';

/**
 * The store's expenses as one list ("List1"), not paged. Saving, fetching and
 * deleting an expense go through ProductServiceProvider.
 */
@Injectable({ providedIn: 'root' })
export class ExpenseService {
  private readonly http = inject(HttpService);
  private readonly storeData = inject(StoreDataProvider);

  /** The service names the store's key three times, the last as "CopmpanyID". */
  getExpenseList(
    customerId: number,
    onReply: ReplyHandler<ExpenseListReply>,
    onFailure?: FailureHandler,
  ): void {
    const store = String(this.storeData.StoreID());
    this.http.getData(
      'api/Expense/InvoiceExpense',
      [
        ['StoreID', store],
        ['UserID', store],
        ['CopmpanyID', store],
        ['CustomerID', String(customerId)],
      ],
      onReply,
      onFailure,
    );
  }
}
