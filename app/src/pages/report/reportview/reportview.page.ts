import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonDatetimeButton } from '@ionic/angular/ion-datetime-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { documentOutline, downloadOutline, gridOutline, mailOutline } from 'ionicons/icons';

import { NavigationService } from '../../../app/navigation.service';
import { PageParams } from '../../../app/page-params';
import { isSuccess, type ReplyOutcome } from '../../../models/service-reply';
import { DeviceFiles, type FileLocation, type SavedFile } from '../../../platform/device-files';
import { DevicePlatform } from '../../../platform/device-platform';
import { FileViewer } from '../../../platform/file-opener';
import { StoragePermission } from '../../../platform/storage-permission';
import { FailureTexts } from '../../../services/failure-texts';
import { startingPeriod, type ReportPeriod } from '../../../services/report-period';
import { ReportProgress } from '../../../services/report-progress';
import { ReportService, type ReportFormat } from '../../../services/report.service';
import { ToastService } from '../../../services/toast.service';
import { reportTitle } from '../report/report-names';
import { REPORT_FILE_KINDS, replyInsteadOfFile } from './report-file';

let pickers = 0;

/**
 * One report for a date range: shown, downloaded as PDF or spreadsheet, or
 * mailed to the store.
 *
 * - The busy indicator stays up while the service makes the report and the
 *   app fetches it, viewing included, and says so when that takes a while.
 * - Whether the From Date lies before the To Date is the service's to judge:
 *   it answers a ServiceReply in place of the file, whose Message is shown;
 *   nothing is written or opened then.
 * - "Email Report" tells of success only when the service accepted the
 *   request; a refusal shows its Message, a failure the general text. The
 *   report goes to the store's e-mail as the session holds it at that moment.
 * - A view that fails shows nothing; the indicator going away is the answer.
 */
@Component({
  selector: 'app-reportview',
  templateUrl: './reportview.page.html',
  styleUrl: './reportview.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonLabel,
    IonDatetimeButton,
    IonModal,
    IonDatetime,
  ],
})
export class ReportviewPage {
  private readonly navigation = inject(NavigationService);
  private readonly reports = inject(ReportService);
  private readonly progress = inject(ReportProgress);
  private readonly toast = inject(ToastService);
  private readonly files = inject(DeviceFiles);
  private readonly viewer = inject(FileViewer);
  private readonly permission = inject(StoragePermission);
  private readonly platform = inject(DevicePlatform);

  protected readonly reportName = inject(PageParams).get<string>('reportName') ?? '';
  protected readonly title = reportTitle(this.reportName) ?? this.reportName;
  protected readonly period = signal<ReportPeriod>(startingPeriod(new Date()));
  protected readonly pickerId = `report-day-${++pickers}`;
  protected readonly days: readonly { key: keyof ReportPeriod; label: string }[] = [
    { key: 'FromDate', label: 'From Date' },
    { key: 'ToDate', label: 'To Date' },
  ];
  protected readonly icons = { documentOutline, downloadOutline, gridOutline, mailOutline };

  protected goBack(): void {
    void this.navigation.pop();
  }

  protected pickDay(which: keyof ReportPeriod, value: string | string[] | null | undefined): void {
    if (typeof value === 'string' && value.length >= 10) {
      this.period.update((period) => ({ ...period, [which]: value.slice(0, 10) }));
    }
  }

  /** Shows the report as a PDF, kept under a name of its own in the app's private folder. */
  protected GenerateReport(): void {
    this.progress.show();
    this.reports.getReport(
      this.reportName,
      this.period(),
      'VIEW',
      'PDF',
      (answer) => void this.showReport(answer),
      () => this.progress.hide(),
    );
  }

  /** Keeps the report in the Download folder and opens it. */
  protected DownloadReport(format: ReportFormat): void {
    this.progress.show();
    this.reports.getReport(
      this.reportName,
      this.period(),
      'DOWNLOAD',
      format,
      (answer) => void this.keepReport(answer, format),
      () => {
        this.progress.hide();
        void this.toast.presentToast(FailureTexts.GENERAL);
      },
    );
  }

  /** Has the service mail the report to the store; success only when the service accepted it. */
  protected EmailReport(): void {
    this.progress.show();
    this.reports.EmailReport(
      this.reportName,
      this.period(),
      (reply) => {
        this.progress.hide();
        if (isSuccess(reply)) {
          void this.toast.presentToast('Your Report has been Send Successfully at your Registered Email');
        } else {
          this.showRefusal(reply);
        }
      },
      () => {
        this.progress.hide();
        void this.toast.presentToast(FailureTexts.GENERAL);
      },
    );
  }

  private async showReport(answer: Blob): Promise<void> {
    const refusal = await replyInsteadOfFile(answer);
    this.progress.hide();
    if (refusal !== undefined) {
      this.showRefusal(refusal);
      return;
    }
    const { ending, mimeType } = REPORT_FILE_KINDS.PDF;
    try {
      const saved = await this.files.write(
        `${this.reportName}-${Date.now()}${ending}`,
        new Blob([answer], { type: mimeType }),
        'private',
      );
      await this.viewer.open(saved);
    } catch (error: unknown) {
      console.warn('The report could not be shown', error);
    }
  }

  private async keepReport(answer: Blob, format: ReportFormat): Promise<void> {
    const refusal = await replyInsteadOfFile(answer);
    if (refusal !== undefined) {
      this.progress.hide();
      this.showRefusal(refusal);
      return;
    }
    const { ending, mimeType } = REPORT_FILE_KINDS[format];
    const data = new Blob([answer], { type: mimeType });
    const name = `${this.reportName}${ending}`;
    if (this.platform.is('ios')) {
      await this.FileDownload('private', `Download/${name}`, data);
    } else if (await this.mayWriteSharedStorage()) {
      await this.FileDownload('external', name, data);
    } else {
      this.progress.hide();
    }
  }

  /**
   * Writes the file, replacing one of the same name, and opens it: on iOS into
   * the folder "Download" of the app's own, elsewhere into the shared storage's
   * "Download" folder (a browser's downloads).
   */
  private async FileDownload(location: FileLocation, path: string, data: Blob): Promise<void> {
    let saved: SavedFile;
    try {
      saved = await this.files.write(path, data, location);
    } catch (error: unknown) {
      this.progress.hide();
      void this.toast.presentToast(error instanceof Error ? error.message : String(error));
      return;
    }
    this.progress.hide();
    void this.toast.presentToast('Report has been downloaded to the Download folder !');
    try {
      await this.viewer.open(saved);
    } catch (error: unknown) {
      console.warn('The downloaded report could not be opened', error);
    }
  }

  private async mayWriteSharedStorage(): Promise<boolean> {
    try {
      return await this.permission.ensure();
    } catch (error: unknown) {
      console.warn('The storage permission could not be checked', error);
      return false;
    }
  }

  private showRefusal(reply: ReplyOutcome): void {
    const message = typeof reply.Message === 'string' ? reply.Message.trim() : '';
    void this.toast.presentToast(message === '' ? FailureTexts.GENERAL : message);
  }
}
