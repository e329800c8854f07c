import { Injectable, inject } from '@angular/core';

import { isSuccess } from '../../models/service-reply';
import { ConfirmService } from '../../services/confirm.service';
import { CustomerServiceProvider } from '../../services/customer.service';
import { FailureTexts } from '../../services/failure-texts';
import { LoadingService } from '../../services/loading.service';
import { ToastService } from '../../services/toast.service';

/** Deleting a customer, as the customer list and the customer page do it. */
@Injectable({ providedIn: 'root' })
export class CustomerDeletion {
  private readonly confirmation = inject(ConfirmService);
  private readonly customers = inject(CustomerServiceProvider);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);

  /**
   * Asks first; on OK deletes the customer and, once the success is told,
   * runs `deleted`. A refusal or a failure is told by the general text.
   */
  async DeleteCustomer(custId: number, deleted: () => void): Promise<void> {
    if (!(await this.confirmation.confirm('Are you sure to delete this customer? '))) {
      return;
    }
    this.loading.show();
    const failed = (): void => {
      this.loading.hide();
      void this.toast.presentToast(FailureTexts.GENERAL);
    };
    this.customers.DeleteCustomer(
      custId,
      (reply) => {
        if (!isSuccess(reply)) {
          failed();
          return;
        }
        void this.toast.presentToast('Customer Deleted Successfully');
        deleted();
        this.loading.hide();
      },
      failed,
    );
  }
}
