import { Injectable, inject } from '@angular/core';

import type { ItemTaxes } from '../../components/tax-checkboxes/item-taxes';
import type { ProductRecord } from '../../models/product-record';
import type { ProductSaveRecord } from '../../models/product-save-record';
import { isSuccess } from '../../models/service-reply';
import { ConfirmService } from '../../services/confirm.service';
import { FailureTexts } from '../../services/failure-texts';
import { LoadingService } from '../../services/loading.service';
import { ProductServiceProvider } from '../../services/product.service';
import { ToastService } from '../../services/toast.service';

/**
 * What the product and expense pages do with an item: load it and the store's
 * tax choices, save it, delete it. Each step shows the busy indicator where the
 * person waits, hides it on every outcome and tells the outcome in a toast.
 */
@Injectable({ providedIn: 'root' })
export class ItemActions {
  private readonly products = inject(ProductServiceProvider);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly confirm = inject(ConfirmService);

  /** The store's tax choices into the editor's check boxes; a refusal shows nothing. */
  loadTaxChoices(taxes: ItemTaxes, failureText?: string): void {
    this.loading.show();
    this.products.GetTaxList(
      (reply) => {
        if (isSuccess(reply) && Array.isArray(reply.List)) {
          taxes.setChoices(reply.List);
        }
        this.loading.hide();
      },
      () => this.finish(failureText),
    );
  }

  /** An item's details, or undefined when the service refused or did not answer. */
  loadItem(productId: number): Promise<ProductRecord | undefined> {
    return new Promise((resolve) =>
      this.products.getProductDetail(
        productId,
        (reply) => {
          if (isSuccess(reply)) {
            resolve(reply._object);
          } else {
            this.finish(FailureTexts.SETTINGS);
            resolve(undefined);
          }
        },
        () => {
          this.finish(FailureTexts.GENERAL);
          resolve(undefined);
        },
      ),
    );
  }

  /** Saves the item; true once the service took it and the success text is shown. */
  save(record: ProductSaveRecord, savedText: string): Promise<boolean> {
    this.loading.show();
    return new Promise((resolve) =>
      this.products.SaveProduct(
        record,
        (reply) => resolve(this.outcome(isSuccess(reply), savedText, FailureTexts.GENERAL)),
        () => resolve(this.outcome(false, savedText, FailureTexts.GENERAL)),
      ),
    );
  }

  /**
   * Asks the question, then deletes the item; true once it is deleted and the
   * success text is shown. Cancel sends nothing.
   */
  async remove(
    productId: number,
    question: string,
    deletedText: string,
    refusalText: string,
  ): Promise<boolean> {
    if (!(await this.confirm.confirm(question))) {
      return false;
    }
    this.loading.show();
    return new Promise((resolve) =>
      this.products.DeleteProduct(
        productId,
        (reply) => resolve(this.outcome(isSuccess(reply), deletedText, refusalText)),
        () => resolve(this.outcome(false, deletedText, FailureTexts.GENERAL)),
      ),
    );
  }

  private outcome(success: boolean, successText: string, failureText: string): boolean {
    this.finish(success ? successText : failureText);
    return success;
  }

  /** Hides the busy indicator and tells the outcome, if it has words. */
  private finish(text?: string): void {
    this.loading.hide();
    if (text !== undefined) {
      void this.toast.presentToast(text);
    }
  }
}
