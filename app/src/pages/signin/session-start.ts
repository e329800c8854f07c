import { Injectable, inject } from '@angular/core';

import type { NavigationService } from '../../app/navigation.service';
import { isSuccess, type ReplyOutcome } from '../../models/service-reply';
import type { SessionReply } from '../../models/session-record';
import { FailureTexts } from '../../services/failure-texts';
import { LoadingService } from '../../services/loading.service';
import { StoreDataProvider } from '../../services/store-data.service';
import { ToastService } from '../../services/toast.service';

/** What the sign-in and sign-up pages do with the service's answer. */
@Injectable({ providedIn: 'root' })
export class SessionStart {
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly storeData = inject(StoreDataProvider);

  /** Keeps the new session and opens the dashboard, or shows why the service refused. */
  handleReply(reply: SessionReply, navigation: NavigationService): void {
    this.loading.hide();
    if (!isSuccess(reply)) {
      void this.toast.presentToast(refusalText(reply));
      return;
    }
    const record = reply.storeDetailsEntity;
    if (typeof record !== 'object' || record === null) {
      void this.toast.presentToast(FailureTexts.GENERAL);
      return;
    }
    this.storeData.SetLogIn(record).then(
      () => navigation.setRoot('HomePage'),
      (error: unknown) => {
        console.error('The session could not be stored', error);
        void this.toast.presentToast(FailureTexts.GENERAL);
      },
    );
  }

  /** No usable answer: the page stays as it was, ready for another try. */
  handleFailure(): void {
    this.loading.hide();
  }
}

function refusalText(reply: ReplyOutcome): string {
  return typeof reply.Message === 'string' && reply.Message !== '' ? reply.Message : FailureTexts.GENERAL;
}
