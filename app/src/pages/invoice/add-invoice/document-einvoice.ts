import { Injectable, inject } from '@angular/core';

import type { ServiceReply } from '../../../models/service-reply';
import { DeviceFiles } from '../../../platform/device-files';
import { StoragePermission } from '../../../platform/storage-permission';
import { FailureTexts } from '../../../services/failure-texts';
import type { ServedFile } from '../../../services/http.service';
import { InvoiceServiceProvider, type EInvoiceSyntax } from '../../../services/invoice.service';
import { LoadingService } from '../../../services/loading.service';
import { ToastService } from '../../../services/toast.service';

/**
 * A saved invoice's or credit note's e-invoice (EN 16931, as UBL or CII),
 * fetched with the session's header like its PDF and kept in the device's
 * "Download" folder (a browser's downloads) under the name the service gives
 * it. It is not opened: an e-invoice is for the customer's software, not for
 * reading, and a phone may have no app for XML. A document the service can't
 * express gets its refusal's Message.
 */
@Injectable({ providedIn: 'root' })
export class DocumentEInvoice {
  private readonly invoices = inject(InvoiceServiceProvider);
  private readonly files = inject(DeviceFiles);
  private readonly permission = inject(StoragePermission);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);

  /** `documentNumber` names the file where the service gives no name. */
  async download(quoteId: number, syntax: EInvoiceSyntax, documentNumber: string): Promise<void> {
    this.loading.show();
    try {
      const answer = await this.fetch(quoteId, syntax);
      if (!('data' in answer)) {
        this.loading.hide();
        void this.toast.presentToast(answer.Message || FailureTexts.SETTINGS);
        return;
      }
      if (!(await this.permission.ensure())) {
        this.loading.hide();
        return;
      }
      const file = await this.files.write(answer.name ?? `${documentNumber}.xml`, answer.data, 'external');
      this.loading.hide();
      void this.toast.presentToast(`E-invoice saved in Downloads: ${file.name}`);
    } catch (error: unknown) {
      console.warn('The e-invoice could not be downloaded', error);
      this.loading.hide();
      void this.toast.presentToast(FailureTexts.SETTINGS);
    }
  }

  private fetch(quoteId: number, syntax: EInvoiceSyntax): Promise<ServedFile | ServiceReply> {
    return new Promise((resolve, reject) =>
      this.invoices.getEInvoice(quoteId, syntax, resolve, resolve, (failure) =>
        reject(new Error(`The e-invoice was not served: ${failure.status} ${failure.statusText}`)),
      ),
    );
  }
}
