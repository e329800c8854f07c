import { inject } from '@angular/core';

import { isSuccess, type ServiceReply } from '../../models/service-reply';
import { FailureTexts } from '../../services/failure-texts';
import type { FailureHandler, ReplyHandler } from '../../services/http.service';
import { LoadingService } from '../../services/loading.service';
import { ToastService } from '../../services/toast.service';

/** One request of a store-settings operation, given what to do with its reply and with a failure. */
export type SettingRequest = (onReply: ReplyHandler<ServiceReply>, onFailure: FailureHandler) => void;

/**
 * The save of a settings page: the busy indicator while it is sent, then its
 * outcome as a toast. A refusal shows the service's Message, or the general
 * failure text when it gives none. Made in a page's field initializers.
 */
export class SettingSave {
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);

  /** Sends the request; on success shows `successText` and then runs `saved`. */
  send(request: SettingRequest, successText: string, saved: () => void = () => undefined): void {
    this.loading.show();
    request(
      (reply) => {
        this.loading.hide();
        if (!isSuccess(reply)) {
          void this.toast.presentToast(reply.Message || FailureTexts.GENERAL);
          return;
        }
        void this.toast.presentToast(successText);
        saved();
      },
      () => {
        this.loading.hide();
        void this.toast.presentToast(FailureTexts.GENERAL);
      },
    );
  }
}
