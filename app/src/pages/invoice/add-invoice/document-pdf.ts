import { Injectable, inject } from '@angular/core';

import { DeviceFiles } from '../../../platform/device-files';
import { DocumentPrinter } from '../../../platform/document-printer';
import { FileViewer } from '../../../platform/file-opener';
import { StoragePermission } from '../../../platform/storage-permission';
import { FailureTexts } from '../../../services/failure-texts';
import { InvoiceServiceProvider } from '../../../services/invoice.service';
import { LoadingService } from '../../../services/loading.service';
import { ToastService } from '../../../services/toast.service';

/**
 * A saved document's PDF: fetched with the session's header on every
 * platform (an address opened without it would not be served), then shown,
 * kept in the device's downloads or printed.
 */
@Injectable({ providedIn: 'root' })
export class DocumentPdf {
  private readonly invoices = inject(InvoiceServiceProvider);
  private readonly files = inject(DeviceFiles);
  private readonly viewer = inject(FileViewer);
  private readonly permission = inject(StoragePermission);
  private readonly printer = inject(DocumentPrinter);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);

  /** Opens the PDF in the device's viewer, kept in the app's private folder. A failure shows nothing. */
  async PreviewPDF(quoteId: number, fileName: string): Promise<void> {
    try {
      await this.viewer.open(await this.files.write(fileName, await this.fetch(quoteId), 'private'));
    } catch (error: unknown) {
      console.warn('The PDF could not be shown', error);
    }
  }

  /**
   * Keeps the PDF in the device's "Download" folder (a browser's downloads),
   * then opens it. A refused storage permission ends the wait quietly.
   */
  async DownloadInvoice(quoteId: number, fileName: string): Promise<void> {
    this.loading.show();
    try {
      if (!(await this.permission.ensure())) {
        this.loading.hide();
        return;
      }
      const file = await this.files.write(fileName, await this.fetch(quoteId), 'external');
      this.loading.hide();
      await this.viewer.open(file);
    } catch (error: unknown) {
      this.failed('The PDF could not be downloaded', error);
    }
  }

  /** Prints the PDF: the browser's print dialog, or the phone's sheet that offers printing. */
  async PrintPDF(quoteId: number, fileName: string): Promise<void> {
    this.loading.show();
    try {
      const pdf = await this.fetch(quoteId);
      this.loading.hide();
      await this.printer.print(fileName, pdf);
    } catch (error: unknown) {
      this.failed('The PDF could not be printed', error);
    }
  }

  private fetch(quoteId: number): Promise<Blob> {
    return new Promise((resolve, reject) =>
      this.invoices.getInvoicePdf(quoteId, resolve, (failure) =>
        reject(new Error(`The PDF was not served: ${failure.status} ${failure.statusText}`)),
      ),
    );
  }

  private failed(what: string, error: unknown): void {
    console.warn(what, error);
    this.loading.hide();
    void this.toast.presentToast(FailureTexts.SETTINGS);
  }
}
