/*
 * Checks the request of ExpenseService through the shared request table: the expected address
 * carries the key 7 under three names, then the customer's.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { itSendsEach, signedInForRequests } from '../testing/service-requests';
import { ExpenseService } from './expense.service';

describe('ExpenseService', () => {
  let backend: HttpTestingController;
  let expenses: ExpenseService;

  beforeEach(async () => {
    backend = await signedInForRequests();
    expenses = TestBed.inject(ExpenseService);
  });

  afterEach(() => backend.verify());

  // The backend is passed as a function because beforeEach has not yet assigned it when the table
  // is built.
  itSendsEach(
    () => backend,
    [
      [
        'getExpenseList: the store key as "StoreID", "UserID" and "CopmpanyID" alike, then the customer',
        () => ({
          call: (onReply) => expenses.getExpenseList(0, onReply),
          method: 'GET',
          address: 'api/Expense/InvoiceExpense?StoreID=7&UserID=7&CopmpanyID=7&CustomerID=0',
        }),
      ],
    ],
  );
});
