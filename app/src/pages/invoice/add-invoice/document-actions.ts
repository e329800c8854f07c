import { Injectable, inject } from '@angular/core';

import type { DocumentKind } from '../../../models/document-kind';
import { isSuccess, type ReplyOutcome } from '../../../models/service-reply';
import { ConfirmService } from '../../../services/confirm.service';
import { FailureTexts } from '../../../services/failure-texts';
import { InvoiceServiceProvider } from '../../../services/invoice.service';
import { LoadingService } from '../../../services/loading.service';
import { ToastService } from '../../../services/toast.service';
import type { UploadEntry } from './attachments';

/**
 * What the document editor does with a saved document as a whole: copy it,
 * delete it, attach its new files. Copy and delete show the busy indicator
 * while the person waits, hide it on every outcome and tell the outcome.
 */
@Injectable({ providedIn: 'root' })
export class DocumentActions {
  private readonly invoices = inject(InvoiceServiceProvider);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly confirm = inject(ConfirmService);

  /** A copy of the kind, made by the service; true once it is made and said. */
  copy(quoteId: number, kind: DocumentKind): Promise<boolean> {
    this.loading.show();
    return new Promise((resolve) =>
      this.invoices.copyInvoice(
        quoteId,
        kind.letter,
        (reply) => resolve(this.outcome(reply, `${kind.title} Copy Successfully`)),
        () => resolve(this.outcome(undefined, '')),
      ),
    );
  }

  /** Deletes the document once the person has said OK; true once it is deleted and said. */
  async remove(quoteId: number, kind: DocumentKind): Promise<boolean> {
    // The question names the invoice for every kind.
    if (!(await this.confirm.confirm('Are you sure to delete this Invoice? '))) {
      return false;
    }
    this.loading.show();
    return new Promise((resolve) =>
      this.invoices.DeleteInvoice(
        quoteId,
        (reply) => resolve(this.outcome(reply, `${kind.title} Deleted Successfully`)),
        () => resolve(this.outcome(undefined, '')),
      ),
    );
  }

  /** Uploads every file at once with the saved document's key; answers the names of those not attached. */
  async attach(quoteId: number, files: readonly UploadEntry[]): Promise<string[]> {
    const attached = await Promise.all(files.map((file) => this.upload(quoteId, file)));
    return files.filter((_, index) => !attached[index]).map((file) => file.filename);
  }

  private upload(quoteId: number, file: UploadEntry): Promise<boolean> {
    return new Promise((resolve) =>
      this.invoices.fileUpload(
        { data: file.data, name: file.filename },
        quoteId,
        (reply) => resolve(isSuccess(reply)),
        () => resolve(false),
      ),
    );
  }

  /** On success its text; a refusal's own words; for no answer, the failure text. */
  private outcome(reply: ReplyOutcome | undefined, successText: string): boolean {
    const success = reply !== undefined && isSuccess(reply);
    if (success) {
      void this.toast.presentToast(successText);
    }
    this.loading.hide();
    if (!success) {
      void this.toast.presentToast(reply?.Message ?? FailureTexts.SETTINGS);
    }
    return success;
  }
}
