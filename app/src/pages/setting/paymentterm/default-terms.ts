import { inject } from '@angular/core';

import { isSuccess } from '../../../models/service-reply';
import type { TermsRecord } from '../../../models/store-settings';
import { FailureTexts } from '../../../services/failure-texts';
import { StoreDataProvider } from '../../../services/store-data.service';
import { StoreDetailServiceProvider } from '../../../services/store-detail.service';
import { ToastService } from '../../../services/toast.service';
import { SettingSave } from '../setting-save';

/**
 * The store's terms record as the default terms page and the online payment
 * page keep it. Each page edits part of it but sends it whole, so each loads
 * it first and sends back what it does not edit as it was loaded. Made in a
 * page's field initializers, where it can inject.
 */
export class DefaultTerms {
  private readonly storeDetail = inject(StoreDetailServiceProvider);
  private readonly storeData = inject(StoreDataProvider);
  private readonly toast = inject(ToastService);
  private readonly saving = new SettingSave();

  /** The record until the load answers: the session's keys, online payment off, no terms. */
  starting(): TermsRecord {
    return {
      StoreID: this.storeData.StoreID(),
      UserID: this.storeData.UserID(),
      PaymentGateway: 0,
      EmailIDGateway: '',
      TermDesc: '',
    };
  }

  /**
   * Loads the store's record. An empty list hands nothing over, so the page
   * keeps its starting values; the e-mail of online payment that is off is
   * not taken.
   */
  load(onLoaded: (record: TermsRecord) => void): void {
    this.storeDetail.getDefaultTerms(
      (reply) => {
        if (!isSuccess(reply)) {
          void this.toast.presentToast(FailureTexts.SETTINGS);
          return;
        }
        const stored = reply.List?.[0];
        if (stored !== undefined) {
          const online = String(stored.PaymentGateway) === '1';
          onLoaded({
            ...this.starting(),
            PaymentGateway: online ? 1 : 0,
            EmailIDGateway: online ? stored.EmailIDGateway : '',
            TermDesc: stored.TermDesc,
          });
        }
      },
      () => void this.toast.presentToast(FailureTexts.SETTINGS),
    );
  }

  /** Stores the record; the page stays open whatever the outcome. */
  save(record: TermsRecord, successText: string): void {
    this.saving.send(
      (onReply, onFailure) => this.storeDetail.updateDefaultTerms(record, onReply, onFailure),
      successText,
    );
  }
}
